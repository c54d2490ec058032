import type { Notification, NotificationAndroid } from '@notifee/react-native';
import type { Module } from '@notifee/react-native/dist/types/Module';
import { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';
import { AndroidCategory, AndroidDefaults, AndroidStyle } from '@notifee/react-native/dist/types/NotificationAndroid';

import { stepsInTurn } from './inTurn';
import { channelOf, IMPORTANCE, VISIBILITY } from './notifeeChannel';
import { NOTIFICATION_ACCENT, NOTIFICATION_SMALL_ICON } from './notificationLook';
import type {
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannelSpec,
  OngoingNotificationSpec,
} from './types';

/** The calls this service makes to the notifications library. */
export type NotifeeApi = Pick<
  Module,
  'createChannel' | 'getChannel' | 'requestPermission' | 'displayNotification' | 'cancelNotification'
>;

/**
 * Loads the library when the service is created rather than when this module is
 * imported: the library registers background tasks of its own on load (and refuses to
 * load where its native module is missing), and a failure here must stay a failure of
 * this one service. The enumerations come from plain modules with no such work.
 */
function loadLibrary(): NotifeeApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@notifee/react-native') as { default: NotifeeApi }).default;
}

function categoryOf(value: string): AndroidCategory {
  const known = Object.values(AndroidCategory) as string[];
  if (!known.includes(value)) throw new Error(`Unknown notification category: ${value}`);
  return value as AndroidCategory;
}

/** "@drawable/ic_stat_corvela" → "ic_stat_corvela": the library takes the bare name. */
function resourceName(resource: string): string {
  return resource.replace(/^@(mipmap|drawable)\//, '');
}

/**
 * Android before 8 has no channels: a notification carries its own alerts. The library
 * starts from "all defaults" and drops the vibration when no vibration pattern is given,
 * so a channel that neither sounds, vibrates nor lights is expressed as "vibration only",
 * which leaves no default at all.
 */
function defaultsOf(channel: NotificationChannelSpec | undefined): AndroidDefaults[] | undefined {
  if (!channel) return undefined;
  const defaults: AndroidDefaults[] = [];
  if (channel.playSound) defaults.push(AndroidDefaults.SOUND);
  if (channel.enableLights) defaults.push(AndroidDefaults.LIGHTS);
  if (channel.enableVibration || defaults.length === 0) defaults.push(AndroidDefaults.VIBRATE);
  return defaults;
}

/**
 * The notification as the library takes it: the Android builder's flags one for one.
 * Pressing it opens the app (and leaves it in the shade, as `autoCancel` says). The
 * library has no "silent" switch and never marks a notification silent, which is the
 * only value the app asks for; the channel's quiet keeps it from sounding.
 */
export function notificationOf(
  notification: OngoingNotificationSpec,
  smallIcon: string,
  channel?: NotificationChannelSpec,
): Notification {
  const chronometer = notification.chronometerBase !== null;
  const android: NotificationAndroid = {
    channelId: notification.channelId,
    // The priority on systems without channels.
    importance: IMPORTANCE[notification.priority],
    ongoing: notification.ongoing,
    autoCancel: notification.autoCancel,
    onlyAlertOnce: notification.onlyAlertOnce,
    showTimestamp: notification.showWhen,
    showChronometer: chronometer,
    category: categoryOf(notification.category),
    visibility: VISIBILITY[notification.visibility],
    style: { type: AndroidStyle.BIGTEXT, text: notification.body },
    smallIcon,
    color: NOTIFICATION_ACCENT,
    pressAction: { id: 'default', launchActivity: 'default' },
  };
  // The chronometer counts from the notification's time; without one the system stamps
  // the time of posting, which is not shown.
  if (notification.chronometerBase !== null) android.timestamp = notification.chronometerBase;
  const defaults = defaultsOf(channel);
  if (defaults) android.defaults = defaults;
  return { id: String(notification.id), title: notification.title, body: notification.body, android };
}

/**
 * Local notifications on Android through Notifee, which exposes the notification
 * builder's flags. A notification's numeric id becomes its identifier text ("7101");
 * posting with the same identifier replaces it.
 *
 * Operations run one after another in call order, so a cancel never overtakes the post
 * before it; a post that a newer post or a cancel has made stale before its turn is
 * skipped.
 */
export class NotifeeLocalNotifications implements LocalNotifications {
  /** Identifiers that should be on screen now, with what they should show. */
  private readonly wanted = new Map<string, OngoingNotificationSpec>();
  /** The channels asked for, by id. */
  private readonly channels = new Map<string, NotificationChannelSpec>();
  private smallIcon = NOTIFICATION_SMALL_ICON;
  private readonly enqueue = stepsInTurn();

  constructor(private readonly lib: NotifeeApi = loadLibrary()) {}

  /**
   * Keeps the default small icon for every notification. The library's background
   * events are handled from the entry (notificationEvents.ts), which also runs when a
   * notification starts the app with no screen.
   */
  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.smallIcon = resourceName(settings.defaultIcon);
  }

  async requestPermission(): Promise<boolean> {
    const answer = await this.lib.requestPermission();
    return answer.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  }

  /** Creates the channel unless it exists: the user's own changes to it are kept. */
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.set(channel.id, channel);
    const existing = await this.lib.getChannel(channel.id);
    if (existing) return;
    await this.lib.createChannel(channelOf(channel));
  }

  showOngoing(notification: OngoingNotificationSpec): Promise<void> {
    const identifier = String(notification.id);
    this.wanted.set(identifier, notification);
    return this.enqueue(async () => {
      if (this.wanted.get(identifier) !== notification) return;
      await this.lib.displayNotification(
        notificationOf(notification, this.smallIcon, this.channels.get(notification.channelId)),
      );
    });
  }

  cancel(id: number): Promise<void> {
    const identifier = String(id);
    this.wanted.delete(identifier);
    return this.enqueue(() => this.lib.cancelNotification(identifier));
  }
}

/**
 * For the platform registry: `registerPlatformService('localNotifications', createLocalNotifications)`.
 * Throws when the library cannot be loaded, which the registry logs.
 */
export function createLocalNotifications(): LocalNotifications {
  return new NotifeeLocalNotifications();
}
