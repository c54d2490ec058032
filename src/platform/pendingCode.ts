import type { PendingCode } from './pendingCodeTypes';

export type { PendingCode } from './pendingCodeTypes';

// On Android the sign-in screen is not reloaded under the employee: the step lives as
// long as the app's process, in memory.
let kept: PendingCode | null = null;

export function readPendingCode(now: number = Date.now()): PendingCode | null {
  return kept !== null && kept.until > now ? kept : null;
}

export function keepPendingCode(pending: PendingCode | null): void {
  kept = pending;
}
