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

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface OngoingNotificationSpec {
  id: number;
  channelId: string;
  title: string;
  body: string;
}

/** Local notifications (Android); a no-op on web. */
export interface LocalNotifications {
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  showOngoing(notification: OngoingNotificationSpec): Promise<void>;
  cancel(id: number): Promise<void>;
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
