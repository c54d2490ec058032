/**
 * The employee's answer to an offered assignment. Accepting confirms it; declining
 * keeps the row as the employee's record of the answer and opens the shift's place
 * again, so the shift is listed among the open shifts for others. Either answer is
 * recorded with its time and reaches the shift's manager as a message in the
 * shift's chat.
 */
import type { HomeShiftJson } from '../../src/models/homeData';
import type { AssignmentJson, AssignmentResponseAnswer, OwnShiftAnswer } from '../../src/services/mobileApi';
import { sql } from '../db/database';
import { badRequest, conflict, type HttpError, notFound } from '../http/errors';
import { type EmployeeContext, loadEmployee } from './context';
import { unreadCounters } from './notifications';
import {
  answerDeadline,
  answerFieldsJson,
  assignedShift,
  type AssignedShiftRow,
  checklistsFor,
  shiftInterval,
  shiftJson,
} from './shifts';

/** The longest reason a decline may give. */
export const REASON_MAX_LENGTH = 500;

export const ANSWER_MESSAGES = {
  notFound: 'השיבוץ לא נמצא.',
  reasonRequired: 'נא לכתוב למנהל/ת המשמרת למה לא תוכל/י להגיע.',
  reasonTooLong: `הסיבה ארוכה מדי: עד ${REASON_MAX_LENGTH} תווים.`,
  alreadyAccepted: 'כבר אישרת את השיבוץ הזה.',
  alreadyDeclined: 'כבר דחית את השיבוץ הזה.',
  notOffered: 'השיבוץ הזה כבר מאושר ואינו ממתין לתשובה.',
  pastDeadline: 'המועד לתשובה עבר',
  started: 'המשמרת כבר התחילה, ואי אפשר לענות עוד על השיבוץ.',
} as const;

export interface AnswerInput {
  assignmentId: number;
  accept: boolean;
  /** Trimmed; required to decline. */
  reason: string;
}

/** The reason as the route hands it on: trimmed, required to decline, at most 500 characters. */
export function checkReason(accept: boolean, reason: string): string {
  const trimmed = reason.trim();
  if (!accept && trimmed === '') throw badRequest(ANSWER_MESSAGES.reasonRequired);
  if ([...trimmed].length > REASON_MAX_LENGTH) throw badRequest(ANSWER_MESSAGES.reasonTooLong);
  return trimmed;
}

function ownAssignment(ctx: EmployeeContext, assignmentId: number): AssignedShiftRow | undefined {
  const found = sql(ctx.db, 'SELECT shift_id FROM assignments WHERE id = ? AND employee_id = ?').get(
    assignmentId,
    ctx.employeeId,
  ) as { shift_id: number } | undefined;
  return found ? assignedShift(ctx, found.shift_id) : undefined;
}

/** The shift's record as home, the schedule and the chats give it. */
function currentShiftJson(ctx: EmployeeContext, row: AssignedShiftRow): HomeShiftJson {
  return shiftJson(ctx, row, checklistsFor(ctx, [row.assignment_id]).get(row.assignment_id) ?? []);
}

function assignmentJson(ctx: EmployeeContext, row: AssignedShiftRow): AssignmentJson {
  return { assignmentId: row.assignment_id, shiftId: row.shift_id, ...answerFieldsJson(ctx, row) };
}

/** A refusal that also tells the app where the assignment stands now. */
function refusal(ctx: EmployeeContext, row: AssignedShiftRow, message: string): HttpError {
  const error = conflict(message);
  error.details = { assignment: assignmentJson(ctx, row), shift: currentShiftJson(ctx, row) };
  return error;
}

/** "נועה כהן אישרה את השיבוץ", in the form that addresses the employee. */
export function answerMessage(name: string, gender: string, accept: boolean, reason: string): string {
  const verb = accept
    ? gender === 'f'
      ? 'אישרה'
      : gender === 'm'
        ? 'אישר'
        : 'אישר/ה'
    : gender === 'f'
      ? 'דחתה'
      : gender === 'm'
        ? 'דחה'
        : 'דחה/תה';
  return accept ? `${name} ${verb} את השיבוץ` : `${name} ${verb} את השיבוץ: ${reason}`;
}

export function answerAssignment(ctx: EmployeeContext, input: AnswerInput): AssignmentResponseAnswer {
  return ctx.db.transaction(() => {
    const row = ownAssignment(ctx, input.assignmentId);
    if (!row) throw notFound(ANSWER_MESSAGES.notFound);
    if (row.assignment_status === 'declined') throw refusal(ctx, row, ANSWER_MESSAGES.alreadyDeclined);
    if (row.assignment_status === 'confirmed') {
      throw refusal(ctx, row, row.responded_at !== null ? ANSWER_MESSAGES.alreadyAccepted : ANSWER_MESSAGES.notOffered);
    }
    if (row.attendance_id !== null || ctx.now >= shiftInterval(ctx.cal, row).start) {
      throw refusal(ctx, row, ANSWER_MESSAGES.started);
    }
    if (ctx.now >= answerDeadline(ctx, row)) throw refusal(ctx, row, ANSWER_MESSAGES.pastDeadline);

    // Only an assignment still offered changes: of two answers at once, one wins.
    const changed = sql(
      ctx.db,
      `UPDATE assignments SET status = ?, responded_at = ?, response_reason = ?
         WHERE id = ? AND employee_id = ? AND status = 'pending'`,
    ).run(input.accept ? 'confirmed' : 'declined', ctx.now, input.reason, row.assignment_id, ctx.employeeId);
    if (changed.changes !== 1) {
      const now = ownAssignment(ctx, input.assignmentId)!;
      throw refusal(
        ctx,
        now,
        now.assignment_status === 'declined' ? ANSWER_MESSAGES.alreadyDeclined : ANSWER_MESSAGES.alreadyAccepted,
      );
    }
    if (!input.accept) {
      // The place is open again: the shift is offered among the open shifts.
      sql(ctx.db, 'UPDATE shifts SET is_open = 1 WHERE id = ?').run(row.shift_id);
    }
    const employee = loadEmployee(ctx.db, ctx.employeeId);
    sql(
      ctx.db,
      `INSERT INTO chat_messages (shift_id, employee_id, from_manager, author_name, body, created_at)
         VALUES (?, ?, 0, ?, ?, ?)`,
    ).run(
      row.shift_id,
      ctx.employeeId,
      employee.name,
      answerMessage(employee.name, employee.grammatical_gender, input.accept, input.reason),
      ctx.now,
    );
    // The bell's note of the offer has done its work.
    sql(ctx.db, 'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE employee_id = ? AND shift_id = ?').run(
      ctx.now,
      ctx.employeeId,
      row.shift_id,
    );
    const updated = ownAssignment(ctx, input.assignmentId)!;
    return {
      ok: true,
      assignment: assignmentJson(ctx, updated),
      shift: currentShiftJson(ctx, updated),
      unread: unreadCounters(ctx),
    };
  })();
}

/** One of the employee's own shifts, as home gives it; 404 for any other. */
export function ownShiftJson(ctx: EmployeeContext, shiftId: number): OwnShiftAnswer {
  const row = assignedShift(ctx, shiftId);
  if (!row) throw notFound('המשמרת לא נמצאה.');
  return { shift: currentShiftJson(ctx, row) };
}
