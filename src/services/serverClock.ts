/**
 * The backend's clock as the device knows it: every answer's `Date` header (whole
 * seconds) says what time the backend had while the request was under way, so its
 * offset to the device's clock is known to about a second. A device clock set wrong
 * (minutes fast or slow) is corrected by it wherever a moment is recorded on the device.
 */

let offsetMs = 0;
let known = false;

/**
 * Learns from one answer: `dateHeader` as the backend sent it, `sentAt` and `receivedAt`
 * on the device's clock. The backend's second is taken at its middle, against the
 * middle of the round trip.
 */
export function learnServerTime(dateHeader: string | null, sentAt: number, receivedAt: number): void {
  if (dateHeader === null) return;
  const serverMs = Date.parse(dateHeader);
  if (!Number.isFinite(serverMs) || receivedAt < sentAt) return;
  offsetMs = Math.round(serverMs + 500 - (sentAt + receivedAt) / 2);
  known = true;
}

/** The backend's clock minus the device's, as last learnt; 0 before any answer. */
export function serverOffsetMs(): number {
  return known ? offsetMs : 0;
}

/** Now on the backend's clock, as far as the device knows it. */
export function serverNow(): number {
  return Date.now() + serverOffsetMs();
}
