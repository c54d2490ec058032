import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './changeNotifier';

/**
 * One value read from a notifier, re-rendering the caller only when that value
 * changes (compared with `Object.is`), not at every notification. `select` must
 * return a primitive or a reference the notifier keeps; it may be a new function
 * at every render. The subscription itself is made once per notifier.
 */
export function useNotifierValue<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = (): T => selectRef.current(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
