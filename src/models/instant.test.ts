import { instantOrFallback, parseIsoInstant, parseZonedIsoInstant } from './instant';

describe('parseIsoInstant', () => {
  test.each<[string, number]>([
    ['2026-05-10T08:15:30Z', Date.UTC(2026, 4, 10, 8, 15, 30)],
    ['2026-05-10t08:15:30z'.toUpperCase(), Date.UTC(2026, 4, 10, 8, 15, 30)],
    ['2026-05-10T08:15:30.123456Z', Date.UTC(2026, 4, 10, 8, 15, 30, 123)],
    ['2026-05-10T08:15:30,5Z', Date.UTC(2026, 4, 10, 8, 15, 30, 500)],
    ['2026-05-10T11:15+03:00', Date.UTC(2026, 4, 10, 8, 15)],
    ['2026-05-10T03:15:30-0500', Date.UTC(2026, 4, 10, 8, 15, 30)],
    ['2026-05-10T10:15:30+02', Date.UTC(2026, 4, 10, 8, 15, 30)],
    ['20260510T081530Z', Date.UTC(2026, 4, 10, 8, 15, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2026-05-10T24:00:00Z', Date.UTC(2026, 4, 11)],
    // Without a zone: local time (instant.node.test.ts checks this in a zone away from UTC).
    ['2026-05-10T08:15:30', new Date(2026, 4, 10, 8, 15, 30).getTime()],
    ['2026-01-10 08:15', new Date(2026, 0, 10, 8, 15).getTime()],
    ['2026-05-10', new Date(2026, 4, 10).getTime()],
  ])('%s', (text, expected) => {
    expect(parseIsoInstant(text)).toBe(expected);
  });

  test.each([
    '',
    'now',
    '2026-5-10T08:15:30Z',
    '2026-13-10T08:00:00Z',
    '2026-02-29T08:00:00Z',
    '2026-04-31',
    '2026-05-10T25:00:00Z',
    '2026-05-10T08:60:00Z',
    '2026-05-10T24:00:01Z',
    '2026-05-10T08:00:00+24:00',
    '2026-05-10T08:00:00 GMT',
    '+999999-01-01T00:00:00Z',
    '1715328930',
  ])('%j is not a date-time', (text) => {
    expect(parseIsoInstant(text)).toBeNull();
  });

  test('instantOrFallback: the text, else the fallback, else now', () => {
    const now = () => 42;
    expect(instantOrFallback('1970-01-01T00:00:01Z', 7, now)).toBe(1000);
    expect(instantOrFallback('bad', 7, now)).toBe(7);
    expect(instantOrFallback('', 7, now)).toBe(7);
    expect(instantOrFallback(null, null, now)).toBe(42);
    expect(instantOrFallback('bad', null, now)).toBe(42);
  });
});

describe('parseZonedIsoInstant', () => {
  test.each<[string, number | null]>([
    ['2026-03-10T08:00:00.000Z', Date.UTC(2026, 2, 10, 8)],
    ['2026-03-10T10:00+02:00', Date.UTC(2026, 2, 10, 8)],
    // Without a zone the phone's own would decide: no instant.
    ['2026-03-10T10:00:00', null],
    ['2026-03-10', null],
    ['2026-03-10Z', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseZonedIsoInstant(text)).toBe(expected);
  });
});
