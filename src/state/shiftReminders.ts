import type { HomeData, HomeShift } from '../models/homeData';
import type { ScheduleData } from '../models/scheduleData';
import { platformService } from '../platform/registry';
import type { AppStateSource, NotificationChannelSpec, ScheduledNotificationSpec } from '../platform/types';
import type { AuthController } from './authController';

/** The settings sheet's switch "תזכורת לפני משמרת"; on when never set. */
export const SHIFT_REMINDER_SETTING_KEY = 'corvela_setting_shift_reminder';
export const SHIFT_REMINDER_DEFAULT = true;

/** A reminder comes this long before the shift's start. */
export const REMINDER_LEAD_MS = 30 * 60_000;

export const SHIFT_REMINDER_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'corvela_shift_reminders',
  name: 'תזכורות משמרת',
  description: '30 דקות לפני תחילת המשמרת',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: false,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 'notification',
  lockscreenVisibility: 'private',
});

/** An offer still unanswered is reminded of once, this long before its deadline. */
export const ANSWER_REMINDER_LEAD_MS = 3 * 60 * 60_000;

/** Every reminder's id starts so; nothing else of the app's uses it. */
const ID_PREFIX = 'corvela-shift-reminder-';
const ANSWER_ID_PREFIX = 'corvela-answer-reminder-';

/** Phases in which a shift has begun or is over: no reminder. */
const STARTED_PHASES = new Set(['current', 'live', 'past']);

export function reminderIdOf(shiftId: number): string {
  return `${ID_PREFIX}${shiftId}`;
}

export function answerReminderIdOf(shiftId: number): string {
  return `${ANSWER_ID_PREFIX}${shiftId}`;
}

export function isReminderId(id: string): boolean {
  return id.startsWith(ID_PREFIX) || id.startsWith(ANSWER_ID_PREFIX);
}

export function shiftReminderTitle(shift: HomeShift): string {
  if (shift.title !== '') return shift.title;
  return shift.role !== '' ? shift.role : 'משמרת';
}

/** "מתחילה בעוד 30 דקות · 08:00–16:00 · גני התערוכה", leaving out what the shift lacks. */
export function shiftReminderBody(shift: HomeShift): string {
  const range = shift.timeLabel !== '' ? shift.timeLabel : [shift.startTime, shift.endTime].filter(Boolean).join('–');
  return ['מתחילה בעוד 30 דקות', range, shift.site].filter((part) => part !== '').join(' · ');
}

/**
 * The reminder a shift should have now, or null: none without a start instant, for a
 * shift that has begun or is over, or when its reminder's time has already come.
 */
export function reminderFor(shift: HomeShift, now: number): ScheduledNotificationSpec | null {
  if (shift.shiftId <= 0 || shift.startsAt === null || STARTED_PHASES.has(shift.phase)) return null;
  const at = shift.startsAt - REMINDER_LEAD_MS;
  if (at <= now) return null;
  return {
    id: reminderIdOf(shift.shiftId),
    channelId: SHIFT_REMINDER_CHANNEL.id,
    title: shiftReminderTitle(shift),
    body: shiftReminderBody(shift),
    at,
    data: { shiftId: String(shift.shiftId), date: shift.date },
  };
}

/**
 * The reminder of an offer the employee has not answered, three hours before its
 * deadline; null when it awaits no answer, was answered in this session, or that
 * time has come.
 */
export function answerReminderFor(
  shift: HomeShift,
  now: number,
  answered: ReadonlySet<number> = new Set(),
): ScheduledNotificationSpec | null {
  const { answer } = shift;
  if (shift.shiftId <= 0 || answered.has(shift.shiftId)) return null;
  if (answer.assignmentStatus !== 'pending' || !answer.awaitingResponse || answer.respondBy === null) return null;
  const at = answer.respondBy - ANSWER_REMINDER_LEAD_MS;
  if (at <= now) return null;
  const when = [shift.weekdayLabel, shift.dateLabel, shift.timeLabel].filter((part) => part !== '').join(' ');
  return {
    id: answerReminderIdOf(shift.shiftId),
    channelId: SHIFT_REMINDER_CHANNEL.id,
    title: 'נדרשת תשובה לשיבוץ',
    body: [shiftReminderTitle(shift), when, 'נותרו 3 שעות לאישור או לדחייה'].filter((part) => part !== '').join(' · '),
    at,
    data: {
      shiftId: String(shift.shiftId),
      date: shift.date,
      kind: 'answer',
      startsAt: shift.startsAt === null ? '' : String(shift.startsAt),
    },
  };
}

