import { type AppNotification, appNotificationMarkedSeen, newestFirst } from '../models/appNotification';
import type { HomeData } from '../models/homeData';
import type { MobileApi } from '../services/mobileApi';
import { ChangeNotifier } from './changeNotifier';
import { takeEarlyHome } from './earlyHome';
import type { LiveShiftController } from './liveShiftController';
import { type LoadMode, RemoteData } from './remoteData';
import type { ShiftReminderController } from './shiftReminders';

export const HOME_LOAD_FAILED_MESSAGE = 'לא ניתן לטעון את נתוני הבית כרגע';

export type HomeApi = Pick<MobileApi, 'fetchHome' | 'markNotificationsRead'>;

export interface HomeControllerOptions {
  /** Told of every home data the backend sent (the shell keeps the last one on the device). */
  readonly onReceived?: (home: HomeData) => void;
  /** Run at each silent reload (the shell asks the backend again about a session it has not confirmed). */
  readonly onRefresh?: () => void;
}

/**
 * What the signed-in tabs share: the last home data (with its loading state) and the
 * bell's notification list. Every stored home data is handed to the live shift
 * controller and to the shift reminders, and its notifications become the bell's
 * list, newest first: the bell shows only what the backend sent, with its read state. When the backend refuses a session action because it holds no such
 * live session, the home data is reloaded silently, so the live card follows the
 * backend.
 */
export class HomeController extends ChangeNotifier {
  readonly home = new RemoteData<HomeData>(HOME_LOAD_FAILED_MESSAGE);
  private _notifications: readonly AppNotification[] = [];
  private _savedOnDevice: number | null = null;

  constructor(
    private readonly api: HomeApi,
    private readonly live: LiveShiftController,
    private readonly reminders: Pick<ShiftReminderController, 'reportHome'> | null = null,
    private readonly options: HomeControllerOptions = {},
  ) {
    super();
    live.onSessionConflict(() => void this.refresh());
  }

  get data(): HomeData | null {
    return this.home.data;
  }

  /**
   * The home data shown is the copy kept on the device, saved at this moment (device
   * clock), not an answer of this run; null once the backend has answered.
   */
  get savedOnDevice(): number | null {
    return this._savedOnDevice;
  }

  /**
   * Shows the home data kept on the device (a start that cannot reach the backend)
   * until a load brings the backend's: the live card takes its session, with what
   * waits on the device on top. Nothing is told to the reminders (they had it when it
   * arrived).
   */
  showKept(home: HomeData, savedAt: number): void {
    if (this.isDisposed || this.home.data !== null) return;
    this.home.setData(home);
    this._savedOnDevice = savedAt;
    this.live.syncFromHome(home.activeSession, home.primaryShift);
    this.setNotifications(newestFirst(home.notifications));
  }

  /** The bell's list; current at once after a load, before any screen re-renders. */
  get notifications(): readonly AppNotification[] {
    return this._notifications;
  }

  /**
   * Loads the home data. The first load and a retry keep nothing to keep; `silent`
   * shows no progress and drops a failure while data is shown. The first load takes
   * the answer asked for while the signed-in screen was on its way, if there is one.
   */
  async load(mode: LoadMode = 'keep'): Promise<void> {
    // A session action that starts or ends while the load is on its way makes its session stale.
    const sentAt = this.live.actionStamp;
    const data = await this.home.load(() => takeEarlyHome(this.api) ?? this.api.fetchHome(), mode);
    if (data === undefined || this.isDisposed) return;
    this._savedOnDevice = null;
    this.options.onReceived?.(data);
    this.live.syncFromHome(data.activeSession, data.primaryShift, sentAt);
    this.reminders?.reportHome(data);
    this.setNotifications(newestFirst(data.notifications));
  }

  /** The silent reload that pages and sheets run after anything that may have changed the home data. */
  readonly refresh = (): Promise<void> => {
    this.options.onRefresh?.();
    return this.load('silent');
  };

  /** Marks every notification read on the backend, then locally, then reloads silently. A failure rejects. */
  async markAllRead(): Promise<void> {
    await this.api.markNotificationsRead();
    if (this.isDisposed) return;
    this.setNotifications(this._notifications.filter((n) => n.kind !== 'shiftChat').map(appNotificationMarkedSeen));
    await this.refresh();
  }

  /**
   * Takes the list the bell's sheet closed with. The system notifications it marked
   * seen are marked read on the backend too, so that a reload keeps them read; a
   * failure leaves the backend's state, which the next reload shows.
   */
  async takeSheetList(items: readonly AppNotification[]): Promise<void> {
    const unseenBefore = new Set(this._notifications.filter((n) => n.unseen).map((n) => n.key));
    const seen = items.filter((n) => n.kind === 'system' && !n.unseen && unseenBefore.has(n.key)).map((n) => n.id);
    this.setNotifications(items);
    if (seen.length === 0) return;
    try {
      await this.api.markNotificationsRead(seen);
    } catch (error) {
      console.warn('marking notifications read failed', error);
    }
  }

  setNotifications(items: readonly AppNotification[]): void {
    if (this.isDisposed) return;
    this._notifications = items;
    this.notifyListeners();
  }

  override dispose(): void {
    this.live.onSessionConflict(null);
    this.home.dispose();
    super.dispose();
  }
}
