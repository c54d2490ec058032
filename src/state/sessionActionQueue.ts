/**
 * Session actions (check-in, a break, check-out) recorded on the device when they could
 * not reach the backend, kept in the preferences store per signed-in employee and sent
 * in order, one at a time, each with its own id and the moment it happened.
 *
 * - The moment is the device's clock corrected by the last known offset to the backend's.
 * - No answer, a time-out or a 5xx keeps the action and retries with a growing delay;
 *   `nudge()` (the network is back, the app is in front again) retries at once.
 * - A refusal (a 4xx other than 401, 408, 429) removes that action and every later one
 *   that depended on it, and says so in Hebrew with what was kept.
 */
import { clockTimeOf } from '../models/clockTime';
import type { ActiveSession } from '../models/homeData';
import { platformService } from '../platform/registry';
import { ApiException } from '../services/http';
import { ChangeNotifier } from './changeNotifier';
import { watchReconnectChances } from './reconnectChances';

export type SessionIntent =
  | { readonly kind: 'check-in' }
  | { readonly kind: 'break'; readonly onBreak: boolean }
  | { readonly kind: 'check-out'; readonly note: string };

export interface QueuedSessionAction {
  readonly clientActionId: string;
  readonly shiftId: number;
  /** UTC milliseconds on the backend's clock, as far as the device knows it. */
  readonly occurredAt: number;
  readonly intent: SessionIntent;
}

/** What became of a refused action: the texts the app shows. */
export interface QueueRefusal {
  readonly message: string;
  readonly removed: readonly QueuedSessionAction[];
  readonly kept: readonly QueuedSessionAction[];
}

export interface SessionActionQueueOptions {
  /** The signed-in employee: the queue's key in the store. */
  employeeId: number;
  /** Sends one action with its id and moment; resolves with the backend's answer. */
  send: (action: QueuedSessionAction) => Promise<unknown>;
  /** The device's clock, UTC milliseconds. */
  deviceNow?: () => number;
  /** The backend's clock minus the device's, as last learnt (from `serverNow`). */
  serverOffsetMs?: () => number;
  newId?: () => string;
  /** Each action the backend accepted, with its answer, in order. */
  onApplied?: (action: QueuedSessionAction, answer: unknown) => void;
}

export const QUEUE_KEY_PREFIX = 'corvela_session_queue_';
/**
 * Whose queue holds actions (the employee's id), so a start that cannot reach the backend
 * (nobody confirmed as signed in yet) can still show what waits to be sent.
 */
export const QUEUE_OWNER_KEY = 'corvela_session_queue_owner';
/** The waits between tries after a failure: doubling from 2 seconds to at most 5 minutes. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

export const QUEUE_TEXTS = {
  pending: 'ממתין לחיבור · יישלח אוטומטית',
  recorded: 'הפעולה נשמרה במכשיר ותישלח כשיחזור החיבור',
} as const;

/** What a queued action is called on the card and the retry page. */
export function waitingActionLabel(action: QueuedSessionAction): string {
  if (action.intent.kind === 'check-in') return 'צ׳ק־אין';
  if (action.intent.kind === 'check-out') return 'צ׳ק־אאוט';
  return action.intent.onBreak ? 'תחילת הפסקה' : 'סיום הפסקה';
}

/** What an action is called in a message, and whether the words about it take the feminine. */
function labelOf(action: QueuedSessionAction): { text: string; feminine: boolean } {
  if (action.intent.kind === 'check-in') return { text: 'הצ׳ק־אין', feminine: false };
  if (action.intent.kind === 'check-out') return { text: 'הצ׳ק־אאוט', feminine: false };
  return action.intent.onBreak ? { text: 'תחילת ההפסקה', feminine: true } : { text: 'סיום ההפסקה', feminine: false };
}

