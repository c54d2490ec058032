import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/**
 * Android: expo-secure-store, values encrypted with a key held in the Android
 * Keystore and kept in the app's private storage (excluded from backups by the
 * app configuration).
 */
export class ExpoSecureStorage implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/** For the platform registry. */
export function createSecureStorage(): SecureStorage {
  return new ExpoSecureStorage();
}
