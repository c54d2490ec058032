import type { ActiveSession, HomeShift } from '../models/homeData';
import { homeShiftCopyWith } from '../models/homeData';
import { platformService } from '../platform/registry';
import type { AppStateSource } from '../platform/types';
import { ApiException, isConflict, RequestTimeoutError } from '../services/http';
import { type SessionActionStamp, SessionConflict } from '../services/mobileApi';
import { serverOffsetMs } from '../services/serverClock';
import { ChangeNotifier } from './changeNotifier';
import { CLOCK_RUNS_UNWATCHED } from './clockDemand';
import { holdsNet, liveReading, LiveTick, netSecondsToHold } from './liveClock';
import { LiveShiftNotification } from './liveShiftNotification';
import {
  isRefusal,
  type QueuedSessionAction,
  type QueueRefusal,
  SessionActionQueue,
  type SessionIntent,
  sessionWithQueued,
} from './sessionActionQueue';

/**
 * The session actions the controller performs on the backend. `stamp` is the action's
 * own id, and for one recorded on the device its moment.
 */
export interface LiveShiftApi {
  /** Checks into the shift; resolves with the session the backend started. */
  checkIn?(shiftId: number, stamp?: SessionActionStamp): Promise<ActiveSession>;
  /** Starts (`onBreak` true) or ends the break; resolves with the session as the backend holds it after. */
  toggleBreak(onBreak: boolean, stamp?: SessionActionStamp): Promise<ActiveSession>;
  checkOut(note: string, stamp?: SessionActionStamp): Promise<void>;
}

const NOTHING_WAITING: readonly QueuedSessionAction[] = Object.freeze([]);

/** How a session action ended: the backend has it, or it is recorded on the device and waits to be sent. */
export type SessionActionOutcome = 'sent' | 'recorded';

/**
 * A failure to reach the backend (no connection, a time-out, a 5xx): the action is
 * recorded on the device instead. A 4xx is the backend's answer, and 401 its own matter.
 */
export function isUnreachable(error: unknown): boolean {
  if (isRefusal(error)) return false;
  if (error instanceof ApiException) return error.status !== null && (error.status >= 500 || error.status === 408);
  // What fetch throws without a connection, and the client's own time limit. An answer that
  // came but could not be read is no reason to record the action again.
  return error instanceof TypeError || error instanceof RequestTimeoutError;
}

/**
 * The stamp of a try sent as it happens: its id only (a resend of it has one effect);
 * the moment goes only with an action recorded on the device.
 */
function sentAsItHappens(tried: { clientActionId: string } | null): SessionActionStamp | undefined {
  return tried ? { clientActionId: tried.clientActionId } : undefined;
}

/** The shift as the live card shows it once checked into. */
function liveShiftOf(shift: HomeShift): HomeShift {
  return homeShiftCopyWith(shift, {
    phase: 'live',
    statusLabel: 'במשמרת',
    eyebrow: 'המשמרת פעילה',
    chatActive: true,
    unreadCount: 0,
  });
}

/** A session action asked for when there is no live session (any more) to act on. */
export const NO_LIVE_SESSION_MESSAGE = 'אין משמרת פעילה כרגע.';

export interface LiveShiftControllerOptions {
  /** The employee endpoints client (the app's one `MobileApi`). */
  api: LiveShiftApi;
  /** The device clock in milliseconds since the epoch; `Date.now` by default. */
  now?: () => number;
  /** Foreground and background changes; the registered platform `appState` by default. */
  appState?: AppStateSource;
  /**
   * The signed-in employee: with it, an action that cannot reach the backend is recorded
   * on the device (`SessionActionQueue`, kept per employee) and sent when it can be.
   */
  employeeId?: number | null;
  /** The backend's clock minus the device's, for the moments recorded; learnt from the answers by default. */
  serverOffsetMs?: () => number;
}

/**
 * Turns the backend's attendance session into a running clock of net working time
 * (readings in `liveClock.ts`) and mirrors it into an ongoing notification
 * (`liveShiftNotification.ts`); performs the break toggle and the check-out one at a time.
 *
 * Listeners are told whenever what the controller shows changes: at most once a second
 * from the clock, and at once when a break toggle or check-out starts or fails.
 */
