import type {
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannelSpec,
  OngoingNotificationSpec,
} from './types';

/**
 * The browser build has no ongoing notification: every operation does nothing, so the
 * live clock runs the same without it.
 */
export class WebLocalNotifications implements LocalNotifications {
  async initialize(_settings: LocalNotificationsSettings): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async createChannel(_channel: NotificationChannelSpec): Promise<void> {}
  async showOngoing(_notification: OngoingNotificationSpec): Promise<void> {}
  async cancel(_id: number): Promise<void> {}
}

/** For the platform registry: `registerPlatformService('localNotifications', createLocalNotifications)`. */
export function createLocalNotifications(): LocalNotifications {
  return new WebLocalNotifications();
}
