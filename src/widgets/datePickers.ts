import { MONTH_NAMES, WEEKDAY_NAMES } from '../models/calendarDay';
import type { DayRange } from './typedDate';

/** The texts of the date and time pickers: their buttons' names and the day's parts. */
export const PICKER_TEXTS = {
  selectSingle: 'בחירת תאריך',
  typeInDate: 'הקלדת תאריך',
  pickDateFromCalendar: 'בחירה מלוח השנה',
  previousMonth: 'החודש הקודם',
  nextMonth: 'החודש הבא',
  previousYear: 'השנה הקודמת',
  nextYear: 'השנה הבאה',
  cancel: 'ביטול',
  confirm: 'אישור',
} as const;

/** A key pressed inside a picker: its name (as the browser's `KeyboardEvent.key` gives it) and Shift. */
export interface PickerKey {
  readonly key: string;
  readonly shiftKey: boolean;
}

/** A month of the calendar; `month` counts from 0 (January), as `Date` does. */
export interface Month {
  readonly year: number;
  readonly month: number;
}

/** Local midnight of a day (a `Date` with its time of day dropped). */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  day.setFullYear(date.getFullYear());
  return day;
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month `count` months after (or before, when negative) the given one. */
export function addMonths({ year, month }: Month, count: number): Month {
  const index = year * 12 + month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

const monthIndex = ({ year, month }: Month): number => year * 12 + month;

/** Whether any day of the month lies in the range. */
export function monthInRange(month: Month, range: DayRange): boolean {
  const index = monthIndex(month);
  return index >= monthIndex(monthOf(range.startDate)) && index <= monthIndex(monthOf(range.endDate));
}

/** The nearest month to the given one that has a day in the range. */
export function clampMonth(month: Month, range: DayRange): Month {
  const index = monthIndex(month);
  if (index < monthIndex(monthOf(range.startDate))) return monthOf(range.startDate);
  if (index > monthIndex(monthOf(range.endDate))) return monthOf(range.endDate);
  return month;
}

export function dayInRange(date: Date, range: DayRange): boolean {
  const time = startOfDay(date).getTime();
  return time >= startOfDay(range.startDate).getTime() && time <= startOfDay(range.endDate).getTime();
}

/** The day itself, or the first or last day of the range when it lies before or after it. */
export function dayWithinRange(date: Date, range: DayRange): Date {
  const time = startOfDay(date).getTime();
  if (time < startOfDay(range.startDate).getTime()) return startOfDay(range.startDate);
  if (time > startOfDay(range.endDate).getTime()) return startOfDay(range.endDate);
  return date;
}

/** The day `count` days after (or before) the given one, at local midnight. */
export function addDays(date: Date, count: number): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + count);
  return day;
}

/**
 * The month as weeks from Sunday to Saturday: each week seven places, the days of
 * the month in theirs and null before the first and after the last.
 */
export function monthWeeks({ year, month }: Month): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const places: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day += 1) places.push(new Date(year, month, day));
  while (places.length % 7 !== 0) places.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7));
  return weeks;
}

/** "מרץ 2026". */
export const monthTitle = ({ year, month }: Month): string => `${MONTH_NAMES[month]} ${year}`;

/** "10 במרץ", the day as the picker's heading shows it. */
export const shortDayTitle = (date: Date): string => `${date.getDate()} ב${MONTH_NAMES[date.getMonth()]}`;

/** "יום שלישי, 10 במרץ 2026", a day's name for screen readers. */
export const dayName = (date: Date): string =>
  `יום ${WEEKDAY_NAMES[date.getDay()] ?? ''}, ${shortDayTitle(date)} ${date.getFullYear()}`;

/**
 * The day a key moves the calendar's choice to, right to left: the left arrow is
 * the next day, the right arrow the day before, up and down a week, Page Up and
 * Page Down a month (Shift with them a year), Home and End the week's first and last
 * day. Null for any other key.
 */
export function dayAfterKey(date: Date, key: string, shift = false): Date | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(date, 1);
    case 'ArrowRight':
      return addDays(date, -1);
    case 'ArrowDown':
      return addDays(date, 7);
    case 'ArrowUp':
      return addDays(date, -7);
    case 'Home':
      return addDays(date, -date.getDay());
    case 'End':
      return addDays(date, 6 - date.getDay());
    case 'PageDown':
    case 'PageUp': {
      const step = (key === 'PageDown' ? 1 : -1) * (shift ? 12 : 1);
      const target = addMonths(monthOf(date), step);
      // The same day of the month, or the month's last when it is shorter.
      const last = new Date(target.year, target.month + 1, 0).getDate();
      return new Date(target.year, target.month, Math.min(date.getDate(), last));
    }
    default:
      return null;
  }
}
