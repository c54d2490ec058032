import { type PendingCode, pendingCodeFrom } from './pendingCodeTypes';

export type { PendingCode } from './pendingCodeTypes';

/**
 * The sign-in code step survives a reload of the tab: the address a code was sent to
 * and until when the code is valid stay in the tab's session storage (not the code,
 * nor any credential), read at once so the sign-in screen's first frame is that step.
 */
export const PENDING_CODE_KEY = 'corvela_pending_code';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export function readPendingCode(now: number = Date.now()): PendingCode | null {
  try {
    return pendingCodeFrom(storage()?.getItem(PENDING_CODE_KEY) ?? null, now);
  } catch {
    return null;
  }
}

export function keepPendingCode(pending: PendingCode | null): void {
  try {
    if (pending) storage()?.setItem(PENDING_CODE_KEY, JSON.stringify(pending));
    else storage()?.removeItem(PENDING_CODE_KEY);
  } catch {
    // A store that refuses (private mode, quota) only costs the step after a reload.
  }
}
