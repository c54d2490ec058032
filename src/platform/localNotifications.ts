import * as Notifications from 'expo-notifications';
import type { NotificationBehavior, NotificationChannelInput, NotificationContentInput } from 'expo-notifications';

import type {
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannelSpec,
  NotificationImportance,
  NotificationVisibility,
  OngoingNotificationSpec,
} from './types';

const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
};

const PRIORITY: Record<NotificationImportance, Notifications.AndroidNotificationPriority> = {
  min: Notifications.AndroidNotificationPriority.MIN,
  low: Notifications.AndroidNotificationPriority.LOW,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
};

const VISIBILITY: Record<NotificationVisibility, Notifications.AndroidNotificationVisibility> = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
};

/** The channel options as the library takes them. */
export function channelInput(channel: NotificationChannelSpec): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    showBadge: channel.showBadge,
    // null is "no sound"; leaving the key out would give the default sound.
    sound: channel.playSound ? 'default' : null,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    bypassDnd: channel.bypassDnd,
    lockscreenVisibility: VISIBILITY[channel.lockscreenVisibility],
  };
}

/**
 * The notification content as the library takes them. The library always lays the body
 * out as big text and has no switch for the time stamp, the category or "alert only
 * once": a notification that asks to alert once or to be silent carries no sound of its
 * own, and the channel (no sound, no vibration, low importance) keeps every update quiet.
 */
export function contentInput(notification: OngoingNotificationSpec): NotificationContentInput {
  const content: NotificationContentInput = {
    title: notification.title,
    body: notification.body,
    priority: PRIORITY[notification.priority],
    sticky: notification.ongoing,
    autoDismiss: notification.autoCancel,
  };
  if (notification.onlyAlertOnce || notification.silent) content.sound = false;
  return content;
}

/**
 * How a notification of ours is presented while the app is in the foreground: in the
 * list only, without a sound or a heads-up, at its own priority; one cancelled after it
 * was posted (its delivery was still on the way) is not presented at all.
 */
export function presentationOf(wanted: OngoingNotificationSpec | undefined, ours: boolean): NotificationBehavior {
  const hidden = ours && !wanted;
  return {
    shouldShowBanner: false,
    shouldShowList: !hidden,
    shouldPlaySound: false,
    shouldSetBadge: false,
    priority: wanted ? PRIORITY[wanted.priority] : Notifications.AndroidNotificationPriority.LOW,
  };
}

/**
 * Local notifications on Android through expo-notifications. A notification's numeric id
 * becomes its identifier text ("7101"); posting with the same identifier replaces it.
 *
 * Operations run one after another in call order, so a cancel never overtakes the post
 * before it; a post that a newer post or a cancel has made stale before its turn is
 * skipped.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  /** Identifiers that should be on screen now, with what they should show. */
  private readonly wanted = new Map<string, OngoingNotificationSpec>();
  /** Identifiers this service has ever posted. */
  private readonly posted = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * The small icon comes from the app's manifest (the library's default icon entry, or
   * else the launcher icon, which is what `settings.defaultIcon` names), so nothing is set
   * at run time for it. Installs the foreground presentation: without a handler the
   * library would drop every notification posted while the app is open.
   */
  async initialize(_settings: LocalNotificationsSettings): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const identifier = notification.request.identifier;
        return presentationOf(this.wanted.get(identifier), this.posted.has(identifier));
      },
    });
  }

  async requestPermission(): Promise<boolean> {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  }

  /** Creates the channel unless it exists: the user's own changes to it are kept. */
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  }

  showOngoing(notification: OngoingNotificationSpec): Promise<void> {
    const identifier = String(notification.id);
    this.wanted.set(identifier, notification);
    return this.enqueue(async () => {
      if (this.wanted.get(identifier) !== notification) return;
      this.posted.add(identifier);
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: contentInput(notification),
        // A channel trigger delivers at once on that channel (a null trigger would use
        // the library's fallback channel, which has a sound).
        trigger: { channelId: notification.channelId },
      });
    });
  }

  cancel(id: number): Promise<void> {
    const identifier = String(id);
    this.wanted.delete(identifier);
    return this.enqueue(() => Notifications.dismissNotificationAsync(identifier));
  }
}

/** For the platform registry: `registerPlatformService('localNotifications', createLocalNotifications)`. */
export function createLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