export class LiveShiftController extends ChangeNotifier {
  private readonly _api: LiveShiftApi;
  private readonly _now: () => number;

  private _activeSession: ActiveSession | null = null;
  private _primaryShift: HomeShift | null = null;
  private _tick: LiveTick = LiveTick.zero;
  /** Session actions asked for and not finished: the one in flight and those waiting for it. */
  private _actions = 0;
  /** Where the next session action waits: the end of the last one asked for. */
  private _queue: Promise<void> = Promise.resolve();
  /**
   * Raised when a session action is asked for, when the backend answers it, and at a
   * check-in: a home load sent before then may carry an older session.
   */
  private _actionStamp = 0;

  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Figures on screen that show the clock (`watchClock`). */
  private _watchers = 0;
  private _frozenNetSeconds: number | null = null;
  /** A break start is waiting for the backend: net time is held meanwhile. */
  private _breakStarting = false;
  /** Raised by `stop` and `dispose`, so a late backend answer cannot bring a session back. */
  private _generation = 0;
  private _onSessionConflict: (() => void) | null = null;
  private _onQueueSettled: ((refusal: QueueRefusal | null) => void) | null = null;
  private readonly _notification: LiveShiftNotification;

  /** The actions recorded on the device; null without an employee. */
  private readonly _offline: SessionActionQueue | null;
  /** The session as the backend last said; what is shown adds the queued actions on top. */
  private _backend: ActiveSession | null = null;
  /** A queued check-out's moment: the figures stand still there. */
  private _checkedOutAt: number | null = null;
  private _lastRefusal: QueueRefusal | null = null;
  private readonly _serverOffsetMs: () => number;

  constructor(options: LiveShiftControllerOptions) {
    super();
    this._api = options.api;
    this._now = options.now ?? (() => Date.now());
    this._serverOffsetMs = options.serverOffsetMs ?? serverOffsetMs;
    const employeeId = options.employeeId ?? null;
    this._offline =
      employeeId === null
        ? null
        : new SessionActionQueue({
            employeeId,
            send: (action) => this._sendQueued(action),
            serverOffsetMs: this._serverOffsetMs,
            onApplied: (action, answer) => this._queuedApplied(action, answer),
          });
    this._offline?.addListener(() => this._queueChanged());
    this._notification = new LiveShiftNotification(options.appState ?? platformService('appState'), () => {
      const session = this._activeSession;
      const shift = this._primaryShift;
      if (!session || !shift) return null;
      return {
        session,
        shift,
        tick: this._tick,
        holdingNet: this._breakStarting || this._checkedOutAt !== null,
        waiting: this.waiting.some((a) => a.shiftId === shift.shiftId),
      };
    });
  }

  /** Both a session and its shift are held: the home tab shows the live card. */
  get isLive(): boolean {
    return this._activeSession !== null && this._primaryShift !== null;
  }

  /** The actions recorded on the device and not yet sent, oldest first (of every shift). */
  get waiting(): readonly QueuedSessionAction[] {
    return this._offline?.actions ?? NOTHING_WAITING;
  }

  /** The id of the queued action on its way now: it can no longer be withdrawn. */
  get sendingId(): string | null {
    return this._offline?.sending ?? null;
  }

  /** A check-out waits on the device: the figures stand still at its moment and no action is offered. */
  get checkOutWaiting(): boolean {
    return this._checkedOutAt !== null;
  }

  /** The queue of actions recorded on the device (null without an employee). */
  get offline(): SessionActionQueue | null {
    return this._offline;
  }

  /**
   * What to run when the queued actions have all been sent (`refusal` null) or one was
   * refused (with what became of the rest): the owner reloads the home data, so the
   * card takes the backend's session, and says what was refused.
   */
  onQueueSettled(handler: ((refusal: QueueRefusal | null) => void) | null): void {
    this._onQueueSettled = handler;
  }

  /** Reads the queue kept on the device and starts sending it (now, on reconnection, in front again). */
  async startQueue(): Promise<void> {
    if (!this._offline) return;
    await this._offline.load();
    if (this.isDisposed) return;
    this._offline.watch();
  }

  /** Withdraws a queued action not yet on its way, with those that depend on it. */
  async withdraw(clientActionId: string): Promise<readonly QueuedSessionAction[]> {
    if (!this._offline) return [];
    const removed = await this._offline.withdraw(clientActionId);
    // The stamp: a home load sent before does not know the card changed.
    if (removed.length > 0) this._actionStamp += 1;
    return removed;
  }

