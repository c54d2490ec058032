import type { Notification } from '@notifee/react-native';
import { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';
import {
  AndroidCategory,
  AndroidDefaults,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';

import type { ActiveSession } from '../models/homeData';
import { homeShiftFromJson } from '../models/homeData';
import { LiveShiftController } from '../state/liveShiftController';
import { LIVE_SHIFT_CHANNEL, NOTIFICATION_ICON } from '../state/liveShiftNotification';
import { MemoryNotifee } from '../testing/memoryNotifee';
import { NotifeeLocalNotifications } from './localNotifications';
import { MemoryAppState } from './memory';
import { registerPlatformService } from './registry';
import type { OngoingNotificationSpec } from './types';

const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);
const MIN = 60_000;
const HOUR = 3_600_000;

let notifee: MemoryNotifee;

beforeEach(() => {
  notifee = new MemoryNotifee();
});

/** The ongoing notification as the library receives it: every field, literally. */
function posted(title: string, body: string, chronometerBase: number | null = null): Notification {
  return {
    id: '7101',
    title,
    body,
    android: {
      channelId: 'corvela_live_shift',
      importance: AndroidImportance.LOW,
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      showTimestamp: false,
      showChronometer: chronometerBase !== null,
      ...(chronometerBase !== null ? { timestamp: chronometerBase } : {}),
      category: AndroidCategory.PROGRESS,
      visibility: AndroidVisibility.PUBLIC,
      style: { type: AndroidStyle.BIGTEXT, text: body },
      smallIcon: 'ic_stat_corvela',
      color: '#D4FF33',
      pressAction: { id: 'default', launchActivity: 'default' },
      // Android 7 has no channels: no sound, vibration or lights of its own either.
      defaults: [AndroidDefaults.VIBRATE],
    },
  };
}

describe('from a reading of the live clock to the posted notification', () => {
  let appState: MemoryAppState;
  let controller: LiveShiftController;

  beforeEach(async () => {
    jest.useFakeTimers({ now: T0 });
    registerPlatformService('localNotifications', () => new NotifeeLocalNotifications(notifee));
    appState = new MemoryAppState();
    controller = new LiveShiftController({
      api: { toggleBreak: () => new Promise(() => undefined), checkOut: async () => undefined },
      appState,
    });
    await controller.init();
  });

  afterEach(() => {
    controller.dispose();
    jest.useRealTimers();
  });

  const working: Partial<ActiveSession> = { checkedInAt: T0 - 2 * HOUR, breakTotalSeconds: 900 };
  const onBreak: Partial<ActiveSession> = { ...working, onBreak: true, breakStartedAt: T0 - 5 * MIN };

  /** Lets the posts queued so far reach the library (each takes a few promise steps). */
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  }

  test.each<{
    name: string;
    session: Partial<ActiveSession>;
    title?: string;
    then?: (app: MemoryAppState) => void;
    want: Notification;
  }>([
    {
      name: 'working',
      session: working,
      want: posted('מלצרות · אירוע ערב', 'זמן עבודה נטו 01:45:00'),
    },
    {
      name: 'on a break',
      session: onBreak,
      want: posted('מלצרות · אירוע ערב', 'בהפסקה · נטו 01:40:00 · הפסקה 00:05:00'),
    },
    {
      name: 'a shift without a title',
      session: working,
      title: '',
      want: posted('משמרת פעילה', 'זמן עבודה נטו 01:45:00'),
    },
    {
      name: 'working, in the background: the chronometer counts net time from now − net',
      session: working,
      then: (app) => app.change('background'),
      want: posted('מלצרות · אירוע ערב', 'זמן עבודה נטו', T0 - 6300_000),
    },
    {
      name: 'on a break, in the background: the chronometer counts the break from its start',
      session: onBreak,
      then: (app) => app.change('background'),
      want: posted('מלצרות · אירוע ערב', 'בהפסקה · נטו 01:40:00', T0 - 5 * MIN),
    },
    {
      name: 'back in the foreground after 40 minutes: the plain form at the next tick',
      session: working,
      then: (app) => {
        app.change('background');
        jest.setSystemTime(T0 + 40 * MIN);
        app.change('active');
        jest.advanceTimersByTime(1000);
      },
      want: posted('מלצרות · אירוע ערב', 'זמן עבודה נטו 02:25:01'),
    },
  ])('$name', async ({ session, title = 'מלצרות · אירוע ערב', then, want }) => {
    const shift = homeShiftFromJson({ shiftId: 42, title, phase: 'current' });
    controller.syncFromHome(
      { id: 1, checkedInAt: T0, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false, ...session },
      shift,
    );
    then?.(appState);
    await settle();
    expect(notifee.posts.at(-1)).toEqual(want);
    expect(notifee.displayed.get('7101')).toEqual(want);
  });
});

