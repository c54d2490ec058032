/**
 * Times of day (hour and minute), written HH:MM on the wire and on screen. The
 * personal forms read what the backend stored leniently (`readClockTime`); the demo
 * backend imports this module.
 */

/** A time of day. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export function clockTime(hour: number, minute: number): ClockTime {
  return Object.freeze({ hour, minute });
}

/** A whole decimal number with an optional sign and nothing else ("", "7a", "1.5" and "00-16" are not). */
function wholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Hour and minute as written in an "H:M" text, before any range check: the text
 * trimmed and split at the colons, the first two pieces read as whole numbers,
 * further pieces (seconds) ignored. Null when there is no colon or either piece is
 * not a whole number.
 */
export function readClockTime(text: string | null | undefined): ClockTime | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const pieces = trimmed.split(':');
  if (pieces.length < 2) return null;
  const hour = wholeNumber(pieces[0] ?? '');
  const minute = wholeNumber(pieces[1] ?? '');
  if (hour === null || minute === null) return null;
  return clockTime(hour, minute);
}

export function isValidClockTime(time: ClockTime): boolean {
  return time.hour >= 0 && time.hour <= 23 && time.minute >= 0 && time.minute <= 59;
}

/** The hour limited to 0..23 and the minute to 0..59 (25:75 gives 23:59). */
export function clampClockTime(time: ClockTime): ClockTime {
  const limit = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  return clockTime(limit(time.hour, 23), limit(time.minute, 59));
}

/** HH:MM, both zero-padded to two digits. */
export function formatClockTime(time: ClockTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The device's time of day at `instant` (ms), as HH:MM. */
export function clockTimeOf(instant: number): string {
  const date = new Date(instant);
  return formatClockTime(clockTime(date.getHours(), date.getMinutes()));
}

export function minutesOfDay(time: ClockTime): number {
  return time.hour * 60 + time.minute;
}
