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
 * One backend resource of one screen: the loading pattern in one place. An answer is
 * stored unless a newer one already is, so an older answer that lands late never
 * replaces a newer one, and a successful answer is never thrown away for a newer load
 * that failed. A failure is shown only for the newest load, and a silent load's
 * failure only when no data is shown and no older load is still on its way. Once
 * disposed (the screen has gone) no answer writes anything.
 */
export class RemoteData<T> extends ChangeNotifier {
  private current: RemoteState<T> = { data: null, loading: false, error: null };
  /** The last load started (or local change made). */
  private generation = 0;
  /** The load whose answer is shown (or the local change). */
  private stored = 0;
  /** Loads in flight, and whether each shows the progress indicator. */
  private readonly inFlight = new Map<number, boolean>();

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
   * it was stored, undefined otherwise (failed, older than the answer shown, or the
   * screen has gone); never rejects.
   */
  async load(fetch: () => Promise<T>, mode: LoadMode = 'replace'): Promise<T | undefined> {
    const generation = ++this.generation;
    const shown = mode !== 'silent';
    this.inFlight.set(generation, shown);
    if (shown) {
      this.write({ data: mode === 'keep' ? this.current.data : null, loading: true, error: null });
    }
    let data: T;
    try {
      data = await fetch();
    } catch (failure) {
      this.inFlight.delete(generation);
      if (this.isDisposed) return undefined;
      const newest = generation === this.generation;
      const olderOnItsWay = [...this.inFlight.keys()].some((g) => g < generation);
      const dropped = !newest || (mode === 'silent' && (this.current.data !== null || olderOnItsWay));
      if (dropped) {
        // The data on screen stays (or an older load still brings some).
        if (this.current.loading !== this.showsProgress())
          this.write({ ...this.current, loading: this.showsProgress() });
        return undefined;
      }
      this.write({
        data: this.current.data,
        loading: this.showsProgress(),
        error: messageOf(failure, this.fallbackMessage),
      });
      return undefined;
    }
    this.inFlight.delete(generation);
    if (this.isDisposed || generation <= this.stored) {
      if (!this.isDisposed && this.current.loading !== this.showsProgress()) {
        this.write({ ...this.current, loading: this.showsProgress() });
      }
      return undefined;
    }
    this.stored = generation;
    // A newer load that shows progress keeps it until it lands.
    this.write({ data, loading: [...this.inFlight].some(([g, p]) => p && g > generation), error: null });
    return data;
  }

  /** A load that shows the progress indicator is still in flight. */
  private showsProgress(): boolean {
    return [...this.inFlight.values()].some((p) => p);
  }

  /** Replaces the shown data (a local change after an action); an older load in flight no longer writes. */
  setData(data: T): void {
    this.generation += 1;
    this.stored = this.generation;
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
    this.inFlight.clear();
    super.dispose();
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
