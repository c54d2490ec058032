import type { MemorySecureStorage } from '../platform/memory';
import { MemoryAppState, type MemoryDeviceAuthentication, type MemoryPreferences } from '../platform/memory';
import { platformService } from '../platform/registry';
import type { DeviceAuthResult } from '../platform/types';
import {
  AppLockController,
  BIOMETRIC_NOT_CONFIRMED_MESSAGE,
  BIOMETRIC_UNAVAILABLE_MESSAGE,
  UNLOCK_LOCKOUT_MESSAGE,
  UNLOCK_REFUSED_MESSAGE,
  UNLOCK_UNAVAILABLE_MESSAGE,
} from './appLock';
import { ChangeNotifier } from './changeNotifier';

const T0 = Date.UTC(2026, 2, 5, 6, 0);

/** The session controller as the lock reads it. */
class Session extends ChangeNotifier {
  bootstrapping = true;
  employee: { id: number } | null = null;
  restore(employee: { id: number } | null): void {
    this.bootstrapping = false;
    this.employee = employee;
    this.notifyListeners();
  }
}

let now: number;
let appState: MemoryAppState;
let session: Session;
let device: MemoryDeviceAuthentication;
let preferences: MemoryPreferences;
let lock: AppLockController;

beforeEach(async () => {
  now = T0;
  appState = new MemoryAppState();
  session = new Session();
  device = platformService('deviceAuth') as MemoryDeviceAuthentication;
  preferences = platformService('preferences') as MemoryPreferences;
  // Credentials as a signed-in device holds them: the lock must leave them alone.
  const storage = platformService('secureStorage') as MemorySecureStorage;
  storage.values.set('corvela_access_token', 'access-1');
  storage.values.set('corvela_refresh_token', 'refresh-1');
});

afterEach(() => {
  lock.dispose();
  const storage = platformService('secureStorage') as MemorySecureStorage;
  expect(Object.fromEntries(storage.values)).toEqual({
    corvela_access_token: 'access-1',
    corvela_refresh_token: 'refresh-1',
  });
});

async function start(setting: boolean | null, employee: { id: number } | null = { id: 7 }): Promise<void> {
  if (setting !== null) await preferences.setBool('corvela_setting_biometric', setting);
  lock = new AppLockController({ auth: session as never, appState, now: () => now });
  await lock.load();
  session.restore(employee);
}

/** Away in the background for `ms`, then back in the foreground. */
function away(ms: number): void {
  appState.change('background');
  now += ms;
  appState.change('active');
}

describe('at start', () => {
  test('with the setting on, a restored session is locked, and nothing of it may be built until it opens', async () => {
    await start(true);
    expect([lock.locked, lock.opened]).toEqual([true, false]);
    await lock.unlock();
    expect([lock.locked, lock.opened, lock.message]).toEqual([false, true, null]);
    expect(device.prompts).toEqual(['פתיחת Corvela']);
  });

  test.each<[string, boolean | null, { id: number } | null]>([
    ['the setting off', false, { id: 7 }],
    ['the setting never set', null, { id: 7 }],
    ['no stored session', true, null],
  ])('not locked with %s', async (_name, setting, employee) => {
    await start(setting, employee);
    expect([lock.locked, lock.opened]).toEqual([false, true]);
  });

  test('a sign-in with the e-mail code after a signed-out start opens at once', async () => {
    await start(true, null);
    session.restore({ id: 7 });
    expect(lock.locked).toBe(false);
  });
});

