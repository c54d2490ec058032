import { asInt, asOptionalText, asText, type JsonObject, JsonTypeError, type Received } from './json';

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

/** The status of availability saved as a draft. */
export const AVAILABILITY_DRAFT = 'טיוטה';
/** The status of availability published for the coming week. */
export const AVAILABILITY_PUBLISHED = 'פורסם';

/** The body of the save request, keys in wire order; the status is one of the two words above. */
export type AvailabilitySaveJson = {
  days: boolean[];
  timeFrom: string;
  timeTo: string;
  maxWeeklyHours: number;
  remoteOk: boolean;
  note: string;
  status: string;
};

/** The availability as the backend answers it: what was saved, with when (ISO instants; '' and null for never). */
export type EmployeeAvailabilityJson = AvailabilitySaveJson & {
  updatedAt: string;
  publishedAt: string | null;
};

/** What an employee who never saved availability is taken to have: the working week, Sunday to Thursday. */
export const AVAILABILITY_DEFAULTS = Object.freeze({
  days: Object.freeze([true, true, true, true, true, false, false] as const),
  timeFrom: '08:00',
  timeTo: '18:00',
  maxWeeklyHours: 40,
  remoteOk: true,
  note: '',
  status: '',
});

const DEFAULT_AVAILABILITY: EmployeeAvailability = Object.freeze({
  ...AVAILABILITY_DEFAULTS,
  updatedAt: '',
  publishedAt: null,
});

/** A day element counts as available when it is true, 1 or "1". */
function isDayOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function dayFlags(json: Received<EmployeeAvailabilityJson>): WeekFlags {
  const value = json.days;
  if (value === undefined || value === null)
    return Object.freeze([false, false, false, false, false, false, false] as const);
  if (!Array.isArray(value)) throw new JsonTypeError('days', 'a list');
  const flags = [0, 1, 2, 3, 4, 5, 6].map((index) => index < value.length && isDayOn(value[index]));
  return Object.freeze(flags) as unknown as WeekFlags;
}

/** The availability; an absent object (null) gives the working-week defaults. */
export function employeeAvailabilityFromJson(received: JsonObject | null): EmployeeAvailability {
  if (received === null) return DEFAULT_AVAILABILITY;
  const json: Received<EmployeeAvailabilityJson> = received;
  const remote = json.remoteOk;
  return Object.freeze({
    days: dayFlags(json),
    timeFrom: asText(json.timeFrom, 'timeFrom', AVAILABILITY_DEFAULTS.timeFrom),
    timeTo: asText(json.timeTo, 'timeTo', AVAILABILITY_DEFAULTS.timeTo),
    maxWeeklyHours: asInt(json.maxWeeklyHours, 'maxWeeklyHours', AVAILABILITY_DEFAULTS.maxWeeklyHours),
    remoteOk: remote === true || remote === 1,
    note: asText(json.note, 'note'),
    status: asText(json.status, 'status'),
    updatedAt: asText(json.updatedAt, 'updatedAt'),
    publishedAt: asOptionalText(json.publishedAt, 'publishedAt'),
  });
}

/** The body of the save request with the given status; update and publish times are not sent. */
export function employeeAvailabilityToJson(availability: EmployeeAvailability, status: string): AvailabilitySaveJson {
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