  /** The live attendance session, or null when idle. */
  get activeSession(): ActiveSession | null {
    return this._activeSession;
  }

  /** The shift of that session, or null when idle. */
  get primaryShift(): HomeShift | null {
    return this._primaryShift;
  }

  /**
   * What to run when the backend refuses a break toggle or a check-out as a conflict
   * (409: it knows no such live session, for instance after a check-out on another
   * device): the owner reloads the home data so the clock follows the backend. The
   * refusal still goes to the caller, which shows its message.
   */
  onSessionConflict(handler: (() => void) | null): void {
    this._onSessionConflict = handler;
  }

  /** The clock's reading: the last one while it runs, read afresh while it stands for want of a watcher. */
  get tick(): LiveTick {
    const session = this._activeSession;
    if (this._timer === null && session) this._tick = this._readClock(session);
    return this._tick;
  }

  /**
   * A figure on screen shows the clock until the returned function is called. Where
   * nothing else needs the clock (the browser), it reads every second only while
   * something watches it.
   */
  watchClock(): () => void {
    this._watchers += 1;
    if (this._activeSession) {
      this._ensureTimer();
      this._updateTick();
    }
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this._watchers -= 1;
      if (!this._clockWanted()) this._clearTimer();
    };
  }

  /** A break toggle or check-out is waiting for the backend (or for the one before it). */
  get busy(): boolean {
    return this._actions > 0;
  }

  /**
   * A mark of the session actions so far, taken before a home load is sent and handed
   * back to `syncFromHome`: a load sent before an action started or ended may carry
   * the session as it was before it, so its session is not taken.
   */
  get actionStamp(): number {
    return this._actionStamp;
  }

  /**
   * Prepares the notification channel once. Never rejects: when a step fails the
   * controller works without the notification, and a later call tries again.
   */
  init(): Promise<void> {
    return this._notification.init();
  }

  /**
   * Takes the active session and primary shift of a freshly loaded home data. Its
   * session replaces what the clock shows (the backend's instants decide the net and
   * break times), unless `sentAt` (the `actionStamp` when the load was sent) shows a
   * session action started or ended since: then the action's own answer decides.
   */
  syncFromHome(session: ActiveSession | null, shift: HomeShift | null, sentAt: number | null = null): void {
    if (this.isDisposed) return;
    if (this.busy || (sentAt !== null && sentAt !== this._actionStamp)) return;
    if (!session || !shift) {
      // A check-in recorded on the device for this shift still shows the card.
      const queued = shift !== null && this.waiting.some((a) => a.shiftId === shift.shiftId);
      if (!queued) {
        const held = this._primaryShift;
        if (held === null || !this.waiting.some((a) => a.shiftId === held.shiftId)) {
          this.stop();
          return;
        }
      }
      if (shift !== null && queued) this._primaryShift = liveShiftOf(shift);
      this._backend = null;
      this._breakStarting = false;
      this._frozenNetSeconds = null;
      this._show();
      return;
    }
    this._primaryShift = shift;
    this._takeSession(session);
  }

  /** Shows `session` of the held shift: the clock reads from its instants from now on. */
  private _takeSession(session: ActiveSession): void {
    this._backend = session;
    this._breakStarting = false;
    this._frozenNetSeconds = null;
    this._show();
  }

  /**
   * Shows the backend's session with the queued actions of the held shift on top, or
   * nothing when neither holds one.
   */
  private _show(): void {
    const shift = this._primaryShift;
    // Queued moments are on the backend's clock; the clock reads the device's, as it does the backend's instants.
    const offset = this._serverOffsetMs();
    const queued = offset === 0 ? this.waiting : this.waiting.map((a) => ({ ...a, occurredAt: a.occurredAt - offset }));
    const view = shift ? sessionWithQueued(this._backend, queued, shift.shiftId) : null;
    if (!view) {
      this._clearSession();
      return;
    }
    const changed = this._checkedOutAt !== view.checkedOutAt;
    this._activeSession = view.session;
    this._checkedOutAt = view.checkedOutAt;
    if (view.checkedOutAt !== null) this._frozenNetSeconds = null;
    this._ensureTimer();
    if (!this._updateTick() && changed) this.notifyListeners();
  }

  /** Takes the session of a successful check-in and the shift checked into. */
  applyCheckIn(session: ActiveSession, shift: HomeShift): void {
    if (this.isDisposed) return;
    this._primaryShift = liveShiftOf(shift);
    this._frozenNetSeconds = null;
    this._breakStarting = false;
    // A home load sent before the check-in does not know of it.
    this._actionStamp += 1;
    this._backend = session;
    this._show();
  }

  /**
   * Checks into `shift`. When the backend cannot be reached (no connection, a time-out,
   * a 5xx) the check-in is recorded on the device at the moment it was asked for and the
   * card goes live from it at once ('recorded'); a refusal is passed on.
   */
  checkIn(shift: HomeShift): Promise<SessionActionOutcome> {
    return this._enqueue(async () => {
      const intent: SessionIntent = { kind: 'check-in' };
      if (this._queueWaits()) {
        await this._recordBehindQueue(shift.shiftId, intent);
        this._primaryShift = liveShiftOf(shift);
        this._show();
        return 'recorded';
      }
      const tried = this._tryStamp();
      const checkIn = this._api.checkIn;
      if (!checkIn) throw new ApiException(NO_LIVE_SESSION_MESSAGE);
      try {
        const session = await checkIn.call(this._api, shift.shiftId, sentAsItHappens(tried));
        this.applyCheckIn(session, shift);
        return 'sent';
      } catch (error) {
        if (!this._offline || !tried || !isUnreachable(error)) throw error;
        this._actionStamp += 1;
        await this._offline.record(shift.shiftId, intent, tried);
        this._primaryShift = liveShiftOf(shift);
        this._show();
        return 'recorded';
      }
    });
  }

  /** The id and moment of a try sent now, for recording it on the device if it does not arrive. */
  private _tryStamp(): { clientActionId: string; occurredAt: number } | null {
    return this._offline ? { clientActionId: this._offline.nextId(), occurredAt: this._offline.now() } : null;
  }

  /**
   * While earlier actions wait on the device, a new one waits behind them (sent after
   * them, in order): recorded at once. True when it was.
   */
  private _queueWaits(): boolean {
    return this._offline !== null && this._offline.actions.length > 0;
  }

  private async _recordBehindQueue(shiftId: number, intent: SessionIntent): Promise<void> {
    if (!this._offline) return;
    this._actionStamp += 1;
    await this._offline.record(shiftId, intent);
    void this._offline.nudge();
  }

  /**
   * Starts (`onBreak` true) or ends the break the employee asked for, as they saw the
   * session when they asked; resolves with the break state after (which is `onBreak`).
   * Net time stops as soon as a break is asked for. While another session action is
   * in flight this one waits for it and then runs; with no live session by then it
   * fails with `NO_LIVE_SESSION_MESSAGE` and nothing is sent. A refusal because the
   * break already is as asked (the app open in two places) brings the backend's
   * session with it: the clock takes it, and the refusal goes on to the caller, which
   * shows its message. Every failure is passed on after the state is restored.
   */
  setBreak(onBreak: boolean): Promise<boolean> {
    return this.setBreakRecording(onBreak).then((outcome) => outcome.onBreak);
  }

  /**
   * `setBreak`, also saying whether the backend has the break ('sent') or it was recorded
   * on the device because the backend could not be reached ('recorded': the card shows
   * it at once, from the moment it was asked for).
   */
  setBreakRecording(onBreak: boolean): Promise<{ onBreak: boolean; outcome: SessionActionOutcome }> {
    return this._enqueue(async (generation) => {
      const session = this._requireSession();
      const shiftId = this._primaryShift?.shiftId ?? 0;
      const intent: SessionIntent = { kind: 'break', onBreak };
      if (this._checkedOutAt !== null) throw new ApiException(NO_LIVE_SESSION_MESSAGE);
      if (this._queueWaits()) {
        await this._recordBehindQueue(shiftId, intent);
        if (generation === this._generation) this._show();
        return { onBreak, outcome: 'recorded' as const };
      }
      const starting = onBreak && !session.onBreak;
      if (starting) {
        this._frozenNetSeconds = this._tick.netSeconds;
        this._breakStarting = true;
        this.notifyListeners();
      }
      const tried = this._tryStamp();
      try {
        const updated = await this._api.toggleBreak(onBreak, sentAsItHappens(tried));
        this._actionStamp += 1;
        if (generation === this._generation) this._takeSession(updated);
        return { onBreak: updated.onBreak, outcome: 'sent' as const };
      } catch (error) {
        this._actionStamp += 1;
        if (this._offline && tried && isUnreachable(error) && generation === this._generation) {
          await this._offline.record(shiftId, intent, tried);
          this._breakStarting = false;
          this._frozenNetSeconds = null;
          this._show();
          return { onBreak, outcome: 'recorded' as const };
        }
        if (generation === this._generation) {
          if (error instanceof SessionConflict && error.session) this._takeSession(error.session);
          else if (starting) this._takeSession(this._backend ?? session);
          if (!(error instanceof SessionConflict && error.session)) this._reportConflict(error);
        }
        throw error;
      }
    });
  }

  /** Asks for the opposite of the break state shown now (see `setBreak`). */
  toggleBreak(): Promise<boolean> {
    return this.setBreak(!(this._activeSession?.onBreak ?? false));
  }

  /**
   * Ends the shift on the backend with the note, then stops the clock. While another
   * session action is in flight this one waits for it and then runs; with no live
   * session by then it fails with `NO_LIVE_SESSION_MESSAGE` and nothing is sent.
   * Failures are passed on; the session and the clock stay.
   */
  checkOut(note: string): Promise<SessionActionOutcome> {
    return this._enqueue(async (generation) => {
      this._requireSession();
      if (this._checkedOutAt !== null) throw new ApiException(NO_LIVE_SESSION_MESSAGE);
      const shiftId = this._primaryShift?.shiftId ?? 0;
      const intent: SessionIntent = { kind: 'check-out', note };
      if (this._queueWaits()) {
        await this._recordBehindQueue(shiftId, intent);
        if (generation === this._generation) this._show();
        return 'recorded';
      }
      const tried = this._tryStamp();
      try {
        await this._api.checkOut(note, sentAsItHappens(tried));
      } catch (error) {
        this._actionStamp += 1;
        if (this._offline && tried && isUnreachable(error) && generation === this._generation) {
          await this._offline.record(shiftId, intent, tried);
          this._show();
          return 'recorded';
        }
        if (generation === this._generation) this._reportConflict(error);
        throw error;
      }
      this._actionStamp += 1;
      if (generation === this._generation) this.stop();
      return 'sent';
    });
  }

  /** Sends one queued action with its id and moment; resolves with the backend's answer. */
  private async _sendQueued(action: QueuedSessionAction): Promise<unknown> {
    const stamp: SessionActionStamp = { clientActionId: action.clientActionId, occurredAt: action.occurredAt };
    const intent = action.intent;
    if (intent.kind === 'check-in') {
      if (!this._api.checkIn) throw new ApiException(NO_LIVE_SESSION_MESSAGE);
      return { session: await this._api.checkIn(action.shiftId, stamp) };
    }
    if (intent.kind === 'break') return { session: await this._api.toggleBreak(intent.onBreak, stamp) };
    await this._api.checkOut(intent.note, stamp);
    return { session: null };
  }

  /** A queued action the backend accepted: its answer is what the backend now holds. */
  private _queuedApplied(action: QueuedSessionAction, answer: unknown): void {
    if (this.isDisposed) return;
    this._actionStamp += 1;
    this._appliedFromQueue = true;
    const session = (answer as { session?: ActiveSession | null }).session ?? null;
    if (action.shiftId === this._primaryShift?.shiftId) this._backend = session;
    this._breakStarting = false;
    this._frozenNetSeconds = null;
    this._show();
  }

  /** The queue changed: the card follows, and the owner hears when all was sent or one was refused. */
  private _queueChanged(): void {
    if (this.isDisposed || !this._offline) return;
    const refusal = this._offline.lastRefusal;
    const refused = refusal !== null && refusal !== this._lastRefusal;
    if (refused) {
      this._lastRefusal = refusal;
      this._actionStamp += 1;
    }
    if (this._primaryShift !== null) this._show();
    // What waits is shown on the card and in the notification, whatever the reading.
    if (this.isLive) this._notification.post();
    this.notifyListeners();
    if (refused) {
      this._appliedFromQueue = false;
      this._settled(refusal);
    } else if (this._appliedFromQueue && this._offline.actions.length === 0 && this._offline.sending === null) {
      this._appliedFromQueue = false;
      this._settled(null);
    }
  }

  /** A queued action was accepted since the owner last heard: it hears when the queue is empty. */
  private _appliedFromQueue = false;

  private _settled(refusal: QueueRefusal | null): void {
    try {
      this._onQueueSettled?.(refusal);
    } catch (failure) {
      console.warn('after the queued actions', failure);
    }
  }

  /**
   * Runs `action` once every session action asked for before it has finished, one at
   * a time; `busy` holds from now until the last one asked for is done.
   */
  private _enqueue<T>(action: (generation: number) => Promise<T>): Promise<T> {
    if (this.isDisposed) return Promise.reject(new ApiException(NO_LIVE_SESSION_MESSAGE));
    const idle = this._actions === 0;
    this._actions += 1;
    this._actionStamp += 1;
    // With nothing before it the action starts at once (a break freezes net time in the
    // same moment); otherwise once the one before it has finished.
    const run = idle ? action(this._generation) : this._queue.then(() => action(this._generation));
    this.notifyListeners();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._queue = settled;
    void settled.then(() => {
      this._actions -= 1;
      if (!this.isDisposed) this.notifyListeners();
    });
    // The caller hears the outcome after `busy` has followed it.
    return run.then(
      (value) => settled.then(() => value),
      (error: unknown) => settled.then(() => Promise.reject(error)),
    );
  }

  private _requireSession(): ActiveSession {
    const session = this._activeSession;
    if (!session || this.isDisposed) throw new ApiException(NO_LIVE_SESSION_MESSAGE);
    return session;
  }

  private _reportConflict(error: unknown): void {
    if (!isConflict(error) || this.isDisposed) return;
    try {
      this._onSessionConflict?.();
    } catch (failure) {
      console.warn('reload after a refused session action failed', failure);
    }
  }

  /** Forgets the session, stops the clock and removes the notification. */
  stop(): void {
    this._generation += 1;
    this._primaryShift = null;
    this._clearSession();
  }

  private _clearSession(): void {
    this._clearTimer();
    this._tick = LiveTick.zero;
    this._activeSession = null;
    this._backend = null;
    this._checkedOutAt = null;
    this._primaryShift = null;
    this._frozenNetSeconds = null;
    this._breakStarting = false;
    this._notification.cancel();
    this.notifyListeners();
  }

  /** Final clean-up when the owner goes away. */
  override dispose(): void {
    if (this.isDisposed) return;
    this._generation += 1;
    this._onSessionConflict = null;
    this._onQueueSettled = null;
    this._clearTimer();
    this._notification.dispose();
    this._offline?.dispose();
    super.dispose();
  }

  /**
   * Reads the clock: runs at every timer tick and after every change of session. Tells
   * the listeners and re-posts the notification only when the reading changed; returns
   * whether it did.
   */
  _updateTick(): boolean {
    const session = this._activeSession;
    if (!session) return false;
    const reading = this._readClock(session);
    if (reading.equals(this._tick)) {
      if (this._notification.repostDue) this._notification.post();
      return false;
    }
    this._tick = reading;
    this._notification.post();
    this.notifyListeners();
    return true;
  }

  /** The clock's reading of `session` now; holds the net time while a break start waits. */
  private _readClock(session: ActiveSession): LiveTick {
    const clock = this._now();
    // A check-out waiting on the device: the figures stand where it was asked for.
    const now = this._checkedOutAt === null ? clock : Math.min(clock, this._checkedOutAt);
    this._frozenNetSeconds = holdsNet(session, this._breakStarting)
      ? (this._frozenNetSeconds ?? netSecondsToHold(session, now))
      : null;
    return liveReading(session, now, this._frozenNetSeconds);
  }

  private _clockWanted(): boolean {
    return CLOCK_RUNS_UNWATCHED || this._watchers > 0;
  }

  private _ensureTimer(): void {
    if (this._timer !== null || !this._clockWanted()) return;
    this._timer = setInterval(() => {
      this._updateTick();
    }, 1000);
  }

  private _clearTimer(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }
}
