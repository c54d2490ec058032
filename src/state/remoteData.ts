import { useEffect, useState } from 'react';

import { messageOf } from '../services/http';
import { ChangeNotifier } from './changeNotifier';
import { useNotifierValue } from './useNotifierValue';

/** What a screen shows of one backend resource. */
export interface RemoteState<T> {
  readonly data: T | null;
  /** A load that shows the progress indicator is in flight. */
  readonly loading: boolean;
  /** The failure of the last shown load, ready for the screen; null after a success. */
  readonly error: string | null;
}

/**
 * How a load treats what is on screen:
 * - `replace`: progress indicator, the shown data cleared (a first load, a retry);
 * - `keep`: progress indicator, the shown data kept until the answer arrives;
 * - `silent`: no progress indicator; a failure is dropped while data is shown.
 */
export type LoadMode = 'replace' | 'keep' | 'silent';

/**
 * One backend resource of one screen: the loading pattern in one place. Only the
 * newest load writes the state, so an older answer that lands late never replaces
 * a newer one; once disposed (the screen has gone) no answer writes anything.
 */
export class RemoteData<T> extends ChangeNotifier {
  private current: RemoteState<T> = { data: null, loading: false, error: null };
  private generation = 0;

  constructor(private readonly fallbackMessage: string) {
    super();
  }

  get state(): RemoteState<T> {
    return this.current;
  }

  get data(): T | null {
    return this.current.data;
  }

  /**
   * Runs `fetch` and stores its answer or its failure. Resolves with the answer when
   * it was stored, undefined otherwise (failed, superseded by a newer load, or the
   * screen has gone); never rejects.
   */
  async load(fetch: () => Promise<T>, mode: LoadMode = 'replace'): Promise<T | undefined> {
    const generation = ++this.generation;
    if (mode !== 'silent') {
      this.write({ data: mode === 'keep' ? this.current.data : null, loading: true, error: null });
    }
    try {
      const data = await fetch();
      if (!this.isCurrent(generation)) return undefined;
      this.write({ data, loading: false, error: null });
      return data;
    } catch (failure) {
      if (!this.isCurrent(generation)) return undefined;
      if (mode === 'silent' && this.current.data !== null) {
        // The data on screen stays; the failure of a background reload is dropped.
        if (this.current.loading) this.write({ ...this.current, loading: false });
        return undefined;
      }
      this.write({ data: this.current.data, loading: false, error: messageOf(failure, this.fallbackMessage) });
      return undefined;
    }
  }

  /** Replaces the shown data (a local change after an action); an older load in flight no longer writes. */
  setData(data: T): void {
    this.generation += 1;
    this.write({ data, loading: false, error: null });
  }

  /**
   * Changes the shown data where it stands (a local change after an action),
   * leaving a load in flight alone: when that load lands, its answer replaces the
   * data as usual. Nothing changes while no data is shown or once disposed.
   */
  updateData(change: (data: T) => T): void {
    if (this.isDisposed || this.current.data === null) return;
    this.write({ ...this.current, data: change(this.current.data) });
  }

  override dispose(): void {
    this.generation += 1;
    super.dispose();
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private write(next: RemoteState<T>): void {
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * A `RemoteData` owned by the calling component, disposed when it unmounts, and its
 * state; the component re-renders when the state changes.
 */
export function useRemoteData<T>(fallbackMessage: string): readonly [RemoteState<T>, RemoteData<T>] {
  const [remote] = useState(() => new RemoteData<T>(fallbackMessage));
  useEffect(() => () => remote.dispose(), [remote]);
  const state = useNotifierValue(remote, (r) => r.state);
  return [state, remote];
}
