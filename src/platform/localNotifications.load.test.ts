// Loading the library can fail in some hosts; that must fail this one service only,
// where the platform registry logs it, and not the import of the app's modules.
jest.mock('@notifee/react-native', () => {
  throw new Error('not available in this host');
});

import { createLocalNotifications } from './localNotifications';
import { registerPlatformService } from './registry';

test('a library that refuses to load fails the creation of the service, which the registry logs', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(() => createLocalNotifications()).toThrow('not available in this host');
  registerPlatformService('localNotifications', createLocalNotifications);
  expect(warn).toHaveBeenCalledWith('localNotifications threw an error: Error: not available in this host');
  warn.mockRestore();
});
