import * as ExpoNetwork from 'expo-network';

import type { NetworkStatus } from './types';

/** Online unless the system says there is no connection or no way to the internet. */
function onlineOf(state: ExpoNetwork.NetworkState): boolean | null {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  if (state.isConnected === true) return true;
  return null;
}

/** The device's connection through expo-network (the system's connectivity service). */
export class ExpoNetworkStatus implements NetworkStatus {
  async isOnline(): Promise<boolean | null> {
    return onlineOf(await ExpoNetwork.getNetworkStateAsync());
  }

  addListener(listener: (online: boolean) => void): { remove(): void } {
    let last: boolean | null = null;
    const subscription = ExpoNetwork.addNetworkStateListener((state) => {
      const online = onlineOf(state);
      // The system repeats a state as its details change (reachability, the kind of network).
      if (online === null || online === last) return;
      last = online;
      listener(online);
    });
    return { remove: () => subscription.remove() };
  }
}

/** For the platform registry. */
export function createNetworkStatus(): NetworkStatus {
  return new ExpoNetworkStatus();
}
