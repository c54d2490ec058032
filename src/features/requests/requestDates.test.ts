import fc from 'fast-check';

import {
  calendarDay,
  clampDay,
  compareDays,
  dateOfDay,
  dayOfDate,
  FIRST_PICKABLE_DAY,
  formatDisplayDay,
  formatIsoDay,
  LAST_PICKABLE_DAY,
  parseIsoDay,
  withEndDay,
  withStartDay,
} from './requestDates';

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

describe('picking a range', () => {
  const range = { from: calendarDay(2026, 3, 5), to: calendarDay(2026, 3, 8) };

  test.each([
    ['a start inside the range keeps the end', calendarDay(2026, 3, 7), range.to],
    ['a start after the end moves the end to it', calendarDay(2026, 3, 20), calendarDay(2026, 3, 20)],
    ['a start before both keeps the end', calendarDay(2026, 2, 1), range.to],
  ])('%s', (_name, picked, expectedTo) => {
    expect(withStartDay(range, picked)).toEqual({ from: picked, to: expectedTo });
  });

  test.each([
    ['an end after the start is taken', calendarDay(2026, 4, 1), calendarDay(2026, 4, 1)],
    ['an end on the start day is taken', range.from, range.from],
    ['an end before the start becomes the start', calendarDay(2026, 3, 1), range.from],
  ])('%s', (_name, picked, expectedTo) => {
    expect(withEndDay(range, picked)).toEqual({ from: range.from, to: expectedTo });
  });

  test('the last day is never before the first, whatever is picked', () => {
    const day = fc
      .date({ min: new Date(2024, 0, 1), max: new Date(2035, 0, 1), noInvalidDate: true })
      .map((d) => dayOfDate(d));
    fc.assert(
      fc.property(day, fc.array(fc.tuple(fc.boolean(), day)), (start, picks) => {
        let current = { from: start, to: start };
        for (const [isStart, picked] of picks) {
          current = isStart ? withStartDay(current, picked) : withEndDay(current, picked);
          expect(compareDays(current.from, current.to)).toBeLessThanOrEqual(0);
        }
      }),
    );
  });

  test('clampDay keeps days inside the pickable range', () => {
    expect(clampDay(calendarDay(2023, 12, 31), FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY)).toEqual(FIRST_PICKABLE_DAY);
    expect(clampDay(calendarDay(2035, 1, 2), FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY)).toEqual(LAST_PICKABLE_DAY);
    expect(clampDay(calendarDay(2030, 6, 1), FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY)).toEqual(calendarDay(2030, 6, 1));
  });
});
