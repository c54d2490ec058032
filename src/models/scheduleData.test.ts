import { JsonTypeError } from './json';
import {
  scheduleDataFromJson,
  scheduleDayFromJson,
  scheduleDayMarkedActive,
  shiftsForSelected,
  withSelectedDate,
} from './scheduleData';

const answer = {
  view: 'week',
  selectedDate: '2026-05-11',
  rangeStart: '2026-05-10',
  rangeEnd: '2026-05-16',
  rangeLabel: '10–16 במאי',
  days: [
    { date: '2026-05-10', weekdayShort: 'א׳', day: 10, has: true, isToday: true },
    { date: '2026-05-11', weekdayShort: 'ב׳', day: 11, active: true, inMonth: false },
    'not a day',
  ],
  shifts: [
    { shiftId: 1, date: '2026-05-11' },
    { shiftId: 2, date: '2026-05-12' },
    { shiftId: 3, date: '' },
    { shiftId: 4, date: '2026-05-11' },
  ],
};

describe('ScheduleData', () => {
  test('an empty answer is an empty week', () => {
    expect(scheduleDataFromJson({})).toEqual({
      view: 'week',
      selectedDate: '',
      rangeStart: '',
      rangeEnd: '',
      rangeLabel: '',
      days: [],
      shifts: [],
    });
  });

  test('days decode with their flags', () => {
    const data = scheduleDataFromJson(answer);
    expect(data.days).toEqual([
      { date: '2026-05-10', weekdayShort: 'א׳', day: 10, has: true, active: false, isToday: true, inMonth: true },
      { date: '2026-05-11', weekdayShort: 'ב׳', day: 11, has: false, active: true, isToday: false, inMonth: false },
    ]);
    expect(scheduleDayFromJson({ inMonth: null, day: 3.7 })).toMatchObject({ inMonth: true, day: 3 });
  });

  test.each<[string, object, number[]]>([
    ['week: the selected day only', {}, [1, 4]],
    ['month: the selected day only', { view: 'month' }, [1, 4]],
    ['list: every shift', { view: 'list' }, [1, 2, 3, 4]],
    ['week with no selected day: only shifts without a date', { selectedDate: '' }, [3]],
    ['week with a day of no shifts', { selectedDate: '2026-05-14' }, []],
  ])('shiftsForSelected, %s', (_name, override, expected) => {
    const data = scheduleDataFromJson({ ...answer, ...override });
    expect(shiftsForSelected(data).map((shift) => shift.shiftId)).toEqual(expected);
  });

  test('withSelectedDate moves the active day and keeps the rest', () => {
    const data = scheduleDataFromJson(answer);
    const moved = withSelectedDate(data, '2026-05-10');
    expect(moved.selectedDate).toBe('2026-05-10');
    expect(moved.days.map((day) => day.active)).toEqual([true, false]);
    expect(moved.shifts).toBe(data.shifts);
    expect([moved.view, moved.rangeStart, moved.rangeEnd, moved.rangeLabel]).toEqual([
      'week',
      '2026-05-10',
      '2026-05-16',
      '10–16 במאי',
    ]);
    expect(data.days.map((day) => day.active)).toEqual([false, true]);
    expect(withSelectedDate(data, '2027-01-01').days.every((day) => !day.active)).toBe(true);
  });

  test('ScheduleDay.copyWith replaces active only', () => {
    const day = scheduleDayFromJson({ date: 'd', day: 2, has: true });
    expect(scheduleDayMarkedActive(day, true)).toEqual({ ...day, active: true });
  });

  test.each([
    [{ days: 'x' }, 'days'],
    [{ shifts: {} }, 'shifts'],
    [{ view: 1 }, 'view'],
    [{ days: [{ day: '1' }] }, 'day'],
  ])('%j fails on %s', (json, key) => {
    expect(() => scheduleDataFromJson(json)).toThrow(JsonTypeError);
    expect(() => scheduleDataFromJson(json)).toThrow(`"${key}"`);
  });
});
