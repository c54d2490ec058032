import { AppState } from 'react-native';

import type { AppStateSource } from './types';

/**
 * Foreground and background changes through React Native's `AppState`: the activity on
 * Android, the page's visibility in the browser (a hidden tab reads "background").
 */
export function createAppState(): AppStateSource {
  return AppState;
}