/** When the shift of a reminder the device holds starts (what the reminder was scheduled for). */
function heldShiftStart(held: ScheduledNotificationSpec): number {
  if (held.data.kind !== 'answer') return held.at + REMINDER_LEAD_MS;
  const start = Number(held.data.startsAt);
  return held.data.startsAt !== '' && Number.isFinite(start) ? start : Number.NaN;
}

/** Two reminders that would show the same thing at the same time, set as the same kind of alarm. */
function sameReminder(a: ScheduledNotificationSpec, b: ScheduledNotificationSpec): boolean {
  return (
    a.at === b.at &&
    a.title === b.title &&
    a.body === b.body &&
    a.channelId === b.channelId &&
    (a.exact === true) === (b.exact === true)
  );
}

/**
 * What the app has learnt of the employee's shifts this session, newest answer first:
 * each shift's latest record, and which stretches the answers vouch for completely,
 * so that a shift missing from one of them is known to be gone.
 *
 * - The home data holds every shift still to start before its `upcomingUntil`.
 * - A schedule answer lists every shift on the days of its range.
 */
export class ShiftKnowledge {
  readonly shifts = new Map<number, HomeShift>();
  /** Shifts whose offer the employee answered in this session: no reminder to answer. */
  readonly answered = new Set<number>();
  private readonly ranges: { from: string; to: string }[] = [];
  /** Shifts still to start before this instant are all in the last home data. */
  private homeUntil: number | null = null;

  learnFromHome(data: HomeData, now: number): void {
    const listed = data.primaryShift ? [data.primaryShift, ...data.upcomingShifts] : data.upcomingShifts;
    const until = data.upcomingUntil;
    const ids = new Set(listed.map((shift) => shift.shiftId));
    if (until !== null) {
      for (const [id, shift] of this.shifts) {
        const start = shift.startsAt;
        if (!ids.has(id) && start !== null && start > now && start < until) this.shifts.delete(id);
      }
    }
    this.homeUntil = until;
    for (const shift of listed) this.shifts.set(shift.shiftId, shift);
  }

  learnFromSchedule(data: ScheduleData): void {
    const { rangeStart: from, rangeEnd: to } = data;
    const ranged = from !== '' && to !== '' && from <= to;
    if (ranged) {
      const ids = new Set(data.shifts.map((shift) => shift.shiftId));
      for (const [id, shift] of this.shifts) {
        if (!ids.has(id) && shift.date >= from && shift.date <= to) this.shifts.delete(id);
      }
      if (!this.ranges.some((r) => r.from === from && r.to === to)) this.ranges.push({ from, to });
    }
    for (const shift of data.shifts) this.shifts.set(shift.shiftId, shift);
  }

  /** Whether an answer of this session would have listed a shift of that day and start. */
  covers(date: string, startsAt: number): boolean {
    if (this.homeUntil !== null && startsAt < this.homeUntil) return true;
    return date !== '' && this.ranges.some((r) => date >= r.from && date <= r.to);
  }

  /** Forgets shifts that have begun: they never get a reminder again. */
  forgetStarted(now: number): void {
    for (const [id, shift] of this.shifts) if (shift.startsAt !== null && shift.startsAt <= now) this.shifts.delete(id);
  }

  clear(): void {
    this.shifts.clear();
    this.answered.clear();
    this.ranges.length = 0;
    this.homeUntil = null;
  }
}

export interface ReminderPlan {
  readonly schedule: readonly ScheduledNotificationSpec[];
  readonly cancel: readonly string[];
}

/**
 * What to change on the device. `pending` is what it holds scheduled; `armed` what this
 * process has scheduled itself. A reminder scheduled by an earlier run is scheduled
 * again once: the library sets its alarms again after a restart of the device, but the
 * system drops an app's exact alarms when their access is taken away. A reminder set
 * as another kind of alarm than `exact` now allows is set again. A pending reminder of
 * a shift the app has no word of this session stays as it is.
 */
