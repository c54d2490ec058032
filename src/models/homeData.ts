import { appNotificationFromJson, type AppNotification } from './appNotification';
import { instantOrFallback } from './instant';
import {
  checkType,
  exactlyTrue,
  int,
  listOf,
  objectOrNone,
  optionalObject,
  optionalText,
  real,
  text,
  type JsonObject,
} from './json';
import { openShiftItemFromJson, type OpenShiftItem } from './openShift';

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
  /** Unread chat messages. */
  readonly unreadCount: number;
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
  readonly priority: HomePriority | null;
  readonly recommendation: OpenShiftItem | null;
  readonly notifications: readonly AppNotification[];
}

const EMPTY: JsonObject = Object.freeze({});

function joinDot(parts: readonly string[]): string {
  return parts.join(' · ');
}

function companyLineOf(fields: HomeShiftFields): string {
  const parts: string[] = [];
  if (fields.company !== '') parts.push(fields.company);
  if (fields.site !== '') parts.push(fields.site);
  else if (fields.role !== '') parts.push(fields.role);
  return joinDot(parts);
}

function detailSubtitleOf(fields: HomeShiftFields): string {
  const parts: string[] = [];
  if (fields.company !== '') parts.push(fields.company);
  if (fields.title !== '' && fields.title !== fields.role) parts.push(fields.title);
  else if (fields.role !== '') parts.push(fields.role);
  return joinDot(parts);
}

function withDerived(fields: HomeShiftFields): HomeShift {
  return Object.freeze({ ...fields, companyLine: companyLineOf(fields), detailSubtitle: detailSubtitleOf(fields) });
}

export function shiftChecklistItemFromJson(json: JsonObject): ShiftChecklistItem {
  return Object.freeze({ id: text(json, 'id'), label: text(json, 'label'), done: exactlyTrue(json, 'done') });
}

/** The same item with `done` replaced. */
export function shiftChecklistItemCopyWith(item: ShiftChecklistItem, done: boolean): ShiftChecklistItem {
  return Object.freeze({ ...item, done });
}

export function homeShiftFromJson(json: JsonObject): HomeShift {
  const phase = text(json, 'phase');
  const chatActiveValue = json.chatActive;
  const title = text(json, 'title');
  const role = text(json, 'role');
  const company = text(json, 'company');
  const site = text(json, 'site');
  const shift: HomeShift = {
    assignmentId: int(json, 'assignmentId'),
    shiftId: int(json, 'shiftId'),
    eventId: int(json, 'eventId'),
    title,
    role,
    company,
    site,
    eventTitle: text(json, 'eventTitle'),
    date: text(json, 'date'),
    dateLabel: text(json, 'dateLabel'),
    weekdayLabel: text(json, 'weekdayLabel'),
    startTime: text(json, 'startTime'),
    endTime: text(json, 'endTime'),
    timeLabel: text(json, 'timeLabel'),
    phase,
    status: text(json, 'status'),
    statusLabel: text(json, 'statusLabel'),
    eyebrow: text(json, 'eyebrow'),
    isToday: exactlyTrue(json, 'isToday'),
    required: int(json, 'required', 1),
    assignedCount: int(json, 'assignedCount'),
    hours: real(json, 'hours'),
    hoursLabel: text(json, 'hoursLabel'),
    address: text(json, 'address'),
    notes: text(json, 'notes'),
    managerName: text(json, 'managerName'),
    managerRole: text(json, 'managerRole'),
    managerPhone: text(json, 'managerPhone'),
    checklist: listOf(json, 'checklist', shiftChecklistItemFromJson),
    chatActive: typeof chatActiveValue === 'boolean' ? chatActiveValue : phase !== 'past',
    unreadCount: int(json, 'unreadCount'),
    companyLine: '',
    detailSubtitle: '',
  };
  // Written once here (rather than through withDerived) to keep one allocation per shift.
  (shift as { companyLine: string }).companyLine = companyLineOf(shift);
  (shift as { detailSubtitle: string }).detailSubtitle = detailSubtitleOf(shift);
  return Object.freeze(shift);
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
    unreadCount: 0,
  });
}

export function homePriorityFromJson(json: JsonObject): HomePriority {
  return Object.freeze({
    title: text(json, 'title'),
    body: text(json, 'body'),
    deadlineLabel: text(json, 'deadlineLabel'),
    progress: real(json, 'progress'),
  });
}

export function homeStatsFromJson(json: JsonObject): HomeStats {
  return Object.freeze({
    hoursThisMonth: real(json, 'hoursThisMonth'),
    hoursTarget: int(json, 'hoursTarget', 160),
    hoursLeft: real(json, 'hoursLeft'),
    hoursPercent: int(json, 'hoursPercent'),
    attendanceAccuracy: int(json, 'attendanceAccuracy', 100),
  });
}

/** Unread counters; an absent object (null) gives all three 0. */
export function homeUnreadFromJson(json: JsonObject | null): HomeUnread {
  const source = json ?? EMPTY;
  return Object.freeze({
    notifications: int(source, 'notifications'),
    documents: int(source, 'documents'),
    chat: int(source, 'chat'),
  });
}

/**
 * The session the backend reports. `serverNow` stands in for a missing or unreadable
 * `checkedInAt`; without either the current time (from `now`) is used.
 */
export function activeSessionFromJson(json: JsonObject, now: () => number = Date.now): ActiveSession {
  checkType(json, 'shiftId', 'number');
  checkType(json, 'attendanceId', 'number');
  const serverNow = instantOrFallback(optionalText(json, 'serverNow'), null, now);
  const checkedInAt = instantOrFallback(optionalText(json, 'checkedInAt'), serverNow, now);
  const breakStartedText = optionalText(json, 'breakStartedAt');
  return Object.freeze({
    id: int(json, 'id'),
    checkedInAt,
    breakStartedAt: breakStartedText === null ? null : instantOrFallback(breakStartedText, null, now),
    breakTotalSeconds: int(json, 'breakTotalSeconds'),
    onBreak: exactlyTrue(json, 'onBreak'),
  });
}

export function homeDataFromJson(json: JsonObject, now: () => number = Date.now): HomeData {
  const employee = optionalObject(json, 'employee') ?? EMPTY;
  checkType(employee, 'initials', 'string');
  const readiness = optionalObject(json, 'readiness') ?? EMPTY;
  const primaryShift = objectOrNone(json, 'primaryShift');
  const activeSession = objectOrNone(json, 'activeSession');
  const priority = objectOrNone(json, 'priority');
  const recommendation = objectOrNone(json, 'recommendation');
  return Object.freeze({
    greeting: text(json, 'greeting'),
    greetingSub: text(json, 'greetingSub'),
    datePill: text(json, 'datePill'),
    name: text(employee, 'name'),
    unread: homeUnreadFromJson(optionalObject(json, 'unread')),
    stats: homeStatsFromJson(optionalObject(json, 'stats') ?? EMPTY),
    readinessDone: int(readiness, 'done'),
    readinessTotal: int(readiness, 'total', 3),
    primaryShift: primaryShift ? homeShiftFromJson(primaryShift) : null,
    activeSession: activeSession ? activeSessionFromJson(activeSession, now) : null,
    upcomingShifts: listOf(json, 'upcomingShifts', homeShiftFromJson),
    priority: priority ? homePriorityFromJson(priority) : null,
    recommendation: recommendation ? openShiftItemFromJson(recommendation) : null,
    notifications: listOf(json, 'notifications', appNotificationFromJson),
  });
}
