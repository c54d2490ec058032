import type { Notification, NotificationAndroid, TimestampTrigger } from '@notifee/react-native';
import type { Module } from '@notifee/react-native/dist/types/Module';
import { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';
import { AndroidVisibility } from '@notifee/react-native/dist/types/NotificationAndroid';
import { AndroidNotificationSetting } from '@notifee/react-native/dist/types/NotificationAndroid';
import { AlarmType, TriggerType } from '@notifee/react-native/dist/types/Trigger';

import { stepsInTurn } from './inTurn';
import { channelOf } from './notifeeChannel';
import { NOTIFICATION_ACCENT, NOTIFICATION_SMALL_ICON } from './notificationLook';
import type {
  NotificationChannelSpec,
  ReminderNotifications,
  ReminderReadiness,
  ScheduledNotificationSpec,
} from './types';

/** The calls this service makes to the notifications library. */
export type ReminderNotifeeApi = Pick<
  Module,
  | 'createChannel'
  | 'getChannel'
  | 'createTriggerNotification'
  | 'getTriggerNotifications'
  | 'getDisplayedNotifications'
  | 'cancelNotification'
  | 'getNotificationSettings'
  | 'requestPermission'
  | 'openNotificationSettings'
  | 'openAlarmPermissionSettings'
>;

/** Loaded when the service is created, for the reasons given in localNotifications.ts. */
function loadLibrary(): ReminderNotifeeApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@notifee/react-native') as { default: ReminderNotifeeApi }).default;
}

/**
 * The trigger as the library takes it: an alarm that may go off in the device's idle
 * mode, exact where the employee allows exact alarms ("Alarms & reminders" on Android
 * 12 and later, the SCHEDULE_EXACT_ALARM access), else inexact, which the system may
 * deliver late to batch wake-ups. Never early either way.
 */
export function triggerOf(notification: ScheduledNotificationSpec): TimestampTrigger {
  return {
    type: TriggerType.TIMESTAMP,
    timestamp: notification.at,
    alarmManager: {
      type: notification.exact === true ? AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE : AlarmType.SET_AND_ALLOW_WHILE_IDLE,
    },
  };
}

/** The notification as the library takes it: it opens the app when pressed, and leaves the shade then. */
export function reminderNotificationOf(notification: ScheduledNotificationSpec): Notification {
  const android: NotificationAndroid = {
    channelId: notification.channelId,
    smallIcon: NOTIFICATION_SMALL_ICON,
    color: NOTIFICATION_ACCENT,
    autoCancel: true,
    visibility: AndroidVisibility.PRIVATE,
    pressAction: { id: 'default', launchActivity: 'default' },
  };
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: { ...notification.data },
    android,
  };
}

function isExact(alarm: TimestampTrigger['alarmManager']): boolean {
  return typeof alarm === 'object' && alarm.type === AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE;
}

function textsOf(data: Notification['data']): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') texts[key] = value;
  return texts;
}

/**
 * Reminders on Android as the library's trigger notifications. Operations run one
 * after another in call order, so a cancel never overtakes the schedule before it.
 */
export class NotifeeReminders implements ReminderNotifications {
  private readonly enqueue = stepsInTurn();

  constructor(
    private readonly lib: ReminderNotifeeApi = loadLibrary(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  createChannel(channel: NotificationChannelSpec): Promise<void> {
    return this.enqueue(async () => {
      if (await this.lib.getChannel(channel.id)) return;
      await this.lib.createChannel(channelOf(channel));
    });
  }

  schedule(notification: ScheduledNotificationSpec): Promise<void> {
    return this.enqueue(async () => {
      // The library refuses a time that has come; by then there is nothing to remind of.
      if (notification.at <= this.now()) return;
      await this.lib.createTriggerNotification(reminderNotificationOf(notification), triggerOf(notification));
    });
  }

  cancel(id: string): Promise<void> {
    return this.enqueue(() => this.lib.cancelNotification(id));
  }

  scheduled(): Promise<ScheduledNotificationSpec[]> {
    return this.enqueue(async () => {
      const pending = await this.lib.getTriggerNotifications();
      return pending.flatMap(({ notification, trigger }): ScheduledNotificationSpec[] => {
        if (notification.id === undefined || trigger.type !== TriggerType.TIMESTAMP) return [];
        return [
          {
            id: notification.id,
            channelId: notification.android?.channelId ?? '',
            title: notification.title ?? '',
            body: notification.body ?? '',
            at: trigger.timestamp,
            data: textsOf(notification.data),
            exact: isExact(trigger.alarmManager),
          },
        ];
      });
    });
  }

  async readiness(channelId: string): Promise<ReminderReadiness | null> {
    const settings = await this.lib.getNotificationSettings();
    const channel = await this.lib.getChannel(channelId);
    const allowed = settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED && channel?.blocked !== true;
    return {
      notifications: allowed ? 'allowed' : 'blocked',
      // Before Android 12 exact alarms need no access: the library says "not supported".
      exactAlarms: settings.android.alarm === AndroidNotificationSetting.DISABLED ? 'refused' : 'allowed',
    };
  }

  async requestNotificationPermission(): Promise<boolean> {
    const answer = await this.lib.requestPermission();
    return answer.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  }

  openNotificationSettings(channelId?: string): Promise<void> {
    return this.lib.openNotificationSettings(channelId);
  }

  openExactAlarmSettings(): Promise<void> {
    return this.lib.openAlarmPermissionSettings();
  }

  shownIds(): Promise<string[]> {
    return this.enqueue(async () => {
      const shown = await this.lib.getDisplayedNotifications();
      return shown.flatMap((entry) => {
        const id = entry.id ?? entry.notification.id;
        return id === undefined ? [] : [id];
      });
    });
  }
}

/**
 * For the platform registry: `registerPlatformService('reminders', createReminders)`.
 * Throws when the library cannot be loaded, which the registry logs.
 */
export function createReminders(): ReminderNotifications {
  return new NotifeeReminders();
}
