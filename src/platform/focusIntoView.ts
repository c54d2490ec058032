/**
 * On Android the screen reader and the system move a focused view into sight themselves;
 * only the browser needs the page's floating header and bar taken into account.
 */
export function installFocusIntoView(_coverIds: readonly string[]): () => void {
  return () => undefined;
}