export function planReminders(
  knowledge: ShiftKnowledge,
  pending: readonly ScheduledNotificationSpec[],
  armed: ReadonlyMap<string, ScheduledNotificationSpec>,
  now: number,
  exact = false,
): ReminderPlan {
  const desired = new Map<string, ScheduledNotificationSpec>();
  for (const shift of knowledge.shifts.values()) {
    const reminder = reminderFor(shift, now);
    if (reminder) desired.set(reminder.id, exact ? { ...reminder, exact: true } : reminder);
    const answer = answerReminderFor(shift, now, knowledge.answered);
    if (answer) desired.set(answer.id, exact ? { ...answer, exact: true } : answer);
  }
  const held = new Map(pending.filter((p) => isReminderId(p.id)).map((p) => [p.id, p]));
  const schedule: ScheduledNotificationSpec[] = [];
  const cancel: string[] = [];
  for (const reminder of desired.values()) {
    const current = held.get(reminder.id);
    const mine = armed.get(reminder.id);
    if (!current || !sameReminder(current, reminder) || !mine || !sameReminder(mine, reminder)) schedule.push(reminder);
  }
  for (const current of held.values()) {
    if (desired.has(current.id)) continue;
    const shiftId = Number(current.data.shiftId);
    const known = knowledge.shifts.has(shiftId);
    const start = heldShiftStart(current);
    if (known || (!Number.isNaN(start) && knowledge.covers(current.data.date ?? '', start))) {
      cancel.push(current.id);
    } else if (current.at > now && (!armed.has(current.id) || (current.exact === true) !== exact)) {
      const { exact: _kind, ...rest } = current;
      schedule.push(exact ? { ...rest, exact: true } : rest);
    }
  }
  return { schedule, cancel };
}

/** The session as the reminders see it. */
export type ReminderAuth = Pick<AuthController, 'bootstrapping' | 'employee' | 'addListener' | 'removeListener'>;

export interface ShiftReminderControllerOptions {
  auth: ReminderAuth;
  /** The device clock in milliseconds since the epoch; `Date.now` by default. */
  now?: () => number;
  /** Foreground and background changes; the registered platform `appState` by default. */
  appState?: AppStateSource;
}

type Session = 'restoring' | 'signedIn' | 'signedOut';

/**
 * Keeps one reminder on the device for every upcoming shift the app knows of, 30
 * minutes before its start, and one for every offer still unanswered, three hours
 * before its deadline, while someone is signed in and the setting is on. The
 * shell reports every home data and schedule it loads; signing out, switching the
 * setting off and the settings' reset cancel every reminder. The device is brought in
 * step one pass at a time, each pass from the latest knowledge.
 */
export class ShiftReminderController {
  private readonly auth: ReminderAuth;
  private readonly now: () => number;
  private readonly knowledge = new ShiftKnowledge();
  private readonly armed = new Map<string, ScheduledNotificationSpec>();
  private session: Session = 'restoring';
  /** The setting; null until read for this session. */
  private enabled: boolean | null = null;
  private clearRequested = false;
  private channelReady = false;
  private running: Promise<void> | null = null;
  private again = false;
  private disposed = false;
  private readonly onAuth = () => this.followSession();
  private readonly foreground: { remove(): void } | null;

  constructor(options: ShiftReminderControllerOptions) {
    this.auth = options.auth;
    this.now = options.now ?? (() => Date.now());
    this.auth.addListener(this.onAuth);
    // Back in the foreground the employee may have changed the "Alarms & reminders"
    // access in the system's settings: the reminders follow it.
    let foreground: { remove(): void } | null = null;
    try {
      const appState = options.appState ?? platformService('appState');
      foreground = appState.addEventListener('change', (state) => {
        if (state === 'active' && this.session === 'signedIn') this.request();
      });
    } catch {
      // No app-state service: the next report brings the reminders in step.
    }
    this.foreground = foreground;
    this.followSession();
  }

  /** The shell loaded the home data: its primary and upcoming shifts. */
  reportHome(data: HomeData): void {
    if (this.session !== 'signedIn') return;
    this.knowledge.learnFromHome(data, this.now());
    this.request();
  }

