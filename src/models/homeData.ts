import { type AppNotification, appNotificationFromJson, type AppNotificationJson } from './appNotification';
import { NO_SHIFT_ANSWER, type ShiftAnswer, shiftAnswerFromJson, type ShiftAnswerJson } from './assignmentAnswer';
import { DEFAULT_CHECKLIST } from './defaultChecklist';
import { instantOrFallback, parseZonedIsoInstant } from './instant';
import {
  asChecked,
  asInt,
  asListOf,
  asOptionalObject,
  asOptionalText,
  asReal,
  asText,
  EMPTY_JSON_OBJECT,
  type JsonObject,
  objectOrNone,
  type Received,
} from './json';
import { type OpenShiftItem, openShiftItemFromJson, type OpenShiftItemJson } from './openShift';

/** One readiness item of a shift's checklist. */
export interface ShiftChecklistItem {
  readonly id: string;
  readonly label: string;
  readonly done: boolean;
}

/** One assigned shift, as home, schedule, chats and the shift sheets show it. */
export interface HomeShift {
  readonly assignmentId: number;
  /** The id sent to the check-in, chat and request endpoints. */
  readonly shiftId: number;
  readonly eventId: number;
  readonly title: string;
  readonly role: string;
  readonly company: string;
  readonly site: string;
  readonly eventTitle: string;
  /** The day as YYYY-MM-DD; compared as text. */
  readonly date: string;
  readonly dateLabel: string;
  readonly weekdayLabel: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly timeLabel: string;
  /**
   * The planned start as an instant (milliseconds since the epoch, UTC), as the backend
   * fixed it in the company's zone; null when the backend gives none or an unreadable one.
   */
  readonly startsAt: number | null;
  /**
   * The planned end as an instant; when the backend gives none, the start plus the span
   * from `startTime` to `endTime` (past midnight when the end is not later); null
   * without a start.
   */
  readonly endsAt: number | null;
  /**
   * The instant the backend opens the shift's check-in (a set time before its start),
   * milliseconds since the epoch; null when the backend gives none or an unreadable one.
   */
  readonly checkInOpensAt: number | null;
  /** "past", "current" or "live" are the phases the app acts on. */
  readonly phase: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly eyebrow: string;
  readonly isToday: boolean;
  /** People needed. */
  readonly required: number;
  readonly assignedCount: number;
  readonly hours: number;
  readonly hoursLabel: string;
  readonly address: string;
  readonly notes: string;
  readonly managerName: string;
  readonly managerRole: string;
  readonly managerPhone: string;
  readonly checklist: readonly ShiftChecklistItem[];
  readonly chatActive: boolean;
  /** When the last message of the shift's chat was written (the chats list sends it); null when none or not said. */
  readonly lastMessageAt: number | null;
  /** Unread chat messages. */
  readonly unreadCount: number;
  /** The employee's answer to the assignment: offered and awaiting it, by when (none from an older backend). */
  readonly answer: ShiftAnswer;
  /** Derived: company, then site (or else role), joined with " · ". */
  readonly companyLine: string;
  /** Derived: company, then title when it differs from role (or else role), joined with " · ". */
  readonly detailSubtitle: string;
}

/** The fields of a shift that a copy may replace; the derived texts follow them. */
export type HomeShiftFields = Omit<HomeShift, 'companyLine' | 'detailSubtitle'>;

export interface HomePriority {
  readonly title: string;
  readonly body: string;
  readonly deadlineLabel: string;
  readonly progress: number;
}

export interface HomeStats {
  readonly hoursThisMonth: number;
  readonly hoursTarget: number;
  readonly hoursLeft: number;
  readonly hoursPercent: number;
  readonly attendanceAccuracy: number;
}

/** Unread counters. */
export interface HomeUnread {
  readonly notifications: number;
  readonly documents: number;
  readonly chat: number;
}

/**
 * The running attendance session. Instants are milliseconds since the epoch (UTC);
 * subtract them from `Date.now()` for elapsed times.
 */
export interface ActiveSession {
  readonly id: number;
  readonly checkedInAt: number;
  readonly breakStartedAt: number | null;
  /** Completed breaks of the session, not counting a break in progress. */
  readonly breakTotalSeconds: number;
  readonly onBreak: boolean;
}

