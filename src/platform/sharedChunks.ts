/**
 * Makes sure the modules that later chunks share are there before a chunk runs. The
 * Android build is one bundle, so there is nothing to load.
 */
export function loadSharedChunks(): Promise<void> {
  return Promise.resolve();
}
