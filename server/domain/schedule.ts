/**
 * The schedule: a week (Sunday to Saturday), a month, or a month as a plain list,
 * around an anchor day that becomes the selected day.
 */
import { WEEKDAY_LETTERS } from '../../src/models/calendarDay';
import type { ScheduleJson } from '../../src/models/scheduleData';
import { monthLabel, weekRangeLabel } from '../labels';
import { addDays, daysBetween, monthEnd, monthStart, parseDate, weekdayOf, weekStart } from '../time';
import type { EmployeeContext } from './context';
import { assignedShiftsBetween, shiftsJson } from './shifts';

export const SCHEDULE_VIEWS = ['week', 'month', 'list'] as const;
export type ScheduleView = (typeof SCHEDULE_VIEWS)[number];

/**
 * One query over the range feeds both the day cells and the shift list, so a day marked as having
 * shifts has them in the same answer.
 */
export function scheduleJson(ctx: EmployeeContext, view: ScheduleView, anchor: string): ScheduleJson {
  const rangeStart = view === 'week' ? weekStart(anchor) : monthStart(anchor);
  const rangeEnd = view === 'week' ? addDays(rangeStart, 6) : monthEnd(anchor);
  const rows = assignedShiftsBetween(ctx, rangeStart, rangeEnd);
  // Several shifts on one date collapse into one entry, making each day's lookup below a simple
  // membership test.
  const withShifts = new Set(rows.map((r) => r.date));
  const month = parseDate(anchor).month;
  // The range includes both ends: a week spans 6 days and yields 7 cells, a 30-day month spans 29
  // and yields 30. The list view needs no cells. inMonth turns false only in a week that crosses
  // into a month other than the anchor's.
  const days =
    view === 'list'
      ? []
      : Array.from({ length: daysBetween(rangeStart, rangeEnd) + 1 }, (_, i) => {
          const date = addDays(rangeStart, i);
          return {
            date,
            weekdayShort: WEEKDAY_LETTERS[weekdayOf(date)] ?? '',
            day: parseDate(date).day,
            has: withShifts.has(date),
            active: date === anchor,
            isToday: date === ctx.today,
            inMonth: parseDate(date).month === month,
          };
        });
  return {
    view,
    selectedDate: anchor,
    rangeStart,
    rangeEnd,
    rangeLabel: view === 'week' ? weekRangeLabel(rangeStart, rangeEnd) : monthLabel(anchor),
    days,
    shifts: shiftsJson(ctx, rows),
  };
}
