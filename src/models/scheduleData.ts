import { type HomeShift, homeShiftFromJson, type HomeShiftJson } from './homeData';
import { asInt, asListOf, asText, type Received } from './json';

/** One day cell of the week or month strip. */
export interface ScheduleDay {
  readonly date: string;
  readonly weekdayShort: string;
  readonly day: number;
  readonly has: boolean;
  readonly active: boolean;
  readonly isToday: boolean;
  readonly inMonth: boolean;
}

/** The schedule of one range (week, month or list). */
export interface ScheduleData {
  readonly view: string;
  readonly selectedDate: string;
  readonly rangeStart: string;
  readonly rangeEnd: string;
  readonly rangeLabel: string;
  readonly days: readonly ScheduleDay[];
  readonly shifts: readonly HomeShift[];
}

export type ScheduleDayJson = {
  /** YYYY-MM-DD. */
  date: string;
  weekdayShort: string;
  day: number;
  has: boolean;
  active: boolean;
  isToday: boolean;
  inMonth: boolean;
};

/** The answer of GET /api/mobile/schedule; the list view has no days. */
export type ScheduleJson = {
  view: string;
  selectedDate: string;
  rangeStart: string;
  rangeEnd: string;
  rangeLabel: string;
  days: ScheduleDayJson[];
  shifts: HomeShiftJson[];
};

export function scheduleDayFromJson(json: Received<ScheduleDayJson>): ScheduleDay {
  return Object.freeze({
    date: asText(json.date, 'date'),
    weekdayShort: asText(json.weekdayShort, 'weekdayShort'),
    day: asInt(json.day, 'day'),
    has: json.has === true,
    active: json.active === true,
    isToday: json.isToday === true,
    inMonth: json.inMonth !== false,
  });
}

export function scheduleDataFromJson(json: Received<ScheduleJson>): ScheduleData {
  return Object.freeze({
    view: asText(json.view, 'view', 'week'),
    selectedDate: asText(json.selectedDate, 'selectedDate'),
    rangeStart: asText(json.rangeStart, 'rangeStart'),
    rangeEnd: asText(json.rangeEnd, 'rangeEnd'),
    rangeLabel: asText(json.rangeLabel, 'rangeLabel'),
    days: asListOf(json.days, 'days', scheduleDayFromJson),
    shifts: asListOf(json.shifts, 'shifts', homeShiftFromJson),
  });
}

/** The same day, marked as the selected one or not (`active`). */
export function scheduleDayMarkedActive(day: ScheduleDay, active: boolean): ScheduleDay {
  return Object.freeze({ ...day, active });
}

/** The shifts listed under the selected day: all of them in the list view. */
export function shiftsForSelected(data: ScheduleData): readonly HomeShift[] {
  if (data.view === 'list') return data.shifts;
  return Object.freeze(data.shifts.filter((shift) => shift.date === data.selectedDate));
}

/** A copy with another selected day; exactly the days of that date become active. */
export function withSelectedDate(data: ScheduleData, date: string): ScheduleData {
  return Object.freeze({
    ...data,
    selectedDate: date,
    days: Object.freeze(data.days.map((day) => scheduleDayMarkedActive(day, day.date === date))),
  });
}
