import type {
  AndroidChannel,
  DisplayedNotification,
  Event,
  NativeAndroidChannel,
  Notification,
  NotificationSettings,
  Trigger,
  TriggerNotification,
} from '@notifee/react-native';
import { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';
import { AndroidNotificationSetting } from '@notifee/react-native/dist/types/NotificationAndroid';
import { TriggerType } from '@notifee/react-native/dist/types/Trigger';

import type { NotifeeApi } from '../platform/localNotifications';
import type { ReminderNotifeeApi } from '../platform/reminders';

/** One call made to the library, with a copy of everything passed. */
export type NotifeeCall =
  | { name: 'getChannel'; channelId: string }
  | { name: 'createChannel'; channel: AndroidChannel }
  | { name: 'requestPermission' }
  | { name: 'displayNotification'; notification: Notification }
  | { name: 'cancelNotification'; notificationId: string }
  | { name: 'createTriggerNotification'; notification: Notification; trigger: Trigger }
  | { name: 'getTriggerNotifications' }
  | { name: 'getDisplayedNotifications' }
  | { name: 'onBackgroundEvent' }
  | { name: 'getNotificationSettings' }
  | { name: 'openNotificationSettings'; channelId?: string }
  | { name: 'openAlarmPermissionSettings' };

type CallName = NotifeeCall['name'];

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The library's calls kept in memory: channels and displayed notifications as a device
 * would hold them, and a record of every call with every field passed.
 */
export class MemoryNotifee implements NotifeeApi, ReminderNotifeeApi {
  readonly calls: NotifeeCall[] = [];
  readonly channels = new Map<string, AndroidChannel>();
  /** Notifications on display, by id. */
  readonly displayed = new Map<string, Notification>();
  /** Trigger notifications not yet shown, by id. */
  readonly triggers = new Map<string, TriggerNotification>();
  /** The device clock the library checks a trigger's time against. */
  now: () => number = () => Date.now();
  authorizationStatus: AuthorizationStatus = AuthorizationStatus.AUTHORIZED;
  /** The "Alarms & reminders" access as the library reports it. */
  alarm: AndroidNotificationSetting = AndroidNotificationSetting.ENABLED;
  /** Channels the user has blocked in the system's settings. */
  readonly blockedChannels = new Set<string>();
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
    return channel ? { ...channel, blocked: this.blockedChannels.has(channelId) } : null;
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
    this.triggers.delete(notificationId);
  }

  /** As the library: a time that has come is refused; the same id replaces the one before. */
  async createTriggerNotification(notification: Notification, trigger: Trigger): Promise<string> {
    await this.enter({ name: 'createTriggerNotification', notification, trigger });
    if (trigger.type === TriggerType.TIMESTAMP && trigger.timestamp <= this.now()) {
      throw new Error("notifee.createTriggerNotification(*) 'trigger.timestamp' date must be in the future.");
    }
    const id = notification.id ?? String(this.calls.length);
    this.triggers.set(id, copy({ notification: { ...notification, id }, trigger }));
    return id;
  }

  async getTriggerNotifications(): Promise<TriggerNotification[]> {
    await this.enter({ name: 'getTriggerNotifications' });
    return [...this.triggers.values()].map(copy);
  }

  async getDisplayedNotifications(): Promise<DisplayedNotification[]> {
    await this.enter({ name: 'getDisplayedNotifications' });
    // The type asks for the trigger, which only iOS fills in.
    return [...this.displayed.entries()].map(
      ([id, notification]) => ({ id, notification: copy(notification) }) as DisplayedNotification,
    );
  }

  /** The system shows the trigger notification whose time has come. */
  fire(id: string): void {
    const trigger = this.triggers.get(id);
    if (!trigger) throw new Error(`no trigger notification ${id}`);
    this.triggers.delete(id);
    this.displayed.set(id, trigger.notification);
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    await this.enter({ name: 'getNotificationSettings' });
    return { authorizationStatus: this.authorizationStatus, android: { alarm: this.alarm } } as NotificationSettings;
  }

  async openNotificationSettings(channelId?: string): Promise<void> {
    await this.enter(
      channelId === undefined ? { name: 'openNotificationSettings' } : { name: 'openNotificationSettings', channelId },
    );
  }

  async openAlarmPermissionSettings(): Promise<void> {
    await this.enter({ name: 'openAlarmPermissionSettings' });
  }

  onBackgroundEvent(observer: (event: Event) => Promise<void>): void {
    this.calls.push({ name: 'onBackgroundEvent' });
    this.backgroundHandler = observer;
  }
}
