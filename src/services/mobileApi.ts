import { type ShiftAnswer, shiftAnswerFromJson, type ShiftAnswerJson } from '../models/assignmentAnswer';
import { type AttendanceReport, attendanceReportFromJson } from '../models/attendanceReport';
import {
  type EmployeeAvailability,
  employeeAvailabilityFromJson,
  type EmployeeAvailabilityJson,
  employeeAvailabilityToJson,
} from '../models/employeeAvailability';
import { type EmployeeRequestJson, type RequestsData, requestsDataFromJson } from '../models/employeeRequest';
import {
  type ActiveSession,
  activeSessionFromJson,
  type ActiveSessionJson,
  type HomeData,
  homeDataFromJson,
  type HomeShift,
  homeShiftFromJson,
  type HomeShiftJson,
  type HomeUnread,
  homeUnreadFromJson,
  type HomeUnreadJson,
  type ShiftChecklistItem,
  shiftChecklistItemFromJson,
  type ShiftChecklistItemJson,
} from '../models/homeData';
import { isJsonObject, type JsonObject, listOf, optionalObject, type Received } from '../models/json';
import { type OpenShiftItem, openShiftItemFromJson, type OpenShiftItemJson } from '../models/openShift';
import { type ScheduleData, scheduleDataFromJson } from '../models/scheduleData';
import {
  type ShiftChatMessage,
  shiftChatMessageFromJson,
  type ShiftChatMessageJson,
  type ShiftChatThread,
  shiftChatThreadFromJson,
} from '../models/shiftChat';
import { AuthApi } from './authApi';
import { ApiException, HttpClient, type HttpRequest, type QueryParams } from './http';

/**
 * A session action the backend refused (409) because what it holds differs from what
 * the app asked for; `session` is the session as the backend holds it, when it said.
 */
export class SessionConflict extends ApiException {
  constructor(
    message: string,
    readonly session: ActiveSession | null,
  ) {
    super(message, 409);
    this.name = 'SessionConflict';
  }
}

/** A 409 with an `activeSession` object becomes a `SessionConflict`; anything else passes as it is. */
function sessionConflictOf(error: unknown): unknown {
  if (!(error instanceof ApiException) || error.status !== 409 || !error.body) return error;
  const json = error.body.activeSession;
  if (!isJsonObject(json)) return error;
  try {
    return new SessionConflict(error.message, activeSessionFromJson(json));
  } catch {
    return error;
  }
}

export type ScheduleView = 'week' | 'month' | 'list';
export type OpenShiftsFilter = 'all' | 'remote' | 'urgent' | 'bonus' | 'applied';
export type RequestsFilter = 'all' | 'pending' | 'approved';

/** A new request as the backend receives it. */
export interface NewEmployeeRequest {
  /** The Hebrew label of the request type. */
  readonly type: string;
  /** The related shift's `shiftId`, or 0. */
  readonly shiftId: number;
  /** YYYY-MM-DD. */
  readonly dateFrom: string;
  /** YYYY-MM-DD. */
  readonly dateTo: string;
  readonly note: string;
}

export const INVALID_ANSWER_MESSAGE = 'תגובת שרת לא תקינה';

// The answers of the endpoints whose records this client takes out of an envelope,
// as the backend's routes write them (the records' own JSON types are beside their decoders).

