/** The page is the window in the browser: nothing to hold or paint. */
export function holdStartScreen(): void {}

export function releaseStartScreen(): void {}

export function paintWindow(color: string): void {
  void color;
}
