/**
 * @jest-environment ./jest/jerusalemTimeEnvironment.js
 */
import { leadingBlanks, monthSlots, steppedAnchor } from './scheduleDates';

test('this file runs in Israel time, where 2026 has both daylight-saving changes', () => {
  // Summer time from Friday 27 March to Sunday 25 October 2026.
  expect(new Date(2026, 2, 22).getTimezoneOffset()).toBe(-120);
  expect(new Date(2026, 2, 29).getTimezoneOffset()).toBe(-180);
  expect(new Date(2026, 10, 1).getTimezoneOffset()).toBe(-120);
});

describe('the range navigator', () => {
  test.each([
    // view, selected date, step, asked for
    ['week', '2026-01-15', -1, '2026-01-08'],
    ['week', '2026-01-15', 1, '2026-01-22'],
    // Across the change to summer time (a 167-hour week) and back (169 hours).
    ['week', '2026-03-29', -1, '2026-03-22'],
    ['week', '2026-03-22', 1, '2026-03-29'],
    ['week', '2026-10-25', 1, '2026-11-01'],
    ['week', '2026-11-01', -1, '2026-10-25'],
    ['week', '2025-12-29', 1, '2026-01-05'],
    ['month', '2026-01-15', -1, '2025-12-01'],
    ['month', '2025-12-31', 1, '2026-01-01'],
    ['month', '2026-03-31', -1, '2026-02-01'],
    ['month', '2026-10-25', 1, '2026-11-01'],
    ['list', '2026-03-29', 1, '2026-04-01'],
    ['list', '2026-01-01', -1, '2025-12-01'],
  ] as const)('%s from %s by %i asks for %s', (view, selected, delta, expected) => {
    expect(steppedAnchor(view, selected, delta)).toBe(expected);
  });

  test.each([null, '', 'soon', '2026-02-30', '2026-3-5'])(
    'a selected date %p that is no date steps from the local day of now',
    (selected) => {
      // Half past midnight on 25 October in Israel is still 24 October in UTC.
      const now = new Date(2026, 9, 25, 0, 30);
      expect(steppedAnchor('week', selected, -1, now)).toBe('2026-10-18');
      expect(steppedAnchor('week', selected, 1, now)).toBe('2026-11-01');
      expect(steppedAnchor('month', selected, 1, now)).toBe('2026-11-01');
    },
  );
});

describe('the month grid', () => {
  test.each([
    ['2026-02-01', 0], // a Sunday
    ['2026-08-01', 6], // a Saturday
    ['2026-10-01', 4],
    ['2026-03-01', 0], // the month of the change to summer time
    [undefined, 0],
    ['not a date', 0],
  ])('a first day %p leaves %i leading blanks', (first, blanks) => {
    expect(leadingBlanks(first)).toBe(blanks);
  });

  test('rows of seven, the last one filled up with blanks', () => {
    expect(monthSlots(28, 0)).toHaveLength(4);
    const rows = monthSlots(31, 6);
    expect(rows).toHaveLength(6);
    expect(rows[0]).toEqual([null, null, null, null, null, null, 0]);
    expect(rows[5]).toEqual([29, 30, null, null, null, null, null]);
    expect(monthSlots(0, 0)).toEqual([]);
  });
});
