/**
 * Session actions (check-in, a break, check-out) as the app sends them: each may carry
 * its own id (`clientActionId`) and the moment it happened on the device
 * (`occurredAt`), for an action recorded without a connection and sent later.
 *
 * - The same id twice has one effect: the second gets the answer the first got, refusals included.
 * - A moment is accepted up to two minutes ahead of the server's clock (a device clock running
 *   a little fast; taken as now) and back to 12 hours; a check-in's moment must lie in its
 *   shift's check-in window, a break's or check-out's after the session's latest moment.
 * - The actions of one session apply in the order of their moments: one earlier than an action
 *   already applied to the session is refused.
 * - The attendance row keeps when each moment was received and whether any was recorded offline.
 */
import { sql } from '../db/database';
import { badRequest, conflict, HttpError } from '../http/errors';
import type { JsonBody } from '../http/validate';
import { HOUR_MS, MINUTE_MS } from '../time';
import type { EmployeeContext } from './context';

export type SessionActionKind = 'check-in' | 'break' | 'check-out';

export interface ActionStamp {
  clientActionId: string | null;
  /** UTC milliseconds, as the app recorded it; null for an action sent at once. */
  occurredAt: number | null;
}

export interface ActionAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** How far ahead of the server's clock a moment may lie (the device's clock running fast). */
export const FUTURE_SKEW_MS = 2 * MINUTE_MS;
/** How old a moment may be. */
export const OLDEST_MOMENT_MS = 12 * HOUR_MS;

export const ACTION_MESSAGES = {
  badActionId: 'השדה "clientActionId" חייב להיות מזהה של 8 עד 64 תווים: אותיות לטיניות, ספרות, מקף או קו תחתון.',
  badMoment: 'השדה "occurredAt" חייב להיות מועד בתבנית ISO 8601.',
  future: 'מועד הפעולה שנשלח עדיין לא הגיע: יש לבדוק את השעה במכשיר.',
  tooOld: 'הפעולה נרשמה לפני יותר מ־12 שעות ולכן לא ניתן לקבל אותה. אפשר להגיש בקשת תיקון נוכחות.',
  outOfOrder: 'במשמרת כבר נרשמה פעולה במועד מאוחר יותר, ולכן פעולה זו לא נקלטה.',
  overlaps: 'מועד הצ׳ק־אין קודם לסיום נוכחות שכבר נרשמה, ולכן הוא לא נקלט.',
  idReused: 'מזהה הפעולה כבר שימש לפעולה אחרת.',
} as const;

const ACTION_ID = /^[A-Za-z0-9_-]{8,64}$/;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

const unprocessable = (message: string): HttpError => new HttpError(422, message);

/** The optional `clientActionId` and `occurredAt` of a session action's body. */
export function actionStampOf(body: JsonBody): ActionStamp {
  const id = body.clientActionId;
  const moment = body.occurredAt;
  if (id !== undefined && id !== null && (typeof id !== 'string' || !ACTION_ID.test(id)))
    throw badRequest(ACTION_MESSAGES.badActionId);
  let occurredAt: number | null = null;
  if (moment !== undefined && moment !== null) {
    const parsed = typeof moment === 'string' && ISO_MOMENT.test(moment) ? Date.parse(moment) : NaN;
    if (!Number.isFinite(parsed)) throw badRequest(ACTION_MESSAGES.badMoment);
    occurredAt = parsed;
  }
  return { clientActionId: typeof id === 'string' ? id : null, occurredAt };
}

interface SessionMoments {
  id: number;
  checked_in_at: number;
  last_action_at: number | null;
}

function attendanceShiftOf(body: Record<string, unknown>): number {
  const session = body.activeSession as { shiftId?: unknown } | undefined;
  return typeof session?.shiftId === 'number' ? session.shiftId : 0;
}

/** The attendance row an action's answer names. */
function attendanceIdOf(kind: SessionActionKind, body: Record<string, unknown>): number | null {
  const holder = (kind === 'check-out' ? body.attendance : body.activeSession) as { id?: unknown } | undefined;
  return typeof holder?.id === 'number' ? holder.id : null;
}

