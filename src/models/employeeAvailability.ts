import { asInt, asOptionalText, asText, type JsonObject, JsonTypeError } from './json';

/** Seven flags, Sunday first. */
export type WeekFlags = readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean];

/** When and how much the employee can work. */
export interface EmployeeAvailability {
  readonly days: WeekFlags;
  readonly timeFrom: string;
  readonly timeTo: string;
  readonly maxWeeklyHours: number;
  readonly remoteOk: boolean;
  readonly note: string;
  readonly status: string;
  readonly updatedAt: string;
  readonly publishedAt: string | null;
}

/** The body of the save request, keys in wire order. */
export type EmployeeAvailabilityJson = {
  days: boolean[];
  timeFrom: string;
  timeTo: string;
  maxWeeklyHours: number;
  remoteOk: boolean;
  note: string;
  status: string;
};

const DEFAULT_AVAILABILITY: EmployeeAvailability = Object.freeze({
  days: Object.freeze([true, true, true, true, true, false, false] as const),
  timeFrom: '08:00',
  timeTo: '18:00',
  maxWeeklyHours: 40,
  remoteOk: true,
  note: '',
  status: '',
  updatedAt: '',
  publishedAt: null,
});

/** A day element counts as available when it is true, 1 or "1". */
function isDayOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function dayFlags(json: JsonObject): WeekFlags {
  const value = json.days;
  if (value === undefined || value === null)
    return Object.freeze([false, false, false, false, false, false, false] as const);
  if (!Array.isArray(value)) throw new JsonTypeError('days', 'a list');
  const flags = [0, 1, 2, 3, 4, 5, 6].map((index) => index < value.length && isDayOn(value[index]));
  return Object.freeze(flags) as unknown as WeekFlags;
}

/** The availability; an absent object (null) gives the working-week defaults. */
export function employeeAvailabilityFromJson(json: JsonObject | null): EmployeeAvailability {
  if (json === null) return DEFAULT_AVAILABILITY;
  const remote = json.remoteOk;
  return Object.freeze({
    days: dayFlags(json),
    timeFrom: asText(json.timeFrom, 'timeFrom', '08:00'),
    timeTo: asText(json.timeTo, 'timeTo', '18:00'),
    maxWeeklyHours: asInt(json.maxWeeklyHours, 'maxWeeklyHours', 40),
    remoteOk: remote === true || remote === 1,
    note: asText(json.note, 'note'),
    status: asText(json.status, 'status'),
    updatedAt: asText(json.updatedAt, 'updatedAt'),
    publishedAt: asOptionalText(json.publishedAt, 'publishedAt'),
  });
}

/** The body of the save request with the given status; update and publish times are not sent. */
export function employeeAvailabilityToJson(
  availability: EmployeeAvailability,
  status: string,
): EmployeeAvailabilityJson {
  return {
    days: [...availability.days],
    timeFrom: availability.timeFrom,
    timeTo: availability.timeTo,
    maxWeeklyHours: availability.maxWeeklyHours,
    remoteOk: availability.remoteOk,
    note: availability.note,
    status,
  };
}
