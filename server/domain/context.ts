import { type Db, sql } from '../db/database';
import type { ZonedCalendar } from '../time';

/** What one request of a signed-in employee works with: one instant, one day. */
export interface EmployeeContext {
  db: Db;
  cal: ZonedCalendar;
  /** The request's instant, UTC milliseconds. */
  now: number;
  /** Today in the company's time zone, YYYY-MM-DD. */
  today: string;
  employeeId: number;
  /** How long before a shift's planned start its check-in opens; DEFAULT_CHECK_IN_OPENS_MINUTES when absent. */
  checkInLeadMs?: number;
}

/** Check-in opens this many minutes before a shift's planned start, unless the server is told otherwise. */
export const DEFAULT_CHECK_IN_OPENS_MINUTES = 60;

/** The check-in lead of a request, in milliseconds. */
export function checkInLeadOf(ctx: EmployeeContext): number {
  return ctx.checkInLeadMs ?? DEFAULT_CHECK_IN_OPENS_MINUTES * 60_000;
}

export interface EmployeeRow {
  id: number;
  company_id: number;
  name: string;
  email: string;
  role: string;
  branch: string;
  phone: string;
  status: string;
  department: string;
  employment_type: string;
  hours_target: number;
  vacation_days_per_year: number;
  sick_days_per_year: number;
  /** 'f', 'm' or '': how texts written on the employee's behalf address them. */
  grammatical_gender: string;
}

export function loadEmployee(db: Db, id: number): EmployeeRow {
  const row = sql(db, 'SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
  if (!row) throw new Error(`employee ${id} is missing`);
  return row;
}
