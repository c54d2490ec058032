/**
 * @jest-environment ./jest/jerusalemTimeEnvironment.js
 */
import { dayOfDate, formatIsoDay, parseIsoDay } from '../../models/calendarDay';
import { clockTime } from '../../models/clockTime';
import { correctionDayRange, correctionDays } from './correctionDays';

const iso = (date: Date) => formatIsoDay(dayOfDate(date));

// Summer time from Friday 27 March to Sunday 25 October 2026: days of 23 and 25 hours.
// Counted on the calendar, not in seconds, the range neither offers the day after
// tomorrow nor refuses tomorrow around them.
test.each([
  ['the night before summer time', new Date(2026, 2, 26, 23, 30), '2025-11-26', '2026-03-27'],
  ['the first half hour of the day winter time begins', new Date(2026, 9, 25, 0, 30), '2026-06-27', '2026-10-26'],
  ['the last day of a year', new Date(2026, 11, 31, 12, 0), '2026-09-02', '2027-01-01'],
])('the date picker range on %s: 120 days back to tomorrow', (_when, now, first, last) => {
  const { startDate, endDate } = correctionDayRange(now);
  expect([iso(startDate), iso(endDate)]).toEqual([first, last]);
});

test.each([
  ['a day shift', '2026-05-01', [8, 0], [16, 30], '2026-05-01'],
  ['a night shift', '2026-05-01', [20, 0], [2, 0], '2026-05-02'],
  ['a night shift into a new year', '2026-12-31', [22, 0], [6, 0], '2027-01-01'],
  ['a night shift into summer time', '2026-03-26', [20, 0], [2, 30], '2026-03-27'],
] as const)('%s: dateTo follows the check-out', (_name, from, timeIn, timeOut, to) => {
  const day = parseIsoDay(from)!;
  expect(correctionDays(day, clockTime(timeIn[0], timeIn[1]), clockTime(timeOut[0], timeOut[1]))).toEqual({ from, to });
});
