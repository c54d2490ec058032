import type { ActiveSession, HomeShift } from '../models/homeData';
import { homeShiftCopyWith } from '../models/homeData';
import { NOTIFICATION_SMALL_ICON } from '../platform/notificationLook';
import { platformService } from '../platform/registry';
import type {
  AppStateSource,
  LocalNotifications,
  NotificationChannelSpec,
  OngoingNotificationSpec,
} from '../platform/types';
import { ApiException, isConflict } from '../services/http';
import { SessionConflict } from '../services/mobileApi';
import { formatHms } from '../services/timeFormat';
import { ChangeNotifier } from './changeNotifier';

export { formatHm, formatHms, formatMs } from '../services/timeFormat';

/** Every counter of the clock stops here (24 hours). */
export const MAX_CLOCK_SECONDS = 86400;

/** One notification per device; each update replaces it. */
export const LIVE_SHIFT_NOTIFICATION_ID = 7101;

export const LIVE_SHIFT_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'corvela_live_shift',
  name: 'משמרת פעילה',
  description: 'טיימר משמרת פעילה',
  importance: 'low',
  showBadge: false,
  playSound: false,
  enableVibration: false,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 'notification',
  lockscreenVisibility: 'public',
});

/** The notifications' small icon: the mark's white silhouette, a drawable of its own. */
export const NOTIFICATION_ICON = `@drawable/${NOTIFICATION_SMALL_ICON}`;

/** One reading of the clock. */
export class LiveTick {
  static readonly zero = new LiveTick(0, 0, false);

  constructor(
    /** Net working time, 0..86400. */
    readonly netSeconds: number,
    /** On a break: the current break; working: the total of the shift's breaks. 0..86400. */
    readonly breakSeconds: number,
    readonly onBreak: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: LiveTick): boolean {
    return (
      this.netSeconds === other.netSeconds && this.breakSeconds === other.breakSeconds && this.onBreak === other.onBreak
    );
  }
}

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

function clampSeconds(value: number): number {
  if (value < 0) return 0;
  return value > MAX_CLOCK_SECONDS ? MAX_CLOCK_SECONDS : value;
}

/** Whole seconds from `from` to `to` (fractions dropped), limited to 0..86400. */
function elapsedSeconds(from: number, to: number): number {
  return clampSeconds(Math.floor((to - from) / 1000));
}

/** The notification's title for a shift. */
export function liveNotificationTitle(shift: HomeShift): string {
  return shift.title !== '' ? shift.title : 'משמרת פעילה';
}

/** The notification's body for a reading; every duration reads HH:MM:SS, as on the card. */
export function liveNotificationBody(tick: LiveTick): string {
  return tick.onBreak
    ? `בהפסקה · נטו ${formatHms(tick.netSeconds)} · הפסקה ${formatHms(tick.breakSeconds)}`
    : `זמן עבודה נטו ${formatHms(tick.netSeconds)}`;
}

/**
 * The instant the moving figure of a session counts from, for the system's chronometer:
 * on a break, the break's start; working, "now − net time" (check-in plus the completed
 * breaks, to the millisecond). Null when no figure moves: a break without a known start,
 * or a break start still waiting for the backend (net time is held meanwhile).
 */
export function liveChronometerBase(session: ActiveSession, holdingNet: boolean): number | null {
  if (session.onBreak) return session.breakStartedAt;
  if (holdingNet) return null;
  return session.checkedInAt + clampSeconds(session.breakTotalSeconds) * 1000;
}

/**
 * The body beside the chronometer: the running figure is the chronometer itself, so
 * the body names it (working) or keeps the frozen net time (on a break).
 */
export function liveChronometerBody(tick: LiveTick): string {
  return tick.onBreak ? `בהפסקה · נטו ${formatHms(tick.netSeconds)}` : 'זמן עבודה נטו';
}

