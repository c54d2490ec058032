import { useEffect, useRef } from 'react';

import type { AuthController } from './authController';
import { watchReconnectChances } from './reconnectChances';
import { useNotifierValue } from './useNotifierValue';

/** While the session shown is the one kept on the device, the backend is asked again this often. */
export const CONFIRM_RETRY_MS = 30_000;

/**
 * Asks the backend about the stored credentials again while it has not confirmed them
 * (the app opened without a connection on the session the device kept): when the
 * network comes back, when the app comes to the front and every `CONFIRM_RETRY_MS`.
 * A refusal signs out (the controller's part); `onConfirmed` runs once it confirms.
 */
export function watchUnconfirmed(auth: AuthController, onConfirmed: () => void): () => void {
  const retry = (): void => {
    if (auth.unconfirmed) void auth.retry();
  };
  const stopWatching = watchReconnectChances(retry);
  const timer = setInterval(retry, CONFIRM_RETRY_MS);
  let unconfirmed = auth.unconfirmed;
  const follow = (): void => {
    const was = unconfirmed;
    unconfirmed = auth.unconfirmed;
    if (was && !unconfirmed && auth.employee !== null) onConfirmed();
  };
  auth.addListener(follow);
  return () => {
    clearInterval(timer);
    auth.removeListener(follow);
    stopWatching();
  };
}

/** `watchUnconfirmed` for the life of a component, while the session is unconfirmed. */
export function useConfirmWhenReachable(auth: AuthController, onConfirmed: () => void): void {
  const latest = useRef(onConfirmed);
  latest.current = onConfirmed;
  const unconfirmed = useNotifierValue(auth, (a) => a.unconfirmed);
  useEffect(() => (unconfirmed ? watchUnconfirmed(auth, () => latest.current()) : undefined), [auth, unconfirmed]);
}
