import { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';
import {
  AndroidImportance,
  AndroidNotificationSetting,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';
import { AlarmType, TriggerType } from '@notifee/react-native/dist/types/Trigger';

import { homeDataFromJson } from '../models/homeData';
import { ChangeNotifier } from '../state/changeNotifier';
import { SHIFT_REMINDER_CHANNEL as SHIFT_CHANNEL, ShiftReminderController } from '../state/shiftReminders';
import { homeJson, shiftJson } from '../testing/homeFixtures';
import { MemoryNotifee } from '../testing/memoryNotifee';
import { registerPlatformService } from './registry';
import { NotifeeReminders } from './reminders';

const NOW = Date.UTC(2026, 2, 5, 6, 0); // 08:00 in Jerusalem
const HOUR = 3_600_000;

class SignedIn extends ChangeNotifier {
  bootstrapping = false;
  employee = { id: 7 } as never;
}

let notifee: MemoryNotifee;
let controller: ShiftReminderController;

beforeEach(() => {
  notifee = new MemoryNotifee();
  notifee.now = () => NOW;
  // As Android 14 starts a new install: no exact alarms until the employee allows them.
  notifee.alarm = AndroidNotificationSetting.DISABLED;
  registerPlatformService('reminders', () => new NotifeeReminders(notifee, () => NOW));
  controller = new ShiftReminderController({ auth: new SignedIn(), now: () => NOW });
});

afterEach(() => controller.dispose());

function home(startsAt: number, changes: Record<string, string | number> = {}) {
  return homeDataFromJson(
    homeJson({
      primaryShift: shiftJson({ phase: 'upcoming', startsAt: new Date(startsAt).toISOString(), ...changes }),
      upcomingShifts: [],
      upcomingUntil: new Date(NOW + 30 * 24 * HOUR).toISOString(),
    }),
  );
}

test('a reminder reaches the library as a trigger notification on its own channel, on an inexact alarm without the access', async () => {
  controller.reportHome(home(NOW + 2 * HOUR));
  await controller.whenIdle();

  expect(notifee.channels.get('corvela_shift_reminders')).toEqual({
    id: 'corvela_shift_reminders',
    name: 'תזכורות משמרת',
    description: '30 דקות לפני תחילת המשמרת',
    importance: AndroidImportance.DEFAULT,
    badge: true,
    vibration: false,
    lights: false,
    bypassDnd: false,
    visibility: AndroidVisibility.PRIVATE,
    sound: 'default',
  });
  expect([...notifee.triggers.values()]).toEqual([
    {
      notification: {
        id: 'corvela-shift-reminder-12',
        title: 'כנס מכירות',
        body: 'מתחילה בעוד 30 דקות · 08:00–16:00 · גני התערוכה',
        data: { shiftId: '12', date: '2026-03-05' },
        android: {
          channelId: 'corvela_shift_reminders',
          smallIcon: 'ic_stat_corvela',
          color: '#D4FF33',
          autoCancel: true,
          visibility: AndroidVisibility.PRIVATE,
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      },
      // Not an exact alarm: those need the "Alarms & reminders" access on Android 12 and later.
      trigger: {
        type: TriggerType.TIMESTAMP,
        timestamp: NOW + 1.5 * HOUR,
        alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
      },
    },
  ]);
});

test('a moved shift replaces its trigger under the same id; a shown reminder is removed by a cancel', async () => {
  controller.reportHome(home(NOW + 2 * HOUR));
  await controller.whenIdle();
  controller.reportHome(home(NOW + 5 * HOUR));
  await controller.whenIdle();
  expect([...notifee.triggers.values()].map((t) => [t.notification.id, t.trigger])).toEqual([
    [
      'corvela-shift-reminder-12',
      expect.objectContaining({
        timestamp: NOW + 4.5 * HOUR,
        alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
      }),
    ],
  ]);

  notifee.fire('corvela-shift-reminder-12');
  controller.settingChanged(false);
  await controller.whenIdle();
  expect(notifee.displayed.size).toBe(0);
  expect(notifee.triggers.size).toBe(0);
});

test('with the access, reminders are exact alarms; given or taken away later, the next pass sets them again as such', async () => {
  const kinds = () =>
    [...notifee.triggers.values()].map((t) => t.trigger.type === TriggerType.TIMESTAMP && t.trigger.alarmManager);
  notifee.alarm = AndroidNotificationSetting.ENABLED;
  controller.reportHome(home(NOW + 2 * HOUR));
  await controller.whenIdle();
  expect(kinds()).toEqual([{ type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE }]);

  notifee.alarm = AndroidNotificationSetting.DISABLED;
  controller.reportHome(home(NOW + 2 * HOUR));
  await controller.whenIdle();
  expect(kinds()).toEqual([{ type: AlarmType.SET_AND_ALLOW_WHILE_IDLE }]);

  // Before Android 12 exact alarms need no access at all.
  notifee.alarm = AndroidNotificationSetting.NOT_SUPPORTED;
  controller.reportHome(home(NOW + 2 * HOUR));
  await controller.whenIdle();
  expect(kinds()).toEqual([{ type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE }]);
});

test.each<[string, AuthorizationStatus, boolean, AndroidNotificationSetting, object]>([
  [
    'all allowed',
    AuthorizationStatus.AUTHORIZED,
    false,
    AndroidNotificationSetting.ENABLED,
    { notifications: 'allowed', exactAlarms: 'allowed' },
  ],
  [
    'notifications refused',
    AuthorizationStatus.DENIED,
    false,
    AndroidNotificationSetting.ENABLED,
    { notifications: 'blocked', exactAlarms: 'allowed' },
  ],
  [
    'the channel blocked',
    AuthorizationStatus.AUTHORIZED,
    true,
    AndroidNotificationSetting.DISABLED,
    { notifications: 'blocked', exactAlarms: 'refused' },
  ],
])('readiness: %s', async (_name, status, blocked, alarm, expected) => {
  const reminders = new NotifeeReminders(notifee, () => NOW);
  await reminders.createChannel({ ...SHIFT_CHANNEL });
  notifee.authorizationStatus = status;
  notifee.alarm = alarm;
  if (blocked) notifee.blockedChannels.add(SHIFT_CHANNEL.id);
  expect(await reminders.readiness(SHIFT_CHANNEL.id)).toEqual(expected);
  await reminders.openExactAlarmSettings();
  await reminders.openNotificationSettings(SHIFT_CHANNEL.id);
  expect(notifee.calls.slice(-2)).toEqual([
    { name: 'openAlarmPermissionSettings' },
    { name: 'openNotificationSettings', channelId: SHIFT_CHANNEL.id },
  ]);
});

test('what the device holds reads back as it was scheduled, and a time that has come is not passed on', async () => {
  const reminders = new NotifeeReminders(notifee, () => NOW);
  const spec = {
    id: 'corvela-shift-reminder-4',
    channelId: 'corvela_shift_reminders',
    title: 'ערב השקה',
    body: 'מתחילה בעוד 30 דקות',
    at: NOW + HOUR,
    data: { shiftId: '4', date: '2026-03-05' },
  };
  await reminders.schedule(spec);
  await reminders.schedule({ ...spec, id: 'corvela-shift-reminder-5', at: NOW });
  expect(await reminders.scheduled()).toEqual([{ ...spec, exact: false }]);
  await reminders.schedule({ ...spec, exact: true });
  expect(await reminders.scheduled()).toEqual([{ ...spec, exact: true }]);
  expect(notifee.calls.filter((c) => c.name === 'createTriggerNotification')).toHaveLength(2);
});