/**
 * Turns the backend's attendance session into a running clock of net working time and
 * mirrors it into an ongoing notification. Every reading is computed afresh from the
 * session's instants and the device clock (never by counting ticks), so it is right
 * again at the first tick after the app was in the background or the device slept.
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
  private _notificationsReady = false;
  private _initializing: Promise<void> | null = null;
  /** Raised by `stop` and `dispose`, so a late backend answer cannot bring a session back. */
  private _generation = 0;
  private _onSessionConflict: (() => void) | null = null;

  // While the app is in the background JavaScript timers stand still, so the
  // notification is posted once with the system's chronometer counting the running
  // figure; back in the foreground the next tick posts the plain form again.
  private _inBackground = false;
  private _backgroundPost: OngoingNotificationSpec | null = null;
  private _repostAtNextTick = false;
  private readonly _appStateSubscription: { remove(): void };

  constructor(options: LiveShiftControllerOptions) {
    super();
    this._api = options.api;
    this._now = options.now ?? (() => Date.now());
    const appState = options.appState ?? platformService('appState');
    this._inBackground = appState.currentState === 'background';
    this._appStateSubscription = appState.addEventListener('change', (state) => this._onAppStateChange(state));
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
    if (this._notificationsReady) return Promise.resolve();
    if (!this._initializing) {
      this._initializing = this._prepareNotifications().finally(() => {
        this._initializing = null;
      });
    }
    return this._initializing;
  }

  private async _prepareNotifications(): Promise<void> {
    try {
      const notifications = this._notifications();
      await notifications.initialize({ defaultIcon: NOTIFICATION_ICON });
      // No permission is asked for here: the check-in asks, when the notification serves
      // the employee (state/liveNotificationPermission.ts). Until allowed it does not show.
      await notifications.createChannel(LIVE_SHIFT_CHANNEL);
      this._notificationsReady = true;
    } catch {
      // No notification service (or it failed): the clock runs without it.
    }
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
    this._backgroundPost = null;
    this._cancelNotification();
    this.notifyListeners();
  }

  /** Final clean-up when the owner goes away. */
  override dispose(): void {
    if (this.isDisposed) return;
    this._generation += 1;
    this._onSessionConflict = null;
    this._clearTimer();
    this._appStateSubscription.remove();
    this._cancelNotification();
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
    const currentBreak = this._currentBreakSeconds(session, now);
    const totalBreak = clampSeconds(session.breakTotalSeconds + currentBreak);
    let net: number;
    if (session.onBreak && session.breakStartedAt !== null) {
      // The net time reached when the break began, from the backend's instants.
      net = clampSeconds(Math.floor((session.breakStartedAt - session.checkedInAt) / 1000) - session.breakTotalSeconds);
    } else if (session.onBreak || this._breakStarting) {
      if (this._frozenNetSeconds === null) this._frozenNetSeconds = this._computeNet();
      net = this._frozenNetSeconds;
    } else {
      this._frozenNetSeconds = null;
      net = clampSeconds(Math.floor((now - session.checkedInAt) / 1000) - totalBreak);
    }
    const reading = new LiveTick(net, session.onBreak ? currentBreak : totalBreak, session.onBreak);
    if (reading.equals(this._tick)) {
      if (this._repostAtNextTick) this._showOrUpdateNotification();
      return false;
    }
    this._tick = reading;
    this._showOrUpdateNotification();
    this.notifyListeners();
    return true;
  }

  /** The length of the break in progress, 0 when working. */
  private _currentBreakSeconds(session: ActiveSession, now: number): number {
    if (!session.onBreak || session.breakStartedAt === null) return 0;
    return elapsedSeconds(session.breakStartedAt, now);
  }

  /** Net time for freezing: while the break lasts, the net time reached when it began. */
  private _computeNet(): number {
    const session = this._activeSession;
    if (!session) return 0;
    const now = this._now();
    const worked = elapsedSeconds(session.checkedInAt, now);
    return clampSeconds(worked - (session.breakTotalSeconds + this._currentBreakSeconds(session, now)));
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

  private _notifications(): LocalNotifications {
    return platformService('localNotifications');
  }

  private _onAppStateChange(state: string): void {
    const background = state === 'background';
    if (background === this._inBackground || this.isDisposed) return;
    this._inBackground = background;
    this._backgroundPost = null;
    if (background) this._showOrUpdateNotification();
    else this._repostAtNextTick = true;
  }

  /**
   * Posts the notification for the current reading (replacing the previous one), without
   * waiting. Posting at every changed reading also brings it back after a user swiped it
   * away where the system allows that. In the background the chronometer form is posted
   * only when it differs from the one posted last. Failures are ignored: they do not
   * touch the clock.
   */
  private _showOrUpdateNotification(): void {
    const shift = this._primaryShift;
    const session = this._activeSession;
    if (!this._notificationsReady || !session || !shift) return;
    const base = this._inBackground ? liveChronometerBase(session, this._breakStarting) : null;
    const notification: OngoingNotificationSpec = {
      id: LIVE_SHIFT_NOTIFICATION_ID,
      channelId: LIVE_SHIFT_CHANNEL.id,
      title: liveNotificationTitle(shift),
      body: base === null ? liveNotificationBody(this._tick) : liveChronometerBody(this._tick),
      priority: 'low',
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      silent: false,
      showWhen: false,
      chronometerBase: base,
      category: 'progress',
      visibility: 'public',
    };
    if (this._inBackground) {
      const last = this._backgroundPost;
      if (last && last.title === notification.title && last.body === notification.body && last.chronometerBase === base)
        return;
      this._backgroundPost = notification;
    } else {
      this._repostAtNextTick = false;
    }
    try {
      this._notifications()
        .showOngoing(notification)
        .catch(() => undefined);
    } catch {
      // The service is gone: nothing to show.
    }
  }

  private _cancelNotification(): void {
    if (!this._notificationsReady) return;
    try {
      this._notifications()
        .cancel(LIVE_SHIFT_NOTIFICATION_ID)
        .catch(() => undefined);
    } catch {
      // The service is gone: nothing to cancel.
    }
  }
}
