/**
 * /api/mobile/: the employee endpoints. Every one needs a valid access token and
 * works only on the signed-in employee's own rows; another employee's shift, chat
 * or request is answered as not found.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AVAILABILITY_DRAFT, AVAILABILITY_PUBLISHED } from '../../src/models/employeeAvailability';
import type { RequestsJson } from '../../src/models/employeeRequest';
import type {
  AvailabilityAnswer,
  ChecklistAnswer,
  MarkReadAnswer,
  OpenShiftsAnswer,
  RequestChangeAnswer,
} from '../../src/services/mobileApi';
import type { AuthService } from '../auth/authService';
import type { Db } from '../db/database';
import { answerAssignment, checkReason, ownShiftJson } from '../domain/assignments';
import { attendanceReportJson } from '../domain/attendance';
import { availabilityJson, loadAvailability, saveAvailability } from '../domain/availability';
import { CHAT_PAGE_MAX, chatThreadsJson, parseCursor, readThread, sendMessage } from '../domain/chats';
import type { EmployeeContext } from '../domain/context';
import { HomeAnswers } from '../domain/homeCache';
import { checkIn, checkOut, toggleBreak } from '../domain/liveShift';
import { markNotificationsRead, unreadCounters } from '../domain/notifications';
import { applyOpenShift, filteredOpenShifts, OPEN_SHIFT_FILTERS } from '../domain/openShifts';
import {
  cancelRequest,
  REQUEST_FILTERS,
  REQUEST_TYPES,
  requestJson,
  requestRows,
  requestsSummary,
  submitRequest,
} from '../domain/requests';
import { SCHEDULE_VIEWS, scheduleJson } from '../domain/schedule';
import { actionStampOf, runSessionAction, type SessionActionKind } from '../domain/sessionActions';
import { setChecklistItem } from '../domain/shifts';
import { badRequest, MESSAGES, unauthorized } from '../http/errors';
import {
  booleanField,
  checkDate,
  dateField,
  integerField,
  type JsonBody,
  objectBody,
  optionalStringField,
  queryChoice,
  queryId,
  queryString,
  stringField,
  textField,
  timeField,
} from '../http/validate';
import type { Clock, ZonedCalendar } from '../time';
import { bearerToken } from './auth';

/**
 * What registration needs from the server. The time comes only through `clock` and `cal`, so a
 * server given a fixed clock gives repeatable answers for "now" and "today".
 */
export interface MobileRouteDeps {
  db: Db;
  auth: AuthService;
  clock: Clock;
  cal: ZonedCalendar;
  /** How long before a shift's planned start its check-in opens. */
  checkInLeadMs?: number;
}

/**
 * Counted in UTF-16 units after trimming: a search of 100 passes and one of 101 is refused.
 */
const MAX_QUERY_LENGTH = 100;

/**
 * Reads the weekly days as exactly seven booleans, index 0 for Sunday through index 6 for
 * Saturday. Position carries the meaning, so a shorter list cannot be padded and is refused. An
 * absent or null field gets its own message, apart from the one for a wrong shape.
 */
function daysField(body: JsonBody): boolean[] {
  const value = body.days;
  if (value === undefined || value === null) throw badRequest('חסר השדה "days".');
  // `every` is true for an empty list, so the length test is what refuses `[]`. Numbers such as 0
  // and 1 are refused too, since no value is converted.
  if (!Array.isArray(value) || value.length !== 7 || !value.every((d) => typeof d === 'boolean')) {
    throw badRequest('השדה "days" חייב להיות רשימה של 7 ערכי true/false, מיום ראשון עד שבת.');
  }
  return value as boolean[];
}

/**
 * Adds the routes to `app`. Each handler builds the employee's context first, then checks the
 * input, then hands both to a domain function. Keep that order: a request without a valid token is
 * answered 401 whatever its body holds, and a domain function gets only checked values. Checks
 * refuse by throwing, so a handler has no error branch of its own.
 */
