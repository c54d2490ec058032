import fc from 'fast-check';

import {
  calendarDay,
  clampDay,
  dateOfDay,
  dayOfDate,
  formatDisplayDay,
  formatIsoDay,
  parseIsoDay,
} from './calendarDay';

describe('parseIsoDay', () => {
  test.each([
    ['2026-03-05', calendarDay(2026, 3, 5)],
    ['2024-02-29', calendarDay(2024, 2, 29)],
    ['2035-12-31', calendarDay(2035, 12, 31)],
  ])('%s is a day', (text, expected) => {
    expect(parseIsoDay(text)).toEqual(expected);
  });

  test.each([
    '',
    '2026-3-5',
    '2026-03-05T08:00:00',
    ' 2026-03-05',
    '2025-02-29',
    '2026-02-30',
    '2026-13-01',
    '2026-00-10',
    'abcd-ef-gh',
  ])('%p is not a day', (text) => {
    expect(parseIsoDay(text)).toBeNull();
  });
});

describe('formatting', () => {
  test.each([
    [calendarDay(2026, 3, 5), '2026-03-05', '05/03/2026'],
    [calendarDay(2035, 12, 31), '2035-12-31', '31/12/2035'],
    [calendarDay(987, 1, 9), '0987-01-09', '09/01/987'],
  ])('%j is %s for the backend and %s on screen', (day, iso, shown) => {
    expect(formatIsoDay(day)).toBe(iso);
    expect(formatDisplayDay(day)).toBe(shown);
  });

  test('every real day survives formatting, parsing and the Date round trip', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true }), (date) => {
        const day = dayOfDate(date);
        expect(parseIsoDay(formatIsoDay(day))).toEqual(day);
        expect(dayOfDate(dateOfDay(day))).toEqual(day);
      }),
    );
  });
});

describe('clampDay', () => {
  const FIRST = calendarDay(2024, 1, 1);
  const LAST = calendarDay(2035, 1, 1);

  test('clampDay keeps days inside a range', () => {
    expect(clampDay(calendarDay(2023, 12, 31), FIRST, LAST)).toEqual(FIRST);
    expect(clampDay(calendarDay(2035, 1, 2), FIRST, LAST)).toEqual(LAST);
    expect(clampDay(calendarDay(2030, 6, 1), FIRST, LAST)).toEqual(calendarDay(2030, 6, 1));
  });
});
