import fc from 'fast-check';

import { addDays, isValidDate, isValidTime, minutesOf, weekStart, ZonedCalendar } from './time';

const jerusalem = new ZonedCalendar('Asia/Jerusalem');

describe('the company calendar', () => {
  test.each([
    ['2026-03-10', '09:00', '2026-03-10T07:00:00.000Z'], // winter, UTC+2
    ['2026-07-01', '09:00', '2026-07-01T06:00:00.000Z'], // summer, UTC+3
    ['2026-03-27', '03:30', '2026-03-27T00:30:00.000Z'], // the first hour of summer time
    ['2026-12-31', '23:59', '2026-12-31T21:59:00.000Z'],
  ])('%s %s in Jerusalem is %s, whatever the machine’s zone', (date, time, utc) => {
    const instant = jerusalem.instantOf(date, time);
    expect(new Date(instant).toISOString()).toBe(utc);
    expect(jerusalem.dateOf(instant)).toBe(date);
    expect(jerusalem.timeOf(instant)).toBe(time);
  });

  test('an instant read as a day and time and turned back is the same minute', () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.parse('2020-01-01'), max: Date.parse('2035-01-01') }), (ms) => {
        const minute = Math.floor(ms / 60_000) * 60_000;
        const back = jerusalem.instantOf(jerusalem.dateOf(minute), jerusalem.timeOf(minute));
        // The repeated hour at the end of summer time maps to one of its two instants.
        expect([0, 3_600_000]).toContain(Math.abs(back - minute));
      }),
    );
  });

  test('days and weeks', () => {
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01');
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
    expect(weekStart('2026-03-10')).toBe('2026-03-08');
    expect(weekStart('2026-03-08')).toBe('2026-03-08');
    expect(['2026-02-29', '2026-13-01', '2026-1-01', '26-01-01'].some(isValidDate)).toBe(false);
    expect(isValidDate('2028-02-29')).toBe(true);
    expect(['00:00', '23:59'].every(isValidTime)).toBe(true);
    expect(['24:00', '7:00', '07:60', '07:00:00'].some(isValidTime)).toBe(false);
  });

  test.each(['', '09', '09:', 'ab:cd'])('%p is no time of day: refused, not counted as NaN minutes', (text) => {
    expect(() => minutesOf(text)).toThrow(`not a time: ${text}`);
    expect(() => jerusalem.instantOf('2026-03-10', text)).toThrow(`not a time: ${text}`);
  });
});