/** The home dashboard. */
export interface HomeData {
  readonly greeting: string;
  readonly greetingSub: string;
  readonly datePill: string;
  readonly name: string;
  readonly unread: HomeUnread;
  readonly stats: HomeStats;
  readonly readinessDone: number;
  readonly readinessTotal: number;
  readonly primaryShift: HomeShift | null;
  readonly activeSession: ActiveSession | null;
  readonly upcomingShifts: readonly HomeShift[];
  /**
   * The primary and upcoming shifts hold every shift still to start before this instant
   * (milliseconds since the epoch); null when the backend does not say.
   */
  readonly upcomingUntil: number | null;
  readonly priority: HomePriority | null;
  readonly recommendation: OpenShiftItem | null;
  readonly notifications: readonly AppNotification[];
}

export type ShiftChecklistItemJson = { id: string; label: string; done: boolean };

/**
 * A shift as the backend writes it (home, schedule, chats, the shift and the answers
 * that carry it). Instants are ISO texts; `lastMessageAt` only in the chats list.
 */
export type HomeShiftJson = ShiftAnswerJson & {
  assignmentId: number;
  shiftId: number;
  eventId: number;
  title: string;
  role: string;
  company: string;
  site: string;
  eventTitle: string;
  date: string;
  dateLabel: string;
  weekdayLabel: string;
  startTime: string;
  endTime: string;
  timeLabel: string;
  startsAt: string;
  endsAt: string;
  checkInOpensAt: string;
  phase: string;
  status: string;
  statusLabel: string;
  eyebrow: string;
  isToday: boolean;
  required: number;
  assignedCount: number;
  hours: number;
  hoursLabel: string;
  address: string;
  notes: string;
  managerName: string;
  managerRole: string;
  managerPhone: string;
  checklist: ShiftChecklistItemJson[];
  chatActive: boolean;
  lastMessageAt?: string | null;
  unreadCount: number;
};

export type HomePriorityJson = { title: string; body: string; deadlineLabel: string; progress: number };

export type HomeStatsJson = {
  hoursThisMonth: number;
  hoursTarget: number;
  hoursLeft: number;
  hoursPercent: number;
  attendanceAccuracy: number;
};

export type HomeUnreadJson = { notifications: number; documents: number; chat: number };

/** The running session as the backend writes it: ISO instants, `serverNow` the backend's own clock. */
export type ActiveSessionJson = {
  id: number;
  attendanceId: number;
  shiftId: number;
  checkedInAt: string;
  breakStartedAt: string | null;
  breakTotalSeconds: number;
  onBreak: boolean;
  serverNow: string;
};

/** The answer of GET /api/mobile/home. */
export type HomeJson = {
  greeting: string;
  greetingSub: string;
  datePill: string;
  employee: { id: number; name: string; role: string; initials: string };
  unread: HomeUnreadJson;
  stats: HomeStatsJson;
  readiness: { done: number; total: number };
  primaryShift: HomeShiftJson | null;
  activeSession: ActiveSessionJson | null;
  upcomingShifts: HomeShiftJson[];
  upcomingUntil: string;
  priority: HomePriorityJson | null;
  recommendation: OpenShiftItemJson | null;
  notifications: AppNotificationJson[];
};

/** Two texts joined with " · ", leaving out empty ones. */
function joinDot(first: string, second: string): string {
  if (first === '') return second;
  if (second === '') return first;
  return `${first} · ${second}`;
}

/** The company, then the site or else the role. */
function companyLineOf(company: string, site: string, role: string): string {
  return joinDot(company, site !== '' ? site : role);
}

/** The company, then the title when it differs from the role, or else the role. */
function detailSubtitleOf(company: string, title: string, role: string): string {
  return joinDot(company, title !== '' && title !== role ? title : role);
}

function withDerived(fields: HomeShiftFields): HomeShift {
  return Object.freeze({
    ...fields,
    companyLine: companyLineOf(fields.company, fields.site, fields.role),
    detailSubtitle: detailSubtitleOf(fields.company, fields.title, fields.role),
  });
}

export function shiftChecklistItemFromJson(json: Received<ShiftChecklistItemJson>): ShiftChecklistItem {
  return Object.freeze({ id: asText(json.id, 'id'), label: asText(json.label, 'label'), done: json.done === true });
}

/** The readiness items a shift without a checklist of its own has: the system's default list, none ticked. */
export const DEFAULT_SHIFT_CHECKLIST: readonly ShiftChecklistItem[] = Object.freeze(
  DEFAULT_CHECKLIST.map((item) => Object.freeze({ id: item.key, label: item.label, done: false })),
);

/** The shift's checklist, or the default items when it has none. */
export function shiftChecklistOf(shift: Pick<HomeShift, 'checklist'>): readonly ShiftChecklistItem[] {
  return shift.checklist.length > 0 ? shift.checklist : DEFAULT_SHIFT_CHECKLIST;
}

