/**
 * Employee requests and their approval: three steps — sent, approved by the
 * direct manager, approved by payroll. A request can be cancelled while pending.
 */
import type { EmployeeRequestJson, RequestsSummaryJson } from '../../src/models/employeeRequest';
import type { NewEmployeeRequest } from '../../src/services/mobileApi';
import { sql } from '../db/database';
import { badRequest, conflict, MESSAGES, notFound } from '../http/errors';
import { dayMonth, fullDate, weekdayName } from '../labels';
import { daysBetween, parseDate } from '../time';
import type { EmployeeContext } from './context';
import { loadEmployee } from './context';
import { assignedShift } from './shifts';

/**
 * These strings double as stored values and as keys in the code: submitRequest compares against
 * 'החלפת משמרת' and requestsSummary counts approved days under 'חופשה' and 'מחלה'. Rewording one
 * here means changing those literals and the type column of existing rows too, or balances and the
 * swap check stop matching.
 */
export const REQUEST_TYPES = ['חופשה', 'מחלה', 'עבודה מהבית', 'החלפת משמרת', 'תיקון דיווח'] as const;
export const REQUEST_FILTERS = ['all', 'pending', 'approved'] as const;
export type RequestFilter = (typeof REQUEST_FILTERS)[number];

export type RequestStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

export interface RequestRow {
  id: number;
  employee_id: number;
  type: string;
  shift_id: number | null;
  date_from: string;
  date_to: string;
  note: string;
  status: RequestStatus;
  /**
   * A new request is inserted at stage 1, and progressOf reads a pending request at 2 or above as
   * approved by the manager and waiting for payroll.
   */
  stage: number;
  decided_by: string;
  created_at: number;
  updated_at: number;
  /**
   * Null together with shift_date when the request names no shift, since both come from the LEFT
   * JOIN.
   */
  shift_title: string | null;
  shift_date: string | null;
}

/**
 * Ends inside the WHERE clause so callers can append further AND conditions; the employee id must
 * therefore be the first bound value. The LEFT JOIN keeps requests that have no shift.
 */
const SELECT_REQUESTS = `
  SELECT r.*, s.title AS shift_title, s.date AS shift_date
  FROM requests r LEFT JOIN shifts s ON s.id = r.shift_id
  WHERE r.employee_id = ?`;

/**
 * The filter only chooses between fixed SQL fragments, so its text never enters the query. 'all'
 * adds no condition and thus also returns rejected and cancelled requests. The id settles the
 * order of requests created in the same millisecond.
 */
export function requestRows(ctx: EmployeeContext, filter: RequestFilter): RequestRow[] {
  const where =
    filter === 'pending' ? " AND r.status = 'pending'" : filter === 'approved' ? " AND r.status = 'approved'" : '';
  return sql(ctx.db, `${SELECT_REQUESTS}${where} ORDER BY r.created_at DESC, r.id DESC`).all(
    ctx.employeeId,
  ) as RequestRow[];
}

/**
 * Returns undefined both for an unknown id and for another employee's request, so a caller cannot
 * tell the two apart.
 */
export function requestRow(ctx: EmployeeContext, id: number): RequestRow | undefined {
  return sql(ctx.db, `${SELECT_REQUESTS} AND r.id = ?`).get(ctx.employeeId, id) as RequestRow | undefined;
}

/**
 * The progress labels below spell out the 3 themselves, so a change in the number of steps has to
 * be made in both places.
 */
const TOTAL_STEPS = 3;

/**
 * Status decides first and stage only refines it: an approved request reports 3 steps done
 * whatever its stage, while a rejected or cancelled one stays at the stage it had reached.
 */
function progressOf(r: RequestRow): { done: number; label: string; managerTitle: string; managerSubtitle: string } {
  const by = r.decided_by || 'המנהל הישיר';
  switch (r.status) {
    case 'approved':
      return {
        done: 3,
        label: 'אושרה סופית · 3 מתוך 3',
        managerTitle: `אושרה על ידי ${by}`,
        managerSubtitle: 'הבקשה אושרה ועודכנה במערכת',
      };
    case 'rejected':
      return {
        done: r.stage,
        label: `נדחתה בשלב ${r.stage} מתוך 3`,
        managerTitle: `נדחתה על ידי ${by}`,
        managerSubtitle: 'אפשר לפנות למנהל לפרטים או להגיש בקשה חדשה',
      };
    case 'cancelled':
      return {
        done: r.stage,
        label: 'בוטלה לפני סיום הטיפול',
        managerTitle: 'הבקשה בוטלה',
        managerSubtitle: 'בוטלה על ידך',
      };
    default:
      // Sending counts as the first step, so a request nobody has handled yet already shows 1 of
      // 3. From stage 2 the manager's title names whoever is in decided_by, or the generic wording
      // when that is blank.
      return r.stage >= 2
        ? {
            done: 2,
            label: 'שלב 2 מתוך 3 · ממתינה לאישור שכר',
            managerTitle: `אושרה על ידי ${by}`,
            managerSubtitle: 'ממתינה לאישור מחלקת שכר',
          }
        : {
            done: 1,
            label: 'שלב 1 מתוך 3 · ממתינה למנהל הישיר',
            managerTitle: '',
            managerSubtitle: 'ממתינה לאישור המנהל הישיר',
          };
  }
}

