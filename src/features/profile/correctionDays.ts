/**
 * The days of an attendance correction, on the device's calendar: the range the
 * date picker offers, and the days a correction spans (a night shift ends on the
 * next one).
 */
import { type CalendarDay, calendarDay, dateOfDay, dayOfDate, formatIsoDay, today } from '../../models/calendarDay';
import { type ClockTime, minutesOfDay } from '../../models/clockTime';

/** How far back and ahead the date picker reaches, in calendar days from today. */
const PICK_BACK_DAYS = 120;
const PICK_AHEAD_DAYS = 1;
/** Said of a check-out earlier than the check-in: it is on the next day. */
export const NEXT_DAY = 'למחרת';

/** The day `offset` calendar days from `day` (months and years carried over). */
function shiftedDay(day: CalendarDay, offset: number): CalendarDay {
  return dayOfDate(new Date(day.year, day.month - 1, day.day + offset));
}

/**
 * The days the date picker offers: from 120 calendar days ago up to tomorrow, counted
 * on the calendar (not in seconds), so a daylight-saving change in between moves nothing.
 */
export function correctionDayRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  const day = today(now);
  return {
    startDate: dateOfDay(shiftedDay(day, -PICK_BACK_DAYS)),
    endDate: dateOfDay(shiftedDay(day, PICK_AHEAD_DAYS)),
  };
}

/** A check-out earlier than the check-in is on the next day (a night shift). */
export function endsNextDay(timeIn: ClockTime, timeOut: ClockTime): boolean {
  return minutesOfDay(timeOut) < minutesOfDay(timeIn);
}

/** The request's days: the check-in's, and the check-out's (the next day for a night shift). */
export function correctionDays(day: CalendarDay, timeIn: ClockTime, timeOut: ClockTime): { from: string; to: string } {
  return {
    from: formatIsoDay(day),
    to: formatIsoDay(endsNextDay(timeIn, timeOut) ? shiftedDay(day, 1) : calendarDay(day.year, day.month, day.day)),
  };
}