/** GET /api/mobile/chats. */
export type ChatThreadsAnswer = { shifts: HomeShiftJson[] };
/** POST /api/mobile/shift-chat. */
export type SentMessageAnswer = { message: ShiftChatMessageJson; unread: HomeUnreadJson };
/** GET /api/mobile/open-shifts. */
export type OpenShiftsAnswer = { filter: string; q: string; shifts: OpenShiftItemJson[] };
/** POST /api/mobile/open-shifts: the shift as it now stands. */
export type ApplicationAnswer = { ok: boolean; shift: OpenShiftItemJson | null };
/** POST /api/mobile/request and /api/mobile/cancel-request. */
export type RequestChangeAnswer = { ok: boolean; request: EmployeeRequestJson; unread: HomeUnreadJson };
/** GET and POST /api/mobile/availability (the save answers `ok` too). */
export type AvailabilityAnswer = { ok?: boolean; availability: EmployeeAvailabilityJson };
/** POST /api/mobile/check-in. */
export type CheckInAnswer = { ok: boolean; activeSession: ActiveSessionJson; shift: HomeShiftJson };
/** POST /api/mobile/toggle-break; also the `activeSession` of its refusal when the break already was as asked. */
export type BreakAnswer = { ok: boolean; started: boolean; onBreak: boolean; activeSession: ActiveSessionJson };
/** POST /api/mobile/check-out: the finished attendance, ISO instants. */
export type CheckOutAnswer = {
  ok: boolean;
  attendance: {
    id: number;
    shiftId: number;
    date: string;
    checkedInAt: string;
    checkedOutAt: string;
    breakTotalSeconds: number;
    netSeconds: number;
    note: string;
  };
};
/** POST /api/mobile/checklist. */
export type ChecklistAnswer = {
  ok: boolean;
  checklist: ShiftChecklistItemJson[];
  readiness: { done: number; total: number };
};
/** GET /api/mobile/shift. */
export type OwnShiftAnswer = { shift: HomeShiftJson };
/** The assignment's answer fields with its ids. */
export type AssignmentJson = ShiftAnswerJson & { assignmentId: number; shiftId: number };
/** POST /api/mobile/assignment-response; a refusal (409) carries `assignment` and `shift` alone. */
export type AssignmentResponseAnswer = {
  ok: boolean;
  assignment: AssignmentJson;
  shift: HomeShiftJson;
  unread: HomeUnreadJson;
};
/** POST /api/mobile/notifications-mark-read. */
export type MarkReadAnswer = { ok: boolean; unread: HomeUnreadJson };

/** What the backend holds of an assignment after the employee's answer. */
export interface AssignmentAnswerResult {
  readonly answer: ShiftAnswer;
  /** The shift's record as it now stands, when the answer carried it. */
  readonly shift: HomeShift | null;
}

/**
 * An answer the backend refused because of where the assignment stands (answered
 * already, past its deadline, begun); `current` is that state when the refusal told it.
 */
export class AssignmentAnswerRefused extends ApiException {
  constructor(
    refusal: ApiException,
    readonly current: AssignmentAnswerResult | null,
  ) {
    super(refusal.message, refusal.status, refusal.body);
    this.name = 'AssignmentAnswerRefused';
  }
}

function answerResultOf(json: Received<AssignmentResponseAnswer>): AssignmentAnswerResult | null {
  const assignment = json.assignment;
  if (!isJsonObject(assignment)) return null;
  const shift = json.shift;
  return { answer: shiftAnswerFromJson(assignment), shift: isJsonObject(shift) ? homeShiftFromJson(shift) : null };
}

/** The entry when it is a JSON object; otherwise the answer is unusable. */
function answerObject<T extends object>(json: T, key: keyof T & string): JsonObject {
  const value = (json as JsonObject)[key];
  if (!isJsonObject(value)) throw new ApiException(INVALID_ANSWER_MESSAGE);
  return value;
}

/**
 * The client of the employee endpoints under /api/mobile/. The app's root creates
 * the one instance and hands it down through `MobileApiProvider` (screens and sheets
 * read it with `useMobileApi()`); it keeps no state besides its two HTTP clients, and
 * reads the credentials from the store on every request.
 */
/** A session action's own id and, for one recorded on the device without a connection, its moment. */
export interface SessionActionStamp {
  readonly clientActionId: string;
  /** UTC milliseconds on the backend's clock; absent for an action sent as it happens. */
  readonly occurredAt?: number;
}

function stampFields(stamp: SessionActionStamp | undefined): Record<string, string> {
  if (!stamp) return {};
  return stamp.occurredAt === undefined
    ? { clientActionId: stamp.clientActionId }
    : { clientActionId: stamp.clientActionId, occurredAt: new Date(stamp.occurredAt).toISOString() };
}

