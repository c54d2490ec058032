import { badgeText, headerInitials, isScrolledPast, profileLetter, unseenCount } from './shellLogic';

describe('header initials', () => {
  test.each([
    ['home name wins', 'נועה לוי', 'דנה כהן', 'נ'],
    ['empty home name falls back to the employee', '', 'דנה כהן', 'ד'],
    ['no home data falls back to the employee', null, 'dana', 'D'],
    ['a home name of spaces gives nothing, without falling back', '   ', 'דנה', ''],
    ['leading spaces are trimmed', '  avi', null, 'A'],
    ['nothing at all', null, null, ''],
    ['an emoji is one character', '🙂x', null, '🙂'],
  ])('%s', (_name, homeName, employeeName, expected) => {
    expect(headerInitials(homeName, employeeName)).toBe(expected);
  });

  test.each([
    ['', '•'],
    ['a', 'A'],
    ['נ', 'נ'],
  ])('profile button for %p shows %p', (initials, shown) => {
    expect(profileLetter(initials)).toBe(shown);
  });
});

test.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [57, '9+'],
])('badge %p reads %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

test('the scrolled look starts strictly past 8 pixels', () => {
  expect([0, 8, 8.5, 200].map(isScrolledPast)).toEqual([false, false, true, true]);
  expect(unseenCount([{ unseen: true }, { unseen: false }, { unseen: true }])).toBe(2);
});
