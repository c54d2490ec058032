import type * as LocalAuthentication from 'expo-local-authentication';
import type { LocalAuthenticationError } from 'expo-local-authentication';

import type { DeviceAuthentication, DeviceAuthResult } from './types';

/** The calls this service makes to the authentication library. */
export type LocalAuthApi = Pick<typeof LocalAuthentication, 'getEnrolledLevelAsync' | 'authenticateAsync'>;

/** "Nothing enrolled, no screen lock" in the library's security levels. */
const SECURITY_LEVEL_NONE = 0;

/** Loaded when the service is created: the library looks its native module up on load. */
function loadLibrary(): LocalAuthApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-local-authentication') as LocalAuthApi;
}

/** The library's failure codes as the app tells them apart. */
export function resultOfError(error: LocalAuthenticationError): DeviceAuthResult {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
      return 'cancelled';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'unavailable';
    case 'lockout':
      return 'lockout';
    default:
      return 'failed';
  }
}

/**
 * The device's check of its owner on Android: the system's biometric prompt, which
 * also offers the screen lock's PIN, pattern or password.
 */
export class LocalDeviceAuthentication implements DeviceAuthentication {
  constructor(private readonly lib: LocalAuthApi = loadLibrary()) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.lib.getEnrolledLevelAsync()) !== SECURITY_LEVEL_NONE;
    } catch {
      return false;
    }
  }

  async authenticate(prompt: { title: string; cancelLabel: string }): Promise<DeviceAuthResult> {
    try {
      const result = await this.lib.authenticateAsync({
        promptMessage: prompt.title,
        cancelLabel: prompt.cancelLabel,
        disableDeviceFallback: false,
        biometricsSecurityLevel: 'weak',
      });
      return result.success ? 'success' : resultOfError(result.error);
    } catch {
      // No activity to show the prompt over, or the library failed: not opened.
      return 'failed';
    }
  }
}

/**
 * For the platform registry: `registerPlatformService('deviceAuth', createDeviceAuthentication)`.
 * Throws when the library cannot be loaded, which the registry logs.
 */
export function createDeviceAuthentication(): DeviceAuthentication {
  return new LocalDeviceAuthentication();
}
