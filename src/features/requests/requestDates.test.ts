import fc from 'fast-check';

import { calendarDay, compareDays, dayOfDate } from '../../models/calendarDay';
import { withEndDay, withStartDay } from './requestDates';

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
});
