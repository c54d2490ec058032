import { useCallback, useEffect, useRef } from 'react';

import type { MobileApi } from '../services/mobileApi';
import { ChangeNotifier } from './changeNotifier';
import { useNotifierValue } from './useNotifierValue';

/** Lists that another screen can change: the employee's requests, the open shifts. */
export type ChangeArea = 'requests' | 'openShifts';

/** A list shown again after this long away is reloaded, changed or not. */
export const STALE_AFTER_MS = 30_000;

/**
 * Counts the changes the employee made to each area, wherever they made them (a
 * request sent from home, an application from the recommendation), so that the tab
 * that lists them reloads when it is shown next.
 */
export class DataChanges extends ChangeNotifier {
  private readonly versions: Record<ChangeArea, number> = { requests: 0, openShifts: 0 };

  versionOf(area: ChangeArea): number {
    return this.versions[area];
  }

  /** The backend accepted a change in this area. */
  changed(area: ChangeArea): void {
    this.versions[area] += 1;
    this.notifyListeners();
  }
}

const perApi = new WeakMap<object, DataChanges>();

/** The app's one change counter, beside its one `MobileApi`. */
export function dataChangesOf(api: MobileApi): DataChanges {
  let changes = perApi.get(api);
  if (!changes) {
    changes = new DataChanges();
    perApi.set(api, changes);
  }
  return changes;
}

/**
 * Runs `reload` (a silent one) when the page is shown and its list is stale: a change
 * in `area` was made since its last load began, or that load is `STALE_AFTER_MS` old.
 * A change made while the page is shown reloads it at once. Returns the function the
 * page calls whenever one of its own loads begins.
 */
export function useReloadWhenStale(
  changes: DataChanges,
  area: ChangeArea,
  shown: boolean,
  reload: () => void,
): () => void {
  const loadedVersion = useRef(changes.versionOf(area));
  const loadedAt = useRef(Date.now());
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const version = useNotifierValue(changes, (c) => c.versionOf(area));

  const noteLoad = useCallback(() => {
    loadedVersion.current = changes.versionOf(area);
    loadedAt.current = Date.now();
  }, [area, changes]);

  useEffect(() => {
    if (!shown) return;
    if (version !== loadedVersion.current || Date.now() - loadedAt.current >= STALE_AFTER_MS) reloadRef.current();
  }, [shown, version]);

  return noteLoad;
}
