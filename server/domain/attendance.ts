/** Attendance: the live session, the month's records and the figures made from them. */
import type { AttendanceReportJson, AttendanceReportRowJson } from '../../src/models/attendanceReport';
import type { ActiveSessionJson } from '../../src/models/homeData';
import { sql } from '../db/database';
import { dayMonth, monthLabel, timeRange } from '../labels';
import { monthEnd, monthStart } from '../time';
import type { EmployeeContext } from './context';
import { GRACE_MS, plannedHours, shiftInterval } from './shifts';

export interface SessionRow {
  id: number;
  shift_id: number;
  assignment_id: number;
  date: string;
  checked_in_at: number;
  checked_out_at: number | null;
  break_started_at: number | null;
  break_total_seconds: number;
}

export function liveSession(ctx: EmployeeContext): SessionRow | undefined {
  return sql(
    ctx.db,
    `SELECT id, shift_id, assignment_id, date, checked_in_at, checked_out_at, break_started_at, break_total_seconds
       FROM attendance WHERE employee_id = ? AND checked_out_at IS NULL`,
  ).get(ctx.employeeId) as SessionRow | undefined;
}

/** The app's `ActiveSession`. */
export function sessionJson(ctx: EmployeeContext, row: SessionRow): ActiveSessionJson {
  return {
    id: row.id,
    attendanceId: row.id,
    shiftId: row.shift_id,
    checkedInAt: new Date(row.checked_in_at).toISOString(),
    breakStartedAt: row.break_started_at === null ? null : new Date(row.break_started_at).toISOString(),
    breakTotalSeconds: row.break_total_seconds,
    onBreak: row.break_started_at !== null,
    serverNow: new Date(ctx.now).toISOString(),
  };
}

interface RecordRow {
  id: number;
  date: string;
  checked_in_at: number;
  checked_out_at: number;
  break_total_seconds: number;
  corrected: number;
  recorded_offline: number;
  note: string;
  start_time: string;
  end_time: string;
  event_title: string;
}

/** A finished record of the month: its row of the report, with the figures the month's summary adds up. */
export interface MonthRecord {
  row: AttendanceReportRowJson;
  netHours: number;
  overtimeHours: number;
  accurate: boolean;
}

/** The month's finished attendance records, the latest day first. */
export function monthRecords(ctx: EmployeeContext): MonthRecord[] {
  const rows = sql(
    ctx.db,
    `SELECT t.id, t.date, t.checked_in_at, t.checked_out_at, t.break_total_seconds, t.corrected, t.recorded_offline, t.note,
              s.start_time, s.end_time, e.title AS event_title
       FROM attendance t
       JOIN shifts s ON s.id = t.shift_id
       JOIN events e ON e.id = s.event_id
       WHERE t.employee_id = ? AND t.checked_out_at IS NOT NULL AND t.date BETWEEN ? AND ?
       ORDER BY t.date DESC, t.checked_in_at DESC`,
  ).all(ctx.employeeId, monthStart(ctx.today), monthEnd(ctx.today)) as RecordRow[];
  return rows.map((r) => {
    const { start, end } = shiftInterval(ctx.cal, { date: r.date, start_time: r.start_time, end_time: r.end_time });
    const netSeconds = Math.max(0, (r.checked_out_at - r.checked_in_at) / 1000 - r.break_total_seconds);
    const netHours = netSeconds / 3600;
    const lateMinutes = Math.floor((r.checked_in_at - start) / 60_000);
    const leftEarly = r.checked_out_at < end - GRACE_MS;
    let status: string;
    if (r.corrected === 1) status = 'תוקן · אושר';
    else if (r.checked_in_at > start + GRACE_MS) status = `איחור ${lateMinutes} דק׳`;
    else if (leftEarly) status = 'יציאה מוקדמת';
    else status = 'תקין';
    return {
      row: {
        id: r.id,
        date: r.date,
        dateLabel: dayMonth(r.date),
        planned: timeRange(r.start_time, r.end_time),
        actual: timeRange(ctx.cal.timeOf(r.checked_in_at), ctx.cal.timeOf(r.checked_out_at)),
        status,
        eventTitle: r.event_title,
        recordedOffline: r.recorded_offline === 1,
      },
      netHours,
      overtimeHours: Math.max(0, netHours - plannedHours(r)),
      accurate: status === 'תקין',
    };
  });
}

const round1 = (x: number): number => Math.round(x * 10) / 10;

export interface MonthSummary {
  hoursThisMonth: number;
  overtimeHours: number;
  /** Percent of the month's records that were on time and needed no correction; 100 without records. */
  accuracy: number;
  records: MonthRecord[];
}

export function monthSummary(ctx: EmployeeContext): MonthSummary {
  const records = monthRecords(ctx);
  const hours = records.reduce((sum, r) => sum + r.netHours, 0);
  const overtime = records.reduce((sum, r) => sum + r.overtimeHours, 0);
  const accurate = records.filter((r) => r.accurate).length;
  return {
    hoursThisMonth: round1(hours),
    overtimeHours: round1(overtime),
    accuracy: records.length === 0 ? 100 : Math.round((100 * accurate) / records.length),
    records,
  };
}

/** The answer of GET /api/mobile/attendance. */
export function attendanceReportJson(ctx: EmployeeContext): AttendanceReportJson {
  const summary = monthSummary(ctx);
  return {
    month: ctx.today.slice(0, 7),
    monthLabel: monthLabel(ctx.today),
    summary: {
      hoursThisMonth: summary.hoursThisMonth,
      overtimeHours: summary.overtimeHours,
      accuracy: summary.accuracy,
      days: summary.records.length,
    },
    rows: summary.records.map((r) => r.row),
  };
}
