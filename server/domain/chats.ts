/** The chat of each assigned shift between the employee and the shift's manager. */
import { sql } from '../db/database';
import { loadEmployee, type EmployeeContext } from './context';
import { timeLabelOf, unreadCounters } from './notifications';
import { addDays } from '../time';
import { allAssignedShifts, assignedShift, chatIsOpen, shiftsJson, type AssignedShiftRow } from './shifts';
import { conflict, MESSAGES, notFound } from '../http/errors';

interface MessageRow {
  id: number;
  shift_id: number;
  employee_id: number;
  from_manager: number;
  author_name: string;
  body: string;
  created_at: number;
}

export function messageJson(ctx: EmployeeContext, m: MessageRow): Record<string, unknown> {
  return {
    id: m.id,
    shiftId: m.shift_id,
    employeeId: m.employee_id,
    authorName: m.author_name,
    body: m.body,
    time: timeLabelOf(ctx, m.created_at),
    sentAt: new Date(m.created_at).toISOString(),
    isMine: m.from_manager === 0,
  };
}

/** Shifts with a conversation, or from the last two weeks up to a month ahead. */
export function chatThreadsJson(ctx: EmployeeContext): Record<string, unknown> {
  const withMessages = new Set(
    (
      sql(ctx.db, 'SELECT DISTINCT shift_id FROM chat_messages WHERE employee_id = ?').all(ctx.employeeId) as {
        shift_id: number;
      }[]
    ).map((r) => r.shift_id),
  );
  const from = addDays(ctx.today, -14);
  const to = addDays(ctx.today, 30);
  const rows = allAssignedShifts(ctx).filter((r) => withMessages.has(r.shift_id) || (r.date >= from && r.date <= to));
  return { shifts: shiftsJson(ctx, rows) };
}

function ownShiftForChat(ctx: EmployeeContext, shiftId: number): AssignedShiftRow {
  const shift = assignedShift(ctx, shiftId);
  if (!shift) throw notFound(MESSAGES.chatNotFound);
  return shift;
}

/** The thread; reading it marks the manager's messages in it read. */
export function readThread(ctx: EmployeeContext, shiftId: number): Record<string, unknown> {
  const shift = ownShiftForChat(ctx, shiftId);
  const messages = ctx.db.transaction(() => {
    sql(
      ctx.db,
      `UPDATE chat_messages SET read_at = ?, notification_seen_at = COALESCE(notification_seen_at, ?)
         WHERE employee_id = ? AND shift_id = ? AND from_manager = 1 AND read_at IS NULL`,
    ).run(ctx.now, ctx.now, ctx.employeeId, shiftId);
    return sql(
      ctx.db,
      'SELECT * FROM chat_messages WHERE employee_id = ? AND shift_id = ? ORDER BY created_at, id',
    ).all(ctx.employeeId, shiftId) as MessageRow[];
  })();
  return {
    shiftId,
    title: shift.manager_name || 'מנהלת משמרת',
    subtitle: [shift.manager_role, shift.event_title].filter((t) => t !== '').join(' · '),
    messages: messages.map((m) => messageJson(ctx, m)),
    unread: unreadCounters(ctx),
  };
}

export function sendMessage(ctx: EmployeeContext, shiftId: number, body: string): Record<string, unknown> {
  const shift = ownShiftForChat(ctx, shiftId);
  if (!chatIsOpen(ctx, shift)) throw conflict('השיחה של משמרת זו נסגרה ואי אפשר לשלוח בה הודעות.');
  const employee = loadEmployee(ctx.db, ctx.employeeId);
  const result = sql(
    ctx.db,
    `INSERT INTO chat_messages (shift_id, employee_id, from_manager, author_name, body, created_at)
       VALUES (?, ?, 0, ?, ?, ?)`,
  ).run(shiftId, ctx.employeeId, employee.name, body, ctx.now);
  const row = sql(ctx.db, 'SELECT * FROM chat_messages WHERE id = ?').get(result.lastInsertRowid) as MessageRow;
  return { message: messageJson(ctx, row), unread: unreadCounters(ctx) };
}
