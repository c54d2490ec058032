/**
 * Calendar days (dates without a time) as the request forms use them: parsed from
 * and written as YYYY-MM-DD for the backend, shown as DD/MM/YYYY, and converted to
 * and from the local-midnight `Date` the date picker works with.
 */
export interface CalendarDay {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  /** 1..31 */
  readonly day: number;
}

/** The first and last day the request forms let the employee pick. */
export const FIRST_PICKABLE_DAY: CalendarDay = Object.freeze({ year: 2024, month: 1, day: 1 });
export const LAST_PICKABLE_DAY: CalendarDay = Object.freeze({ year: 2035, month: 1, day: 1 });

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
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

export interface DayRange {
  readonly from: CalendarDay;
  readonly to: CalendarDay;
}

/** A new first day; the last day follows it when it would fall before it. */
export function withStartDay(range: DayRange, picked: CalendarDay): DayRange {
  return { from: picked, to: compareDays(range.to, picked) < 0 ? picked : range.to };
}

/** A new last day; one before the first day becomes the first day. */
export function withEndDay(range: DayRange, picked: CalendarDay): DayRange {
  return { from: range.from, to: compareDays(picked, range.from) < 0 ? range.from : picked };
}
