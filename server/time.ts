/**
 * Time for the backend. Every instant comes from an injectable clock; every
 * calendar question (which day is today, when does a shift start) is answered in
 * one configured time zone, the company's, so the answers do not depend on the
 * machine the server runs on. The default zone is Asia/Jerusalem; TIME_ZONE
 * overrides it. Calendar days and times of day follow the app's own rules
 * (`src/models/calendarDay.ts`, `src/models/clockTime.ts`).
 */
import { calendarDay, daysInMonth, formatIsoDay, parseIsoDay } from '../src/models/calendarDay';
import { clockTime, formatClockTime } from '../src/models/clockTime';

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const DEFAULT_TIME_ZONE = 'Asia/Jerusalem';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
const QUARTER_HOUR_MS = 15 * MINUTE_MS;

export interface WallTime {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** "YYYY-MM-DD" from year, month (1..12) and day. */
export function ymd(year: number, month: number, day: number): string {
  return formatIsoDay(calendarDay(year, month, day));
}

/** "HH:MM" from hour and minute. */
export function hm(hour: number, minute: number): string {
  return formatClockTime(clockTime(hour, minute));
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * A real calendar day written as YYYY-MM-DD (2026-02-30 is not one), in the years
 * 1000 to 9998, so that the week or month around it is still written with four
 * digits and the date arithmetic below (Date.UTC reads years 0–99 as 19xx) holds.
 */
export function isValidDate(text: string): boolean {
  const day = parseIsoDay(text);
  return day !== null && day.year >= 1000 && day.year <= 9998;
}

/** A time of day written as HH:MM, 00:00 to 23:59. */
export function isValidTime(text: string): boolean {
  return TIME_RE.test(text);
}

export function parseDate(text: string): { year: number; month: number; day: number } {
  const m = DATE_RE.exec(text);
  if (!m) throw new Error(`not a date: ${text}`);
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

export function parseTime(text: string): { hour: number; minute: number } {
  const m = TIME_RE.exec(text);
  if (!m) throw new Error(`not a time: ${text}`);
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

export function minutesOf(time: string): number {
  const { hour, minute } = parseTime(time);
  return hour * 60 + minute;
}

/** Calendar arithmetic on day texts, free of any time zone. */
export function addDays(date: string, days: number): string {
  const { year, month, day } = parseDate(date);
  const t = new Date(Date.UTC(year, month - 1, day + days));
  return ymd(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** 0 for Sunday .. 6 for Saturday. */
export function weekdayOf(date: string): number {
  const { year, month, day } = parseDate(date);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** Whole days from a to b (b − a). */
export function daysBetween(a: string, b: string): number {
  const pa = parseDate(a);
  const pb = parseDate(b);
  return Math.round((Date.UTC(pb.year, pb.month - 1, pb.day) - Date.UTC(pa.year, pa.month - 1, pa.day)) / DAY_MS);
}

/** The Sunday that starts the week of the day. */
export function weekStart(date: string): string {
  return addDays(date, -weekdayOf(date));
}

export function monthStart(date: string): string {
  const { year, month } = parseDate(date);
  return ymd(year, month, 1);
}

export function monthEnd(date: string): string {
  const { year, month } = parseDate(date);
  return ymd(year, month, daysInMonth(year, month));
}

/** The calendar of one time zone: instants to wall times and back. */
export class ZonedCalendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string = DEFAULT_TIME_ZONE) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /**
   * The wall time at an instant. Zones change their offset only at instants that
   * fall on a quarter of an hour, so the offset is looked up once per quarter
   * hour and the rest is arithmetic.
   */
  wallTime(ms: number): WallTime {
    const t = new Date(ms + this.offsetAt(ms));
    return {
      year: t.getUTCFullYear(),
      month: t.getUTCMonth() + 1,
      day: t.getUTCDate(),
      hour: t.getUTCHours(),
      minute: t.getUTCMinutes(),
      second: t.getUTCSeconds(),
    };
  }

  private readonly offsets = new Map<number, number>();

  /** The zone's offset from UTC at the instant, in milliseconds. */
  private offsetAt(ms: number): number {
    const bucket = Math.floor(ms / QUARTER_HOUR_MS);
    const cached = this.offsets.get(bucket);
    if (cached !== undefined) return cached;
    const start = bucket * QUARTER_HOUR_MS;
    const out: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const part of this.format.formatToParts(new Date(start))) {
      if (part.type !== 'literal') out[part.type] = Number(part.value);
    }
    const field = (type: 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'): number => {
      const value = out[type];
      if (value === undefined) throw new Error(`no ${type} in the wall time of ${this.timeZone}`);
      return value;
    };
    const hour = field('hour') === 24 ? 0 : field('hour');
    const offset =
      Date.UTC(field('year'), field('month') - 1, field('day'), hour, field('minute'), field('second')) - start;
    if (this.offsets.size > 50_000) this.offsets.clear();
    this.offsets.set(bucket, offset);
    return offset;
  }

  dateOf(ms: number): string {
    const w = this.wallTime(ms);
    return ymd(w.year, w.month, w.day);
  }

  timeOf(ms: number): string {
    const w = this.wallTime(ms);
    return hm(w.hour, w.minute);
  }

  /** The instant at which the zone's clocks show the given day and time. */
  instantOf(date: string, time: string): number {
    const { year, month, day } = parseDate(date);
    const { hour, minute } = parseTime(time);
    const guess = Date.UTC(year, month - 1, day, hour, minute);
    const first = guess - this.offsetAt(guess);
    return guess - this.offsetAt(first);
  }
}
