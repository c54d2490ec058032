/** The Hebrew display texts the backend computes for the app. */
import { calendarDay, formatDisplayDay, monthName, WEEKDAY_NAMES } from '../src/models/calendarDay';
import { addDays, parseDate, weekdayOf } from './time';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "יום שני" */
export function weekdayName(date: string): string {
  return `יום ${WEEKDAY_NAMES[weekdayOf(date)]}`;
}

/** "22/12" */
export function dayMonth(date: string): string {
  const { month, day } = parseDate(date);
  return `${pad2(day)}/${pad2(month)}`;
}

/** "22/12/2026" */
export function fullDate(date: string): string {
  const { year, month, day } = parseDate(date);
  return formatDisplayDay(calendarDay(year, month, day));
}

/** "יום ראשון, 20/12/2026" */
export function datePill(date: string): string {
  return `${weekdayName(date)}, ${fullDate(date)}`;
}

/** "היום", "מחר", or the weekday's name. */
export function relativeWeekday(date: string, today: string): string {
  if (date === today) return 'היום';
  if (date === addDays(today, 1)) return 'מחר';
  if (date === addDays(today, -1)) return 'אתמול';
  return weekdayName(date);
}

/** The greeting by the hour of the day (0..23). */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 12) return 'בוקר טוב';
  if (hour >= 12 && hour < 17) return 'צהריים טובים';
  if (hour >= 17 && hour < 21) return 'ערב טוב';
  return 'לילה טוב';
}

/** "08:00–16:00" (en dash). */
export function timeRange(start: string, end: string): string {
  return `${start}–${end}`;
}

/** A duration in hours, as "8 שעות" or "7.5 שעות". */
export function hoursLabel(hours: number): string {
  const rounded = Math.round(hours * 10) / 10;
  if (rounded === 1) return 'שעה אחת';
  return `${Number.isInteger(rounded) ? rounded.toFixed(0) : rounded.toFixed(1)} שעות`;
}

/** "20/12/2026–26/12/2026": both days in full, across a month or a year alike. */
export function weekRangeLabel(start: string, end: string): string {
  return `${fullDate(start)}–${fullDate(end)}`;
}

/** "דצמבר 2026" */
export function monthLabel(date: string): string {
  const { year, month } = parseDate(date);
  return `${monthName(month)} ${year}`;
}

/** Avatar initials: first letters of the first and last word, or the first two of one word. */
export function initialsOf(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  const [first, ...rest] = parts;
  if (first === undefined) return '';
  const last = rest.pop();
  const letters = (word: string, count: number): string => [...word].slice(0, count).join('');
  return last === undefined ? letters(first, 2) : letters(first, 1) + letters(last, 1);
}
