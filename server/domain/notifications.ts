/**
 * Unread counters and the bell's list. A manager's chat message that the employee
 * has not read is a chat notification; it stops being "unseen" when the
 * notifications are marked read, and leaves the list once the chat is read.
 */
import type { AppNotificationJson } from '../../src/models/appNotification';
import type { HomeUnreadJson } from '../../src/models/homeData';
import { sql } from '../db/database';
import { dayMonth } from '../labels';
import { addDays } from '../time';
import type { EmployeeContext } from './context';

/** "14:05" today, "אתמול 14:05", otherwise "18/12 14:05". */
export function timeLabelOf(ctx: EmployeeContext, ms: number): string {
  const date = ctx.cal.dateOf(ms);
  const time = ctx.cal.timeOf(ms);
  if (date === ctx.today) return time;
  if (date === addDays(ctx.today, -1)) return `אתמול ${time}`;
  return `${dayMonth(date)} ${time}`;
}

/** The app's `HomeUnread`. */
export function unreadCounters(ctx: EmployeeContext): HomeUnreadJson {
  const system = sql(ctx.db, 'SELECT COUNT(*) AS n FROM notifications WHERE employee_id = ? AND read_at IS NULL').get(
    ctx.employeeId,
  ) as { n: number };
  const chat = sql(
    ctx.db,
    `SELECT COUNT(*) AS unread, COALESCE(SUM(notification_seen_at IS NULL), 0) AS unseen
       FROM chat_messages WHERE employee_id = ? AND from_manager = 1 AND read_at IS NULL`,
  ).get(ctx.employeeId) as { unread: number; unseen: number };
  const pending = sql(ctx.db, "SELECT COUNT(*) AS n FROM requests WHERE employee_id = ? AND status = 'pending'").get(
    ctx.employeeId,
  ) as { n: number };
  return { notifications: system.n + chat.unseen, documents: pending.n, chat: chat.unread };
}

const LIST_LIMIT = 20;

export function notificationsJson(ctx: EmployeeContext): AppNotificationJson[] {
  const chat = sql(
    ctx.db,
    `SELECT m.id, m.shift_id, m.author_name, m.body, m.created_at, m.notification_seen_at, e.title AS event_title
       FROM chat_messages m
       JOIN shifts s ON s.id = m.shift_id
       JOIN events e ON e.id = s.event_id
       WHERE m.employee_id = ? AND m.from_manager = 1 AND m.read_at IS NULL
       ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
  ).all(ctx.employeeId, LIST_LIMIT) as {
    id: number;
    shift_id: number;
    author_name: string;
    body: string;
    created_at: number;
    notification_seen_at: number | null;
    event_title: string;
  }[];
  const system = sql(
    ctx.db,
    `SELECT id, title, body, created_at, read_at, shift_id FROM notifications
       WHERE employee_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(ctx.employeeId, LIST_LIMIT) as {
    id: number;
    title: string;
    body: string;
    created_at: number;
    read_at: number | null;
    shift_id: number | null;
  }[];
  const entries = [
    ...chat.map((m) => ({
      id: m.id,
      messageId: m.id,
      type: 'shift_chat',
      title: `הודעה חדשה מ${m.author_name}`,
      body: m.body,
      timeLabel: timeLabelOf(ctx, m.created_at),
      createdAt: new Date(m.created_at).toISOString(),
      unseen: m.notification_seen_at === null,
      shiftId: m.shift_id,
      context: m.event_title,
      at: m.created_at,
    })),
    ...system.map((n) => ({
      id: n.id,
      type: 'system',
      title: n.title,
      body: n.body,
      timeLabel: timeLabelOf(ctx, n.created_at),
      createdAt: new Date(n.created_at).toISOString(),
      unseen: n.read_at === null,
      // A notification about one shift (an offered assignment) opens that shift.
      shiftId: n.shift_id,
      context: '',
      at: n.created_at,
    })),
  ];
  // Newest first across both kinds (a stable sort keeps each kind's own order on a tie).
  entries.sort((a, b) => b.at - a.at);
  return entries.map(({ at: _at, ...entry }) => entry);
}

/** Marks every notification read, or, given ids, those of the employee's system notifications alone. */
export function markNotificationsRead(ctx: EmployeeContext, ids: readonly number[] | null = null): void {
  if (ids !== null) {
    const mark = sql(
      ctx.db,
      'UPDATE notifications SET read_at = ? WHERE id = ? AND employee_id = ? AND read_at IS NULL',
    );
    ctx.db.transaction(() => ids.forEach((id) => mark.run(ctx.now, id, ctx.employeeId)))();
    return;
  }
  ctx.db.transaction(() => {
    sql(ctx.db, 'UPDATE notifications SET read_at = ? WHERE employee_id = ? AND read_at IS NULL').run(
      ctx.now,
      ctx.employeeId,
    );
    sql(
      ctx.db,
      `UPDATE chat_messages SET notification_seen_at = ?
         WHERE employee_id = ? AND from_manager = 1 AND notification_seen_at IS NULL`,
    ).run(ctx.now, ctx.employeeId);
  })();
}