export function registerMobileRoutes(app: FastifyInstance, deps: MobileRouteDeps): void {
  const { db, auth, clock, cal, checkInLeadMs } = deps;

  /** The signed-in employee's context, or a 401. */
  const contextOf = (request: FastifyRequest): EmployeeContext => {
    // A request with no token skips `authenticate` and ends in the same 401 as one whose token is
    // refused, so the answer doesn't tell the two apart.
    const token = bearerToken(request);
    const employeeId = token ? auth.authenticate(token) : null;
    if (employeeId === null) throw unauthorized();
    // The clock is read once and `today` is derived from that reading. Two readings around
    // midnight could put `now` and `today` on different days within one request.
    const now = clock().getTime();
    return { db, cal, now, today: cal.dateOf(now), employeeId, checkInLeadMs };
  };

  // Created once per registration, outside the handler, so the same object serves every home
  // request; the employee is told apart only by the context passed to `answer`. The handler sets
  // the JSON type itself because Fastify labels a ready-made string as plain text unless told
  // otherwise.
  const homeAnswers = new HomeAnswers(db);
  app.get('/api/mobile/home', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(homeAnswers.answer(contextOf(request))),
  );

  app.get('/api/mobile/schedule', async (request) => {
    const ctx = contextOf(request);
    const view = queryChoice(request.query, 'view', SCHEDULE_VIEWS, 'week');
    const date = queryString(request.query, 'date');
    // An empty `date=` counts as absent and means today in the server's calendar, not the
    // device's. Other text must pass `checkDate`, which refuses with a 400.
    const anchor = date === undefined || date === '' ? ctx.today : checkDate(date, 'date');
    return scheduleJson(ctx, view, anchor);
  });

  app.get('/api/mobile/shift', async (request) => {
    const ctx = contextOf(request);
    return ownShiftJson(ctx, queryId(request.query, 'shiftId'));
  });

  app.post('/api/mobile/assignment-response', async (request) => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    const assignmentId = integerField(body, 'assignmentId', 1);
    const accept = booleanField(body, 'accept');
    // The reason is checked together with the answer it belongs to, before `answerAssignment` is
    // called, so a refused reason leaves the assignment as it was.
    const reason = checkReason(accept, optionalStringField(body, 'reason'));
    return answerAssignment(ctx, { assignmentId, accept, reason });
  });

  app.get('/api/mobile/chats', async (request) => chatThreadsJson(contextOf(request)));

  app.get('/api/mobile/shift-chat', async (request) => {
    const ctx = contextOf(request);
    const shiftId = queryId(request.query, 'shiftId');
    const beforeText = queryString(request.query, 'before');
    // Three outcomes: `undefined` when no cursor was sent, `null` when the text could not be
    // parsed, otherwise the cursor. The `null` must be turned into a 400 before `readThread`, or a
    // bad cursor would be passed on in place of a position.
    const before = beforeText === undefined || beforeText === '' ? undefined : parseCursor(beforeText);
    if (before === null) throw badRequest(MESSAGES.chatCursorInvalid);
    const limitText = queryString(request.query, 'limit');
    const limit = limitText === undefined || limitText === '' ? undefined : Number(limitText);
    // The pattern tests the text because `Number` alone is too lenient: "1e1" would become 10 and
    // "0x10" would become 16. Text such as "abc" gives NaN and fails the pattern as well. "0"
    // matches the pattern but fails the lower bound.
    if (limit !== undefined && !(/^\d{1,3}$/.test(limitText ?? '') && limit >= 1 && limit <= CHAT_PAGE_MAX)) {
      throw badRequest(`השדה "limit" חייב להיות מספר שלם בין 1 ל־${CHAT_PAGE_MAX}.`);
    }
    return readThread(ctx, shiftId, { before, limit });
  });

  app.post('/api/mobile/shift-chat', async (request) => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    const shiftId = integerField(body, 'shiftId', 1);
    // The third argument is the message for a text that is empty or only white space.
    const text = textField(body, 'body', 'לא ניתן לשלוח הודעה ריקה.');
    return sendMessage(ctx, shiftId, text);
  });

  app.post('/api/mobile/checklist', async (request): Promise<ChecklistAnswer> => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    const shiftId = integerField(body, 'shiftId', 1);
    const itemId = stringField(body, 'itemId');
    // Checklist items have text ids, unlike the numeric ids of shifts and requests, so the bounds
    // are on length: 1 to 100 characters.
    if (itemId === '' || itemId.length > 100) throw badRequest('השדה "itemId" חייב להיות מזהה של פריט ברשימה.');
    const done = booleanField(body, 'done');
    return { ok: true, ...setChecklistItem(ctx, shiftId, itemId, done) };
  });

  app.get('/api/mobile/open-shifts', async (request): Promise<OpenShiftsAnswer> => {
    const ctx = contextOf(request);
    const filter = queryChoice(request.query, 'filter', OPEN_SHIFT_FILTERS, 'all');
    // A missing `q` becomes the empty string. Trimming comes before the length check, so
    // surrounding spaces don't count, and the answer returns the trimmed text that was searched
    // for.
    const q = (queryString(request.query, 'q') ?? '').trim();
    if (q.length > MAX_QUERY_LENGTH) throw badRequest(`טקסט החיפוש ארוך מדי: עד ${MAX_QUERY_LENGTH} תווים.`);
    return { filter, q, shifts: filteredOpenShifts(ctx, filter, q).map((r) => r.json) };
  });

  app.post('/api/mobile/open-shifts', async (request) => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    return applyOpenShift(ctx, integerField(body, 'shiftId', 1));
  });

  app.get('/api/mobile/requests', async (request): Promise<RequestsJson> => {
    const ctx = contextOf(request);
    const filter = queryChoice(request.query, 'filter', REQUEST_FILTERS, 'all');
    // The summary gets no filter, so it doesn't depend on the one chosen; only the list of
    // requests does.
    return {
      filter,
      summary: requestsSummary(ctx),
      requests: requestRows(ctx, filter).map((r) => requestJson(ctx, r)),
    };
  });

  app.post('/api/mobile/request', async (request): Promise<RequestChangeAnswer> => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    const type = stringField(body, 'type');
    // The cast only lets `includes` take a text not yet known to be a request type; it changes
    // nothing at run time. The match is exact, with no trimming.
    if (!(REQUEST_TYPES as readonly string[]).includes(type)) {
      throw badRequest(`סוג בקשה לא מוכר. הסוגים האפשריים: ${REQUEST_TYPES.join(', ')}.`);
    }
    // The lower bound is 0 here, where the other routes ask for at least 1, so that a request need
    // not name a shift: a vacation can be sent with `shiftId` 0.
    const shiftId = integerField(body, 'shiftId', 0);
    const dateFrom = dateField(body, 'dateFrom');
    const dateTo = dateField(body, 'dateTo');
    // Plain string comparison works because `dateField` has already enforced YYYY-MM-DD, whose
    // text order is date order. From 2026-04-03 to 2026-04-02 is refused; equal dates pass as a
    // one-day request.
    if (dateTo < dateFrom) throw badRequest('תאריך הסיום (dateTo) מוקדם מתאריך ההתחלה (dateFrom).');
    const note = textField(body, 'note', 'נא לכתוב סיבה או הערה לבקשה.');
    const item = submitRequest(ctx, { type, shiftId, dateFrom, dateTo, note });
    // The counters are read after the request is stored, so they describe the state the change
    // left behind. Cancelling follows the same order.
    return { ok: true, request: item, unread: unreadCounters(ctx) };
  });

  app.post('/api/mobile/cancel-request', async (request): Promise<RequestChangeAnswer> => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    const item = cancelRequest(ctx, integerField(body, 'id', 1));
    return { ok: true, request: item, unread: unreadCounters(ctx) };
  });

  app.get('/api/mobile/availability', async (request): Promise<AvailabilityAnswer> => {
    const ctx = contextOf(request);
    return { availability: availabilityJson(loadAvailability(ctx)) };
  });

  app.post('/api/mobile/availability', async (request): Promise<AvailabilityAnswer> => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    const days = daysField(body);
    const timeFrom = timeField(body, 'timeFrom');
    const timeTo = timeField(body, 'timeTo');
    // 168 is the number of hours in a week, 7 × 24; 0 is refused.
    const maxWeeklyHours = integerField(body, 'maxWeeklyHours', 1, 168);
    const remoteOk = booleanField(body, 'remoteOk');
    const note = textField(body, 'note');
    const status = stringField(body, 'status');
    // Only the two shared constants are accepted. The comparison also narrows the type of `status`
    // for the save below.
    if (status !== AVAILABILITY_DRAFT && status !== AVAILABILITY_PUBLISHED) {
      throw badRequest(`ערך לא מוכר בשדה "status": יש לשלוח "${AVAILABILITY_DRAFT}" או "${AVAILABILITY_PUBLISHED}".`);
    }
    const saved = saveAvailability(ctx, { days, timeFrom, timeTo, maxWeeklyHours, remoteOk, note, status });
    // The answer is built from what `saveAvailability` returned, not from the body, through the
    // same `availabilityJson` as the GET route, so both show availability in one shape.
    return { ok: true, availability: availabilityJson(saved) };
  });

  app.get('/api/mobile/attendance', async (request) => attendanceReportJson(contextOf(request)));

  /** A session action, sent at once or recorded on the device and sent with its id and moment. */
  const sessionRoute = (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: SessionActionKind,
    apply: (body: JsonBody) => (at: EmployeeContext) => Record<string, unknown>,
  ): Record<string, unknown> => {
    // The work has two stages. `apply` reads the action's own fields at once, so a bad field
    // throws its 400 before `runSessionAction` starts. The function it returns runs later with the
    // context `at` that it is given. An action must use `at`, not this `ctx`, because one recorded
    // on the device carries its own moment.
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    const perform = apply(body);
    const answer = runSessionAction(ctx, kind, actionStampOf(body), perform);
    // The outcome comes back as a status and a body rather than as a thrown error, so the status
    // has to be set here; Fastify then sends the returned body with it.
    reply.code(answer.status);
    return answer.body;
  };

  app.post('/api/mobile/check-in', async (request, reply) =>
    sessionRoute(request, reply, 'check-in', (body) => {
      // Read outside the returned function, so a missing or wrong `shiftId` is refused before the
      // action runs.
      const shiftId = integerField(body, 'shiftId', 1);
      return (at) => checkIn(at, shiftId);
    }),
  );

  app.post('/api/mobile/toggle-break', async (request, reply) =>
    sessionRoute(request, reply, 'break', (body) => {
      // The break the employee asked for; without it (an older app) the break toggles.
      const onBreak = body.onBreak === undefined || body.onBreak === null ? null : booleanField(body, 'onBreak');
      // `onBreak` has three values: true, false, and null for toggling. False is a real answer and
      // must not be merged with null by a truthiness test.
      return (at) => toggleBreak(at, onBreak);
    }),
  );

  app.post('/api/mobile/check-out', async (request, reply) =>
    sessionRoute(request, reply, 'check-out', (body) => {
      const note = textField(body, 'note');
      return (at) => checkOut(at, note);
    }),
  );

  app.post('/api/mobile/notifications-mark-read', async (request): Promise<MarkReadAnswer> => {
    const ctx = contextOf(request);
    const body = objectBody(request.body);
    // Without `ids`, every notification; with them, those system notifications alone (one tapped in the list).
    markNotificationsRead(ctx, body.ids === undefined ? null : notificationIds(body.ids));
    return { ok: true, unread: unreadCounters(ctx) };
  });
}

/** At most a hundred ids of notifications, each a positive whole number. */
function notificationIds(value: unknown): number[] {
  // `isSafeInteger` converts nothing: "5" and 1.5 fail, and so do numbers too large to be held
  // exactly.
  if (!Array.isArray(value) || value.length > 100 || !value.every((id) => Number.isSafeInteger(id) && id > 0)) {
    throw badRequest('רשימת ההתראות אינה תקינה');
  }
  return value as number[];
}
