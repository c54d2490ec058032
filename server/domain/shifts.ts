/** The employee's assigned shifts, and their JSON form (the app's `HomeShift`). */
import type { ShiftAnswerJson } from '../../src/models/assignmentAnswer';
import { DEFAULT_CHECKLIST } from '../../src/models/defaultChecklist';
import type { HomeShiftJson, ShiftChecklistItemJson } from '../../src/models/homeData';
import { sql } from '../db/database';
import { badRequest, MESSAGES, notFound } from '../http/errors';
import { dayMonth, hoursLabel, relativeWeekday, timeRange, weekdayName } from '../labels';
import { addDays, DAY_MS, minutesOf, type ZonedCalendar } from '../time';
import { checkInLeadOf, type EmployeeContext } from './context';

/** Offered (`pending`) until answered; a declined one keeps the answer, its place open again. */
export type AssignmentStatus = 'confirmed' | 'pending' | 'declined';

export interface AssignedShiftRow {
  assignment_id: number;
  assignment_status: AssignmentStatus;
  respond_by: number | null;
  responded_at: number | null;
  shift_id: number;
  event_id: number;
  title: string;
  role: string;
  date: string;
  start_time: string;
  end_time: string;
  required: number;
  notes: string;
  manager_name: string;
  manager_role: string;
  manager_phone: string;
  event_title: string;
  client: string;
  site: string;
  address: string;
  assigned_count: number;
  attendance_id: number | null;
  checked_in_at: number | null;
  checked_out_at: number | null;
  break_started_at: number | null;
  break_total_seconds: number | null;
  unread_count: number;
}

const SELECT_ASSIGNED = `
  SELECT a.id AS assignment_id, a.status AS assignment_status, a.respond_by, a.responded_at,
         s.id AS shift_id, s.event_id, s.title, s.role, s.date, s.start_time, s.end_time, s.required, s.notes,
         s.manager_name, s.manager_role, s.manager_phone,
         e.title AS event_title, e.client, e.site, e.address,
         (SELECT COUNT(*) FROM assignments x WHERE x.shift_id = s.id AND x.status <> 'declined') AS assigned_count,
         t.id AS attendance_id, t.checked_in_at, t.checked_out_at, t.break_started_at, t.break_total_seconds,
         (SELECT COUNT(*) FROM chat_messages m
           WHERE m.shift_id = s.id AND m.employee_id = a.employee_id AND m.from_manager = 1 AND m.read_at IS NULL) AS unread_count
  FROM assignments a
  JOIN shifts s ON s.id = a.shift_id
  JOIN events e ON e.id = s.event_id
  LEFT JOIN attendance t ON t.assignment_id = a.id
  WHERE a.employee_id = ?`;

const ORDER = ' ORDER BY s.date, s.start_time, s.id';

/** The employee's shifts dated from `from` to `to` inclusive, in time order. */
export function assignedShiftsBetween(ctx: EmployeeContext, from: string, to: string): AssignedShiftRow[] {
  return sql(ctx.db, `${SELECT_ASSIGNED} AND s.date BETWEEN ? AND ?${ORDER}`).all(
    ctx.employeeId,
    from,
    to,
  ) as AssignedShiftRow[];
}

/** The employee holds the shift's place (confirmed, or offered and not yet declined). */
export function holdsPlace(row: { assignment_status: AssignmentStatus }): boolean {
  return row.assignment_status !== 'declined';
}

export function allAssignedShifts(ctx: EmployeeContext): AssignedShiftRow[] {
  return sql(ctx.db, `${SELECT_ASSIGNED}${ORDER}`).all(ctx.employeeId) as AssignedShiftRow[];
}

/** One of the employee's own shifts, or undefined — also for another employee's shift. */
export function assignedShift(ctx: EmployeeContext, shiftId: number): AssignedShiftRow | undefined {
  return sql(ctx.db, `${SELECT_ASSIGNED} AND s.id = ?`).get(ctx.employeeId, shiftId) as AssignedShiftRow | undefined;
}

/** Start and end instants; an end at or before the start is on the next day. */
export function shiftInterval(
  cal: ZonedCalendar,
  shift: { date: string; start_time: string; end_time: string },
): { start: number; end: number } {
  const start = cal.instantOf(shift.date, shift.start_time);
  const endDate = minutesOf(shift.end_time) <= minutesOf(shift.start_time) ? addDays(shift.date, 1) : shift.date;
  return { start, end: cal.instantOf(endDate, shift.end_time) };
}

/** The instant the shift's check-in opens: a set time before its planned start. */
export function checkInOpensAt(
  ctx: EmployeeContext,
  shift: { date: string; start_time: string; end_time: string },
): number {
  return shiftInterval(ctx.cal, shift).start - checkInLeadOf(ctx);
}