  /** The schedule page loaded a range. */
  readonly reportSchedule = (data: ScheduleData): void => {
    if (this.session !== 'signedIn') return;
    this.knowledge.learnFromSchedule(data);
    this.request();
  };

  /** The employee answered these shifts' offers: their reminders to answer go. */
  reportAnswered(shiftIds: readonly number[]): void {
    if (this.session !== 'signedIn') return;
    const before = this.knowledge.answered.size;
    for (const id of shiftIds) this.knowledge.answered.add(id);
    if (this.knowledge.answered.size !== before) this.request();
  }

  /** The settings sheet has switched "תזכורת לפני משמרת" (it stores the value itself). */
  settingChanged(on: boolean): void {
    this.enabled = on;
    this.request();
  }

  /**
   * What the device allows may have changed (notifications, exact alarms): the next
   * pass sets every reminder again as the kind of alarm now allowed.
   */
  accessChanged(): void {
    this.request();
  }

  /**
   * The settings were put back to their defaults: every reminder on the device goes, and
   * what was learnt of the shifts is forgotten; the next loads schedule them again.
   */
  reset(): void {
    this.enabled = SHIFT_REMINDER_DEFAULT;
    this.knowledge.clear();
    this.clearRequested = true;
    this.request();
  }

  /** Resolves once the device is in step with everything reported so far. */
  async whenIdle(): Promise<void> {
    while (this.running) await this.running;
  }

  dispose(): void {
    this.disposed = true;
    this.auth.removeListener(this.onAuth);
    this.foreground?.remove();
  }

  private followSession(): void {
    const next: Session = this.auth.bootstrapping ? 'restoring' : this.auth.employee ? 'signedIn' : 'signedOut';
    if (next === this.session) return;
    const wasSignedIn = this.session === 'signedIn';
    this.session = next;
    if (next === 'signedOut' || wasSignedIn) {
      // Whoever signs in next starts from nothing.
      this.knowledge.clear();
      this.enabled = null;
    }
    if (next === 'signedOut') this.request();
  }

  private request(): void {
    if (this.disposed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
    });
  }

  private async drain(): Promise<void> {
    do {
      this.again = false;
      try {
        await this.pass();
      } catch (error) {
        // No reminder service, or it failed: the app works without reminders.
        console.warn(`shift reminders: ${String(error)}`);
      }
    } while (this.again && !this.disposed);
  }

  private async pass(): Promise<void> {
    const reminders = platformService('reminders');
    const clear = this.clearRequested;
    this.clearRequested = false;
    if (this.session === 'restoring' && !clear) return;
    const on = this.session === 'signedIn' && (await this.setting());
    if (clear || !on) {
      for (const pending of await reminders.scheduled())
        if (isReminderId(pending.id)) await reminders.cancel(pending.id);
      for (const id of await reminders.shownIds()) if (isReminderId(id)) await reminders.cancel(id);
      this.armed.clear();
      if (!on) return;
    }
    const now = this.now();
    this.knowledge.forgetStarted(now);
    // Exact alarms where the employee allows them; otherwise inexact ones, which may come late.
    const readiness = await reminders.readiness(SHIFT_REMINDER_CHANNEL.id).catch(() => null);
    const exact = readiness?.exactAlarms === 'allowed';
    const plan = planReminders(this.knowledge, await reminders.scheduled(), this.armed, now, exact);
    if (plan.schedule.length > 0 && !this.channelReady) {
      await reminders.createChannel(SHIFT_REMINDER_CHANNEL);
      this.channelReady = true;
    }
    for (const id of plan.cancel) {
      await reminders.cancel(id);
      this.armed.delete(id);
    }
    for (const reminder of plan.schedule) {
      await reminders.schedule(reminder);
      this.armed.set(reminder.id, reminder);
    }
  }

  private async setting(): Promise<boolean> {
    if (this.enabled === null) {
      let stored: boolean | null = null;
      try {
        stored = await platformService('preferences').getBool(SHIFT_REMINDER_SETTING_KEY);
      } catch {
        // Unreadable: the default.
      }
      // A switch moved while the store was read wins.
      if (this.enabled === null) this.enabled = stored ?? SHIFT_REMINDER_DEFAULT;
    }
    return this.enabled;
  }
}
