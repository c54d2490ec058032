/** What the start can know at once, before any store answers; null where it cannot. */
export interface StartHints {
  /** The stored light or dark choice. */
  readonly darkMode: boolean | null;
  /** Whether credentials were stored on this device (false: none are known of). */
  readonly sessionStored: boolean | null;
}
