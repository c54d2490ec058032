/** The employee's weekly availability and the week it was last published for. */
import {
  AVAILABILITY_DEFAULTS,
  AVAILABILITY_DRAFT,
  AVAILABILITY_PUBLISHED,
  type AvailabilitySaveJson,
  type EmployeeAvailabilityJson,
} from '../../src/models/employeeAvailability';
import type { HomePriorityJson } from '../../src/models/homeData';
import { sql } from '../db/database';
import { badRequest } from '../http/errors';
import { dayMonth } from '../labels';
import { addDays, weekdayOf } from '../time';
import type { EmployeeContext } from './context';

/** The availability as stored: what the app saves, with when (UTC milliseconds) and for which week. */
export type Availability = AvailabilitySaveJson & {
  updatedAt: number | null;
  publishedAt: number | null;
  /** The Sunday of the week the last publication was for. */
  publishedWeek: string | null;
};

/** What an employee who never saved availability is taken to have (the app's defaults). */
export const DEFAULT_AVAILABILITY: Availability = {
  ...AVAILABILITY_DEFAULTS,
  days: [...AVAILABILITY_DEFAULTS.days],
  updatedAt: null,
  publishedAt: null,
  publishedWeek: null,
};

interface AvailabilityRow {
  days: string;
  time_from: string;
  time_to: string;
  max_weekly_hours: number;
  remote_ok: number;
  note: string;
  status: string;
  updated_at: number;
  published_at: number | null;
  published_week: string | null;
}

export function loadAvailability(ctx: EmployeeContext): Availability {
  const row = sql(ctx.db, 'SELECT * FROM availability WHERE employee_id = ?').get(ctx.employeeId) as
    AvailabilityRow | undefined;
  if (!row) return DEFAULT_AVAILABILITY;
  let days: boolean[] = DEFAULT_AVAILABILITY.days;
  try {
    const parsed: unknown = JSON.parse(row.days);
    if (Array.isArray(parsed) && parsed.length === 7) days = parsed.map((d) => d === true);
  } catch {
    // A damaged stored value falls back to the default week.
  }
  return {
    days,
    timeFrom: row.time_from,
    timeTo: row.time_to,
    maxWeeklyHours: row.max_weekly_hours,
    remoteOk: row.remote_ok === 1,
    note: row.note,
    status: row.status,
    updatedAt: row.updated_at,
    publishedAt: row.published_at,
    publishedWeek: row.published_week,
  };
}

/** The Sunday after today: the week that availability is collected for. */
export function comingWeek(today: string): string {
  return addDays(today, 7 - weekdayOf(today));
}

export function availabilityJson(a: Availability): EmployeeAvailabilityJson {
  return {
    days: a.days,
    timeFrom: a.timeFrom,
    timeTo: a.timeTo,
    maxWeeklyHours: a.maxWeeklyHours,
    remoteOk: a.remoteOk,
    note: a.note,
    status: a.status,
    updatedAt: a.updatedAt === null ? '' : new Date(a.updatedAt).toISOString(),
    publishedAt: a.publishedAt === null ? null : new Date(a.publishedAt).toISOString(),
  };
}

export const AVAILABILITY_MESSAGES = {
  noDayToPublish: 'אי אפשר לפרסם זמינות בלי יום זמין אחד לפחות. אפשר לסמן ימים או לשמור טיוטה.',
} as const;

export function saveAvailability(ctx: EmployeeContext, input: AvailabilitySaveJson): Availability {
  const publishing = input.status === AVAILABILITY_PUBLISHED;
  if (publishing && !input.days.some((day) => day)) throw badRequest(AVAILABILITY_MESSAGES.noDayToPublish);
  const previous = loadAvailability(ctx);
  const publishedAt = publishing ? ctx.now : previous.publishedAt;
  const publishedWeek = publishing ? comingWeek(ctx.today) : previous.publishedWeek;
  sql(
    ctx.db,
    `INSERT INTO availability (employee_id, days, time_from, time_to, max_weekly_hours, remote_ok, note, status,
                                 updated_at, published_at, published_week)
       VALUES (@employeeId, @days, @timeFrom, @timeTo, @maxWeeklyHours, @remoteOk, @note, @status, @now, @publishedAt, @publishedWeek)
       ON CONFLICT (employee_id) DO UPDATE SET
         days = excluded.days, time_from = excluded.time_from, time_to = excluded.time_to,
         max_weekly_hours = excluded.max_weekly_hours, remote_ok = excluded.remote_ok, note = excluded.note,
         status = excluded.status, updated_at = excluded.updated_at, published_at = excluded.published_at,
         published_week = excluded.published_week`,
  ).run({
    employeeId: ctx.employeeId,
    days: JSON.stringify(input.days),
    timeFrom: input.timeFrom,
    timeTo: input.timeTo,
    maxWeeklyHours: input.maxWeeklyHours,
    remoteOk: input.remoteOk ? 1 : 0,
    note: input.note,
    status: input.status,
    now: ctx.now,
    publishedAt,
    publishedWeek,
  });
  return loadAvailability(ctx);
}

/**
 * The home page's priority while the coming week's availability is not
 * published; null once it is.
 */
export function availabilityPriority(ctx: EmployeeContext): HomePriorityJson | null {
  const a = loadAvailability(ctx);
  const week = comingWeek(ctx.today);
  if (a.publishedWeek === week) return null;
  const thursday = addDays(week, -3);
  const deadline = ctx.cal.instantOf(thursday, '18:00');
  const overdue = ctx.now > deadline;
  const hasDraft =
    a.status === AVAILABILITY_DRAFT &&
    a.updatedAt !== null &&
    a.updatedAt >= ctx.cal.instantOf(addDays(week, -7), '00:00');
  // Its own texts, not the app's fallback card: the card visibly changes once the week is published.
  return {
    title: 'זמינות לשבוע הבא טרם פורסמה',
    body: hasDraft
      ? 'שמרת טיוטה — נותר לפרסם אותה כדי לקבל שיבוץ לשבוע הבא.'
      : `יש לפרסם ימים ושעות לשבוע שמתחיל ב־${dayMonth(week)} כדי לקבל שיבוץ מדויק.`,
    deadlineLabel: overdue ? 'המועד עבר · חמישי 18:00' : 'עד חמישי 18:00',
    progress: hasDraft ? 0.7 : 0.2,
  };
}
