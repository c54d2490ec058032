import type React from 'react';
import { useEffect, useState } from 'react';

import { loadSharedChunks } from '../platform/sharedChunks';
import { ErrorState } from './common';
import type { UiHandle } from './overlay';

export const CHUNK_FAILED_MESSAGE = 'לא ניתן לטעון את המסך כרגע';

/**
 * A part of the app that the web build keeps in a script of its own (a dynamic
 * `import()`), fetched on first use or ahead of it and then kept. A fetch that
 * failed is not remembered: the next `load` fetches again. On Android the import
 * resolves from the one bundle at once.
 */
export class Chunk<M> {
  private pending: Promise<M> | null = null;
  private loaded: M | null = null;
  private readonly arrivals = new Set<(module: M) => void>();

  /** `fetchModule` runs once the modules shared by the later chunks are there. */
  constructor(private readonly fetchModule: () => Promise<M>) {}

  /** The module once it has arrived, for a synchronous first render. */
  get module(): M | null {
    return this.loaded;
  }

  load(): Promise<M> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= loadSharedChunks()
      .then(() => this.fetchModule())
      .then(
        (module) => {
          this.loaded = module;
          for (const arrived of [...this.arrivals]) arrived(module);
          this.arrivals.clear();
          return module;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    return this.pending;
  }

  /**
   * Calls `arrived` once the module is there, whoever fetched it; fetches nothing
   * itself. Returns the way to stop waiting.
   */
  whenLoaded(arrived: (module: M) => void): () => void {
    this.arrivals.add(arrived);
    return () => {
      this.arrivals.delete(arrived);
    };
  }

  /** Fetches ahead of use; a failure shows only when the chunk is needed. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }
}

/**
 * Runs `work` once the frame being drawn now is on screen (the next frame's
 * callback, then a task after it); returns a cancel. For fetching what comes next
 * without delaying what is shown.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

export interface ChunkViewProps<M> {
  readonly chunk: Chunk<M>;
  /** The chunk's content once it is there. */
  readonly children: (module: M) => React.ReactNode;
  /** Shown while the chunk is on its way. */
  readonly pending: React.ReactNode;
  /** Wraps the error state (its frame and padding). */
  readonly frame?: (content: React.ReactNode) => React.ReactNode;
  /**
   * While true the view fetches nothing itself: it shows `pending` until the chunk
   * arrives by another way (a prefetch) or `defer` turns false.
   */
  readonly defer?: boolean;
}

type ChunkState<M> = { module: M } | { error: true } | null;

/**
 * Shows `children(module)` as soon as the chunk is there — in the very first render
 * when it arrived before — `pending` until then, and on a failed fetch the error with
 * "נסה שוב", which fetches it again.
 */
export function ChunkView<M>({ chunk, children, pending, frame, defer = false }: ChunkViewProps<M>) {
  const [state, setState] = useState<ChunkState<M>>(() => (chunk.module ? { module: chunk.module } : null));
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (chunk.module) {
      const module = chunk.module;
      setState((current) => (current && 'module' in current && current.module === module ? current : { module }));
      return;
    }
    if (defer) return chunk.whenLoaded((module) => setState({ module }));
    let live = true;
    chunk.load().then(
      (module) => {
        if (live) setState({ module });
      },
      (error: unknown) => {
        console.warn(`a part of the app did not load: ${String(error)}`);
        if (live) setState({ error: true });
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, attempt, defer]);

  if (state && 'module' in state) return <>{children(state.module)}</>;
  if (state && 'error' in state) {
    const retry = () => {
      setState(null);
      setAttempt((n) => n + 1);
    };
    const content = <ErrorState message={CHUNK_FAILED_MESSAGE} onRetry={retry} />;
    return <>{frame ? frame(content) : content}</>;
  }
  return <>{pending}</>;
}

/**
 * An opener of a sheet kept in a chunk: `open(ui, …)` fetches the chunk when it is
 * not there yet and then opens the sheet as its own opener does. When the chunk
 * cannot be fetched a snack bar says so and the opener completes with nothing; the
 * next tap fetches again.
 */
export function lazySheet<M, A extends unknown[], R>(
  chunk: Chunk<M>,
  opener: (module: M) => (ui: UiHandle, ...args: A) => Promise<R>,
): (ui: UiHandle, ...args: A) => Promise<R | undefined> {
  return async (ui, ...args) => {
    let module = chunk.module;
    if (!module) {
      try {
        module = await chunk.load();
      } catch (error) {
        console.warn(`a sheet did not load: ${String(error)}`);
        if (ui.isShown()) ui.overlay.showSnackBar(CHUNK_FAILED_MESSAGE);
        return undefined;
      }
      if (!ui.isShown()) return undefined;
    }
    return opener(module)(ui, ...args);
  };
}
