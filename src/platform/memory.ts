import { registerPlatformService } from './registry';
import type {
  AppStateSource,
  CalendarEntry,
  CalendarOutcome,
  Clipboard,
  DeviceAuthentication,
  DeviceAuthResult,
  ExternalApps,
  FileExport,
  FileOutcome,
  LocalNotifications,
  LocalNotificationsSettings,
  NetworkStatus,
  NotificationChannelSpec,
  OngoingNotificationSpec,
  Preferences,
  ReminderNotifications,
  ReminderReadiness,
  ScheduledNotificationSpec,
  SecureStorage,
  TextFile,
} from './types';

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  readonly texts = new Map<string, string>();
  writes = 0;
  async getBool(key: string): Promise<boolean | null> {
    return this.values.has(key) ? (this.values.get(key) as boolean) : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.writes += 1;
    this.values.set(key, value);
  }
  async getText(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async setText(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.texts.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.texts.delete(key);
  }
}

/** The operations of the local notifications service, for failing one on purpose. */
export type LocalNotificationsOperation = keyof LocalNotifications;

export class MemoryLocalNotifications implements LocalNotifications {
  /** Channels as created; a channel whose id exists already is not created again. */
  readonly channels: NotificationChannelSpec[] = [];
  /** Notifications currently displayed, by id. */
  readonly shown = new Map<number, OngoingNotificationSpec>();
  /** Every post, in order, displayed or not. */
  readonly posts: OngoingNotificationSpec[] = [];
  readonly cancels: number[] = [];
  /** The settings of each `initialize` call. */
  readonly initializations: LocalNotificationsSettings[] = [];
  permissionRequests = 0;
  /** The user's answer to the permission request; without it posts are not displayed. */
  permissionGranted = true;
  /** Operations that reject with the given error (a missing or broken service). */
  readonly failures = new Map<LocalNotificationsOperation, Error>();

  get initialized(): number {
    return this.initializations.length;
  }

  private check(operation: LocalNotificationsOperation): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.check('initialize');
    this.initializations.push(settings);
  }
  async requestPermission(): Promise<boolean> {
    this.check('requestPermission');
    this.permissionRequests += 1;
    return this.permissionGranted;
  }
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.check('createChannel');
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }
  async showOngoing(notification: OngoingNotificationSpec): Promise<void> {
    this.check('showOngoing');
    this.posts.push(notification);
    if (this.permissionGranted) this.shown.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    this.check('cancel');
    this.cancels.push(id);
    this.shown.delete(id);
  }
}

/**
 * Reminders as a device keeps them: scheduled ones until their time comes (the test
 * moves time with `deliverDue`), then showing in the shade until cancelled.
 */
export class MemoryReminders implements ReminderNotifications {
  readonly channels: NotificationChannelSpec[] = [];
  /** Scheduled and not yet shown, by id. */
  readonly pending = new Map<string, ScheduledNotificationSpec>();
  /** Showing in the shade, by id. */
  readonly shown = new Map<string, ScheduledNotificationSpec>();
  /** Every call that changed something, in order: "schedule <id>", "cancel <id>". */
  readonly log: string[] = [];
  /** The device clock, for refusing a time that has come. */
  now: () => number = () => Date.now();

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }
  async schedule(notification: ScheduledNotificationSpec): Promise<void> {
    if (notification.at <= this.now()) return;
    this.log.push(`schedule ${notification.id}`);
    this.pending.set(notification.id, notification);
  }
  async cancel(id: string): Promise<void> {
    this.log.push(`cancel ${id}`);
    this.pending.delete(id);
    this.shown.delete(id);
  }
  async scheduled(): Promise<ScheduledNotificationSpec[]> {
    return [...this.pending.values()];
  }
  async shownIds(): Promise<string[]> {
    return [...this.shown.keys()];
  }
  /** What the device allows: notifications, and no exact alarms (as Android 14 starts a new install). */
  notifications: ReminderReadiness['notifications'] = 'allowed';
  exactAlarms: ReminderReadiness['exactAlarms'] = 'refused';
  /** The answer the system's prompt gets, and the prompts shown. */
  grantsNotifications = true;
  notificationPrompts = 0;
  /** System pages opened: "notifications" (with the channel, if any) or "alarms". */
  readonly settingsOpened: string[] = [];
  async readiness(_channelId: string): Promise<ReminderReadiness | null> {
    return { notifications: this.notifications, exactAlarms: this.exactAlarms };
  }
  async requestNotificationPermission(): Promise<boolean> {
    this.notificationPrompts += 1;
    if (this.grantsNotifications) this.notifications = 'allowed';
    return this.notifications === 'allowed';
  }
  async openNotificationSettings(channelId?: string): Promise<void> {
    this.settingsOpened.push(channelId ? `notifications ${channelId}` : 'notifications');
  }
  async openExactAlarmSettings(): Promise<void> {
    this.settingsOpened.push('alarms');
  }

  /** Shows every reminder whose time has come by `now`, as the system would. */
  deliverDue(now: number): void {
    for (const [id, notification] of [...this.pending]) {
      if (notification.at > now) continue;
      this.pending.delete(id);
      this.shown.set(id, notification);
    }
  }

  clearLog(): void {
    this.log.length = 0;
  }
}

