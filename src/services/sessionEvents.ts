import { announceSession, onSessionAnnounced, type SessionAnnouncement } from '../platform/sessionSync';

export type SessionEvent = SessionAnnouncement;

/** Where an event happened: in this copy of the app, or in another tab of the browser. */
export type SessionEventOrigin = 'here' | 'elsewhere';

export type SessionEventListener = (event: SessionEvent, origin: SessionEventOrigin) => void;

const listeners = new Set<SessionEventListener>();

/**
 * Credentials stored by a sign-in, or gone (a sign-out, or the backend refused them),
 * here or in another tab. The session controller follows them.
 */
export function onSessionEvent(listener: SessionEventListener): () => void {
  listeners.add(listener);
  const stopHearing = onSessionAnnounced((event) => listener(event, 'elsewhere'));
  return () => {
    listeners.delete(listener);
    stopHearing();
  };
}

/** Tells this copy's listeners, then the other tabs. */
export function emitSessionEvent(event: SessionEvent): void {
  for (const listener of [...listeners]) listener(event, 'here');
  announceSession(event);
}
