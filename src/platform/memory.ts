import type {
  Clipboard,
  LocalNotifications,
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

export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannelSpec[] = [];
  /** Notifications currently shown, by id. */
  readonly shown = new Map<number, OngoingNotificationSpec>();
  /** Every post, in order. */
  readonly posts: OngoingNotificationSpec[] = [];
  readonly cancels: number[] = [];
  initialized = 0;
  permissionRequests = 0;
  async initialize(): Promise<void> {
    this.initialized += 1;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }
  async showOngoing(notification: OngoingNotificationSpec): Promise<void> {
    this.posts.push(notification);
    this.shown.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    this.cancels.push(id);
    this.shown.delete(id);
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
