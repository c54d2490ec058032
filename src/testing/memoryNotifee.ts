import type {
  AndroidChannel,
  Event,
  NativeAndroidChannel,
  Notification,
  NotificationSettings,
} from '@notifee/react-native';
import { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';

import type { NotifeeApi } from '../platform/localNotifications';

/** One call made to the library, with a copy of everything passed. */
export type NotifeeCall =
  | { name: 'getChannel'; channelId: string }
  | { name: 'createChannel'; channel: AndroidChannel }
  | { name: 'requestPermission' }
  | { name: 'displayNotification'; notification: Notification }
  | { name: 'cancelNotification'; notificationId: string }
  | { name: 'onBackgroundEvent' };

type CallName = NotifeeCall['name'];

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The library's calls kept in memory: channels and displayed notifications as a device
 * would hold them, and a record of every call with every field passed.
 */
export class MemoryNotifee implements NotifeeApi {
  readonly calls: NotifeeCall[] = [];
  readonly channels = new Map<string, AndroidChannel>();
  /** Notifications on display, by id. */
  readonly displayed = new Map<string, Notification>();
  authorizationStatus: AuthorizationStatus = AuthorizationStatus.AUTHORIZED;
  backgroundHandler: ((event: Event) => Promise<void>) | null = null;
  /** The next call of a name rejects with the given error. */
  readonly failures = new Map<CallName, Error>();
  /** Gates that the next calls of a name wait for, in order. */
  private readonly holds = new Map<CallName, Promise<void>[]>();

  /** Every notification posted, in order. */
  get posts(): Notification[] {
    return this.calls.flatMap((call) => (call.name === 'displayNotification' ? [call.notification] : []));
  }

  /** The next call of `name` waits until the returned release is called. */
  hold(name: CallName): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(name, [...(this.holds.get(name) ?? []), gate]);
    return release;
  }

  private async enter(call: NotifeeCall): Promise<void> {
    this.calls.push(copy(call));
    const gate = this.holds.get(call.name)?.shift();
    if (gate) await gate;
    const failure = this.failures.get(call.name);
    if (failure) {
      this.failures.delete(call.name);
      throw failure;
    }
  }

  async getChannel(channelId: string): Promise<NativeAndroidChannel | null> {
    await this.enter({ name: 'getChannel', channelId });
    const channel = this.channels.get(channelId);
    return channel ? { ...channel, blocked: false } : null;
  }

  async createChannel(channel: AndroidChannel): Promise<string> {
    await this.enter({ name: 'createChannel', channel });
    this.channels.set(channel.id, copy(channel));
    return channel.id;
  }

  async requestPermission(): Promise<NotificationSettings> {
    await this.enter({ name: 'requestPermission' });
    return { authorizationStatus: this.authorizationStatus } as NotificationSettings;
  }

  async displayNotification(notification: Notification): Promise<string> {
    await this.enter({ name: 'displayNotification', notification });
    const id = notification.id ?? String(this.calls.length);
    this.displayed.set(id, copy(notification));
    return id;
  }

  async cancelNotification(notificationId: string): Promise<void> {
    await this.enter({ name: 'cancelNotification', notificationId });
    this.displayed.delete(notificationId);
  }

  onBackgroundEvent(observer: (event: Event) => Promise<void>): void {
    this.calls.push({ name: 'onBackgroundEvent' });
    this.backgroundHandler = observer;
  }
}