function applyAt(
  ctx: EmployeeContext,
  kind: SessionActionKind,
  stamp: ActionStamp,
  apply: (at: EmployeeContext) => Record<string, unknown>,
): Record<string, unknown> {
  const received = ctx.now;
  if (stamp.occurredAt !== null) {
    if (stamp.occurredAt > received + FUTURE_SKEW_MS) throw unprocessable(ACTION_MESSAGES.future);
    if (stamp.occurredAt < received - OLDEST_MOMENT_MS) throw unprocessable(ACTION_MESSAGES.tooOld);
  }
  const at = Math.min(stamp.occurredAt ?? received, received);
  if (kind !== 'check-in') {
    const session = sql(
      ctx.db,
      'SELECT id, checked_in_at, last_action_at FROM attendance WHERE employee_id = ? AND checked_out_at IS NULL',
    ).get(ctx.employeeId) as SessionMoments | undefined;
    if (session && at < (session.last_action_at ?? session.checked_in_at)) throw conflict(ACTION_MESSAGES.outOfOrder);
  }
  const body = apply({ ...ctx, now: at, today: ctx.cal.dateOf(at) });
  if (kind === 'check-in') {
    // The check-in's own refusals (the shift worked, a session live) come first, in their own words.
    const latest = sql(
      ctx.db,
      `SELECT MAX(checked_out_at) AS latest FROM attendance
         WHERE employee_id = ? AND checked_out_at IS NOT NULL AND shift_id <> ?`,
    ).get(ctx.employeeId, attendanceShiftOf(body)) as { latest: number | null };
    if (latest.latest !== null && at < latest.latest) throw conflict(ACTION_MESSAGES.overlaps);
  }
  // The session's clock runs from the server's own instant, whatever the action's moment.
  const active = body.activeSession;
  if (active !== null && typeof active === 'object') {
    body.activeSession = { ...(active as Record<string, unknown>), serverNow: new Date(received).toISOString() };
  }
  const attendanceId = attendanceIdOf(kind, body);
  if (attendanceId !== null) {
    const offline = stamp.occurredAt === null ? 0 : 1;
    sql(
      ctx.db,
      `UPDATE attendance SET last_action_at = ?, recorded_offline = MAX(recorded_offline, ?),
              checked_in_received_at = CASE WHEN ? = 'check-in' THEN ? ELSE checked_in_received_at END,
              checked_out_received_at = CASE WHEN ? = 'check-out' THEN ? ELSE checked_out_received_at END
         WHERE id = ?`,
    ).run(at, offline, kind, received, kind, received, attendanceId);
  }
  return body;
}

/**
 * Runs one session action at its moment. `apply` performs it with a context whose `now`
 * is that moment. Returns the answer to send; a refusal of an action without an id is thrown.
 */
export function runSessionAction(
  ctx: EmployeeContext,
  kind: SessionActionKind,
  stamp: ActionStamp,
  apply: (at: EmployeeContext) => Record<string, unknown>,
): ActionAnswer {
  return ctx.db.transaction((): ActionAnswer => {
    const id = stamp.clientActionId;
    if (id !== null) {
      const stored = sql(
        ctx.db,
        'SELECT kind, status_code, answer FROM session_actions WHERE employee_id = ? AND client_action_id = ?',
      ).get(ctx.employeeId, id) as { kind: string; status_code: number; answer: string } | undefined;
      if (stored) {
        if (stored.kind !== kind) throw unprocessable(ACTION_MESSAGES.idReused);
        return { status: stored.status_code, body: JSON.parse(stored.answer) as Record<string, unknown> };
      }
    }
    let answer: ActionAnswer;
    try {
      // Its own savepoint: a refusal found after the action ran leaves nothing of it.
      answer = { status: 200, body: ctx.db.transaction(() => applyAt(ctx, kind, stamp, apply))() };
    } catch (error) {
      // A refusal is the action's answer too: kept, so a resend learns the same.
      if (id === null || !(error instanceof HttpError) || error.statusCode >= 500) throw error;
      answer = { status: error.statusCode, body: { ...error.details, error: error.message } };
    }
    if (id !== null) {
      sql(
        ctx.db,
        `INSERT INTO session_actions (employee_id, client_action_id, kind, occurred_at, received_at, status_code, answer)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(ctx.employeeId, id, kind, stamp.occurredAt ?? ctx.now, ctx.now, answer.status, JSON.stringify(answer.body));
    }
    return answer;
  })();
}