/** The same item, marked done or not (`done`). */
export function shiftChecklistItemMarkedDone(item: ShiftChecklistItem, done: boolean): ShiftChecklistItem {
  return Object.freeze({ ...item, done });
}

const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The end of a shift from its start instant and its two clock times; null when either is unreadable. */
export function endFromSpan(startsAt: number | null, startTime: string, endTime: string): number | null {
  const start = CLOCK_TIME.exec(startTime);
  const end = CLOCK_TIME.exec(endTime);
  if (startsAt === null || !start || !end) return null;
  let minutes = Number(end[1]) * 60 + Number(end[2]) - (Number(start[1]) * 60 + Number(start[2]));
  if (minutes <= 0) minutes += 24 * 60;
  return startsAt + minutes * 60_000;
}

export function homeShiftFromJson(json: Received<HomeShiftJson>): HomeShift {
  const title = asText(json.title, 'title');
  const role = asText(json.role, 'role');
  const company = asText(json.company, 'company');
  const site = asText(json.site, 'site');
  const phase = asText(json.phase, 'phase');
  const chatActive = json.chatActive;
  const startTime = asText(json.startTime, 'startTime');
  const endTime = asText(json.endTime, 'endTime');
  const startsAt = parseZonedIsoInstant(asText(json.startsAt, 'startsAt'));
  return Object.freeze({
    assignmentId: asInt(json.assignmentId, 'assignmentId'),
    shiftId: asInt(json.shiftId, 'shiftId'),
    eventId: asInt(json.eventId, 'eventId'),
    title,
    role,
    company,
    site,
    eventTitle: asText(json.eventTitle, 'eventTitle'),
    date: asText(json.date, 'date'),
    dateLabel: asText(json.dateLabel, 'dateLabel'),
    weekdayLabel: asText(json.weekdayLabel, 'weekdayLabel'),
    startTime,
    endTime,
    timeLabel: asText(json.timeLabel, 'timeLabel'),
    startsAt,
    endsAt: parseZonedIsoInstant(asText(json.endsAt, 'endsAt')) ?? endFromSpan(startsAt, startTime, endTime),
    checkInOpensAt: parseZonedIsoInstant(asText(json.checkInOpensAt, 'checkInOpensAt')),
    phase,
    status: asText(json.status, 'status'),
    statusLabel: asText(json.statusLabel, 'statusLabel'),
    eyebrow: asText(json.eyebrow, 'eyebrow'),
    isToday: json.isToday === true,
    required: asInt(json.required, 'required', 1),
    assignedCount: asInt(json.assignedCount, 'assignedCount'),
    hours: asReal(json.hours, 'hours'),
    hoursLabel: asText(json.hoursLabel, 'hoursLabel'),
    address: asText(json.address, 'address'),
    notes: asText(json.notes, 'notes'),
    managerName: asText(json.managerName, 'managerName'),
    managerRole: asText(json.managerRole, 'managerRole'),
    managerPhone: asText(json.managerPhone, 'managerPhone'),
    checklist: asListOf(json.checklist, 'checklist', shiftChecklistItemFromJson),
    chatActive: typeof chatActive === 'boolean' ? chatActive : phase !== 'past',
    lastMessageAt: parseZonedIsoInstant(asText(json.lastMessageAt, 'lastMessageAt')),
    unreadCount: asInt(json.unreadCount, 'unreadCount'),
    answer: shiftAnswerFromJson(json),
    companyLine: companyLineOf(company, site, role),
    detailSubtitle: detailSubtitleOf(company, title, role),
  });
}

/** A copy with some fields replaced; the derived texts are computed afresh. */
export function homeShiftCopyWith(shift: HomeShift, changes: Partial<HomeShiftFields>): HomeShift {
  const { companyLine: _line, detailSubtitle: _subtitle, ...fields } = shift;
  return withDerived({ ...fields, ...changes });
}

/** A placeholder shift for opening the chat of a shift the app holds no record of. */
export function homeShiftForChat(shiftId: number, title: string): HomeShift {
  return withDerived({
    assignmentId: 0,
    shiftId,
    eventId: 0,
    title: title !== '' ? title : 'משמרת',
    role: '',
    company: '',
    site: '',
    eventTitle: title,
    date: '',
    dateLabel: '',
    weekdayLabel: '',
    startTime: '',
    endTime: '',
    timeLabel: '',
    startsAt: null,
    endsAt: null,
    checkInOpensAt: null,
    phase: '',
    status: '',
    statusLabel: '',
    eyebrow: '',
    isToday: false,
    required: 1,
    assignedCount: 0,
    hours: 0,
    hoursLabel: '',
    address: '',
    notes: '',
    managerName: '',
    managerRole: '',
    managerPhone: '',
    checklist: Object.freeze([]),
    chatActive: true,
    lastMessageAt: null,
    unreadCount: 0,
    answer: NO_SHIFT_ANSWER,
  });
}

