import type { SessionAnnouncement } from './sessionSyncTypes';

export type { SessionAnnouncement } from './sessionSyncTypes';

/**
 * Runs `work` while no other copy of the app touches the stored credentials. On
 * Android one process holds them, and the HTTP layer serialises its own refreshes:
 * the work runs at once.
 */
export function withCredentialLock<T>(work: () => Promise<T>): Promise<T> {
  return work();
}

/** Tells the other copies of the app of a sign-in or sign-out; on Android there are none. */
export function announceSession(announcement: SessionAnnouncement): void {
  void announcement;
}

/** Hears the other copies' announcements; on Android nothing is ever heard. */
export function onSessionAnnounced(listener: (announcement: SessionAnnouncement) => void): () => void {
  void listener;
  return () => undefined;
}
