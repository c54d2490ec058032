import type { DeviceAuthentication, DeviceAuthResult } from './types';

/** A browser has no check of the device's owner that the app can ask for. */
export class WebDeviceAuthentication implements DeviceAuthentication {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async authenticate(_prompt: { title: string; cancelLabel: string }): Promise<DeviceAuthResult> {
    return 'unavailable';
  }
}

/** For the platform registry: `registerPlatformService('deviceAuth', createDeviceAuthentication)`. */
export function createDeviceAuthentication(): DeviceAuthentication {
  return new WebDeviceAuthentication();
}
