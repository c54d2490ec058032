import * as ExpoNetwork from 'expo-network';

import { ExpoNetworkStatus } from './network';

type StateListener = (state: ExpoNetwork.NetworkState) => void;
const listeners: StateListener[] = [];

jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  addNetworkStateListener: jest.fn((listener: StateListener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }),
}));

const emit = (state: ExpoNetwork.NetworkState): void => {
  for (const listener of [...listeners]) listener(state);
};

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false }, false],
  [{ isConnected: true }, true],
  [{}, null],
] as const)('the system state %j reads as online: %s', async (state, online) => {
  jest.mocked(ExpoNetwork.getNetworkStateAsync).mockResolvedValueOnce(state);
  await expect(new ExpoNetworkStatus().isOnline()).resolves.toBe(online);
});

test('listeners hear each change once, not the repeats of a state or the unknown ones, until removed', () => {
  const heard: boolean[] = [];
  const subscription = new ExpoNetworkStatus().addListener((online) => heard.push(online));
  emit({ isConnected: false, isInternetReachable: false });
  emit({ isConnected: false });
  emit({});
  emit({ isConnected: true, isInternetReachable: true, type: 'WIFI' as ExpoNetwork.NetworkStateType });
  emit({ isConnected: true, isInternetReachable: true, type: 'CELLULAR' as ExpoNetwork.NetworkStateType });
  subscription.remove();
  emit({ isConnected: false });
  expect(heard).toEqual([false, true]);
  expect(listeners).toHaveLength(0);
});
