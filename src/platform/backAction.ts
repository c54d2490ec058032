import { BackHandler } from 'react-native';

import type { BackActionHandler } from './types';

/**
 * Listens to Android's back action. The newest listener is asked first; the
 * first one that answers true takes it, and when none does the system goes back
 * (which leaves the app).
 */
export function addBackActionListener(handler: BackActionHandler): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
