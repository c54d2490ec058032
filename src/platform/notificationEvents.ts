import type { Module } from '@notifee/react-native/dist/types/Module';

/**
 * Called by the entry, before the root registers: a reminder that fires (or is pressed)
 * while the app is not running starts its JavaScript without any screen, and the
 * notifications library hands the event to the handler registered at that point. The
 * app acts on none of these events (a press opens the app, which is all it asks); the
 * handler only has to exist, or the library warns and the event's task never ends.
 */
export function handleNotificationEventsInBackground(): void {
  try {
    // Loaded here rather than imported: see localNotifications.ts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = (require('@notifee/react-native') as { default: Pick<Module, 'onBackgroundEvent'> }).default;
    lib.onBackgroundEvent(async () => undefined);
  } catch (error) {
    console.warn(`notificationEvents threw an error: ${String(error)}`);
  }
}
