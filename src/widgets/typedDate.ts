import { dayOfDate, formatDisplayDay } from '../models/calendarDay';
import { ltr } from '../theme/bidiText';

/**
 * A date typed into the date picker, as DD/MM/YYYY, the app's one date format. Only
 * digits are kept and the slashes are put in as the digits come (so a number pad is
 * enough); a day or month of one digit followed by a typed separator (a slash, a dot,
 * a dash or a space) is padded ("1.2.2026" gives 01/02/2026).
 *
 * A complete text must name a day that exists (no 31/02/2026: a JavaScript `Date`
 * would quietly make it 3 March) and lie within the picker's range; anything else
 * is refused with a message, and the picker stays open.
 */

export const TYPED_DATE_FORMAT = 'DD/MM/YYYY';
const COMPLETE_LENGTH = TYPED_DATE_FORMAT.length;

export const TYPED_DATE_MESSAGES = {
  format: `התאריך צריך להיות בתבנית ${ltr(TYPED_DATE_FORMAT)}`,
  noSuchDay: 'אין תאריך כזה בלוח השנה',
  between: (first: string, last: string): string => `התאריך צריך להיות בין ${ltr(first)} ל־${ltr(last)}`,
} as const;

export interface DayRange {
  /** The first day that may be chosen (its time of day is ignored). */
  readonly startDate: Date;
  /** The last day that may be chosen (its time of day is ignored). */
  readonly endDate: Date;
}

export type TypedDate = { readonly date: Date; readonly error: null } | { readonly date: null; readonly error: string };

/** DD/MM/YYYY of a date's local calendar day. */
export function formatTypedDate(date: Date): string {
  return formatDisplayDay(dayOfDate(date));
}

/** The text as the field shows it while typing: digits only, slashes in their places, at most DD/MM/YYYY. */
export function maskTypedDate(raw: string): string {
  // Letters and other signs go; dots, slashes, dashes and spaces separate.
  const groups = raw.replace(/[^\d./\- ]/g, '').split(/[./\- ]+/);
  // A separator typed after a one-digit day or month closes that group.
  const digits = groups
    .map((group, i) => (i < 2 && i < groups.length - 1 && group.length === 1 ? `0${group}` : group))
    .join('')
    .slice(0, 8);
  let text = digits.slice(0, 2);
  if (digits.length > 2) text += `/${digits.slice(2, 4)}`;
  if (digits.length > 4) text += `/${digits.slice(4)}`;
  return text;
}

/** Whether the text is as long as a whole date (the field checks it as soon as it is). */
export function isCompleteTypedDate(text: string): boolean {
  return text.length === COMPLETE_LENGTH;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A calendar day as one comparable number. */
const dayKey = (year: number, month: number, day: number): number => year * 10000 + month * 100 + day;
const dayKeyOf = (date: Date): number => dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** The typed text as local midnight of its day, or the message that refuses it. */
export function parseTypedDate(text: string, range: DayRange): TypedDate {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return { date: null, error: TYPED_DATE_MESSAGES.format };
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return { date: null, error: TYPED_DATE_MESSAGES.noSuchDay };
  }
  const key = dayKey(year, month, day);
  if (key < dayKeyOf(range.startDate) || key > dayKeyOf(range.endDate)) {
    return {
      date: null,
      error: TYPED_DATE_MESSAGES.between(formatTypedDate(range.startDate), formatTypedDate(range.endDate)),
    };
  }
  const date = new Date(year, month - 1, day);
  // Years 0..99 would otherwise be read as 1900..1999 (never in range, but be exact).
  date.setFullYear(year);
  return { date, error: null };
}
