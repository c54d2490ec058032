/** A sign-in code sent and not yet used: to which address, and until when it is valid (ms since the epoch). */
export interface PendingCode {
  readonly email: string;
  readonly until: number;
}

/** A kept pending code read back, or null when there is none, it is malformed or it has run out. */
export function pendingCodeFrom(text: string | null, now: number): PendingCode | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { email, until } = value as { email?: unknown; until?: unknown };
    if (typeof email !== 'string' || email === '' || typeof until !== 'number' || until <= now) return null;
    return { email, until };
  } catch {
    return null;
  }
}
