import type { ActiveSession, HomeShift } from '../models/homeData';
import { homeShiftCopyWith } from '../models/homeData';
import { platformService } from '../platform/registry';
import type { AppStateSource } from '../platform/types';
import { ApiException, isConflict } from '../services/http';
import { SessionConflict } from '../services/mobileApi';
import { ChangeNotifier } from './changeNotifier';
import { holdsNet, liveReading, LiveTick, netSecondsToHold } from './liveClock';
import { LiveShiftNotification } from './liveShiftNotification';

/** The two session actions the controller performs on the backend. */
export interface LiveShiftApi {
  /** Starts (`onBreak` true) or ends the break; resolves with the session as the backend holds it after. */
  toggleBreak(onBreak: boolean): Promise<ActiveSession>;
  checkOut(note: string): Promise<void>;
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
  private _frozenNetSeconds: number | null = null;
  /** A break start is waiting for the backend: net time is held meanwhile. */
  private _breakStarting = false;
  /** Raised by `stop` and `dispose`, so a late backend answer cannot bring a session back. */
  private _generation = 0;
  private _onSessionConflict: (() => void) | null = null;
  private readonly _notification: LiveShiftNotification;

  constructor(options: LiveShiftControllerOptions) {
    super();
    this._api = options.api;
    this._now = options.now ?? (() => Date.now());
    this._notification = new LiveShiftNotification(options.appState ?? platformService('appState'), () => {
      const session = this._activeSession;
      const shift = this._primaryShift;
      return session && shift ? { session, shift, tick: this._tick, holdingNet: this._breakStarting } : null;
    });
  }

  /** Both a session and its shift are held: the home tab shows the live card. */
  get isLive(): boolean {
    return this._activeSession !== null && this._primaryShift !== null;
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

  /** The last reading of the clock. */
  get tick(): LiveTick {
    return this._tick;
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
      this.stop();
      return;
    }
    this._primaryShift = shift;
    this._takeSession(session);
  }

  /** Shows `session` of the held shift: the clock reads from its instants from now on. */
  private _takeSession(session: ActiveSession): void {
    this._activeSession = session;
    this._breakStarting = false;
    this._frozenNetSeconds = null;
    this._ensureTimer();
    this._updateTick();
  }

  /** Takes the session of a successful check-in and the shift checked into. */
  applyCheckIn(session: ActiveSession, shift: HomeShift): void {
    if (this.isDisposed) return;
    this._primaryShift = homeShiftCopyWith(shift, {
      phase: 'live',
      statusLabel: 'במשמרת',
      eyebrow: 'המשמרת פעילה',
      chatActive: true,
      unreadCount: 0,
    });
    this._activeSession = session;
    this._frozenNetSeconds = null;
    this._breakStarting = false;
    // A home load sent before the check-in does not know of it.
    this._actionStamp += 1;
    this._ensureTimer();
    // Listeners hear of the new session through the reading only.
    this._updateTick();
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
    return this._enqueue(async (generation) => {
      const session = this._requireSession();
      const starting = onBreak && !session.onBreak;
      if (starting) {
        this._frozenNetSeconds = this._tick.netSeconds;
        this._breakStarting = true;
        this.notifyListeners();
      }
      try {
        const updated = await this._api.toggleBreak(onBreak);
        this._actionStamp += 1;
        if (generation === this._generation) this._takeSession(updated);
        return updated.onBreak;
      } catch (error) {
        this._actionStamp += 1;
        if (generation === this._generation) {
          if (error instanceof SessionConflict && error.session) this._takeSession(error.session);
          else if (starting) this._takeSession(session);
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
  checkOut(note: string): Promise<void> {
    return this._enqueue(async (generation) => {
      this._requireSession();
      try {
        await this._api.checkOut(note);
      } catch (error) {
        this._actionStamp += 1;
        if (generation === this._generation) this._reportConflict(error);
        throw error;
      }
      this._actionStamp += 1;
      if (generation === this._generation) this.stop();
    });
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
    this._clearTimer();
    this._tick = LiveTick.zero;
    this._activeSession = null;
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
    this._clearTimer();
    this._notification.dispose();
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
    const now = this._now();
    this._frozenNetSeconds = holdsNet(session, this._breakStarting)
      ? (this._frozenNetSeconds ?? netSecondsToHold(session, now))
      : null;
    const reading = liveReading(session, now, this._frozenNetSeconds);
    if (reading.equals(this._tick)) {
      if (this._notification.repostDue) this._notification.post();
      return false;
    }
    this._tick = reading;
    this._notification.post();
    this.notifyListeners();
    return true;
  }

  private _ensureTimer(): void {
    if (this._timer !== null) return;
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
