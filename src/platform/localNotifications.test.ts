import * as Notifications from 'expo-notifications';
import type { NotificationHandler } from 'expo-notifications';

import { LIVE_SHIFT_CHANNEL } from '../state/liveShiftController';
import { ExpoLocalNotifications, createLocalNotifications } from './localNotifications';
import type { OngoingNotificationSpec } from './types';

// The native side cannot run here: the library's calls are recorded instead, with its
// real enumerations.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(Notifications);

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
    category: 'progress',
    visibility: 'public',
  };
}

/** The posting and dismissing calls made to the library, in order. */
function calls(): string[] {
  const named: [string, jest.Mock][] = [
    ['schedule', mocked.scheduleNotificationAsync as jest.Mock],
    ['dismiss', mocked.dismissNotificationAsync as jest.Mock],
  ];
  return named
    .flatMap(([name, fn]) => fn.mock.invocationCallOrder.map((order) => ({ order, name })))
    .sort((a, b) => a.order - b.order)
    .map((call) => call.name);
}

beforeEach(() => {
  jest.clearAllMocks();
});

test('creates the quiet channel with every flag, and only when it does not exist', async () => {
  const service = createLocalNotifications();
  await service.createChannel(LIVE_SHIFT_CHANNEL);
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('corvela_live_shift', {
    name: 'משמרת פעילה',
    description: 'טיימר משמרת פעילה',
    importance: Notifications.AndroidImportance.LOW,
    showBadge: false,
    sound: null,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    enableVibrate: false,
    enableLights: false,
    bypassDnd: false,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });

  mocked.getNotificationChannelAsync.mockResolvedValueOnce({
    id: 'corvela_live_shift',
  } as Notifications.NotificationChannel);
  await service.createChannel(LIVE_SHIFT_CHANNEL);
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test('posts the ongoing notification on its channel under the identifier "7101"', async () => {
  const service = new ExpoLocalNotifications();
  await service.showOngoing(ongoing('זמן עבודה נטו 01:45:00'));
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '7101',
    content: {
      title: 'משמרת ערב',
      body: 'זמן עבודה נטו 01:45:00',
      priority: Notifications.AndroidNotificationPriority.LOW,
      sticky: true,
      autoDismiss: false,
      sound: false,
    },
    trigger: { channelId: 'corvela_live_shift' },
  });
  await service.cancel(7101);
  expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('7101');
});

test('runs in call order and skips posts made stale before their turn', async () => {
  const service = new ExpoLocalNotifications();
  let release!: () => void;
  mocked.scheduleNotificationAsync.mockImplementationOnce(
    () => new Promise<string>((resolve) => (release = () => resolve('7101'))),
  );
  const first = service.showOngoing(ongoing('1'));
  await Promise.resolve();
  const second = service.showOngoing(ongoing('2'));
  const third = service.showOngoing(ongoing('3'));
  const cancelled = service.cancel(7101);
  // The cancel waits for the post already on its way, and the two queued after it lapse.
  await Promise.resolve();
  expect(mocked.dismissNotificationAsync).not.toHaveBeenCalled();
  release();
  await Promise.all([first, second, third, cancelled]);
  expect(calls()).toEqual(['schedule', 'dismiss']);
});

test('a failed post rejects for its caller and does not stop the next one', async () => {
  const service = new ExpoLocalNotifications();
  mocked.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no permission'));
  await expect(service.showOngoing(ongoing('1'))).rejects.toThrow('no permission');
  await service.showOngoing(ongoing('2'));
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
});

test('in the foreground, ours shows in the list without sound or heads-up, and not at all once cancelled', async () => {
  const service = new ExpoLocalNotifications();
  await service.initialize({ defaultIcon: '@mipmap/ic_launcher' });
  const handler = mocked.setNotificationHandler.mock.calls[0][0] as NotificationHandler;
  const arrive = (identifier: string) =>
    handler.handleNotification({
      date: 0,
      request: { identifier, content: {}, trigger: null },
    } as unknown as Notifications.Notification);

  await service.showOngoing(ongoing('1'));
  expect(await arrive('7101')).toEqual({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
    priority: Notifications.AndroidNotificationPriority.LOW,
  });
  // A cancel that came while the post was on its way.
  await service.cancel(7101);
  expect(await arrive('7101')).toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
  });
});

test('reports the permission answer', async () => {
  mocked.requestPermissionsAsync.mockResolvedValueOnce({
    granted: false,
  } as Notifications.NotificationPermissionsStatus);
  await expect(new ExpoLocalNotifications().requestPermission()).resolves.toBe(false);
});