/** A refusal of the backend (the action will never be accepted as it is), not a failure to reach it. */
export function isRefusal(error: unknown): error is ApiException {
  return (
    error instanceof ApiException &&
    error.status !== null &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 401 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

/**
 * The actions after `refused` (at `index`) that depended on it: after a check-in, every
 * later action of its shift; after a break's start, the matching end; after a check-out,
 * later actions of its shift.
 */
export function dependentsOf(actions: readonly QueuedSessionAction[], index: number): number[] {
  const refused = actions[index];
  if (refused === undefined) return [];
  const later = actions.map((a, i) => ({ a, i })).filter(({ a, i }) => i > index && a.shiftId === refused.shiftId);
  if (refused.intent.kind === 'check-in' || refused.intent.kind === 'check-out') return later.map(({ i }) => i);
  if (refused.intent.kind === 'break' && refused.intent.onBreak) {
    const end = later.find(({ a }) => a.intent.kind === 'break' && !a.intent.onBreak);
    return end ? [end.i] : [];
  }
  return [];
}

function decodeAction(value: unknown): QueuedSessionAction | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const intent = v.intent as Record<string, unknown> | null | undefined;
  if (typeof v.clientActionId !== 'string' || typeof v.shiftId !== 'number' || typeof v.occurredAt !== 'number')
    return null;
  if (!intent || typeof intent !== 'object') return null;
  let decoded: SessionIntent;
  if (intent.kind === 'check-in') decoded = { kind: 'check-in' };
  else if (intent.kind === 'break' && typeof intent.onBreak === 'boolean')
    decoded = { kind: 'break', onBreak: intent.onBreak };
  else if (intent.kind === 'check-out' && typeof intent.note === 'string')
    decoded = { kind: 'check-out', note: intent.note };
  else return null;
  return Object.freeze({
    clientActionId: v.clientActionId,
    shiftId: v.shiftId,
    occurredAt: v.occurredAt,
    intent: Object.freeze(decoded),
  });
}

/** The readable actions of a stored queue's text, in order. */
function decodeStored(text: string | null): QueuedSessionAction[] {
  let stored: unknown = [];
  try {
    stored = text === null ? [] : JSON.parse(text);
  } catch {
    stored = [];
  }
  return (Array.isArray(stored) ? stored : []).map(decodeAction).filter((a): a is QueuedSessionAction => a !== null);
}

/**
 * The actions waiting on this device and whose they are, read from the store without a
 * signed-in employee (a start without a connection); null when none wait.
 */
export async function readWaitingActions(): Promise<{
  employeeId: number;
  actions: readonly QueuedSessionAction[];
} | null> {
  try {
    const store = platformService('preferences');
    const owner = Number(await store.getText(QUEUE_OWNER_KEY));
    if (!Number.isInteger(owner) || owner <= 0) return null;
    const actions = decodeStored(await store.getText(`${QUEUE_KEY_PREFIX}${owner}`));
    return actions.length === 0 ? null : { employeeId: owner, actions };
  } catch {
    return null;
  }
}

/**
 * Forgets the actions waiting on this device for `employeeId`, with the mark of whose they
 * are (a sign-out that keeps nothing of them, or a queue that has emptied).
 */
export async function forgetWaitingActions(employeeId: number): Promise<void> {
  const store = platformService('preferences');
  await store.remove(`${QUEUE_KEY_PREFIX}${employeeId}`);
  if ((await store.getText(QUEUE_OWNER_KEY)) === String(employeeId)) await store.remove(QUEUE_OWNER_KEY);
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class SessionActionQueue extends ChangeNotifier {
  private items: QueuedSessionAction[] = [];
  private sendingId: string | null = null;
  private flight: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private refusal: QueueRefusal | null = null;
  private loaded = false;
  private readonly key: string;
  private readonly deviceNow: () => number;
  private readonly serverOffsetMs: () => number;
  private readonly newId: () => string;

  constructor(private readonly options: SessionActionQueueOptions) {
    super();
    this.key = `${QUEUE_KEY_PREFIX}${options.employeeId}`;
    this.deviceNow = options.deviceNow ?? Date.now;
    this.serverOffsetMs = options.serverOffsetMs ?? (() => 0);
    this.newId = options.newId ?? randomId;
  }

  /** Now on the backend's clock, as far as the device knows it: the moment an action is recorded at. */
  now(): number {
    return this.deviceNow() + this.serverOffsetMs();
  }

  /** A new action id. */
  nextId(): string {
    return this.newId();
  }

  /** The actions not yet accepted, oldest first. */
  get actions(): readonly QueuedSessionAction[] {
    return this.items;
  }

  /** The id of the action on its way now (it can no longer be withdrawn). */
  get sending(): string | null {
    return this.sendingId;
  }

  /** The latest refusal, until `dismissRefusal`. */
  get lastRefusal(): QueueRefusal | null {
    return this.refusal;
  }

  /** How many failed tries in a row; the next wait grows with it. */
  get failedTries(): number {
    return this.failures;
  }

  /** Reads the stored queue (after a restart); anything unreadable in it is left out. */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await platformService('preferences').getText(this.key);
    } catch {
      text = null;
    }
    const known = new Set(this.items.map((a) => a.clientActionId));
    // Recorded before the read finished: after the stored ones.
    this.items = [...decodeStored(text).filter((a) => !known.has(a.clientActionId)), ...this.items];
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Records an action that could not be sent, at the moment it happened; stored before
   * this resolves. `tried` is a try that did not reach the backend (or whose answer was
   * lost): its moment and its id, which it keeps, so a try that did arrive has one effect.
   */
  async record(
    shiftId: number,
    intent: SessionIntent,
    tried?: { readonly clientActionId: string; readonly occurredAt: number },
  ): Promise<QueuedSessionAction> {
    const action = Object.freeze({
      clientActionId: tried?.clientActionId ?? this.newId(),
      shiftId,
      occurredAt: tried?.occurredAt ?? this.now(),
      intent: Object.freeze({ ...intent }),
    });
    this.items = [...this.items, action];
    this.notifyListeners();
    await this.persist();
    return action;
  }

  /** Withdraws a queued action that is not on its way, with those that depend on it. */
  async withdraw(clientActionId: string): Promise<readonly QueuedSessionAction[]> {
    const index = this.items.findIndex((a) => a.clientActionId === clientActionId);
    if (index < 0 || this.sendingId === clientActionId) return [];
    const drop = new Set([index, ...dependentsOf(this.items, index)]);
    const removed = this.items.filter((_, i) => drop.has(i));
    this.items = this.items.filter((_, i) => !drop.has(i));
    this.notifyListeners();
    await this.persist();
    return removed;
  }

  dismissRefusal(): void {
    if (this.refusal === null) return;
    this.refusal = null;
    this.notifyListeners();
  }

  /** Sends now: the network is back or the app came to the front. */
  nudge(): Promise<void> {
    this.clearRetry();
    // A try already on its way may have left before the network came back: one more after it.
    if (this.flight) this.nudged = true;
    return this.flush();
  }

  private nudged = false;

  /** Sends the queue in order, one action at a time; one run at a time. */
  flush(): Promise<void> {
    if (this.flight) return this.flight;
    const run = this.run().finally(() => {
      if (this.flight === run) this.flight = null;
    });
    this.flight = run;
    return run;
  }

  /** Forgets the queue (a sign-out that keeps nothing of the employee). */
  async clear(): Promise<void> {
    this.clearRetry();
    this.items = [];
    this.refusal = null;
    this.notifyListeners();
    await this.persist();
  }

  /**
   * Sends what waits now, and again whenever the connection comes back or the app
   * comes to the front (besides the retries after a failure); until `dispose` or the
   * returned stop.
   */
  watch(): () => void {
    this.unwatch();
    this.stopWatching = watchReconnectChances(() => {
      if (this.items.length > 0) void this.nudge();
    });
    void this.flush();
    return () => this.unwatch();
  }

  override dispose(): void {
    this.clearRetry();
    this.unwatch();
    super.dispose();
  }

  private stopWatching: (() => void) | null = null;

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private async run(): Promise<void> {
    if (!this.loaded) await this.load();
    this.nudged = false;
    for (let head = this.items[0]; head !== undefined && !this.isDisposed; head = this.items[0]) {
      this.sendingId = head.clientActionId;
      this.notifyListeners();
      let answer: unknown;
      try {
        answer = await this.options.send(head);
      } catch (error) {
        this.sendingId = null;
        if (isRefusal(error)) {
          await this.refuse(head, error.message);
          continue;
        }
        if (this.nudged) {
          this.nudged = false;
          continue;
        }
        this.failures += 1;
        this.scheduleRetry();
        this.notifyListeners();
        return;
      }
      this.sendingId = null;
      this.failures = 0;
      this.items = this.items.filter((a) => a.clientActionId !== head.clientActionId);
      // The owner takes the answer before listeners hear the action is gone.
      this.options.onApplied?.(head, answer);
      await this.persist();
      this.notifyListeners();
    }
  }

  private async refuse(head: QueuedSessionAction, reason: string): Promise<void> {
    const index = this.items.findIndex((a) => a.clientActionId === head.clientActionId);
    const drop = new Set([index, ...dependentsOf(this.items, index)]);
    const removed = this.items.filter((_, i) => drop.has(i));
    const kept = this.items.filter((_, i) => !drop.has(i));
    this.items = kept;
    const others = removed.length - 1;
    const { text, feminine } = labelOf(head);
    const [recorded, taken, on] = feminine ? ['שנרשמה', 'נקלטה', 'בה'] : ['שנרשם', 'נקלט', 'בו'];
    const parts = [`${text} ${recorded} במכשיר ב־${clockTimeOf(head.occurredAt)} לא ${taken}: ${reason}`];
    if (others > 0)
      parts.push(others === 1 ? `גם הפעולה שתלויה ${on} הוסרה.` : `גם ${others} הפעולות שתלויות ${on} הוסרו.`);
    parts.push(
      kept.length === 0
        ? 'לא נותרו פעולות שממתינות לשליחה.'
        : kept.length === 1
          ? 'פעולה אחת אחרת נשמרה ותישלח.'
          : `${kept.length} פעולות אחרות נשמרו ויישלחו.`,
    );
    this.refusal = { message: parts.join(' '), removed, kept };
    await this.persist();
    this.notifyListeners();
  }

  private scheduleRetry(): void {
    this.clearRetry();
    const wait = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(this.failures - 1, 20));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, wait);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async persist(): Promise<void> {
    if (this.items.length === 0) {
      await forgetWaitingActions(this.options.employeeId);
      return;
    }
    const store = platformService('preferences');
    await store.setText(this.key, JSON.stringify(this.items));
    await store.setText(QUEUE_OWNER_KEY, String(this.options.employeeId));
  }
}

