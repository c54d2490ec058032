import { useCallback, useEffect, useRef, useState } from 'react';

import { type LoadMode, type RemoteData, type RemoteState, useRemoteData } from './remoteData';

/** An answer that was asked for with parameters since replaced: it is dropped like an older load's. */
class Superseded extends Error {}

/** The same value, or two records with the same values under the same keys. */
function sameParams(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

export interface RemoteQueryOptions<T> {
  /** The message of a failure that carries none of its own. */
  readonly failedText: string;
  /** How a load asked for without a mode treats what is on screen (`keep` unless given). */
  readonly mode?: LoadMode;
  /** Told of every answer that is shown. */
  readonly onLoaded?: (data: T) => void;
}

export interface RemoteQuery<T, P> {
  readonly state: RemoteState<T>;
  /** The resource itself, for a local change after an action (`updateData`). */
  readonly remote: RemoteData<T>;
  /** The parameters of the newest load. */
  readonly params: P;
  /**
   * Loads with new parameters (or a change of the newest ones); an answer asked for
   * with earlier parameters is no longer shown. Resolves as `RemoteData.load` does.
   */
  readonly load: (params: P | ((current: P) => P), mode?: LoadMode) => Promise<T | undefined>;
  /** Loads again with the newest parameters. */
  readonly reload: (mode?: LoadMode) => Promise<T | undefined>;
}

/**
 * One backend resource of a page that is asked for with parameters (a filter, a
 * view and a date, a search): a `RemoteData` that loads with `initialParams` when
 * the page mounts, and again on every `load(params)` or `reload()`.
 *
 * The newest parameters win: once a load with other parameters has started, an
 * answer for the earlier ones is dropped, whenever it lands (parameters are the
 * same when they are equal, or records with equal values under the same keys). Loads with the same
 * parameters keep the rules of `RemoteData` (the newest answer shown, a failed
 * silent load never hiding a successful answer), and nothing is written once the
 * page has gone. Handlers read nothing from the last render: `load` and `reload`
 * take the parameters as they are at the moment they are called.
 *
 *   const list = useRemoteQuery((filter) => api.fetchRequests(filter), 'all', { failedText });
 *   list.load('pending');   list.reload('silent');   list.state.data
 */
export function useRemoteQuery<T, P>(
  fetch: (params: P) => Promise<T>,
  initialParams: NoInfer<P>,
  options: RemoteQueryOptions<T>,
): RemoteQuery<T, P> {
  const [state, remote] = useRemoteData<T>(options.failedText);
  const [params, setParams] = useState(initialParams);
  // The hook's own record of the newest parameters, and how many times they changed.
  const newest = useRef({ params: initialParams, round: 0 });
  const latest = useRef({ fetch, mode: options.mode ?? 'keep', onLoaded: options.onLoaded });
  latest.current = { fetch, mode: options.mode ?? 'keep', onLoaded: options.onLoaded };

  const run = useCallback(
    async (mode: LoadMode | undefined) => {
      const { params: sent, round } = newest.current;
      const data = await remote.load(async () => {
        const answer = await latest.current.fetch(sent);
        if (newest.current.round !== round) throw new Superseded();
        return answer;
      }, mode ?? latest.current.mode);
      if (data !== undefined) latest.current.onLoaded?.(data);
      return data;
    },
    [remote],
  );

  const load = useCallback(
    (next: P | ((current: P) => P), mode?: LoadMode) => {
      const current = newest.current;
      const value = typeof next === 'function' ? (next as (current: P) => P)(current.params) : next;
      if (!sameParams(value, current.params)) newest.current = { params: value, round: current.round + 1 };
      setParams(newest.current.params);
      return run(mode);
    },
    [run],
  );

  const reload = useCallback((mode?: LoadMode) => run(mode), [run]);

  useEffect(() => {
    void run(undefined);
  }, [run]);

  return { state, remote, params, load, reload };
}
