/** Android: the development host as the emulator sees it. */
export function defaultApiOrigin(): string {
  return 'http://10.0.2.2:8080';
}
