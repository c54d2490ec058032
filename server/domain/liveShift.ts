/** Check-in, breaks and check-out: the life of one attendance session. */
import type { BreakAnswer, CheckInAnswer, CheckOutAnswer } from '../../src/services/mobileApi';
import { sql } from '../db/database';
import { conflict, MESSAGES, notFound } from '../http/errors';
import { dayMonth } from '../labels';
import { hm } from '../time';
import { liveSession, sessionJson, type SessionRow } from './attendance';
import type { EmployeeContext } from './context';
import { assignedShift, checkInOpensAt, checklistsFor, shiftInterval, shiftJson } from './shifts';

export const LIVE_MESSAGES = {
  alreadyLive: 'כבר יש משמרת פעילה. יש לסיים אותה לפני צ׳ק־אין נוסף.',
  alreadyWorked: 'כבר דווחה נוכחות למשמרת זו.',
  notToday: 'אפשר לבצע צ׳ק־אין רק למשמרת של היום.',
  noSession: 'אין משמרת פעילה כרגע.',
  notConfirmed: 'השיבוץ למשמרת זו עדיין לא אושר: צ׳ק־אין אפשרי רק במשמרת שאישרת.',
  declined: 'דחית את השיבוץ למשמרת זו, ולכן אין בה צ׳ק־אין.',
  breakAlreadyStarted: 'ההפסקה כבר התחילה',
  breakAlreadyEnded: 'ההפסקה כבר הסתיימה',
} as const;

/** The refusal of a check-in before it opens: "הצ׳ק־אין למשמרת ייפתח בשעה 06:00" (with the day when it is not today). */
export function checkInNotOpenMessage(ctx: EmployeeContext, opensAt: number): string {
  const wall = ctx.cal.wallTime(opensAt);
  const time = hm(wall.hour, wall.minute);
  const date = ctx.cal.dateOf(opensAt);
  return date === ctx.today
    ? `הצ׳ק־אין למשמרת ייפתח בשעה ${time}`
    : `הצ׳ק־אין למשמרת ייפתח ב־${dayMonth(date)} בשעה ${time}`;
}

export function checkIn(ctx: EmployeeContext, shiftId: number): CheckInAnswer {
  return ctx.db.transaction(() => {
    const shift = assignedShift(ctx, shiftId);
    if (!shift) throw notFound(MESSAGES.shiftNotFound);
    if (shift.assignment_status === 'declined') throw conflict(LIVE_MESSAGES.declined);
    if (shift.assignment_status === 'pending') throw conflict(LIVE_MESSAGES.notConfirmed);
    if (liveSession(ctx)) throw conflict(LIVE_MESSAGES.alreadyLive);
    if (shift.attendance_id !== null) throw conflict(LIVE_MESSAGES.alreadyWorked);
    const opensAt = checkInOpensAt(ctx, shift);
    if (ctx.now < opensAt) throw conflict(checkInNotOpenMessage(ctx, opensAt));
    // A shift of today may still be started after its planned end; one of an earlier day not.
    if (shift.date !== ctx.today && ctx.now >= shiftInterval(ctx.cal, shift).end)
      throw conflict(LIVE_MESSAGES.notToday);
    sql(
      ctx.db,
      `INSERT INTO attendance (employee_id, assignment_id, shift_id, date, checked_in_at)
         VALUES (?, ?, ?, ?, ?)`,
    ).run(ctx.employeeId, shift.assignment_id, shift.shift_id, shift.date, ctx.now);
    const session = liveSession(ctx) as SessionRow;
    const updated = assignedShift(ctx, shiftId)!;
    const list = checklistsFor(ctx, [updated.assignment_id]).get(updated.assignment_id) ?? [];
    return { ok: true, activeSession: sessionJson(ctx, session), shift: shiftJson(ctx, updated, list) };
  })();
}

/**
 * Starts or ends the break of the live session. `onBreak` is the state asked for: one
 * that already holds is refused with the session as it stands, so an app that showed
 * an old state learns the current one; null (an older app) toggles.
 */
export function toggleBreak(ctx: EmployeeContext, onBreak: boolean | null = null): BreakAnswer {
  return ctx.db.transaction(() => {
    const session = liveSession(ctx);
    if (!session) throw conflict(LIVE_MESSAGES.noSession);
    const started = session.break_started_at === null;
    if (onBreak !== null && onBreak !== started) {
      const refusal = conflict(onBreak ? LIVE_MESSAGES.breakAlreadyStarted : LIVE_MESSAGES.breakAlreadyEnded);
      refusal.details = { activeSession: sessionJson(ctx, session) };
      throw refusal;
    }
    if (started) {
      sql(ctx.db, 'UPDATE attendance SET break_started_at = ? WHERE id = ?').run(ctx.now, session.id);
    } else {
      const seconds = Math.max(0, Math.floor((ctx.now - (session.break_started_at as number)) / 1000));
      sql(
        ctx.db,
        'UPDATE attendance SET break_started_at = NULL, break_total_seconds = break_total_seconds + ? WHERE id = ?',
      ).run(seconds, session.id);
    }
    const updated = liveSession(ctx) as SessionRow;
    return { ok: true, started, onBreak: started, activeSession: sessionJson(ctx, updated) };
  })();
}

export function checkOut(ctx: EmployeeContext, note: string): CheckOutAnswer {
  return ctx.db.transaction(() => {
    const session = liveSession(ctx);
    if (!session) throw conflict(LIVE_MESSAGES.noSession);
    const breakSeconds =
      session.break_started_at === null ? 0 : Math.max(0, Math.floor((ctx.now - session.break_started_at) / 1000));
    sql(
      ctx.db,
      `UPDATE attendance SET checked_out_at = ?, break_started_at = NULL,
                break_total_seconds = break_total_seconds + ?, note = ?
         WHERE id = ?`,
    ).run(Math.max(ctx.now, session.checked_in_at), breakSeconds, note, session.id);
    const row = sql(
      ctx.db,
      'SELECT id, date, checked_in_at, checked_out_at, break_total_seconds, note FROM attendance WHERE id = ?',
    ).get(session.id) as {
      id: number;
      date: string;
      checked_in_at: number;
      checked_out_at: number;
      break_total_seconds: number;
      note: string;
    };
    const netSeconds = Math.max(
      0,
      Math.floor((row.checked_out_at - row.checked_in_at) / 1000) - row.break_total_seconds,
    );
    return {
      ok: true,
      attendance: {
        id: row.id,
        shiftId: session.shift_id,
        date: row.date,
        checkedInAt: new Date(row.checked_in_at).toISOString(),
        checkedOutAt: new Date(row.checked_out_at).toISOString(),
        breakTotalSeconds: row.break_total_seconds,
        netSeconds,
        note: row.note,
      },
    };
  })();
}
