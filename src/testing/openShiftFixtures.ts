import type { JsonObject } from '../models/json';
import { deferred } from './homeFixtures';
import { type Handler, json, type RecordedRequest, startApiTestServer, type TestServer } from './httpTestServer';

/** Test-only: open shift payloads and a local backend that lists them and takes applications. */

export function openShiftJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 71,
    shiftId: 71,
    title: 'סדרנות במשחק הגמר',
    subtitle: 'יום חמישי, 5 במרץ · 19:00–23:00',
    site: 'היכל מנורה',
    hoursLabel: '4 שעות',
    matchPercent: 80,
    slotsLeft: 3,
    required: 8,
    capacityPercent: 63,
    remote: false,
    urgent: true,
    hasBonus: false,
    applied: false,
    canApply: true,
    overlapWarning: '',
    badges: [{ label: 'דחוף', tone: 'neutral' }],
    eventTitle: 'משחק כדורסל בהיכל',
    company: 'היכל מנורה מבטחים',
    role: 'סדרן/ית',
    dateLabel: 'יום חמישי, 5 במרץ',
    timeRange: '19:00–23:00',
    matchReasons: ['יום חמישי מסומן אצלך כיום זמין'],
    ...changes,
  };
}

/** A handful of distinct open shifts, numbered from `firstId`. */
export function openShiftList(count: number, firstId = 100): JsonObject[] {
  return Array.from({ length: count }, (_, i) =>
    openShiftJson({ id: firstId + i, shiftId: firstId + i, title: `משמרת פתוחה ${i + 1}` }),
  );
}

export interface OpenShiftsBackend {
  readonly server: TestServer;
  /** What the next list load answers (`{"shifts": …}`). */
  shifts: JsonObject[];
  /** Answers the list loads (replacing the default). */
  onList(handler: Handler): void;
  /** Answers the applications (replacing the default `{"ok": true}`). */
  onApply(handler: Handler): void;
  /** The applications wait until the returned release is called, then succeed. */
  holdApplications(): () => void;
  /** The list loads, as sent (path and query). */
  listUrls(): string[];
  /** The shift ids of the applications, in order. */
  appliedIds(): number[];
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

/** Failed applications: the case, the backend's answer, and the message the employee is shown. */
export const APPLY_FAILURES: readonly [string, Handler, string][] = [
  [
    'a refusal shows its message',
    () => json(409, { error: 'כבר הגשת מועמדות למשמרת זו.' }),
    'כבר הגשת מועמדות למשמרת זו.',
  ],
  [
    'any other failure shows the fixed text',
    () => ({ status: 200, contentType: 'application/json', body: '<html>' }),
    'הגשת המועמדות נכשלה',
  ],
];

export const OPEN_SHIFTS_PATH = '/api/mobile/open-shifts';

/** A local backend for the open shifts tab, with the app pointed at it. */
export async function startOpenShiftsBackend(shifts: JsonObject[] = [openShiftJson()]): Promise<OpenShiftsBackend> {
  let list: Handler = () => json(200, { shifts: backend.shifts });
  let apply: Handler = () => json(200, { ok: true });
  const server = await startApiTestServer({
    [OPEN_SHIFTS_PATH]: (request) => (request.method === 'POST' ? apply(request) : list(request)),
  });
  const sent = (method: string) => server.requestsTo(OPEN_SHIFTS_PATH).filter((r) => r.method === method);
  const backend: OpenShiftsBackend = {
    server,
    shifts,
    onList: (handler) => {
      list = handler;
    },
    onApply: (handler) => {
      apply = handler;
    },
    holdApplications: () => {
      const gate = deferred();
      apply = async () => {
        await gate.promise;
        return json(200, { ok: true });
      };
      return gate.resolve;
    },
    listUrls: () => sent('GET').map((r) => r.url),
    appliedIds: () => sent('POST').map((r) => (JSON.parse(r.body) as { shiftId: number }).shiftId),
    requestsTo: (path) => server.requestsTo(path),
    close: () => server.close(),
  };
  return backend;
}
