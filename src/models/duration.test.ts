import { formatHours } from './duration';

describe('formatHours', () => {
  test.each([
    [38, '38'],
    [38.0, '38'],
    [0, '0'],
    [37.5, '37.5'],
    [12.96, '13.0'],
    [37.25, '37.3'],
    [0.04, '0.0'],
    [-2.5, '-2.5'],
  ])('%p is written %p', (x, expected) => {
    expect(formatHours(x)).toBe(expected);
  });
});
