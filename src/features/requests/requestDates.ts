/** The days the request forms let the employee pick, and how a picked day changes the range. */
import { type CalendarDay, compareDays } from '../../models/calendarDay';

/** The first and last day the request forms let the employee pick. */
export const FIRST_PICKABLE_DAY: CalendarDay = Object.freeze({ year: 2024, month: 1, day: 1 });
export const LAST_PICKABLE_DAY: CalendarDay = Object.freeze({ year: 2035, month: 1, day: 1 });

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
