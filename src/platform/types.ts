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
  remove(key: string): Promise<void>;
}

/** How strongly a channel or a notification may interrupt (Android importance / priority). */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high';

/** Who sees a notification's content on the lock screen. */
export type NotificationVisibility = 'public' | 'private' | 'secret';

/** Set once when the service starts. */
export interface LocalNotificationsSettings {
  /** Android drawable or mipmap resource used as the small icon, such as "@mipmap/ic_launcher". */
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
 * Whether the app is in the foreground ("active") or the background, and its changes;
 * React Native's `AppState` has this shape.
 */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** The system clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface PlatformServices {
  secureStorage: SecureStorage;
  preferences: Preferences;
  localNotifications: LocalNotifications;
  clipboard: Clipboard;
}
