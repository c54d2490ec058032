import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

/**
 * The key-value preferences store (AsyncStorage on Android and on web). Booleans
 * are kept as the texts "true" and "false"; anything else reads as missing.
 */
export class AsyncStoragePreferences implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    const value = await AsyncStorage.getItem(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  }
  getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
  setText(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}

/** For the platform registry. */
export function createPreferences(): Preferences {
  return new AsyncStoragePreferences();
}
