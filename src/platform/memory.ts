import type {
  AppStateSource,
  Clipboard,
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannelSpec,
  OngoingNotificationSpec,
  Preferences,
  SecureStorage,
} from './types';
import { registerPlatformService } from './registry';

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
  writes = 0;
  async getBool(key: string): Promise<boolean | null> {
    return this.values.has(key) ? (this.values.get(key) as boolean) : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.writes += 1;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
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

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export interface MemoryPlatform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  localNotifications: MemoryLocalNotifications;
  clipboard: MemoryClipboard;
}

/** Registers fresh memory implementations of every platform service and returns them. */
export function registerMemoryPlatform(): MemoryPlatform {
  const platform: MemoryPlatform = {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    localNotifications: new MemoryLocalNotifications(),
    clipboard: new MemoryClipboard(),
  };
  registerPlatformService('secureStorage', () => platform.secureStorage);
  registerPlatformService('preferences', () => platform.preferences);
  registerPlatformService('localNotifications', () => platform.localNotifications);
  registerPlatformService('clipboard', () => platform.clipboard);
  return platform;
}
