import { type CalendarDay, parseIsoDay } from '../requests/requestDates';

/** A time of day as the personal forms hold it. */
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

export function minutesOfDay(time: ClockTime): number {
  return time.hour * 60 + time.minute;
}

const TIME_OF_DAY = '(?:[01]\\d|2[0-3]):[0-5]\\d(?::[0-5]\\d(?:\\.\\d{1,9})?)?';
const ZONE = '(?:Z|[+-](?:[01]\\d|2[0-3]):?[0-5]\\d)';
const DAY_WITH_OPTIONAL_TIME = new RegExp(`^(\\d{4}-\\d{2}-\\d{2})(?:[T ]${TIME_OF_DAY}${ZONE}?)?$`);

/**
 * A calendar day from a date or date-time text written YYYY-MM-DD, optionally
 * followed by a time ("2026-05-01T08:00:00Z"), as written; null for anything else
 * and for days that do not exist (2026-02-30). Unlike `new Date(text)` it never
 * guesses: "01/05" is not a date.
 */
export function parseCalendarDay(text: string | null | undefined): CalendarDay | null {
  if (text == null) return null;
  const match = DAY_WITH_OPTIONAL_TIME.exec(text.trim());
  if (!match) return null;
  return parseIsoDay(match[1] ?? '');
}
