/*
 * Satisfies the reminders interface in the browser with answers fixed in advance: nothing is
 * stored between calls, so a notification passed in is never listed afterwards. The imports are
 * types alone and vanish when compiled.
 */
import type {
  NotificationChannelSpec,
  ReminderNotifications,
  ReminderReadiness,
  ScheduledNotificationSpec,
} from './types';

/** The browser build schedules no reminders: every operation does nothing. */
export class WebReminders implements ReminderNotifications {
  async createChannel(_channel: NotificationChannelSpec): Promise<void> {}
  async schedule(_notification: ScheduledNotificationSpec): Promise<void> {}
  async cancel(_id: string): Promise<void> {}
  async scheduled(): Promise<ScheduledNotificationSpec[]> {
    return [];
  }
  async shownIds(): Promise<string[]> {
    return [];
  }
  /**
   * Callers must handle null before reading any readiness field.
   */
  async readiness(_channelId: string): Promise<ReminderReadiness | null> {
    return null;
  }
  /**
   * Resolves to false without showing a browser permission prompt.
   */
  async requestNotificationPermission(): Promise<boolean> {
    return false;
  }
  async openNotificationSettings(_channelId?: string): Promise<void> {}
  async openExactAlarmSettings(): Promise<void> {}
}

/** For the platform registry: `registerPlatformService('reminders', createReminders)`. */
export function createReminders(): ReminderNotifications {
  return new WebReminders();
}
