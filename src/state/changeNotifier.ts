import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * A small observable base. Controllers call `notifyListeners` after each change;
 * components read one value through `useNotifierValue(notifier, select)`, so only readers re-render.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every notification; lets `useSyncExternalStore` see a change. */
  private version = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The notification count; changes exactly when listeners are told. */
  get changeVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Subscribes the calling component to one or more notifiers and re-renders it
 * whenever any of them notifies. Returns nothing: read the controller's fields directly.
 * The subscription is kept across renders and renewed only when the notifiers change.
 */
export function useListenable(...notifiers: (ChangeNotifier | null | undefined)[]): void {
  const live = notifiers.filter((n): n is ChangeNotifier => n != null);
  const kept = useRef<readonly ChangeNotifier[]>(live);
  if (kept.current.length !== live.length || kept.current.some((n, i) => n !== live[i])) kept.current = live;
  const current = kept.current;
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const n of current) n.addListener(onChange);
      return () => {
        for (const n of current) n.removeListener(onChange);
      };
    },
    [current],
  );
  const snapshot = (): string => current.map((n) => n.changeVersion).join(':');
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