/**
 * Typing this as a Record over RequestStatus makes a newly added status a compile error until it
 * gets a label; the tones below work the same way.
 */
const STATUS_LABELS: Record<RequestStatus, string> = {
  pending: 'בטיפול',
  approved: 'אושרה',
  rejected: 'נדחתה',
  cancelled: 'בוטלה',
};

const STATUS_TONES: Record<RequestStatus, string> = {
  pending: 'pending',
  approved: 'confirmed',
  rejected: 'rejected',
  cancelled: 'cancelled',
};

/**
 * Both end dates count, hence the + 1: 20/03 to 24/03 is 4 days apart but 5 days of absence, and a
 * single-day request gives 1.
 */
export function requestDays(r: { date_from: string; date_to: string }): number {
  return daysBetween(r.date_from, r.date_to) + 1;
}

/** The app's `EmployeeRequestItem`. */
export function requestJson(ctx: EmployeeContext, r: RequestRow): EmployeeRequestJson {
  const days = requestDays(r);
  const progress = progressOf(r);
  const range =
    r.date_from === r.date_to
      ? `${weekdayName(r.date_from)}, ${dayMonth(r.date_from)}`
      : // No-break spaces keep "· 3 ימים" on one line.
        `${dayMonth(r.date_from)}–${dayMonth(r.date_to)} ·\u00a0${days}\u00a0ימים`;
  // A linked shift takes precedence over the dates, because it says more exactly what the request
  // concerns; without one the subtitle falls back to the range.
  const subtitle = r.shift_title && r.shift_date ? `${r.shift_title} · ${dayMonth(r.shift_date)}` : range;
  // created_at is an instant, so its day must come from the context's calendar, while date_from
  // and date_to are already plain dates.
  const sent = ctx.cal.dateOf(r.created_at);
  return {
    id: r.id,
    type: r.type,
    subtitle,
    note: r.note,
    status: r.status,
    statusLabel: STATUS_LABELS[r.status],
    statusTone: STATUS_TONES[r.status],
    progressDone: progress.done,
    progressTotal: TOTAL_STEPS,
    progressLabel: progress.label,
    canCancel: r.status === 'pending',
    dateLabel: r.date_from === r.date_to ? fullDate(r.date_from) : `${fullDate(r.date_from)} – ${fullDate(r.date_to)}`,
    sentLabel: `נשלחה ב־${fullDate(sent)} ${ctx.cal.timeOf(r.created_at)}`,
    managerTitle: progress.managerTitle,
    managerSubtitle: progress.managerSubtitle,
    shiftId: r.shift_id ?? 0,
    days,
  };
}

/** Days of the approved requests of a type that fall in the current year. */
function approvedDaysThisYear(ctx: EmployeeContext, type: string): number {
  const year = parseDate(ctx.today).year;
  // Selects by overlap rather than containment: a request qualifies if it ends on or after 1
  // January and starts on or before 31 December. Plain string comparison works because
  // year-month-day text sorts in date order.
  const rows = sql(
    ctx.db,
    `SELECT date_from, date_to FROM requests
       WHERE employee_id = ? AND type = ? AND status = 'approved' AND date_to >= ? AND date_from <= ?`,
  ).all(ctx.employeeId, type, `${year}-01-01`, `${year}-12-31`) as { date_from: string; date_to: string }[];
  // Each range is clipped to the year before counting. For 2025, a request from 2024-12-30 to
  // 2025-01-02 is cut to start on 2025-01-01 and adds 2 days; its other 2 days belong to the 2024
  // count.
  return rows.reduce((sum, r) => {
    const from = r.date_from < `${year}-01-01` ? `${year}-01-01` : r.date_from;
    const to = r.date_to > `${year}-12-31` ? `${year}-12-31` : r.date_to;
    return sum + daysBetween(from, to) + 1;
  }, 0);
}

