import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

const KEY = 'corvela-app-lock';

/**
 * Android's secure-window flag while opening the app needs the device's check: the
 * system then shows no picture of the app in Recents and takes no screenshot of it.
 */
export function setSecureWindow(on: boolean): void {
  (on ? preventScreenCaptureAsync(KEY) : allowScreenCaptureAsync(KEY)).catch((error: unknown) =>
    console.warn(`secure window: ${String(error)}`),
  );
}
