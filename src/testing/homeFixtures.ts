import { setApiBaseUrlForTesting } from '../config';
import { type HomeShift, homeShiftFromJson } from '../models/homeData';
import type { JsonObject } from '../models/json';
import { type Handler, json, type RecordedRequest, startScriptedServer, type TestServer } from './httpTestServer';

/** Test-only: small home payloads and a local backend that serves them. */

export function shiftJson(changes: JsonObject = {}): JsonObject {
  return {
    assignmentId: 31,
    shiftId: 12,
    title: 'כנס מכירות',
    role: 'דייל/ת קבלה',
    company: 'אורבן אירועים',
    site: 'גני התערוכה',
    date: '2026-03-05',
    dateLabel: '5 במרץ',
    weekdayLabel: 'יום חמישי',
    timeLabel: '08:00–16:00',
    eyebrow: 'המשמרת הבאה',
    statusLabel: 'מאושר',
    phase: 'current',
    isToday: true,
    ...changes,
  };
}

export function homeJson(changes: JsonObject = {}): JsonObject {
  return {
    greeting: 'בוקר טוב,',
    greetingSub: 'יש לך משמרת היום',
    datePill: 'יום חמישי, 5 במרץ',
    employee: { name: 'דנה לוי' },
    unread: { notifications: 0, documents: 0, chat: 0 },
    stats: { hoursThisMonth: 38, hoursTarget: 160, hoursLeft: 122, hoursPercent: 24, attendanceAccuracy: 97 },
    readiness: { done: 2, total: 3 },
    primaryShift: shiftJson(),
    activeSession: null,
    upcomingShifts: [
      shiftJson({
        shiftId: 13,
        assignmentId: 32,
        title: 'ערב השקה',
        weekdayLabel: 'יום שישי',
        dateLabel: '6 במרץ',
        isToday: false,
      }),
    ],
    priority: null,
    notifications: [],
    ...changes,
  };
}

/** The session JSON of a check-in `secondsAgo` before `now`. */
export function sessionJson(now: number, secondsAgo: number, changes: JsonObject = {}): JsonObject {
  return {
    id: 501,
    checkedInAt: new Date(now - secondsAgo * 1000).toISOString(),
    breakStartedAt: null,
    breakTotalSeconds: 0,
    onBreak: false,
    serverNow: new Date(now).toISOString(),
    ...changes,
  };
}

export interface HomeBackend {
  readonly server: TestServer;
  /** What /api/mobile/home answers; replace it to change the next load. */
  home: JsonObject;
  /** Answers one path (replacing its current handler). */
  on(path: string, handler: Handler): void;
  requestsTo(path: string): RecordedRequest[];
  /** The JSON bodies sent to a path, in order. */
  bodiesTo(path: string): JsonObject[];
  close(): Promise<void>;
}

/** A local backend for the home tab, with the app pointed at it. */
export async function startHomeBackend(home: JsonObject = homeJson()): Promise<HomeBackend> {
  const backend: HomeBackend = {
    server: null as unknown as TestServer,
    home,
    on: (path, handler) => backend.server.routes.set(path, handler),
    requestsTo: (path) => backend.server.requestsTo(path),
    bodiesTo: (path) => backend.server.requestsTo(path).map((r) => JSON.parse(r.body || '{}') as JsonObject),
    close: async () => {
      setApiBaseUrlForTesting(null);
      await backend.server.close();
    },
  };
  (backend as { server: TestServer }).server = await startScriptedServer({
    '/api/mobile/home': () => json(200, backend.home),
    '/api/mobile/notifications-mark-read': () => json(200, { unread: { notifications: 0, documents: 0, chat: 0 } }),
  });
  setApiBaseUrlForTesting(backend.server.origin);
  return backend;
}

export { deferred } from './deferred';

/** A shift of the shift sheet's tests: every field set, check-in open. */
export const sheetShiftJson: JsonObject = {
  shiftId: 12,
  title: 'כנס מכירות',
  role: 'דייל/ת קבלה',
  company: 'אורבן אירועים',
  site: 'גני התערוכה',
  address: 'רוקח 101, תל אביב',
  date: '2026-03-05',
  dateLabel: '5 במרץ',
  weekdayLabel: 'יום חמישי',
  startTime: '08:00',
  endTime: '16:00',
  timeLabel: '08:00–16:00',
  hours: 8,
  hoursLabel: '',
  notes: 'להגיע 15 דקות לפני תחילת המשמרת.',
  managerName: 'נועה לוי',
  managerRole: 'מנהלת אירוע',
  managerPhone: '050-1234567',
  phase: 'current',
  startsAt: '2026-03-05T06:00:00.000Z',
  // Check-in opened long ago: the sheet offers it.
  checkInOpensAt: '2026-03-05T05:00:00.000Z',
};

export function sheetShift(changes: JsonObject = {}): HomeShift {
  return homeShiftFromJson({ ...sheetShiftJson, ...changes });
}
