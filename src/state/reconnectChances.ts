import { platformService } from '../platform/registry';

/**
 * Calls `onChance` whenever the backend may be reachable again: the connection comes
 * back, or the app comes to the front. A platform without one of the two services
 * still gets the other. Returns the function that stops watching.
 */
export function watchReconnectChances(onChance: () => void): () => void {
  const subscriptions: { remove(): void }[] = [];
  const listen = (subscribe: () => { remove(): void }): void => {
    try {
      subscriptions.push(subscribe());
    } catch {
      // No such service here: the other trigger (and the caller's own retries) still run.
    }
  };
  listen(() => platformService('network').addListener((online) => online && onChance()));
  listen(() => platformService('appState').addEventListener('change', (state) => state === 'active' && onChance()));
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}