/** A session as the device shows it: the backend's, with the queued actions of its shift on top. */
export interface SessionWithQueued {
  readonly session: ActiveSession;
  /** A queued check-out's moment: the figures stop there. */
  readonly checkedOutAt: number | null;
}

/**
 * The session of `shiftId` with its queued actions applied, in order, over what the
 * backend last said (`base`, null when it knows of no session): a queued check-in
 * starts one at its moment, a break starts or ends at its, a check-out stops the
 * figures at its. Null when there is nothing to show; `base` itself when nothing of
 * the shift waits. A queued session's id is 0 (the backend has given it none yet).
 */
export function sessionWithQueued(
  base: ActiveSession | null,
  actions: readonly QueuedSessionAction[],
  shiftId: number,
): SessionWithQueued | null {
  let session: ActiveSession | null = base;
  let checkedOutAt: number | null = null;
  for (const a of actions) {
    if (a.shiftId !== shiftId) continue;
    if (a.intent.kind === 'check-in') {
      session = { id: 0, checkedInAt: a.occurredAt, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false };
      checkedOutAt = null;
    } else if (session === null || checkedOutAt !== null) {
      continue;
    } else if (a.intent.kind === 'break') {
      if (a.intent.onBreak && !session.onBreak) {
        session = { ...session, onBreak: true, breakStartedAt: a.occurredAt };
      } else if (!a.intent.onBreak && session.onBreak) {
        const started = session.breakStartedAt ?? a.occurredAt;
        session = {
          ...session,
          onBreak: false,
          breakStartedAt: null,
          breakTotalSeconds: session.breakTotalSeconds + Math.max(0, Math.floor((a.occurredAt - started) / 1000)),
        };
      }
    } else {
      checkedOutAt = a.occurredAt;
    }
  }
  return session === null ? null : { session: Object.freeze(session), checkedOutAt };
}
