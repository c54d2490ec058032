/*
 * Pins that separators go while a leading plus or star stays.
 */
import { dialable } from './telNumber';

test.each([
  ['03-555-0100', '035550100'],
  [' +972 (52) 123-4567 ', '+972521234567'],
  ['*6000', '*6000'],
])('dialable(%j) is %j', (number, address) => {
  expect(dialable(number)).toBe(address);
});