/** The balances and the number of requests in progress. */
export function requestsSummary(ctx: EmployeeContext): RequestsSummaryJson {
  const employee = loadEmployee(ctx.db, ctx.employeeId);
  const pending = sql(ctx.db, "SELECT COUNT(*) AS n FROM requests WHERE employee_id = ? AND status = 'pending'").get(
    ctx.employeeId,
  ) as { n: number };
  // Only approved days reduce a balance, so pending requests leave it untouched. The floor at 0
  // matters when approvals exceed the allowance: 12 days a year with 14 approved shows 0, not -2.
  return {
    vacationDays: Math.max(0, employee.vacation_days_per_year - approvedDaysThisYear(ctx, 'חופשה')),
    sickDays: Math.max(0, employee.sick_days_per_year - approvedDaysThisYear(ctx, 'מחלה')),
    pendingCount: pending.n,
  };
}

/** A new request as the app sends it. */
export type NewRequest = NewEmployeeRequest;

export const REQUEST_MESSAGES = {
  swapWithoutShift: 'לבקשת החלפת משמרת יש לבחור את המשמרת שרוצים להחליף.',
} as const;

/** "כבר אושרה בקשת חופשה לכל הימים 20/03–24/03." */
function alreadyApprovedMessage(type: string, from: string, to: string): string {
  const days = from === to ? `ליום ${dayMonth(from)}` : `לכל הימים ${dayMonth(from)}–${dayMonth(to)}`;
  return `כבר אושרה בקשת ${type} ${days}.`;
}

/**
 * All refusals come before the insert, so a refused request leaves no row. In the input a shiftId
 * of 0 means no shift was chosen.
 */
export function submitRequest(ctx: EmployeeContext, input: NewRequest): EmployeeRequestJson {
  if (input.type === 'החלפת משמרת' && input.shiftId === 0) throw badRequest(REQUEST_MESSAGES.swapWithoutShift);
  // assignedShift looks only among this employee's assignments, so a request cannot be tied to a
  // colleague's shift.
  if (input.shiftId !== 0 && !assignedShift(ctx, input.shiftId)) throw notFound(MESSAGES.shiftNotFound);
  // A range an approved request of the same type already holds whole asks for nothing new.
  const covering = sql(
    ctx.db,
    `SELECT id FROM requests WHERE employee_id = ? AND type = ? AND status = 'approved'
       AND date_from <= ? AND date_to >= ? AND (? = 0 OR shift_id IS NULL OR shift_id = ?) LIMIT 1`,
  ).get(ctx.employeeId, input.type, input.dateFrom, input.dateTo, input.shiftId, input.shiftId);
  // One approved row must contain the whole range: with 20/03–24/03 approved, 21/03–22/03
  // conflicts but 23/03–26/03 goes through. When the new request names a shift, an approved row
  // for a different shift does not count as covering it.
  if (covering) throw conflict(alreadyApprovedMessage(input.type, input.dateFrom, input.dateTo));
  const result = sql(
    ctx.db,
    `INSERT INTO requests (employee_id, type, shift_id, date_from, date_to, note, status, stage, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', 1, ?, ?)`,
  ).run(
    ctx.employeeId,
    input.type,
    input.shiftId === 0 ? null : input.shiftId,
    input.dateFrom,
    input.dateTo,
    input.note,
    ctx.now,
    ctx.now,
  );
  // Read back through the joined query, because the insert result alone lacks the shift title and
  // date that the subtitle uses.
  return requestJson(ctx, requestRow(ctx, Number(result.lastInsertRowid)) as RequestRow);
}

export function cancelRequest(ctx: EmployeeContext, id: number): EmployeeRequestJson {
  // The status check and the update share one transaction, so the request cannot be decided
  // between them. The UPDATE filters by id alone; it is the requestRow lookup that ensures the
  // request belongs to this employee.
  return ctx.db.transaction(() => {
    const row = requestRow(ctx, id);
    if (!row) throw notFound(MESSAGES.requestNotFound);
    if (row.status !== 'pending') throw conflict('אפשר לבטל רק בקשה שעדיין בטיפול.');
    sql(ctx.db, "UPDATE requests SET status = 'cancelled', updated_at = ? WHERE id = ?").run(ctx.now, id);
    // Fetched again so the answer carries the new status and canCancel turns false; the row read
    // earlier still says pending.
    return requestJson(ctx, requestRow(ctx, id) as RequestRow);
  })();
}
