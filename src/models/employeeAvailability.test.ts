import { employeeAvailabilityFromJson, employeeAvailabilityToJson } from './employeeAvailability';
import { type JsonObject, JsonTypeError } from './json';

describe('EmployeeAvailability', () => {
  test('no object at all gives the working-week defaults', () => {
    expect(employeeAvailabilityFromJson(null)).toEqual({
      days: [true, true, true, true, true, false, false],
      timeFrom: '08:00',
      timeTo: '18:00',
      maxWeeklyHours: 40,
      remoteOk: true,
      note: '',
      status: '',
      updatedAt: '',
      publishedAt: null,
    });
  });

  test('an empty object: no days, no remote work, the default times', () => {
    expect(employeeAvailabilityFromJson({})).toEqual({
      days: [false, false, false, false, false, false, false],
      timeFrom: '08:00',
      timeTo: '18:00',
      maxWeeklyHours: 40,
      remoteOk: false,
      note: '',
      status: '',
      updatedAt: '',
      publishedAt: null,
    });
  });

  test.each<[string, unknown[], boolean[]]>([
    ['three elements fill Sunday to Tuesday', [true, 1, '1'], [true, true, true, false, false, false, false]],
    [
      '"true", 2, "yes" and false are off',
      ['true', 2, 'yes', false, 0, '0', null],
      [false, false, false, false, false, false, false],
    ],
    ['extra elements are ignored', [1, 1, 1, 1, 1, 1, 1, 1, 1], [true, true, true, true, true, true, true]],
    ['objects and lists are off', [{}, [1], 1.0, true], [false, false, true, true, false, false, false]],
    ['an empty list is all off', [], [false, false, false, false, false, false, false]],
  ])('day flags: %s', (_name, days, expected) => {
    expect(employeeAvailabilityFromJson({ days }).days).toEqual(expected);
  });

  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.5, false],
    ['1', false],
    [false, false],
    [null, false],
  ])('remoteOk %j -> %s', (remoteOk, expected) => {
    expect(employeeAvailabilityFromJson({ remoteOk } as JsonObject).remoteOk).toBe(expected);
  });

  test.each<[JsonObject, string]>([
    [{ days: '1111100' }, 'days'],
    [{ timeFrom: 8 }, 'timeFrom'],
    [{ maxWeeklyHours: '40' }, 'maxWeeklyHours'],
    [{ publishedAt: 0 }, 'publishedAt'],
  ])('%j fails on %s', (json, key) => {
    expect(() => employeeAvailabilityFromJson(json)).toThrow(JsonTypeError);
    expect(() => employeeAvailabilityFromJson(json)).toThrow(`"${key}"`);
  });

  test('toJson: keys in wire order, the given status, no update or publish time', () => {
    const availability = employeeAvailabilityFromJson({
      days: [1, 0, 1],
      timeFrom: '09:00',
      timeTo: '17:30',
      maxWeeklyHours: 30.9,
      remoteOk: 1,
      note: 'לא בערבים',
      status: 'פורסם',
      updatedAt: 'אתמול',
      publishedAt: '2026-05-01',
    });
    expect(JSON.stringify(employeeAvailabilityToJson(availability, 'טיוטה'))).toBe(
      '{"days":[true,false,true,false,false,false,false],"timeFrom":"09:00","timeTo":"17:30",' +
        '"maxWeeklyHours":30,"remoteOk":true,"note":"לא בערבים","status":"טיוטה"}',
    );
  });
});
