import { useEffect, useRef } from 'react';

import { platformService } from '../platform/registry';
import type { AppStateSource } from '../platform/types';

/** Away at least this long, the app reloads what it shows when it comes back. */
export const FOREGROUND_RELOAD_AFTER_MS = 60_000;

export interface ForegroundReturnOptions {
  /** How long the app must have been away; a minute unless told. */
  readonly minAwayMs?: number;
  /**
   * Where the foreground state comes from: the registered platform `appState` unless
   * told (it follows the activity on Android and the page's visibility in the browser:
   * a hidden tab, a locked phone, another app in front all read "background").
   */
  readonly source?: AppStateSource;
  /** The clock in milliseconds; `Date.now` unless told. */
  readonly now?: () => number;
}

/**
 * Calls `onReturn` each time the app comes back to the foreground after having
 * been in the background for `minAwayMs` or more. Shorter absences (a glance at a
 * notification) call nothing. Returns the function that stops watching.
 */
export function watchForegroundReturn(onReturn: () => void, options: ForegroundReturnOptions = {}): () => void {
  const source = options.source ?? platformService('appState');
  const now = options.now ?? (() => Date.now());
  const minAwayMs = options.minAwayMs ?? FOREGROUND_RELOAD_AFTER_MS;
  let awaySince: number | null = source.currentState === 'background' ? now() : null;
  const subscription = source.addEventListener('change', (state) => {
    if (state === 'background') {
      awaySince ??= now();
      return;
    }
    // "inactive" (a system dialog over the app) is neither away nor back.
    if (state !== 'active') return;
    const since = awaySince;
    awaySince = null;
    if (since !== null && now() - since >= minAwayMs) onReturn();
  });
  return () => subscription.remove();
}

/**
 * `watchForegroundReturn` for the life of a component: the shell reloads its home
 * data silently when the employee comes back after a minute or more away, so that a
 * shift checked out (or a break taken) elsewhere meanwhile shows as it is.
 */
export function useForegroundReturn(onReturn: () => void, options: ForegroundReturnOptions = {}): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  const { minAwayMs, source, now } = options;
  useEffect(() => watchForegroundReturn(() => latest.current(), { minAwayMs, source, now }), [minAwayMs, source, now]);
}
