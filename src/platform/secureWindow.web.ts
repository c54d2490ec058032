/** A browser tab has no secure-window flag; the lock's cover is all there is. */
export function setSecureWindow(on: boolean): void {
  void on;
}