/** The device's check of its owner, answered by the test. */
export class MemoryDeviceAuthentication implements DeviceAuthentication {
  available = true;
  /** The answers of the next checks, in order; once used up every check succeeds. */
  readonly answers: DeviceAuthResult[] = [];
  /** The prompt of every check, in order. */
  readonly prompts: string[] = [];
  private held: Promise<void> | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(prompt: { title: string; cancelLabel: string }): Promise<DeviceAuthResult> {
    this.prompts.push(prompt.title);
    if (this.held) await this.held;
    if (!this.available) return 'unavailable';
    return this.answers.shift() ?? 'success';
  }

  /** The next checks wait (the prompt stays up) until the returned release is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }
}

/** An app that the test sends to the background and back. */
export class MemoryAppState implements AppStateSource {
  currentState = 'active';
  private readonly listeners = new Set<(state: string) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addEventListener(_type: 'change', listener: (state: string) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Moves the app to `state` ("active" or "background") and tells every listener. */
  change(state: string): void {
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A connection the test takes away and gives back. */
export class MemoryNetworkStatus implements NetworkStatus {
  online: boolean | null = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isOnline(): Promise<boolean | null> {
    return this.online;
  }

  addListener(listener: (online: boolean) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The connection goes (false) or comes back (true); every listener is told. */
  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/** The device's other apps, as a test sees them: what was asked of them, and what they answer. */
export class MemoryExternalApps implements ExternalApps {
  readonly maps: string[] = [];
  readonly calendar: CalendarEntry[] = [];
  readonly dialled: string[] = [];
  /** False: no maps app or dialler opened. */
  opens = true;
  /** What adding to the calendar answers; null: nothing opened. */
  calendarOutcome: CalendarOutcome | null = 'opened';

  async openMap(place: string): Promise<boolean> {
    this.maps.push(place);
    return this.opens;
  }
  async addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome | null> {
    this.calendar.push(entry);
    return this.calendarOutcome;
  }
  async dial(phoneNumber: string): Promise<boolean> {
    this.dialled.push(phoneNumber);
    return this.opens;
  }
}

export class MemoryFileExport implements FileExport {
  readonly files: TextFile[] = [];
  outcome: FileOutcome | null = 'shared';
  failure: Error | null = null;
  async saveText(file: TextFile): Promise<FileOutcome | null> {
    if (this.failure) throw this.failure;
    this.files.push(file);
    return this.outcome;
  }
}

export interface MemoryPlatform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  localNotifications: MemoryLocalNotifications;
  reminders: MemoryReminders;
  deviceAuth: MemoryDeviceAuthentication;
  clipboard: MemoryClipboard;
  appState: MemoryAppState;
  network: MemoryNetworkStatus;
  externalApps: MemoryExternalApps;
  fileExport: MemoryFileExport;
}

/** Registers fresh memory implementations of every platform service and returns them. */
export function registerMemoryPlatform(): MemoryPlatform {
  const platform: MemoryPlatform = {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    localNotifications: new MemoryLocalNotifications(),
    reminders: new MemoryReminders(),
    deviceAuth: new MemoryDeviceAuthentication(),
    clipboard: new MemoryClipboard(),
    appState: new MemoryAppState(),
    network: new MemoryNetworkStatus(),
    externalApps: new MemoryExternalApps(),
    fileExport: new MemoryFileExport(),
  };
  registerPlatformService('secureStorage', () => platform.secureStorage);
  registerPlatformService('preferences', () => platform.preferences);
  registerPlatformService('localNotifications', () => platform.localNotifications);
  registerPlatformService('reminders', () => platform.reminders);
  registerPlatformService('deviceAuth', () => platform.deviceAuth);
  registerPlatformService('clipboard', () => platform.clipboard);
  registerPlatformService('appState', () => platform.appState);
  registerPlatformService('network', () => platform.network);
  registerPlatformService('externalApps', () => platform.externalApps);
  registerPlatformService('fileExport', () => platform.fileExport);
  return platform;
}
