import React, { type ReactElement, useCallback } from 'react';
import type { RefreshControlProps } from 'react-native';

import { useSingleFlight } from '../state/useSingleFlight';
import { CorvelaRefreshControl } from './refreshControl';

export interface PullToRefresh {
  /** A refresh started by a pull is running. */
  readonly refreshing: boolean;
  /** The page's `refreshControl`: a `ScrollView`, `FlatList` or `SectionList` takes it as it is. */
  readonly refreshControl: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshOptions {
  /** How far below the top the indicator rests: the shell header's height over the page. */
  readonly progressViewOffset?: number;
}

/**
 * Pull-to-refresh for a page: pulling down past the top runs `onRefresh` (one at a
 * time), and the indicator stays until it has finished. It works with touch in the
 * browser as on Android. A failure is the refresh's own business (the shell's silent
 * reload drops it while data is shown); here it is only logged.
 *
 *   const { refreshControl } = usePullToRefresh(onRefresh, { progressViewOffset: insets.top });
 *   <FlatList refreshControl={refreshControl} … />
 */
export function usePullToRefresh(onRefresh: () => Promise<void>, options: PullToRefreshOptions = {}): PullToRefresh {
  const { run, busy } = useSingleFlight(onRefresh);
  const pull = useCallback(() => {
    run().catch((error: unknown) => console.warn('refresh failed', error));
  }, [run]);
  const refreshControl = (
    <CorvelaRefreshControl refreshing={busy} onRefresh={pull} progressViewOffset={options.progressViewOffset} />
  );
  return { refreshing: busy, refreshControl };
}
