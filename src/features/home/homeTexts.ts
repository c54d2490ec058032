/**
 * Pure figures of the home dashboard: the hours format, the readiness segments,
 * the priority card with its fallback texts and the quick actions' dots.
 */

export interface Readiness {
  /** The done count as written in the text. */
  readonly done: number;
  /** The total as written in the text (at least 1). */
  readonly total: number;
  /** One entry per segment of the bar, in reading order: lit or not. */
  readonly segments: readonly boolean[];
}

/** The readiness row: counts limited to sane ranges, at most 8 segments. */
export function readiness(readinessDone: number, readinessTotal: number): Readiness {
  // A negative total would leave no range for the done count: treat it as 0.
  const rawTotal = Math.max(0, readinessTotal);
  const done = Math.min(Math.max(readinessDone, 0), rawTotal);
  const total = Math.max(rawTotal, 1);
  const count = Math.min(total, 8);
  const share = done / total + 0.0001;
  const segments = Array.from({ length: count }, (_, i) => share >= (i + 1) / count);
  return { done, total, segments };
}

/** The accuracy figure: a percentage, or a dash while there are no hours to measure it by. */
export function accuracyText(accuracy: number, hours: number): string {
  return hours > 0 ? `${accuracy}%` : '—';
}

/** The priority card's content. */
export interface PriorityContent {
  readonly title: string;
  readonly body: string;
  readonly deadlineLabel: string;
  readonly progress: number;
}

/**
 * What the priority card shows, or null when the backend sent no priority (or one
 * without a title): the card stands only for a priority the backend holds. An
 * empty body or deadline is left out; the bar is limited to 5%..100% so some
 * progress shows, and an unreadable progress shows the least.
 */
export function priorityContent(
  priority: PriorityContent | null | undefined,
): (PriorityContent & { bar: number }) | null {
  if (!hasPriority(priority) || priority == null) return null;
  const progress = Number.isFinite(priority.progress) ? priority.progress : 0;
  return {
    title: priority.title,
    body: priority.body,
    deadlineLabel: priority.deadlineLabel,
    progress,
    bar: clamp(progress, 0.05, 1),
  };
}

/** The "זמינות" action's dot: a priority with a title is waiting. */
export function hasPriority(priority: { readonly title: string } | null | undefined): boolean {
  return priority != null && priority.title !== '';
}

export interface QuickActionDots {
  readonly availability: boolean;
  readonly request: boolean;
  readonly openShifts: boolean;
  readonly attendance: boolean;
}

export function quickActionDots(
  priority: { readonly title: string } | null | undefined,
  unreadDocuments: number,
): QuickActionDots {
  return {
    availability: hasPriority(priority),
    request: false,
    openShifts: unreadDocuments > 0,
    attendance: false,
  };
}

/** A progress value limited to 0..1 (NaN counts as 0). */
export function unitProgress(value: number): number {
  return clamp(Number.isFinite(value) ? value : 0, 0, 1);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
