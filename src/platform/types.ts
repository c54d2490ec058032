/** Secure key-value storage for credentials, private to the app and encrypted at rest. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A persistent key-value preferences store private to the app. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** A text value (JSON the caller encodes itself); null when missing. */
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** How strongly a channel or a notification may interrupt (Android importance / priority). */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high';

/** Who sees a notification's content on the lock screen. */
export type NotificationVisibility = 'public' | 'private' | 'secret';

/** Set once when the service starts. */
export interface LocalNotificationsSettings {
  /** Android drawable or mipmap resource used as the small icon, such as "@drawable/ic_stat_corvela". */
  defaultIcon: string;
}

/** An Android notification channel, created only if it does not exist yet. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
  /** The audio usage of the channel's sound attributes. */
  audioUsage: 'notification';
  lockscreenVisibility: NotificationVisibility;
}

/**
 * A notification that stays in the status bar; showing one again with the same id
 * replaces it. The flags describe the wanted behaviour; an implementation applies
 * those its platform library can express.
 */
export interface OngoingNotificationSpec {
  id: number;
  channelId: string;
  title: string;
  /** Plain text, also used as the expanded (big text) content. */
  body: string;
  priority: NotificationImportance;
  /** The user cannot swipe it away (where the system allows that). */
  ongoing: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  /** Updates do not sound, vibrate or pop up again. */
  onlyAlertOnce: boolean;
  silent: boolean;
  showWhen: boolean;
  /**
   * When set, the system's own chronometer counts up from this instant (milliseconds
   * since the epoch) in the notification, so its figure moves while the app runs no
   * code; null for no chronometer.
   */
  chronometerBase: number | null;
  category: string;
  visibility: NotificationVisibility;
}

/** Local notifications (Android); a no-op on web. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  showOngoing(notification: OngoingNotificationSpec): Promise<void>;
  cancel(id: number): Promise<void>;
}

/**
 * A notification the system shows by itself at a set time, also when the app is not
 * running; tapping it opens the app. Scheduling again with the same id replaces it.
 */
export interface ScheduledNotificationSpec {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /**
   * When to show it, in milliseconds since the epoch. The system shows it no earlier,
   * and may show it somewhat later to save power.
   */
  at: number;
  /** Plain texts kept with it and given back by `scheduled()`. */
  data: Readonly<Record<string, string>>;
  /**
   * Set as an exact alarm, which comes at its minute even in the device's idle mode
   * (Android 12 and later only where the employee allows "Alarms & reminders"); else
   * the system may deliver it late to save power. Absent means inexact.
   */
  exact?: boolean;
}

/** Whether reminders can show at all, and on time. */
export interface ReminderReadiness {
  /** The app may post notifications and the reminders' channel is not blocked. */
  notifications: 'allowed' | 'blocked';
  /** Exact alarms are allowed (or need no permission on this system), or refused. */
  exactAlarms: 'allowed' | 'refused';
}

/** Notifications at a set time (Android); a no-op on web. */
export interface ReminderNotifications {
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** A time that has already come is skipped: nothing is scheduled. */
  schedule(notification: ScheduledNotificationSpec): Promise<void>;
  /** Cancels a scheduled one, and removes it from the notification shade if it is showing. */
  cancel(id: string): Promise<void>;
  /** Those scheduled and not yet shown. */
  scheduled(): Promise<ScheduledNotificationSpec[]>;
  /** The ids of those showing in the notification shade. */
  shownIds(): Promise<string[]>;
  /** What the device allows the reminders of this channel; null where there are no reminders. */
  readiness(channelId: string): Promise<ReminderReadiness | null>;
  /** Asks for the permission to post notifications (the system's prompt, where it still asks); true when granted. */
  requestNotificationPermission(): Promise<boolean>;
  /** Opens the system's notification settings of the app, or of one channel. */
  openNotificationSettings(channelId?: string): Promise<void>;
  /** Opens the system's "Alarms & reminders" page of the app. */
  openExactAlarmSettings(): Promise<void>;
}

/** How a check of the device's owner ended. */
export type DeviceAuthResult = 'success' | 'cancelled' | 'failed' | 'lockout' | 'unavailable';

/** The device's own check of its owner: biometrics, or else the screen lock's PIN, pattern or password. */
export interface DeviceAuthentication {
  /** True when the device has biometrics enrolled or a screen lock set. */
  isAvailable(): Promise<boolean>;
  /** Shows the system's prompt with this title; never rejects. */
  authenticate(prompt: { title: string; cancelLabel: string }): Promise<DeviceAuthResult>;
}

/**
 * Whether the app is in the foreground ("active") or the background, and its changes;
 * React Native's `AppState` has this shape.
 */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * Whether the device has a network connection, and its changes. "Online" means a
 * connection exists, not that the backend answers: a request can still fail.
 */
export interface NetworkStatus {
  /** True with a connection, false without one; null when the device cannot tell. */
  isOnline(): Promise<boolean | null>;
  /** Told of every change: true when a connection comes (back), false when it goes. */
  addListener(listener: (online: boolean) => void): { remove(): void };
}

/** The system clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** One event for the calendar; instants are milliseconds since the epoch (UTC). */
export interface CalendarEntry {
  /** Stable across exports of the same shift, so that a calendar updates instead of doubling it. */
  readonly uid: string;
  readonly title: string;
  readonly startsAt: number;
  readonly endsAt: number;
  /** Empty when the place is not known. */
  readonly location: string;
  readonly description: string;
}

/** What adding to the calendar did: the calendar's new-event screen opened, or a file was downloaded. */
export type CalendarOutcome = 'opened' | 'downloaded';

/**
 * The apps of the device that the app hands a task to. Each answers what happened,
 * so that nothing on screen claims more: false or null when nothing opened.
 */
export interface ExternalApps {
  /** The maps application at a place (an address or a site name). */
  openMap(place: string): Promise<boolean>;
  /** The calendar's new-event screen filled in (Android), or an .ics file of the event (web). */
  addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome | null>;
  /** The dialler with the number filled in. */
  dial(phoneNumber: string): Promise<boolean>;
}

/** A text file for the employee to keep. */
export interface TextFile {
  readonly name: string;
  readonly mimeType: string;
  /** The whole content, byte-order mark included where the format wants one. */
  readonly text: string;
}

/** What saving a file did: the share sheet was opened with it, or it was downloaded. */
export type FileOutcome = 'shared' | 'downloaded';

/** Hands a file to the employee: the system's share sheet (Android), a download (web). */
export interface FileExport {
  saveText(file: TextFile): Promise<FileOutcome | null>;
}

export interface PlatformServices {
  secureStorage: SecureStorage;
  preferences: Preferences;
  localNotifications: LocalNotifications;
  reminders: ReminderNotifications;
  deviceAuth: DeviceAuthentication;
  clipboard: Clipboard;
  appState: AppStateSource;
  network: NetworkStatus;
  externalApps: ExternalApps;
  fileExport: FileExport;
}
