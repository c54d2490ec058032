import { useEffect, useRef } from 'react';

import { platformService } from '../platform/registry';
import type { AppStateSource } from '../platform/types';

/** While the app is shown, the home data is reloaded this often. */
export const HOME_RESYNC_EVERY_MS = 120_000;
/** The home tab shown again after at least this long on another tab reloads the home data. */
export const HOME_TAB_RETURN_AFTER_MS = 30_000;

export interface HomeResyncOptions {
  /** Foreground and background changes; the registered platform `appState` unless told. */
  readonly source?: AppStateSource;
  /** The clock in milliseconds; `Date.now` unless told. */
  readonly now?: () => number;
}

/**
 * Keeps the home data (and with it the live clock's session) in step with the
 * backend while the app is shown, so that another tab or device's check-in, break
 * or check-out shows here without a pull: a silent reload every two minutes while
 * the app is in the foreground, and one when the home tab is shown again after 30
 * seconds or more elsewhere. (The return to the foreground has its own reload.)
 */
export class HomeResync {
  private readonly source: AppStateSource;
  private readonly now: () => number;
  private readonly timer: ReturnType<typeof setInterval>;
  private homeLeftAt: number | null = null;

  constructor(
    private readonly reload: () => void,
    options: HomeResyncOptions = {},
  ) {
    this.source = options.source ?? platformService('appState');
    this.now = options.now ?? (() => Date.now());
    this.timer = setInterval(() => {
      // In the background nothing is shown; the return has its own reload.
      if (this.source.currentState !== 'background') this.reload();
    }, HOME_RESYNC_EVERY_MS);
  }

  /** The visible tab changed: `home` is whether it is now the home tab. */
  homeShown(home: boolean): void {
    if (!home) {
      this.homeLeftAt ??= this.now();
      return;
    }
    const left = this.homeLeftAt;
    this.homeLeftAt = null;
    if (left !== null && this.now() - left >= HOME_TAB_RETURN_AFTER_MS) this.reload();
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/** `HomeResync` for the life of the shell, told which tab is shown. */
export function useHomeResync(reload: () => void, homeTabShown: boolean, options: HomeResyncOptions = {}): void {
  const latest = useRef(reload);
  latest.current = reload;
  const resync = useRef<HomeResync | null>(null);
  const { source, now } = options;
  useEffect(() => {
    const watcher = new HomeResync(() => latest.current(), { source, now });
    resync.current = watcher;
    return () => {
      watcher.stop();
      resync.current = null;
    };
  }, [source, now]);
  useEffect(() => {
    resync.current?.homeShown(homeTabShown);
  }, [homeTabShown]);
}