/** The backend's answer each home data was decoded from, for a copy kept on the device. */
const homeAnswers = new WeakMap<HomeData, JsonObject>();

/**
 * The answer `home` was decoded from, as the backend wrote it; null for home data the
 * app made itself (a local change after an action).
 */
export function homeAnswerOf(home: HomeData): JsonObject | null {
  return homeAnswers.get(home) ?? null;
}

export class MobileApi {
  readonly http: HttpClient;
  private readonly authApi: AuthApi;

  constructor(options: { http?: HttpClient; authApi?: AuthApi } = {}) {
    this.http = options.http ?? new HttpClient();
    this.authApi = options.authApi ?? new AuthApi();
  }

  /** Sends with the refresh-after-401 rule and decodes the last answer. */
  private _authorized(request: HttpRequest): Promise<JsonObject> {
    return this.http.requestWithRefresh(request, (failed) => this.authApi.refresh(failed));
  }

  private _get(path: string, query?: QueryParams): Promise<JsonObject> {
    return this._authorized({ method: 'GET', path, query });
  }

  private _post(path: string, body: JsonObject | string): Promise<JsonObject> {
    return this._authorized({ method: 'POST', path, body });
  }

  async fetchHome(): Promise<HomeData> {
    const answer = await this._get('/api/mobile/home');
    const home = homeDataFromJson(answer);
    homeAnswers.set(home, answer);
    return home;
  }

  async fetchSchedule(view: ScheduleView, date?: string | null): Promise<ScheduleData> {
    const query: Record<string, string> = { view };
    if (date) query.date = date;
    return scheduleDataFromJson(await this._get('/api/mobile/schedule', query));
  }

  async fetchChatThreads(): Promise<readonly HomeShift[]> {
    const json: Received<ChatThreadsAnswer> = await this._get('/api/mobile/chats');
    return listOf(json, 'shifts', homeShiftFromJson);
  }

  /** The latest messages of the thread, or with `before` (a thread's `olderCursor`) the page before them. */
  async fetchShiftChat(shiftId: number, before?: string): Promise<ShiftChatThread> {
    const query: Record<string, string> = { shiftId: String(shiftId) };
    if (before) query.before = before;
    return shiftChatThreadFromJson(await this._get('/api/mobile/shift-chat', query));
  }

  async sendShiftChatMessage(body: string, shiftId: number): Promise<ShiftChatMessage> {
    const json: Received<SentMessageAnswer> = await this._post('/api/mobile/shift-chat', { shiftId, body });
    return shiftChatMessageFromJson(answerObject(json, 'message'));
  }

  async fetchOpenShifts(filter: OpenShiftsFilter, q?: string | null): Promise<readonly OpenShiftItem[]> {
    const query: Record<string, string> = { filter };
    const search = (q ?? '').trim();
    if (search !== '') query.q = search;
    const json: Received<OpenShiftsAnswer> = await this._get('/api/mobile/open-shifts', query);
    return listOf(json, 'shifts', openShiftItemFromJson);
  }

  async applyOpenShift(shiftId: number): Promise<void> {
    await this._post('/api/mobile/open-shifts', { shiftId });
  }

  async fetchRequests(filter: RequestsFilter): Promise<RequestsData> {
    return requestsDataFromJson(await this._get('/api/mobile/requests', { filter }));
  }

  async submitRequest(request: NewEmployeeRequest): Promise<void> {
    await this._post('/api/mobile/request', {
      type: request.type,
      shiftId: request.shiftId,
      dateFrom: request.dateFrom,
      dateTo: request.dateTo,
      note: request.note,
    });
  }

  async cancelRequest(id: number): Promise<HomeUnread> {
    const json: Received<RequestChangeAnswer> = await this._post('/api/mobile/cancel-request', { id });
    return homeUnreadFromJson(optionalObject(json, 'unread'));
  }

