import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import { createLocalNotifications } from './localNotifications';
import { AsyncStoragePreferences } from './preferences';
import { registerPlatformServices } from './registerPlatform';
import { platformService, resetPlatformServices } from './registry';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The Android notifications module has its own tests; here only its registration matters.
jest.mock('./localNotifications', () => {
  const { MemoryLocalNotifications } = jest.requireActual('./memory');
  return { createLocalNotifications: jest.fn(() => new MemoryLocalNotifications()) };
});
jest.mock('./reminders', () => {
  const { MemoryReminders } = jest.requireActual('./memory');
  return { createReminders: () => new MemoryReminders() };
});
// The intent and sharing libraries need their native modules; their services have their own tests.
jest.mock('./externalApps', () => {
  const { MemoryExternalApps } = jest.requireActual('./memory');
  return { createExternalApps: () => new MemoryExternalApps() };
});
jest.mock('./fileExport', () => {
  const { MemoryFileExport } = jest.requireActual('./memory');
  return { createFileExport: () => new MemoryFileExport() };
});
jest.mock('./deviceAuth', () => {
  const { MemoryDeviceAuthentication } = jest.requireActual('./memory');
  return { createDeviceAuthentication: () => new MemoryDeviceAuthentication() };
});

const SERVICES = [
  'secureStorage',
  'preferences',
  'localNotifications',
  'reminders',
  'deviceAuth',
  'clipboard',
  'appState',
  'network',
  'externalApps',
  'fileExport',
] as const;

beforeEach(() => {
  resetPlatformServices();
});

test('registers every service and forces the right-to-left layout', () => {
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  registerPlatformServices();
  for (const name of SERVICES) expect(platformService(name)).toBeDefined();
  expect(forceRTL).toHaveBeenCalledWith(true);
});

test('a registration that throws is logged by name and the others still register', () => {
  jest.mocked(createLocalNotifications).mockImplementationOnce(() => {
    throw new Error('no notification module');
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  registerPlatformServices();
  expect(warn).toHaveBeenCalledWith('localNotifications threw an error: Error: no notification module');
  expect(() => platformService('localNotifications')).toThrow();
  for (const name of SERVICES.filter((n) => n !== 'localNotifications')) expect(platformService(name)).toBeDefined();
  warn.mockRestore();
});

test('preferences keep booleans as "true" and "false" and read anything else as missing', async () => {
  const preferences = new AsyncStoragePreferences();
  await preferences.setBool('corvela_dark_mode', true);
  await preferences.setBool('corvela_notify_chat', false);
  expect(await AsyncStorage.getItem('corvela_dark_mode')).toBe('true');
  expect(await AsyncStorage.getItem('corvela_notify_chat')).toBe('false');
  expect(await preferences.getBool('corvela_dark_mode')).toBe(true);
  expect(await preferences.getBool('corvela_notify_chat')).toBe(false);
  await AsyncStorage.setItem('corvela_other', '1');
  expect(await preferences.getBool('corvela_other')).toBeNull();
  await preferences.remove('corvela_dark_mode');
  expect(await preferences.getBool('corvela_dark_mode')).toBeNull();
});
