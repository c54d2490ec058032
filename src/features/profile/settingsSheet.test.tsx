import { act, fireEvent, screen } from '@testing-library/react-native';

import type {
  MemoryDeviceAuthentication,
  MemoryPreferences,
  MemoryReminders,
  MemorySecureStorage,
} from '../../platform/memory';
import { platformService, registerPlatformService } from '../../platform/registry';
import type { Preferences } from '../../platform/types';
import { BIOMETRIC_NOT_CONFIRMED_MESSAGE, BIOMETRIC_UNAVAILABLE_MESSAGE } from '../../state/appLock';
import { AuthController } from '../../state/authController';
import type { DeviceSettings } from '../../state/deviceSettings';
import { DARK_MODE_KEY, ThemeController } from '../../state/themeController';
import { accessibleStateOf } from '../../testing/accessibility';
import { renderInApp } from '../../testing/renderApp';
import { sessionControllers } from '../../testing/sessionControllers';
import type { UiHandle } from '../../widgets/overlay';
import { EXACT_ALARMS_WHY, NOTIFICATIONS_WHY } from './reminderAccessDialog';
import { REMINDERS_BLOCKED_TEXT, REMINDERS_LATE_TEXT, showSettingsSheet } from './settingsSheet';

const ROWS = ['תזכורת לפני משמרת', 'עדכוני אישורים', 'משמרות פנויות', 'הודעות וצ׳אט', 'כניסה ביומטרית', 'מצב כהה'];

const preferences = () => platformService('preferences') as MemoryPreferences;
const floating = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
const shown = () => ROWS.map((name) => accessibleStateOf(screen.getByRole('switch', { name })).checked as boolean);

let ui: () => UiHandle;
let theme: ThemeController;
let device: DeviceSettings;

beforeEach(() => {
  theme = new ThemeController();
  device = sessionControllers(new AuthController()).device;
  ui = renderInApp(null).ui;
});

async function open() {
  let closed = false;
  await act(async () => {
    void showSettingsSheet(ui(), theme, device).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

async function flip(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('switch', { name }));
  });
}

test('a fresh install: four notifications on, biometric sign-in off, dark mode as the theme has it', async () => {
  await theme.setDark(true);
  await open();
  expect(shown()).toEqual([true, true, true, true, false, true]);
  expect(screen.getByText('30 דקות לפני תחילת המשמרת')).toBeTruthy();
  expect(screen.getByText('התראה על התאמה גבוהה מ־85%')).toBeTruthy();
});

test('a switched row is stored and kept after the sheet is closed and opened again', async () => {
  await open();
  await flip('כניסה ביומטרית');
  await flip('הודעות וצ׳אט');
  expect(preferences().values.get('corvela_setting_biometric')).toBe(true);
  expect(preferences().values.get('corvela_setting_chat_alerts')).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'סגירה' }));
  });
  expect(screen.queryByText('כניסה ביומטרית')).toBeNull();
  await open();
  expect(shown()).toEqual([true, true, true, false, true, false]);
});

test('only stored booleans count: other stored values read as the defaults', async () => {
  // A store that answers texts where booleans belong (as a careless store could).
  const texts: Preferences = {
    getBool: async (key) =>
      ({ corvela_setting_shift_reminder: 'false', corvela_setting_biometric: 'true' })[key] as never,
    setBool: async () => undefined,
    getText: async () => null,
    setText: async () => undefined,
    remove: async () => undefined,
  };
  registerPlatformService('preferences', () => texts);
  await open();
  expect(shown()).toEqual([true, true, true, true, false, false]);
});

test('a store that cannot be read shows the defaults instead of waiting for ever', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const broken: Preferences = {
    getBool: () => Promise.reject(new Error('storage unavailable')),
    setBool: () => Promise.reject(new Error('storage unavailable')),
    getText: () => Promise.reject(new Error('storage unavailable')),
    setText: () => Promise.reject(new Error('storage unavailable')),
    remove: async () => undefined,
  };
  registerPlatformService('preferences', () => broken);
  await open();
  expect(screen.queryByLabelText('טוען')).toBeNull();
  expect(shown()).toEqual([true, true, true, true, false, false]);
  // A write that fails is not reported; the switch keeps its new value.
  await flip('עדכוני אישורים');
  expect(shown()[1]).toBe(false);
});

test('the dark-mode row drives the theme controller', async () => {
  await open();
  await flip('מצב כהה');
  expect(theme.isDark).toBe(true);
  expect(preferences().values.get(DARK_MODE_KEY)).toBe(true);
  await act(async () => theme.setDark(false));
  expect(shown()[5]).toBe(false);
});

