/** The chat of each assigned shift between the employee and the shift's manager. */
import type { ShiftChatMessageJson, ShiftChatThreadJson } from '../../src/models/shiftChat';
import type { ChatThreadsAnswer, SentMessageAnswer } from '../../src/services/mobileApi';
import { sql } from '../db/database';
import { conflict, HttpError, MESSAGES, notFound } from '../http/errors';
import { addDays } from '../time';
import { type EmployeeContext, loadEmployee } from './context';
import { timeLabelOf, unreadCounters } from './notifications';
import { allAssignedShifts, assignedShift, type AssignedShiftRow, chatIsOpen, shiftsJson } from './shifts';

interface MessageRow {
  id: number;
  shift_id: number;
  employee_id: number;
  from_manager: number;
  author_name: string;
  body: string;
  created_at: number;
}

export function messageJson(ctx: EmployeeContext, m: MessageRow): ShiftChatMessageJson {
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
export function chatThreadsJson(ctx: EmployeeContext): ChatThreadsAnswer {
  // Each chat's latest message, for the app's order: the latest first.
  const lastMessage = new Map(
    (
      sql(
        ctx.db,
        'SELECT shift_id, MAX(created_at) AS last FROM chat_messages WHERE employee_id = ? GROUP BY shift_id',
      ).all(ctx.employeeId) as { shift_id: number; last: number }[]
    ).map((r) => [r.shift_id, r.last]),
  );
  const withMessages = new Set(lastMessage.keys());
  const from = addDays(ctx.today, -14);
  const to = addDays(ctx.today, 30);
  const rows = allAssignedShifts(ctx).filter((r) => withMessages.has(r.shift_id) || (r.date >= from && r.date <= to));
  return {
    shifts: shiftsJson(ctx, rows).map((json, i) => {
      const last = lastMessage.get(rows[i]!.shift_id);
      return { ...json, lastMessageAt: last === undefined ? null : new Date(last).toISOString() };
    }),
  };
}

function ownShiftForChat(ctx: EmployeeContext, shiftId: number): AssignedShiftRow {
  const shift = assignedShift(ctx, shiftId);
  if (!shift) throw notFound(MESSAGES.chatNotFound);
  return shift;
}

/** Messages in one page of a thread, unless the request asks for fewer. */
export const CHAT_PAGE_SIZE = 50;
export const CHAT_PAGE_MAX = 100;

/** Where a page of older messages ends: just before the oldest message of the page shown. */
export interface ChatCursor {
  createdAt: number;
  id: number;
}

/** The cursor as it travels: "<created_at>.<id>", opaque to the app. */
export const cursorText = (m: { created_at: number; id: number }): string => `${m.created_at}.${m.id}`;

export function parseCursor(text: string): ChatCursor | null {
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(text);
  if (!match) return null;
  return { createdAt: Number(match[1]), id: Number(match[2]) };
}

/**
 * One page of the thread, in the order shown (oldest first): the latest messages,
 * or with `before` the ones just older than that cursor. `olderCursor` asks for the
 * page before this one; it is null once the thread's first message is on the page.
 * Reading the latest page marks the manager's messages in the thread read.
 */
export function readThread(
  ctx: EmployeeContext,
  shiftId: number,
  page: { before?: ChatCursor; limit?: number } = {},
): ShiftChatThreadJson {
  const shift = ownShiftForChat(ctx, shiftId);
  const limit = page.limit ?? CHAT_PAGE_SIZE;
  const newestFirst = ctx.db.transaction(() => {
    if (!page.before) {
      sql(
        ctx.db,
        `UPDATE chat_messages SET read_at = ?, notification_seen_at = COALESCE(notification_seen_at, ?)
           WHERE employee_id = ? AND shift_id = ? AND from_manager = 1 AND read_at IS NULL`,
      ).run(ctx.now, ctx.now, ctx.employeeId, shiftId);
      return sql(
        ctx.db,
        `SELECT * FROM chat_messages WHERE employee_id = ? AND shift_id = ?
           ORDER BY created_at DESC, id DESC LIMIT ?`,
      ).all(ctx.employeeId, shiftId, limit + 1) as MessageRow[];
    }
    return sql(
      ctx.db,
      `SELECT * FROM chat_messages WHERE employee_id = ? AND shift_id = ? AND (created_at, id) < (?, ?)
         ORDER BY created_at DESC, id DESC LIMIT ?`,
    ).all(ctx.employeeId, shiftId, page.before.createdAt, page.before.id, limit + 1) as MessageRow[];
  })();
  const hasOlder = newestFirst.length > limit;
  const shown = newestFirst.slice(0, limit).reverse();
  const oldest = shown[0];
  return {
    shiftId,
    title: shift.manager_name || 'מנהלת משמרת',
    subtitle: [shift.manager_role, shift.event_title].filter((t) => t !== '').join(' · '),
    messages: shown.map((m) => messageJson(ctx, m)),
    hasOlder,
    olderCursor: hasOlder && oldest ? cursorText(oldest) : null,
    unread: unreadCounters(ctx),
  };
}

/** Messages one employee may send in any minute, over all their chats. */
export const CHAT_MESSAGES_PER_MINUTE = 20;
const MINUTE_MS = 60_000;

export function sendMessage(ctx: EmployeeContext, shiftId: number, body: string): SentMessageAnswer {
  const shift = ownShiftForChat(ctx, shiftId);
  if (!chatIsOpen(ctx, shift)) throw conflict('השיחה של משמרת זו נסגרה ואי אפשר לשלוח בה הודעות.');
  const lastMinute = sql(
    ctx.db,
    'SELECT COUNT(*) AS n FROM chat_messages WHERE employee_id = ? AND from_manager = 0 AND created_at > ?',
  ).get(ctx.employeeId, ctx.now - MINUTE_MS) as { n: number };
  if (lastMinute.n >= CHAT_MESSAGES_PER_MINUTE) throw new HttpError(429, MESSAGES.chatTooFast);
  const employee = loadEmployee(ctx.db, ctx.employeeId);
  const result = sql(
    ctx.db,
    `INSERT INTO chat_messages (shift_id, employee_id, from_manager, author_name, body, created_at)
       VALUES (?, ?, 0, ?, ?, ?)`,
  ).run(shiftId, ctx.employeeId, employee.name, body, ctx.now);
  const row = sql(ctx.db, 'SELECT * FROM chat_messages WHERE id = ?').get(result.lastInsertRowid) as MessageRow;
  return { message: messageJson(ctx, row), unread: unreadCounters(ctx) };
}
