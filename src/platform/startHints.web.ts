import type { StartHints } from './startHintTypes';

export type { StartHints } from './startHintTypes';

/**
 * The browser's secure store (IndexedDB) answers only after the app's script has
 * been evaluated and a few hundred milliseconds of disk work on a first start. So
 * that a signed-out start can show the sign-in screen at once, the page keeps a plain
 * mark of whether credentials were stored (not the credentials, nor anything about
 * them) beside the preferences, which read at once too. The mark only decides what
 * shows first: the stored session is still read, and found credentials are restored.
 */
export const SESSION_STORED_KEY = 'corvela_session_stored';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function readStartHints(darkModeKey: string): StartHints {
  const store = storage();
  if (!store) return { darkMode: null, sessionStored: null };
  try {
    const dark = store.getItem(darkModeKey);
    return {
      darkMode: dark === 'true' ? true : dark === 'false' ? false : null,
      sessionStored: store.getItem(SESSION_STORED_KEY) === 'true',
    };
  } catch {
    return { darkMode: null, sessionStored: null };
  }
}

export function noteSessionStored(stored: boolean): void {
  try {
    if (stored) storage()?.setItem(SESSION_STORED_KEY, 'true');
    else storage()?.removeItem(SESSION_STORED_KEY);
  } catch {
    // Without the mark the start shows the progress page while it reads the store.
  }
}