  async fetchAvailability(): Promise<EmployeeAvailability> {
    const json: Received<AvailabilityAnswer> = await this._get('/api/mobile/availability');
    return employeeAvailabilityFromJson(optionalObject(json, 'availability'));
  }

  /** Saves with the given status ("טיוטה" or "פורסם"); returns what the backend now holds. */
  async saveAvailability(availability: EmployeeAvailability, status: string): Promise<EmployeeAvailability> {
    const json: Received<AvailabilityAnswer> = await this._post(
      '/api/mobile/availability',
      employeeAvailabilityToJson(availability, status),
    );
    return employeeAvailabilityFromJson(optionalObject(json, 'availability'));
  }

  async fetchAttendanceReport(): Promise<AttendanceReport> {
    return attendanceReportFromJson(await this._get('/api/mobile/attendance'));
  }

  /** With `stamp`, the action's own id (a resend has one effect) and, when recorded on the device, its moment. */
  async checkIn(shiftId: number, stamp?: SessionActionStamp): Promise<ActiveSession> {
    const json: Received<CheckInAnswer> = await this._post('/api/mobile/check-in', { shiftId, ...stampFields(stamp) });
    return activeSessionFromJson(answerObject(json, 'activeSession'));
  }

  /**
   * Starts (`onBreak` true) or ends the break; without `onBreak` the backend toggles.
   * A refusal that carries the backend's session (the break already was as asked)
   * fails with `SessionConflict`.
   */
  async toggleBreak(onBreak?: boolean, stamp?: SessionActionStamp): Promise<ActiveSession> {
    let json: Received<BreakAnswer>;
    try {
      json = await this._post(
        '/api/mobile/toggle-break',
        onBreak === undefined && stamp === undefined ? '{}' : { onBreak, ...stampFields(stamp) },
      );
    } catch (error) {
      throw sessionConflictOf(error);
    }
    return activeSessionFromJson(answerObject(json, 'activeSession'));
  }

  async checkOut(note: string, stamp?: SessionActionStamp): Promise<void> {
    await this._post('/api/mobile/check-out', { note, ...stampFields(stamp) });
  }

  /** Ticks or unticks one readiness item; answers the shift's checklist as the backend now keeps it. */
  async setChecklistItem(shiftId: number, itemId: string, done: boolean): Promise<readonly ShiftChecklistItem[]> {
    const json: Received<ChecklistAnswer> = await this._post('/api/mobile/checklist', { shiftId, itemId, done });
    return listOf(json, 'checklist', shiftChecklistItemFromJson);
  }

  /** One of the employee's own shifts, as it stands now. */
  async fetchShift(shiftId: number): Promise<HomeShift> {
    const json: Received<OwnShiftAnswer> = await this._get('/api/mobile/shift', { shiftId: String(shiftId) });
    return homeShiftFromJson(answerObject(json, 'shift'));
  }

  /**
   * Accepts or declines an offered assignment (a reason is required to decline). A
   * refusal that says where the assignment stands fails with `AssignmentAnswerRefused`.
   */
  async answerAssignment(assignmentId: number, accept: boolean, reason: string): Promise<AssignmentAnswerResult> {
    let json: Received<AssignmentResponseAnswer>;
    try {
      json = await this._post('/api/mobile/assignment-response', { assignmentId, accept, reason });
    } catch (error) {
      if (error instanceof ApiException && error.status === 409) {
        throw new AssignmentAnswerRefused(error, answerResultOf(error.body));
      }
      throw error;
    }
    const result = answerResultOf(json);
    if (!result) throw new ApiException(INVALID_ANSWER_MESSAGE);
    return result;
  }

  /** Every notification, or given ids, those system notifications alone. */
  async markNotificationsRead(ids?: readonly number[]): Promise<HomeUnread> {
    const body = ids === undefined ? '{}' : JSON.stringify({ ids });
    const json: Received<MarkReadAnswer> = await this._post('/api/mobile/notifications-mark-read', body);
    return homeUnreadFromJson(optionalObject(json, 'unread'));
  }
}
