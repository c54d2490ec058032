/**
 * Android lays out right to left natively (see the platform registration); there
 * is nothing to adjust here.
 */
export function alignWebTextDirection(): void {}