describe('back in the foreground', () => {
  test.each<[string, number, boolean]>([
    ['30 seconds away: open', 30_000, false],
    ['exactly a minute away: open', 60_000, false],
    ['more than a minute away: locked', 61_000, true],
    ['an hour away: locked', 3_600_000, true],
  ])('%s', async (_name, ms, locked) => {
    await start(true);
    await lock.unlock();
    away(ms);
    expect(lock.locked).toBe(locked);
  });

  test('with the setting off, never', async () => {
    await start(false);
    away(3_600_000);
    expect(lock.locked).toBe(false);
  });

  test.each<[string, number, boolean[]]>([
    // [covered while away, covered back, locked back]
    ['a short time away: the cover goes on return', 30_000, [true, false, false]],
    ['a long time away: the lock screen takes its place', 61_000, [true, false, true]],
  ])('with the setting on, the content is covered while away, %s', async (_name, ms, expected) => {
    await start(true);
    await lock.unlock();
    appState.change('background');
    const coveredAway = lock.covered;
    now += ms;
    appState.change('active');
    expect([coveredAway, lock.covered, lock.locked]).toEqual(expected);
  });

  test('nothing is covered with the setting off, nor signed out', async () => {
    await start(false);
    appState.change('background');
    expect(lock.covered).toBe(false);
    lock.dispose();
    await start(true, null);
    appState.change('background');
    expect(lock.covered).toBe(false);
  });

  test.each<[string, boolean, (lock: AppLockController) => Promise<unknown>]>([
    ['opening', true, (l) => l.unlock()],
    ['switching the setting on', false, (l) => l.enableBiometricOpening()],
  ])('the device prompt of %s taking the app out of the foreground is no time away', async (_name, setting, ask) => {
    await start(setting);
    const release = device.hold();
    const asking = ask(lock);
    // The screen lock's own page covers the app for a while; its answer comes before the app is back.
    appState.change('background');
    now += 90_000;
    release();
    await asking;
    appState.change('active');
    expect(lock.locked).toBe(false);
  });
});

test.each<[DeviceAuthResult, string]>([
  ['cancelled', UNLOCK_REFUSED_MESSAGE],
  ['failed', UNLOCK_REFUSED_MESSAGE],
  ['lockout', UNLOCK_LOCKOUT_MESSAGE],
  ['unavailable', UNLOCK_UNAVAILABLE_MESSAGE],
])('a check that ends %s keeps it locked with its reason; a new try opens it', async (result, message) => {
  await start(true);
  device.answers.push(result);
  await lock.unlock();
  expect([lock.locked, lock.message]).toEqual([true, message]);
  await lock.unlock();
  expect([lock.locked, lock.message]).toEqual([false, null]);
});

test('sign-out from the lock screen: the next session starts open', async () => {
  await start(true);
  device.answers.push('cancelled');
  await lock.unlock();
  session.restore(null);
  expect([lock.locked, lock.message]).toEqual([false, null]);
});

describe('switching the setting on', () => {
  test('checks the device, asks once, then stores it; away for long the app now locks', async () => {
    await start(false);
    expect(await lock.enableBiometricOpening()).toEqual({ ok: true });
    expect(device.prompts).toEqual(['הפעלת כניסה ביומטרית']);
    expect(await preferences.getBool('corvela_setting_biometric')).toBe(true);
    expect(lock.locked).toBe(false);
    away(61_000);
    expect(lock.locked).toBe(true);
  });

  test.each<[string, (d: MemoryDeviceAuthentication) => void, string, number]>([
    ['nothing enrolled and no screen lock', (d) => (d.available = false), BIOMETRIC_UNAVAILABLE_MESSAGE, 0],
    ['the check refused', (d) => d.answers.push('cancelled'), BIOMETRIC_NOT_CONFIRMED_MESSAGE, 1],
    ['too many tries', (d) => d.answers.push('lockout'), BIOMETRIC_NOT_CONFIRMED_MESSAGE, 1],
  ])('%s: stays off with its message', async (_name, arrange, message, prompts) => {
    await start(false);
    arrange(device);
    const writes = preferences.writes;
    expect(await lock.enableBiometricOpening()).toEqual({ ok: false, message });
    expect(device.prompts).toHaveLength(prompts);
    expect(preferences.writes).toBe(writes);
    away(61_000);
    expect(lock.locked).toBe(false);
  });

  test('switching it off, or the reset, stops the locking', async () => {
    await start(true);
    await lock.unlock();
    await lock.disableBiometricOpening();
    expect(await preferences.getBool('corvela_setting_biometric')).toBe(false);
    away(61_000);
    expect(lock.locked).toBe(false);

    await lock.enableBiometricOpening();
    lock.settingsReset();
    away(61_000);
    expect(lock.locked).toBe(false);
  });
});
