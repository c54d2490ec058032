import { formatHms } from '../models/duration';
import type { ActiveSession, HomeShift } from '../models/homeData';
import { NOTIFICATION_SMALL_ICON } from '../platform/notificationLook';
import { platformService } from '../platform/registry';
import type {
  AppStateSource,
  LocalNotifications,
  NotificationChannelSpec,
  OngoingNotificationSpec,
} from '../platform/types';
import { POSTS_ONGOING_NOTIFICATION } from './clockDemand';
import { clampSeconds, type LiveTick } from './liveClock';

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

/** Added to the body while an action of the shift is recorded on the device and not yet sent. */
export const WAITING_NOTE = 'ממתין לחיבור · יישלח אוטומטית';

/** The body with the waiting note when something of the shift waits to be sent. */
export function withWaitingNote(body: string, waiting: boolean): string {
  return waiting ? `${body} · ${WAITING_NOTE}` : body;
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

/** What the notification shows: the live session, its shift and the clock's last reading. */
export interface LiveShiftShown {
  session: ActiveSession;
  shift: HomeShift;
  tick: LiveTick;
  /** No figure moves by itself: a break start waits for the backend, or a check-out waits on the device. */
  holdingNet: boolean;
  /** An action of the shift is recorded on the device and not yet sent. */
  waiting: boolean;
}

/**
 * The ongoing notification of the live shift. While the app is in the background
 * JavaScript timers stand still, so the notification is posted once with the system's
 * chronometer counting the running figure; back in the foreground the next reading
 * posts the plain form again. Failures of the notification service never reach the
 * clock.
 */
export class LiveShiftNotification {
  private _ready = false;
  private _initializing: Promise<void> | null = null;
  private _inBackground: boolean;
  private _backgroundPost: OngoingNotificationSpec | null = null;
  private _repostDue = false;
  private _disposed = false;
  private readonly _appStateSubscription: { remove(): void };

  constructor(
    appState: AppStateSource,
    /** What to show now; null when there is no live shift. */
    private readonly _shown: () => LiveShiftShown | null,
  ) {
    this._inBackground = appState.currentState === 'background';
    this._appStateSubscription = appState.addEventListener('change', (state) => this._onAppStateChange(state));
  }

  /**
   * Prepares the notification channel once. Never rejects: when a step fails the
   * clock works without the notification, and a later call tries again.
   */
  init(): Promise<void> {
    // Where there is no ongoing notification it stays unprepared, and every post returns at once.
    if (this._ready || !POSTS_ONGOING_NOTIFICATION) return Promise.resolve();
    if (!this._initializing) {
      this._initializing = this._prepare().finally(() => {
        this._initializing = null;
      });
    }
    return this._initializing;
  }

  private async _prepare(): Promise<void> {
    try {
      const notifications = this._notifications();
      await notifications.initialize({ defaultIcon: NOTIFICATION_ICON });
      // No permission is asked for here: the check-in asks, when the notification serves
      // the employee (state/liveNotificationPermission.ts). Until allowed it does not show.
      await notifications.createChannel(LIVE_SHIFT_CHANNEL);
      this._ready = true;
    } catch {
      // No notification service (or it failed): the clock runs without it.
    }
  }

  /** Back from the background, the reading that comes next posts the plain form even when it did not change. */
  get repostDue(): boolean {
    return this._repostDue;
  }

  /**
   * Posts the notification for what is shown now (replacing the previous one), without
   * waiting. Posting at every changed reading also brings it back after a user swiped it
   * away where the system allows that. In the background the chronometer form is posted
   * only when it differs from the one posted last. Failures are ignored.
   */
  post(): void {
    if (!this._ready) return;
    const shown = this._shown();
    if (!shown) return;
    const base = this._inBackground ? liveChronometerBase(shown.session, shown.holdingNet) : null;
    const notification: OngoingNotificationSpec = {
      id: LIVE_SHIFT_NOTIFICATION_ID,
      channelId: LIVE_SHIFT_CHANNEL.id,
      title: liveNotificationTitle(shown.shift),
      body: withWaitingNote(
        base === null ? liveNotificationBody(shown.tick) : liveChronometerBody(shown.tick),
        shown.waiting,
      ),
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
      this._repostDue = false;
    }
    try {
      this._notifications()
        .showOngoing(notification)
        .catch(() => undefined);
    } catch {
      // The service is gone: nothing to show.
    }
  }

  /** Removes the notification. */
  cancel(): void {
    this._backgroundPost = null;
    if (!this._ready) return;
    try {
      this._notifications()
        .cancel(LIVE_SHIFT_NOTIFICATION_ID)
        .catch(() => undefined);
    } catch {
      // The service is gone: nothing to cancel.
    }
  }

  /** Removes the notification and stops following the app state. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._appStateSubscription.remove();
    this.cancel();
  }

  private _notifications(): LocalNotifications {
    return platformService('localNotifications');
  }

  private _onAppStateChange(state: string): void {
    const background = state === 'background';
    if (background === this._inBackground || this._disposed) return;
    this._inBackground = background;
    this._backgroundPost = null;
    if (background) this.post();
    else this._repostDue = true;
  }
}
