import { asChecked, asInt, asListOf, asOptionalObject, asReal, asText, EMPTY_JSON_OBJECT, type Received } from './json';

export interface AttendanceReportRow {
  readonly date: string;
  readonly dateLabel: string;
  readonly planned: string;
  readonly actual: string;
  readonly status: string;
  readonly eventTitle: string;
  /** A moment of the day was recorded on the device without a connection and reached the backend later. */
  readonly recordedOffline: boolean;
}

/** The month's attendance: summary figures and one row per day worked or planned. */
export interface AttendanceReport {
  readonly hoursThisMonth: number;
  readonly overtimeHours: number;
  readonly accuracy: number;
  readonly rows: readonly AttendanceReportRow[];
}

export type AttendanceReportRowJson = {
  id: number;
  date: string;
  dateLabel: string;
  planned: string;
  actual: string;
  status: string;
  eventTitle: string;
  /** A moment of it was recorded on the device without a connection and received later. */
  recordedOffline: boolean;
};

/** The answer of GET /api/mobile/attendance: the current month (YYYY-MM). */
export type AttendanceReportJson = {
  month: string;
  monthLabel: string;
  summary: { hoursThisMonth: number; overtimeHours: number; accuracy: number; days: number };
  rows: AttendanceReportRowJson[];
};

export function attendanceReportRowFromJson(json: Received<AttendanceReportRowJson>): AttendanceReportRow {
  asChecked(json.id, 'id', 'number');
  return Object.freeze({
    date: asText(json.date, 'date'),
    dateLabel: asText(json.dateLabel, 'dateLabel'),
    planned: asText(json.planned, 'planned', '—'),
    actual: asText(json.actual, 'actual', '—'),
    status: asText(json.status, 'status'),
    eventTitle: asText(json.eventTitle, 'eventTitle'),
    recordedOffline: json.recordedOffline === true,
  });
}

export function attendanceReportFromJson(json: Received<AttendanceReportJson>): AttendanceReport {
  const summary: Received<AttendanceReportJson['summary']> =
    asOptionalObject(json.summary, 'summary') ?? EMPTY_JSON_OBJECT;
  return Object.freeze({
    hoursThisMonth: asReal(summary.hoursThisMonth, 'hoursThisMonth'),
    overtimeHours: asReal(summary.overtimeHours, 'overtimeHours'),
    accuracy: asInt(summary.accuracy, 'accuracy', 100),
    rows: asListOf(json.rows, 'rows', attendanceReportRowFromJson),
  });
}

export const ATTENDANCE_CSV_HEADER = 'תאריך,מתוכנן,בפועל,סטטוס,אירוע';

/**
 * A cell a spreadsheet reads as text: one that begins with "=", "+", "-" or "@" (or
 * a tab or carriage return, which some read past) is led by an apostrophe, so that
 * it is never run as a formula; then quoted, quotation marks doubled.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** The report as comma-separated text: a header line, then one quoted line per row. */
export function attendanceReportToCsv(report: AttendanceReport): string {
  let csv = `${ATTENDANCE_CSV_HEADER}\n`;
  for (const row of report.rows) {
    csv += `${[row.dateLabel, row.planned, row.actual, row.status, row.eventTitle].map(csvCell).join(',')}\n`;
  }
  return csv;
}

/** The report as a file: the same text after a byte-order mark, so that a spreadsheet reads it as UTF-8. */
export function attendanceReportCsvFile(report: AttendanceReport): string {
  return `\uFEFF${attendanceReportToCsv(report)}`;
}
