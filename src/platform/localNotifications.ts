import type * as ExpoNotifications from 'expo-notifications';
import type { NotificationBehavior, NotificationChannelInput, NotificationContentInput } from 'expo-notifications';

import type {
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannelSpec,
  NotificationImportance,
  NotificationVisibility,
  OngoingNotificationSpec,
} from './types';

type NotificationsLibrary = typeof ExpoNotifications;

/**
 * Loads the library when the service is created rather than when this module is
 * imported: the library does work of its own on load (and refuses to load in some
 * hosts), and a failure here must stay a failure of this one service.
 */
function loadLibrary(): NotificationsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as NotificationsLibrary;
}

function importanceOf(lib: NotificationsLibrary, value: NotificationImportance): ExpoNotifications.AndroidImportance {
  const table: Record<NotificationImportance, ExpoNotifications.AndroidImportance> = {
    min: lib.AndroidImportance.MIN,
    low: lib.AndroidImportance.LOW,
    default: lib.AndroidImportance.DEFAULT,
    high: lib.AndroidImportance.HIGH,
  };
  return table[value];
}

function priorityOf(
  lib: NotificationsLibrary,
  value: NotificationImportance,
): ExpoNotifications.AndroidNotificationPriority {
  const table: Record<NotificationImportance, ExpoNotifications.AndroidNotificationPriority> = {
    min: lib.AndroidNotificationPriority.MIN,
    low: lib.AndroidNotificationPriority.LOW,
    default: lib.AndroidNotificationPriority.DEFAULT,
    high: lib.AndroidNotificationPriority.HIGH,
  };
  return table[value];
}

function visibilityOf(
  lib: NotificationsLibrary,
  value: NotificationVisibility,
): ExpoNotifications.AndroidNotificationVisibility {
  const table: Record<NotificationVisibility, ExpoNotifications.AndroidNotificationVisibility> = {
    public: lib.AndroidNotificationVisibility.PUBLIC,
    private: lib.AndroidNotificationVisibility.PRIVATE,
    secret: lib.AndroidNotificationVisibility.SECRET,
  };
  return table[value];
}

/** The channel options as the library takes them. */
export function channelInput(lib: NotificationsLibrary, channel: NotificationChannelSpec): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: importanceOf(lib, channel.importance),
    showBadge: channel.showBadge,
    // null is "no sound"; leaving the key out would give the default sound.
    sound: channel.playSound ? 'default' : null,
    audioAttributes: { usage: lib.AndroidAudioUsage.NOTIFICATION },
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    bypassDnd: channel.bypassDnd,
    lockscreenVisibility: visibilityOf(lib, channel.lockscreenVisibility),
  };
}

/**
 * The notification content as the library takes them. The library always lays the body
 * out as big text and has no switch for the time stamp, the category or "alert only
 * once": a notification that asks to alert once or to be silent carries no sound of its
 * own, and the channel (no sound, no vibration, low importance) keeps every update quiet.
 */
export function contentInput(
  lib: NotificationsLibrary,
  notification: OngoingNotificationSpec,
): NotificationContentInput {
  const content: NotificationContentInput = {
    title: notification.title,
    body: notification.body,
    priority: priorityOf(lib, notification.priority),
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
export function presentationOf(
  lib: NotificationsLibrary,
  wanted: OngoingNotificationSpec | undefined,
  ours: boolean,
): NotificationBehavior {
  const hidden = ours && !wanted;
  return {
    shouldShowBanner: false,
    shouldShowList: !hidden,
    shouldPlaySound: false,
    shouldSetBadge: false,
    priority: priorityOf(lib, wanted ? wanted.priority : 'low'),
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

  constructor(private readonly lib: NotificationsLibrary = loadLibrary()) {}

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
    this.lib.setNotificationHandler({
      handleNotification: async (notification) => {
        const identifier = notification.request.identifier;
        return presentationOf(this.lib, this.wanted.get(identifier), this.posted.has(identifier));
      },
    });
  }

  async requestPermission(): Promise<boolean> {
    const answer = await this.lib.requestPermissionsAsync();
    return answer.granted;
  }

  /** Creates the channel unless it exists: the user's own changes to it are kept. */
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    const existing = await this.lib.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await this.lib.setNotificationChannelAsync(channel.id, channelInput(this.lib, channel));
  }

  showOngoing(notification: OngoingNotificationSpec): Promise<void> {
    const identifier = String(notification.id);
    this.wanted.set(identifier, notification);
    return this.enqueue(async () => {
      if (this.wanted.get(identifier) !== notification) return;
      this.posted.add(identifier);
      await this.lib.scheduleNotificationAsync({
        identifier,
        content: contentInput(this.lib, notification),
        // A channel trigger delivers at once on that channel (a null trigger would use
        // the library's fallback channel, which has a sound).
        trigger: { channelId: notification.channelId },
      });
    });
  }

  cancel(id: number): Promise<void> {
    const identifier = String(id);
    this.wanted.delete(identifier);
    return this.enqueue(() => this.lib.dismissNotificationAsync(identifier));
  }
}

/**
 * For the platform registry: `registerPlatformService('localNotifications', createLocalNotifications)`.
 * Throws when the library cannot be loaded, which the registry logs.
 */
export function createLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