export function plannedHours(shift: { start_time: string; end_time: string }): number {
  let minutes = minutesOf(shift.end_time) - minutesOf(shift.start_time);
  if (minutes <= 0) minutes += 24 * 60;
  return minutes / 60;
}

export type Phase = 'live' | 'current' | 'upcoming' | 'past';

export function phaseOf(ctx: EmployeeContext, row: AssignedShiftRow): Phase {
  if (row.attendance_id !== null && row.checked_out_at === null) return 'live';
  if (row.checked_out_at !== null) return 'past';
  const { start, end } = shiftInterval(ctx.cal, row);
  if (ctx.now >= end) return 'past';
  if (ctx.now >= start) return 'current';
  return 'upcoming';
}

/** A chat stays open until a day after the shift's planned end. */
export function chatIsOpen(ctx: EmployeeContext, row: { date: string; start_time: string; end_time: string }): boolean {
  return ctx.now < shiftInterval(ctx.cal, row).end + DAY_MS;
}

export type ChecklistItem = ShiftChecklistItemJson;

export function checklistsFor(ctx: EmployeeContext, assignmentIds: number[]): Map<number, ChecklistItem[]> {
  const result = new Map<number, ChecklistItem[]>();
  if (assignmentIds.length === 0) return result;
  const placeholders = assignmentIds.map(() => '?').join(',');
  const rows = sql(
    ctx.db,
    `SELECT assignment_id, item_key, label, done FROM checklist_items
       WHERE assignment_id IN (${placeholders}) ORDER BY assignment_id, position, id`,
  ).all(...assignmentIds) as { assignment_id: number; item_key: string; label: string; done: number }[];
  for (const r of rows) {
    const list = result.get(r.assignment_id) ?? [];
    list.push({ id: r.item_key, label: r.label, done: r.done === 1 });
    result.set(r.assignment_id, list);
  }
  return result;
}

/** The readiness counts of a checklist: a shift without one counts the three default items. */
export function readinessOf(list: ChecklistItem[]): { done: number; total: number } {
  return {
    done: list.filter((i) => i.done).length,
    total: list.length > 0 ? list.length : DEFAULT_CHECKLIST.length,
  };
}

/**
 * Ticks or unticks one readiness item of the employee's own assignment. A shift
 * without a checklist of its own gets the default items on its first tick, so the
 * list the app shows before any tick and the one kept after it are the same.
 */
export function setChecklistItem(
  ctx: EmployeeContext,
  shiftId: number,
  itemId: string,
  done: boolean,
): { checklist: ChecklistItem[]; readiness: { done: number; total: number } } {
  return ctx.db.transaction(() => {
    const shift = assignedShift(ctx, shiftId);
    if (!shift) throw notFound(MESSAGES.shiftNotFound);
    const current = checklistsFor(ctx, [shift.assignment_id]).get(shift.assignment_id) ?? [];
    if (current.length === 0) {
      const insert = sql(
        ctx.db,
        'INSERT INTO checklist_items (assignment_id, item_key, label, done, position) VALUES (?, ?, ?, 0, ?)',
      );
      DEFAULT_CHECKLIST.forEach((item, i) => insert.run(shift.assignment_id, item.key, item.label, i));
    }
    const changed = sql(ctx.db, 'UPDATE checklist_items SET done = ? WHERE assignment_id = ? AND item_key = ?').run(
      done ? 1 : 0,
      shift.assignment_id,
      itemId,
    );
    if (changed.changes === 0) throw badRequest('הפריט אינו ברשימת המוכנות של המשמרת.');
    const list = checklistsFor(ctx, [shift.assignment_id]).get(shift.assignment_id) ?? [];
    return { checklist: list, readiness: readinessOf(list) };
  })();
}

function eyebrowOf(ctx: EmployeeContext, row: AssignedShiftRow, phase: Phase): string {
  if (phase === 'live') return 'המשמרת פעילה';
  if (phase === 'past') return 'משמרת שהסתיימה';
  if (row.date === ctx.today) return phase === 'current' ? 'המשמרת של היום · כבר התחילה' : 'המשמרת של היום';
  if (row.date === addDays(ctx.today, 1)) return 'המשמרת של מחר';
  return 'משמרת קרובה';
}

function statusOf(ctx: EmployeeContext, row: AssignedShiftRow, phase: Phase): { status: string; statusLabel: string } {
  const status =
    row.assignment_status === 'confirmed' ? 'שובץ' : row.assignment_status === 'declined' ? 'נדחה' : 'ממתין';
  if (row.assignment_status === 'declined') return { status, statusLabel: 'השיבוץ נדחה' };
  if (phase === 'live') return { status, statusLabel: 'במשמרת' };
  if (row.checked_out_at !== null) return { status, statusLabel: 'הושלמה' };
  if (phase === 'past') return { status, statusLabel: 'הסתיימה' };
  if (row.assignment_status === 'confirmed') return { status, statusLabel: 'שיבוץ מאושר' };
  return { status, statusLabel: canStillAnswer(ctx, row) ? 'ממתין לאישור שלך' : 'המועד לתשובה עבר' };
}

