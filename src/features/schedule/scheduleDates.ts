/**
 * Date steps of the schedule's range navigator and the month grid's leading
 * blanks. Everything works on calendar days (year, month, day) read from and
 * written as YYYY-MM-DD by their parts: a local midnight is never shifted by
 * hours nor turned into UTC text, so a daylight-saving change between two days
 * cannot move the result to another day.
 */
import { type CalendarDay, calendarDay, formatIsoDay, parseIsoDay, today } from '../../models/calendarDay';
import type { ScheduleView } from '../../services/mobileApi';

/** The views in the order of the view switch, with their labels. */
export const SCHEDULE_VIEWS: readonly { readonly value: ScheduleView; readonly label: string }[] = Object.freeze([
  { value: 'week', label: 'שבוע' },
  { value: 'month', label: 'חודש' },
  { value: 'list', label: 'רשימה' },
]);

export function isScheduleView(value: string): value is ScheduleView {
  return SCHEDULE_VIEWS.some((v) => v.value === value);
}

/**
 * Calendar arithmetic in UTC, where every day has 24 hours: the day `days` away
 * (negative goes back). Month and year roll over.
 */
export function addCalendarDays(day: CalendarDay, days: number): CalendarDay {
  const shifted = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return calendarDay(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/** The first day of the month `months` away from the day's month (January − 1 is December before). */
export function firstOfMonthAway(day: CalendarDay, months: number): CalendarDay {
  const index = day.year * 12 + (day.month - 1) + months;
  const year = Math.floor(index / 12);
  return calendarDay(year, index - year * 12 + 1, 1);
}

/**
 * The anchor date the navigator asks for: from the selected day (today when it
 * is missing or not a date), seven calendar days away in the week view, the
 * first of the month before or after in the month and list views.
 */
export function steppedAnchor(
  view: ScheduleView,
  selectedDate: string | null,
  delta: -1 | 1,
  now: Date = new Date(),
): string {
  const base = (selectedDate !== null ? parseIsoDay(selectedDate) : null) ?? today(now);
  const target = view === 'week' ? addCalendarDays(base, 7 * delta) : firstOfMonthAway(base, delta);
  return formatIsoDay(target);
}

/** Sunday 0 … Saturday 6 of a calendar day. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

/** Blank slots before the first day of the month grid: its weekday, none when there is no parsable first day. */
export function leadingBlanks(firstDate: string | undefined): number {
  const first = firstDate === undefined ? null : parseIsoDay(firstDate);
  return first ? weekdayOf(first) : 0;
}

/**
 * The month grid's slots in rows of seven: `null` for a blank, otherwise the
 * index of the day; the last row is filled up with blanks.
 */
export function monthSlots(dayCount: number, blanks: number): (number | null)[][] {
  const total = blanks + dayCount;
  const rows: (number | null)[][] = [];
  for (let start = 0; start < total; start += 7) {
    const row: (number | null)[] = [];
    for (let slot = start; slot < start + 7; slot += 1) {
      row.push(slot < blanks || slot >= total ? null : slot - blanks);
    }
    rows.push(row);
  }
  return rows;
}
