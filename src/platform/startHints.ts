import type { StartHints } from './startHintTypes';

export type { StartHints } from './startHintTypes';

/** Android knows nothing before its stores answer, which they do at once. */
export function readStartHints(darkModeKey: string): StartHints {
  void darkModeKey;
  return { darkMode: null, sessionStored: null };
}

/** Notes that credentials are (or are no longer) stored; nothing to note on Android. */
export function noteSessionStored(stored: boolean): void {
  void stored;
}