/**
 * The deadline of an offered assignment: its own, or the shift's start when it was
 * offered without one (an assignment of a database older than deadlines).
 */
export function answerDeadline(ctx: EmployeeContext, row: AssignedShiftRow): number {
  const { start } = shiftInterval(ctx.cal, row);
  return row.respond_by === null ? start : Math.min(row.respond_by, start);
}

/** An offered assignment that can still be answered: before its deadline, the shift not begun. */
export function canStillAnswer(ctx: EmployeeContext, row: AssignedShiftRow): boolean {
  return (
    row.assignment_status === 'pending' &&
    row.attendance_id === null &&
    ctx.now < answerDeadline(ctx, row) &&
    ctx.now < shiftInterval(ctx.cal, row).start
  );
}

/** "היום ב־12:00", "מחר ב־12:00", or "ביום חמישי 24/12 ב־12:00", in the company's zone. */
export function deadlineLabel(ctx: EmployeeContext, at: number): string {
  const date = ctx.cal.dateOf(at);
  const time = ctx.cal.timeOf(at);
  const day =
    date === ctx.today ? 'היום' : date === addDays(ctx.today, 1) ? 'מחר' : `ב${weekdayName(date)} ${dayMonth(date)}`;
  return `${day} ב־${time}`;
}

/** The fields of a shift's record about the employee's answer to it. */
export function answerFieldsJson(ctx: EmployeeContext, row: AssignedShiftRow): ShiftAnswerJson {
  const pending = row.assignment_status === 'pending';
  const deadline = pending ? answerDeadline(ctx, row) : null;
  return {
    assignmentStatus: row.assignment_status,
    awaitingResponse: canStillAnswer(ctx, row),
    respondBy: deadline === null ? null : new Date(deadline).toISOString(),
    respondByLabel: deadline === null ? '' : deadlineLabel(ctx, deadline),
    respondedAt: row.responded_at === null ? null : new Date(row.responded_at).toISOString(),
  };
}

/** The shift as the app's `HomeShift` record reads it. */
export function shiftJson(ctx: EmployeeContext, row: AssignedShiftRow, checklist: ChecklistItem[] = []): HomeShiftJson {
  const phase = phaseOf(ctx, row);
  const { start, end } = shiftInterval(ctx.cal, row);
  const hours = Math.round(plannedHours(row) * 100) / 100;
  const { status, statusLabel } = statusOf(ctx, row, phase);
  return {
    assignmentId: row.assignment_id,
    shiftId: row.shift_id,
    eventId: row.event_id,
    title: row.title,
    role: row.role,
    company: row.client,
    site: row.site,
    eventTitle: row.event_title,
    date: row.date,
    dateLabel: dayMonth(row.date),
    weekdayLabel: relativeWeekday(row.date, ctx.today),
    startTime: row.start_time,
    endTime: row.end_time,
    timeLabel: timeRange(row.start_time, row.end_time),
    // The planned start as an instant, fixed in the company's zone: the app's reminders
    // do not depend on the zone the phone is set to.
    startsAt: new Date(start).toISOString(),
    endsAt: new Date(end).toISOString(),
    // The instant check-in opens; the app offers check-in from then on.
    checkInOpensAt: new Date(start - checkInLeadOf(ctx)).toISOString(),
    phase,
    status,
    statusLabel,
    eyebrow: eyebrowOf(ctx, row, phase),
    isToday: row.date === ctx.today,
    required: row.required,
    assignedCount: row.assigned_count,
    hours,
    hoursLabel: hoursLabel(hours),
    address: row.address,
    notes: row.notes,
    managerName: row.manager_name,
    managerRole: row.manager_role,
    managerPhone: row.manager_phone,
    checklist,
    chatActive: chatIsOpen(ctx, row),
    unreadCount: row.unread_count,
    ...answerFieldsJson(ctx, row),
  };
}

/** JSON of several shifts, with their checklists. */
export function shiftsJson(ctx: EmployeeContext, rows: AssignedShiftRow[]): HomeShiftJson[] {
  const lists = checklistsFor(
    ctx,
    rows.map((r) => r.assignment_id),
  );
  return rows.map((r) => shiftJson(ctx, r, lists.get(r.assignment_id) ?? []));
}

/** "יום שני 22/12, 08:00–16:00" — a shift named for a message. */
export function whenText(row: { date: string; start_time: string; end_time: string }): string {
  return `${weekdayName(row.date)} ${dayMonth(row.date)}, ${timeRange(row.start_time, row.end_time)}`;
}

/** A check-in this long after the planned start still counts as on time. */
export const GRACE_MS = 5 * 60_000;
