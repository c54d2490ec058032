import type { SessionAnnouncement } from './sessionSyncTypes';

export type { SessionAnnouncement } from './sessionSyncTypes';

/**
 * The tabs of one browser share the stored credentials (one IndexedDB): a token
 * refresh, a sign-in and a sign-out each run under one lock across the tabs, and each
 * tab tells the others when it signed in or out.
 */
const LOCK_NAME = 'corvela_credentials';
const CHANNEL_NAME = 'corvela_session';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  if (typeof navigator === 'undefined') return null;
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

export function withCredentialLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  // Without the lock manager (an old browser, a page that is not a secure context)
  // the work runs at once; the backend then answers a refresh token another tab has
  // just spent with the pair it gave that tab.
  return locks ? locks.request(LOCK_NAME, work) : work();
}

let channel: BroadcastChannel | null | undefined;

function sessionChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
    } catch {
      channel = null;
    }
  }
  return channel;
}

function isAnnouncement(value: unknown): value is SessionAnnouncement {
  return value === 'signedIn' || value === 'signedOut';
}

export function announceSession(announcement: SessionAnnouncement): void {
  try {
    sessionChannel()?.postMessage(announcement);
  } catch {
    // The other tabs then learn of it at their next request.
  }
}

export function onSessionAnnounced(listener: (announcement: SessionAnnouncement) => void): () => void {
  const source = sessionChannel();
  if (!source) return () => undefined;
  const onMessage = (event: MessageEvent<unknown>) => {
    if (isAnnouncement(event.data)) listener(event.data);
  };
  source.addEventListener('message', onMessage);
  return () => source.removeEventListener('message', onMessage);
}