export function homePriorityFromJson(json: Received<HomePriorityJson>): HomePriority {
  return Object.freeze({
    title: asText(json.title, 'title'),
    body: asText(json.body, 'body'),
    deadlineLabel: asText(json.deadlineLabel, 'deadlineLabel'),
    progress: asReal(json.progress, 'progress'),
  });
}

export function homeStatsFromJson(json: Received<HomeStatsJson>): HomeStats {
  return Object.freeze({
    hoursThisMonth: asReal(json.hoursThisMonth, 'hoursThisMonth'),
    hoursTarget: asInt(json.hoursTarget, 'hoursTarget', 160),
    hoursLeft: asReal(json.hoursLeft, 'hoursLeft'),
    hoursPercent: asInt(json.hoursPercent, 'hoursPercent'),
    attendanceAccuracy: asInt(json.attendanceAccuracy, 'attendanceAccuracy', 100),
  });
}

/** Unread counters; an absent object (null) gives all three 0. */
export function homeUnreadFromJson(json: JsonObject | null): HomeUnread {
  const source: Received<HomeUnreadJson> = json ?? EMPTY_JSON_OBJECT;
  return Object.freeze({
    notifications: asInt(source.notifications, 'notifications'),
    documents: asInt(source.documents, 'documents'),
    chat: asInt(source.chat, 'chat'),
  });
}

/**
 * The session the backend reports. `serverNow` stands in for a missing or unreadable
 * `checkedInAt`; without either the current time (from `now`) is used.
 */
export function activeSessionFromJson(json: Received<ActiveSessionJson>, now: () => number = Date.now): ActiveSession {
  asChecked(json.shiftId, 'shiftId', 'number');
  asChecked(json.attendanceId, 'attendanceId', 'number');
  const serverNow = instantOrFallback(asOptionalText(json.serverNow, 'serverNow'), null, now);
  const checkedInAt = instantOrFallback(asOptionalText(json.checkedInAt, 'checkedInAt'), serverNow, now);
  const breakStartedText = asOptionalText(json.breakStartedAt, 'breakStartedAt');
  return Object.freeze({
    id: asInt(json.id, 'id'),
    checkedInAt,
    breakStartedAt: breakStartedText === null ? null : instantOrFallback(breakStartedText, null, now),
    breakTotalSeconds: asInt(json.breakTotalSeconds, 'breakTotalSeconds'),
    onBreak: json.onBreak === true,
  });
}

export function homeDataFromJson(json: Received<HomeJson>, now: () => number = Date.now): HomeData {
  const employee: Received<HomeJson['employee']> = asOptionalObject(json.employee, 'employee') ?? EMPTY_JSON_OBJECT;
  asChecked(employee.initials, 'initials', 'string');
  const readiness: Received<HomeJson['readiness']> = asOptionalObject(json.readiness, 'readiness') ?? EMPTY_JSON_OBJECT;
  const primaryShift = objectOrNone(json, 'primaryShift');
  const activeSession = objectOrNone(json, 'activeSession');
  const priority = objectOrNone(json, 'priority');
  const recommendation = objectOrNone(json, 'recommendation');
  return Object.freeze({
    greeting: asText(json.greeting, 'greeting'),
    greetingSub: asText(json.greetingSub, 'greetingSub'),
    datePill: asText(json.datePill, 'datePill'),
    name: asText(employee.name, 'name'),
    unread: homeUnreadFromJson(asOptionalObject(json.unread, 'unread')),
    stats: homeStatsFromJson(asOptionalObject(json.stats, 'stats') ?? EMPTY_JSON_OBJECT),
    readinessDone: asInt(readiness.done, 'done'),
    readinessTotal: asInt(readiness.total, 'total', 3),
    primaryShift: primaryShift ? homeShiftFromJson(primaryShift) : null,
    activeSession: activeSession ? activeSessionFromJson(activeSession, now) : null,
    upcomingShifts: asListOf(json.upcomingShifts, 'upcomingShifts', homeShiftFromJson),
    upcomingUntil: parseZonedIsoInstant(asText(json.upcomingUntil, 'upcomingUntil')),
    priority: priority ? homePriorityFromJson(priority) : null,
    recommendation: recommendation ? openShiftItemFromJson(recommendation) : null,
    notifications: asListOf(json.notifications, 'notifications', appNotificationFromJson),
  });
}
