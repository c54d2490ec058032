import { checkType, int, listOf, optionalObject, real, text, type JsonObject } from './json';

export interface AttendanceReportRow {
  readonly date: string;
  readonly dateLabel: string;
  readonly planned: string;
  readonly actual: string;
  readonly status: string;
  readonly eventTitle: string;
}

/** The month's attendance: summary figures and one row per day worked or planned. */
export interface AttendanceReport {
  readonly hoursThisMonth: number;
  readonly overtimeHours: number;
  readonly accuracy: number;
  readonly rows: readonly AttendanceReportRow[];
}

const EMPTY: JsonObject = Object.freeze({});

export function attendanceReportRowFromJson(json: JsonObject): AttendanceReportRow {
  checkType(json, 'id', 'number');
  return Object.freeze({
    date: text(json, 'date'),
    dateLabel: text(json, 'dateLabel'),
    planned: text(json, 'planned', '—'),
    actual: text(json, 'actual', '—'),
    status: text(json, 'status'),
    eventTitle: text(json, 'eventTitle'),
  });
}

export function attendanceReportFromJson(json: JsonObject): AttendanceReport {
  const summary = optionalObject(json, 'summary') ?? EMPTY;
  return Object.freeze({
    hoursThisMonth: real(summary, 'hoursThisMonth'),
    overtimeHours: real(summary, 'overtimeHours'),
    accuracy: int(summary, 'accuracy', 100),
    rows: listOf(json, 'rows', attendanceReportRowFromJson),
  });
}

export const ATTENDANCE_CSV_HEADER = 'תאריך,מתוכנן,בפועל,סטטוס,אירוע';

function quoted(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}

/** The report as comma-separated text: a header line, then one quoted line per row. */
export function attendanceReportToCsv(report: AttendanceReport): string {
  let csv = `${ATTENDANCE_CSV_HEADER}\n`;
  for (const row of report.rows) {
    csv += `${[row.dateLabel, row.planned, row.actual, row.status, row.eventTitle].map(quoted).join(',')}\n`;
  }
  return csv;
}
