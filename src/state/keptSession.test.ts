import { addressMark } from './keptSession';

test('the mark of an address is the 64-bit FNV-1a digest of it trimmed and in lower case, and holds no text of it', () => {
  // The digest's published value for "a", and one computed with 64-bit integers.
  expect(addressMark('a')).toBe('af63dc4c8601ec8c');
  expect(addressMark('noa@corvela.test')).toBe('590153daa9248473');
  expect(addressMark('  Noa@Corvela.TEST ')).toBe(addressMark('noa@corvela.test'));
  expect(addressMark('noa@corvela.tes')).not.toBe(addressMark('noa@corvela.test'));
});