describe('"איפוס ההגדרות"', () => {
  test('writes the five defaults, then turns dark mode off, shows the toast and stays open', async () => {
    const secure = platformService('secureStorage') as MemorySecureStorage;
    await secure.setItem('corvela_access_token', 'access-1');
    await preferences().setBool('some_other_key', true);
    await theme.setDark(true);
    const { isClosed } = await open();
    await flip('תזכורת לפני משמרת');
    await flip('כניסה ביומטרית');
    const order: string[] = [];
    const write = preferences().setBool.bind(preferences());
    jest.spyOn(preferences(), 'setBool').mockImplementation(async (key, value) => {
      order.push(`${key}=${String(value)}`);
      await write(key, value);
    });

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'איפוס ההגדרות' }));
    });
    expect(order).toEqual([
      'corvela_setting_shift_reminder=true',
      'corvela_setting_approval_updates=true',
      'corvela_setting_open_shift_alerts=true',
      'corvela_setting_chat_alerts=true',
      'corvela_setting_biometric=false',
      `${DARK_MODE_KEY}=false`,
    ]);
    expect(theme.isDark).toBe(false);
    expect(shown()).toEqual([true, true, true, true, false, false]);
    expect(floating('ההגדרות אופסו')).toBeTruthy();
    expect(isClosed()).toBe(false);
    // Nothing else is touched: the session and other keys stay.
    expect(await secure.getItem('corvela_access_token')).toBe('access-1');
    expect(preferences().values.get('some_other_key')).toBe(true);
  });

  test('with every value already the default it still writes them and shows the toast', async () => {
    await open();
    const before = preferences().writes;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'איפוס ההגדרות' }));
    });
    expect(preferences().writes - before).toBe(5);
    expect(floating('ההגדרות אופסו')).toBeTruthy();
  });

  test('a write that fails stops the reset without reporting it as done', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await theme.setDark(true);
    await open();
    await flip('כניסה ביומטרית');
    jest.spyOn(preferences(), 'setBool').mockRejectedValue(new Error('disk full'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'איפוס ההגדרות' }));
    });
    expect(floating('ההגדרות אופסו')).toBeNull();
    expect(theme.isDark).toBe(true);
    expect(shown()[4]).toBe(true);
  });
});

describe('the switches that do something', () => {
  const deviceAuth = () => platformService('deviceAuth') as MemoryDeviceAuthentication;

  test('"כניסה ביומטרית" on: the device confirms once, then it is on and stored', async () => {
    await open();
    await flip('כניסה ביומטרית');
    expect(deviceAuth().prompts).toEqual(['הפעלת כניסה ביומטרית']);
    expect(shown()[4]).toBe(true);
    expect(preferences().values.get('corvela_setting_biometric')).toBe(true);
    await flip('כניסה ביומטרית');
    expect(shown()[4]).toBe(false);
    expect(preferences().values.get('corvela_setting_biometric')).toBe(false);
    expect(deviceAuth().prompts).toHaveLength(1);
  });

  test.each<[string, (d: MemoryDeviceAuthentication) => void, string]>([
    ['a device without biometrics or a screen lock', (d) => (d.available = false), BIOMETRIC_UNAVAILABLE_MESSAGE],
    ['the check refused', (d) => d.answers.push('cancelled'), BIOMETRIC_NOT_CONFIRMED_MESSAGE],
  ])('%s: the switch stays off, says why, and nothing is stored', async (_name, arrange, message) => {
    arrange(deviceAuth());
    await open();
    await flip('כניסה ביומטרית');
    expect(shown()[4]).toBe(false);
    expect(floating(message)).toBeTruthy();
    expect(preferences().values.has('corvela_setting_biometric')).toBe(false);
  });

  test('"תזכורת לפני משמרת" is stored and handed to the reminders; the reset tells them after storing the defaults', async () => {
    const changed = jest.spyOn(device, 'shiftRemindersChanged');
    const reset = jest.spyOn(device, 'settingsReset').mockImplementation(() => {
      expect(preferences().values.get('corvela_setting_shift_reminder')).toBe(true);
    });
    await open();
    await flip('תזכורת לפני משמרת');
    expect(preferences().values.get('corvela_setting_shift_reminder')).toBe(false);
    expect(changed).toHaveBeenCalledWith(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'איפוס ההגדרות' }));
    });
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('what the reminders need from the device', () => {
  const reminders = () => platformService('reminders') as MemoryReminders;

  async function press(name: string) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  }

  test('switched on with nothing allowed: the reason, the prompt, then the reason for exact alarms and their page', async () => {
    await preferences().setBool('corvela_setting_shift_reminder', false);
    reminders().notifications = 'blocked';
    await open();
    await flip('תזכורת לפני משמרת');
    expect(screen.getByText(NOTIFICATIONS_WHY.body)).toBeTruthy();
    await press(NOTIFICATIONS_WHY.confirm);
    expect(reminders().notificationPrompts).toBe(1);
    expect(screen.getByText(EXACT_ALARMS_WHY.body)).toBeTruthy();
    await press(EXACT_ALARMS_WHY.confirm);
    expect(reminders().settingsOpened).toEqual(['alarms']);
    // Still refused on return: the row says the reminders may be late, and offers the page again.
    expect(screen.getByText(REMINDERS_LATE_TEXT)).toBeTruthy();
    await press('הרשאה לתזכורות בזמן');
    expect(reminders().settingsOpened).toEqual(['alarms', 'alarms']);
  });

  test('notifications refused at the prompt: the row says so and opens the channel in the system settings', async () => {
    await preferences().setBool('corvela_setting_shift_reminder', false);
    reminders().notifications = 'blocked';
    reminders().grantsNotifications = false;
    await open();
    await flip('תזכורת לפני משמרת');
    await press(NOTIFICATIONS_WHY.confirm);
    expect(floating(EXACT_ALARMS_WHY.body)).toBeNull();
    expect(screen.getByText(REMINDERS_BLOCKED_TEXT)).toBeTruthy();
    await press('הגדרות ההתראות');
    expect(reminders().settingsOpened).toEqual(['notifications corvela_shift_reminders']);
  });

  test('all allowed, or the switch off: no question and no line', async () => {
    reminders().exactAlarms = 'allowed';
    await open();
    expect(screen.queryByTestId('reminder-access')).toBeNull();
    reminders().exactAlarms = 'refused';
    await flip('תזכורת לפני משמרת');
    expect(floating(NOTIFICATIONS_WHY.body)).toBeNull();
    expect(screen.queryByTestId('reminder-access')).toBeNull();
    expect(reminders().notificationPrompts).toBe(0);
  });
});
