import * as SplashScreen from 'expo-splash-screen';
import { setBackgroundColorAsync } from 'expo-system-ui';

/**
 * The native window around the app's views on Android: the start screen stays up from
 * the entry until the first screen is drawn in the stored theme, and the window behind
 * the views takes the app's page colour, so neither a start nor a resize (the keyboard)
 * shows a colour of another theme.
 */

/** Called by the entry: the start screen stays until `releaseStartScreen`. */
export function holdStartScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => console.warn(`start screen: ${String(error)}`));
}

export function releaseStartScreen(): void {
  try {
    SplashScreen.hide();
  } catch (error) {
    console.warn(`start screen: ${String(error)}`);
  }
}

export function paintWindow(color: string): void {
  setBackgroundColorAsync(color).catch((error: unknown) => console.warn(`window colour: ${String(error)}`));
}
