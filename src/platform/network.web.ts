import type { NetworkStatus } from './types';

/** The browser's own view of the connection: `navigator.onLine` and its online/offline events. */
export class BrowserNetworkStatus implements NetworkStatus {
  async isOnline(): Promise<boolean | null> {
    return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? null : navigator.onLine;
  }

  addListener(listener: (online: boolean) => void): { remove(): void } {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}

/** For the platform registry. */
export function createNetworkStatus(): NetworkStatus {
  return new BrowserNetworkStatus();
}
