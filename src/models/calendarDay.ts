/**
 * Calendar days (dates without a time), the one rule set of app and backend: parsed
 * from and written as YYYY-MM-DD on the wire, shown as DD/MM/YYYY, and converted to
 * and from the local-midnight `Date` the date picker works with; the Hebrew names of
 * the months and weekdays. The demo backend imports this module.
 */
/** The months, January first. */
export const MONTH_NAMES = Object.freeze([
  'ינואר',
  'פברואר',
  'מרץ',
  'אפריל',
  'מאי',
  'יוני',
  'יולי',
  'אוגוסט',
  'ספטמבר',
  'אוקטובר',
  'נובמבר',
  'דצמבר',
] as const);

/** The weekdays, Sunday first. */
export const WEEKDAY_NAMES = Object.freeze(['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'] as const);

/** The weekdays' one-letter forms, Sunday first. */
export const WEEKDAY_LETTERS = Object.freeze(['א׳', 'ב׳', 'ג׳', 'ד׳', 'ה׳', 'ו׳', 'ש׳'] as const);

/** The month's name (1..12), or "" for no month. */
export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? '';
}

export interface CalendarDay {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  /** 1..31 */
  readonly day: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The days of a month (1..12) of the year, free of any time zone. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function calendarDay(year: number, month: number, day: number): CalendarDay {
  return Object.freeze({ year, month, day });
}

/**
 * A YYYY-MM-DD text as a calendar day, or null when it is not exactly that form or
 * names no real day (2026-02-30, 2026-13-01).
 */
export function parseIsoDay(value: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return calendarDay(year, month, day);
}

/** YYYY-MM-DD: year padded to 4 digits, month and day to 2. */
export function formatIsoDay(value: CalendarDay): string {
  return `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

/** DD/MM/YYYY with the year in full and unpadded (5 March 2026 gives 05/03/2026). */
export function formatDisplayDay(value: CalendarDay): string {
  return `${pad(value.day, 2)}/${pad(value.month, 2)}/${value.year}`;
}

/** Negative when a is before b, zero on the same day, positive when after. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The local calendar day of an instant. */
export function dayOfDate(date: Date): CalendarDay {
  return calendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Whether two instants fall on the same day of the device's calendar. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return compareDays(dayOfDate(a), dayOfDate(b)) === 0;
}

/** Local midnight of a calendar day. */
export function dateOfDay(value: CalendarDay): Date {
  return new Date(value.year, value.month - 1, value.day);
}

export function today(now: Date = new Date()): CalendarDay {
  return dayOfDate(now);
}

/** The day limited to first..last. */
export function clampDay(value: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(value, first) < 0) return first;
  if (compareDays(value, last) > 0) return last;
  return value;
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
