import type { AndroidChannel } from '@notifee/react-native';
import { AndroidImportance, AndroidVisibility } from '@notifee/react-native/dist/types/NotificationAndroid';

import type { NotificationChannelSpec, NotificationImportance, NotificationVisibility } from './types';

/**
 * Channels and their flags as the notifications library takes them, shared by the
 * ongoing notification and the reminders. Plain modules only: nothing here loads the
 * library itself.
 */

export const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

export const VISIBILITY: Record<NotificationVisibility, AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
};

/** The channel as the library takes it. */
export function channelOf(channel: NotificationChannelSpec): AndroidChannel {
  const android: AndroidChannel = {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    badge: channel.showBadge,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    bypassDnd: channel.bypassDnd,
    visibility: VISIBILITY[channel.lockscreenVisibility],
  };
  // Without a sound the library creates the channel with none; a channel sound always
  // plays with the notification audio usage, the only one `audioUsage` allows.
  if (channel.playSound) android.sound = 'default';
  return android;
}
