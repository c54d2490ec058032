import { formatTypedDate, maskTypedDate, parseTypedDate, TYPED_DATE_MESSAGES } from './typedDate';

const range = { startDate: new Date(2024, 0, 1), endDate: new Date(2035, 0, 1) };

test.each([
  ['digits get their slashes as they come', '3', '3'],
  ['', '31', '31'],
  ['', '310', '31/0'],
  ['', '31022026', '31/02/2026'],
  ['typed slashes are taken as they are', '31/02/2026', '31/02/2026'],
  ['a one-digit day or month before a separator is padded', '1/2/2026', '01/02/2026'],
  ['a slash typed at the end waits for the next digit', '31/', '31'],
  ['dots, dashes and spaces count as slashes', '5.3-2026', '05/03/2026'],
  ['letters are dropped', '3a1x0', '31/0'],
  ['no more than a whole date', '310220261234', '31/02/2026'],
])('mask: %s (%s)', (_name, typed, shown) => {
  expect(maskTypedDate(typed)).toBe(shown);
});

test.each([
  ['a real day', '05/03/2026', new Date(2026, 2, 5)],
  ['29 February of a leap year', '29/02/2028', new Date(2028, 1, 29)],
  ['the first day of the range', '01/01/2024', new Date(2024, 0, 1)],
  ['the last day of the range', '01/01/2035', new Date(2035, 0, 1)],
])('parse: %s', (_name, text, date) => {
  expect(parseTypedDate(text, range)).toEqual({ date, error: null });
});

test.each([
  ['31 February', '31/02/2026', TYPED_DATE_MESSAGES.noSuchDay],
  ['29 February of a common year', '29/02/2026', TYPED_DATE_MESSAGES.noSuchDay],
  ['31 April', '31/04/2026', TYPED_DATE_MESSAGES.noSuchDay],
  ['day 0', '00/03/2026', TYPED_DATE_MESSAGES.noSuchDay],
  ['month 13', '01/13/2026', TYPED_DATE_MESSAGES.noSuchDay],
  ['the day after the range', '02/01/2035', TYPED_DATE_MESSAGES.between('01/01/2024', '01/01/2035')],
  ['a year far before it', '15/06/0099', TYPED_DATE_MESSAGES.between('01/01/2024', '01/01/2035')],
  ['half a date', '12/03', TYPED_DATE_MESSAGES.format],
  ['nothing', '', TYPED_DATE_MESSAGES.format],
])('refused: %s', (_name, text, error) => {
  expect(parseTypedDate(text, range)).toEqual({ date: null, error });
});

test('a range given with times of day still counts whole days', () => {
  const evening = { startDate: new Date(2026, 2, 5, 18), endDate: new Date(2026, 2, 6, 6) };
  expect(parseTypedDate('05/03/2026', evening).date).toEqual(new Date(2026, 2, 5));
  expect(parseTypedDate('06/03/2026', evening).date).toEqual(new Date(2026, 2, 6));
  expect(formatTypedDate(new Date(2026, 2, 5, 23, 59))).toBe('05/03/2026');
});
