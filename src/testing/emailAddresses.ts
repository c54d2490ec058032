/**
 * Test-only: addresses and whether they look like one, by the system's one rule
 * (models/emailAddress). The sign-in screen and the backend are both tested against
 * this table, so they cannot drift apart.
 */
export const EMAIL_CASES: readonly (readonly [address: string, accepted: boolean])[] = [
  ['dana@corvela.co.il', true],
  ['  Noa.Cohen+shifts@Corvela.Example ', true],
  ['דמו@קורבלה.ישראל', true],
  ["o'brien@corvela.co.il", true],
  ['a@b.co', true],
  ['', false],
  ['not-an-address', false],
  ['דמו@קורבלה', false],
  ['name@company', false],
  ['@corvela.co.il', false],
  ['dana@', false],
  ['dana@@corvela.co.il', false],
  ['dana@corvela@co.il', false],
  ['da na@corvela.co.il', false],
  ['dana@corvela..co.il', false],
  ['.dana@corvela.co.il', false],
  ['dana.@corvela.co.il', false],
  ['da..na@corvela.co.il', false],
  ['dana@-corvela.co.il', false],
  ['dana@corvela.co.il.', false],
  ['"dana"@corvela.co.il', false],
  ['dana@[10.0.0.1]', false],
  ['dana@10.0.0.1', false],
  ['dana@corvela,co.il', false],
  [`${'a'.repeat(65)}@corvela.co.il`, false],
  [`dana@${'a'.repeat(64)}.co.il`, false],
  // 254 characters, and one more.
  [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.il`, true],
  [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(59)}.il`, false],
];