/** An ongoing notification as the controller asks for it. */
function ongoing(body: string): OngoingNotificationSpec {
  return {
    id: 7101,
    channelId: 'corvela_live_shift',
    title: 'משמרת ערב',
    body,
    priority: 'low',
    ongoing: true,
    autoCancel: false,
    onlyAlertOnce: true,
    silent: false,
    showWhen: false,
    chronometerBase: null,
    category: 'progress',
    visibility: 'public',
  };
}

test('every notification carries the small icon it was initialised with, the white silhouette by default', async () => {
  const service = new NotifeeLocalNotifications(notifee);
  await service.showOngoing(ongoing('1'));
  await service.initialize({ defaultIcon: NOTIFICATION_ICON });
  await service.showOngoing(ongoing('2'));
  expect(notifee.posts.map((post) => post.android?.smallIcon)).toEqual(['ic_stat_corvela', 'ic_stat_corvela']);
  // Background events are the entry's (notificationEvents.ts), not the service's.
  expect(notifee.calls.map((call) => call.name)).not.toContain('onBackgroundEvent');
});

test('creates the quiet channel with every flag, and only when it does not exist', async () => {
  const service = new NotifeeLocalNotifications(notifee);
  await service.createChannel(LIVE_SHIFT_CHANNEL);
  await service.createChannel(LIVE_SHIFT_CHANNEL);
  expect(notifee.calls).toEqual([
    { name: 'getChannel', channelId: 'corvela_live_shift' },
    {
      name: 'createChannel',
      channel: {
        id: 'corvela_live_shift',
        name: 'משמרת פעילה',
        description: 'טיימר משמרת פעילה',
        importance: AndroidImportance.LOW,
        badge: false,
        vibration: false,
        lights: false,
        bypassDnd: false,
        visibility: AndroidVisibility.PUBLIC,
      },
    },
    { name: 'getChannel', channelId: 'corvela_live_shift' },
  ]);
});

test('posts under the identifier "7101" and cancels it', async () => {
  const service = new NotifeeLocalNotifications(notifee);
  await service.showOngoing(ongoing('זמן עבודה נטו 01:45:00'));
  expect(notifee.displayed.get('7101')?.body).toBe('זמן עבודה נטו 01:45:00');
  await service.cancel(7101);
  expect(notifee.calls.at(-1)).toEqual({ name: 'cancelNotification', notificationId: '7101' });
  expect(notifee.displayed.size).toBe(0);
});

test('runs in call order and skips posts made stale before their turn', async () => {
  const service = new NotifeeLocalNotifications(notifee);
  const release = notifee.hold('displayNotification');
  const first = service.showOngoing(ongoing('1'));
  await Promise.resolve();
  const second = service.showOngoing(ongoing('2'));
  const third = service.showOngoing(ongoing('3'));
  const cancelled = service.cancel(7101);
  // The cancel waits for the post already on its way, and the two queued after it lapse.
  await Promise.resolve();
  expect(notifee.calls.map((call) => call.name)).toEqual(['displayNotification']);
  release();
  await Promise.all([first, second, third, cancelled]);
  expect(notifee.calls.map((call) => call.name)).toEqual(['displayNotification', 'cancelNotification']);
  expect(notifee.displayed.size).toBe(0);
});

test('a failed post rejects for its caller and does not stop the next one', async () => {
  const service = new NotifeeLocalNotifications(notifee);
  notifee.failures.set('displayNotification', new Error('no permission'));
  await expect(service.showOngoing(ongoing('1'))).rejects.toThrow('no permission');
  await service.showOngoing(ongoing('2'));
  expect(notifee.displayed.get('7101')?.body).toBe('2');
});

test.each([
  [AuthorizationStatus.AUTHORIZED, true],
  [AuthorizationStatus.DENIED, false],
  [AuthorizationStatus.NOT_DETERMINED, false],
])('a permission answer of %s reads as %s', async (status, granted) => {
  notifee.authorizationStatus = status;
  await expect(new NotifeeLocalNotifications(notifee).requestPermission()).resolves.toBe(granted);
});
