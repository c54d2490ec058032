/*
 * Runs the Android owner check against a fake of the authentication library, so no native module
 * is loaded. The fake is given an enrolled level and one answer, and it keeps the options of each
 * prompt for later assertions. The tests cover the two questions the service answers: whether a
 * check is available, and how a prompt's outcome maps to the app's own results. A library that
 * throws must still end in an ordinary result.
 */
import type { LocalAuthenticationError, LocalAuthenticationResult } from 'expo-local-authentication';

import { type LocalAuthApi, LocalDeviceAuthentication } from './deviceAuth';
import type { DeviceAuthResult } from './types';

/** The library's two calls, answering as a device would. */
function library(level: number, answer: LocalAuthenticationResult | Error): LocalAuthApi & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    getEnrolledLevelAsync: async () => level,
    authenticateAsync: async (options) => {
      asked.push(options);
      // Thrown inside an async function, so the service sees a rejected promise, as with a native
      // call that fails.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as LocalAuthApi & { asked: unknown[] };
}

// Only level 0 means unavailable; a screen lock without biometrics is enough. The second %s in the
// title prints the level, not the expected answer.
test.each<[string, number, boolean]>([
  ['nothing enrolled and no screen lock', 0, false],
  ['a screen lock only', 1, true],
  ['weak biometrics', 2, true],
  ['strong biometrics', 3, true],
])('available with %s: %s', async (_name, level, expected) => {
  expect(await new LocalDeviceAuthentication(library(level, { success: true })).isAvailable()).toBe(expected);
});

test('a library that fails to answer means not available', async () => {
  // The level stays 3 under the override, so false can only come from the caught rejection.
  const lib = { ...library(3, { success: true }), getEnrolledLevelAsync: () => Promise.reject(new Error('gone')) };
  expect(await new LocalDeviceAuthentication(lib).isAvailable()).toBe(false);
});

test('the prompt offers the screen lock beside biometrics', async () => {
  const lib = library(3, { success: true });
  expect(await new LocalDeviceAuthentication(lib).authenticate({ title: 'פתיחת Corvela', cancelLabel: 'ביטול' })).toBe(
    'success',
  );
  expect(lib.asked).toEqual([
    {
      promptMessage: 'פתיחת Corvela',
      cancelLabel: 'ביטול',
      disableDeviceFallback: false,
      biometricsSecurityLevel: 'weak',
    },
  ]);
});

test.each<[LocalAuthenticationError | Error, DeviceAuthResult]>([
  ['user_cancel', 'cancelled'],
  ['system_cancel', 'cancelled'],
  ['app_cancel', 'cancelled'],
  ['authentication_failed', 'failed'],
  ['timeout', 'failed'],
  ['lockout', 'lockout'],
  ['not_enrolled', 'unavailable'],
  ['passcode_not_set', 'unavailable'],
  [new Error('no activity'), 'failed'],
])('%s gives %s', async (error, expected) => {
  // An Error makes the fake reject; a code is wrapped as an unsuccessful answer, with `as const`
  // keeping `success` the literal false that the result type needs.
  const answer = error instanceof Error ? error : ({ success: false, error } as const);
  const service = new LocalDeviceAuthentication(library(3, answer));
  expect(await service.authenticate({ title: 't', cancelLabel: 'c' })).toBe(expected);
});
