import { useCallback, useRef, useState } from 'react';

export interface SingleFlight<A extends unknown[], R> {
  /**
   * Starts the action unless one is in flight; a call while one is in flight does
   * nothing and resolves undefined. Resolves with the action's result; a rejection
   * passes through to the caller.
   */
  readonly run: (...args: A) => Promise<R | undefined>;
  /** An action is in flight (for a disabled button with a progress indicator). */
  readonly busy: boolean;
  /** The guard's own flag, current in the same moment as a press (for handlers beside the button). */
  readonly isInFlight: () => boolean;
}

export interface SingleFlightOptions {
  /**
   * Keep the guard closed after a success: for an action that ends its screen
   * (a sheet that closes itself), so the button stays disabled while it leaves.
   */
  readonly holdAfterSuccess?: boolean;
}

/**
 * The guard that makes two quick taps send one request. The flag is set in the
 * same moment as the press (a ref), so a second press before the next render is
 * ignored too; `busy` mirrors it for the view.
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: SingleFlightOptions = {},
): SingleFlight<A, R> {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const actionRef = useRef(action);
  actionRef.current = action;
  const hold = options.holdAfterSuccess === true;

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setBusy(true);
      let succeeded = false;
      try {
        const result = await actionRef.current(...args);
        succeeded = true;
        return result;
      } finally {
        if (!(succeeded && hold)) {
          inFlight.current = false;
          // Once the component is gone React drops the change.
          setBusy(false);
        }
      }
    },
    [hold],
  );

  const isInFlight = useCallback(() => inFlight.current, []);
  return { run, busy, isInFlight };
}
