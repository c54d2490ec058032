import { platformService } from '../platform/registry';
import { LIVE_SHIFT_CHANNEL } from './liveShiftNotification';

/**
 * The notification permission for the ongoing live-shift notification, asked at the
 * moment it serves the employee (a check-in) rather than at start. Refused, the clock
 * works as before and the notification simply does not show.
 */

let askedThisRun = false;

/** Whether the live-shift notification can show; null where there is none (the browser). */
export async function liveNotificationsAllowed(): Promise<boolean | null> {
  try {
    const readiness = await platformService('reminders').readiness(LIVE_SHIFT_CHANNEL.id);
    return readiness === null ? null : readiness.notifications === 'allowed';
  } catch {
    return null;
  }
}

/** After a check-in: the system's prompt, once a run, unless notifications are allowed already. */
export async function askForLiveNotifications(): Promise<void> {
  if (askedThisRun) return;
  askedThisRun = true;
  try {
    if ((await liveNotificationsAllowed()) === false)
      await platformService('reminders').requestNotificationPermission();
  } catch (error) {
    console.warn(`notification permission: ${String(error)}`);
  }
}

/** For tests: a new run. */
export function forgetLiveNotificationsAsked(): void {
  askedThisRun = false;
}
