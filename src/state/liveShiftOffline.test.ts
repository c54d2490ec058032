/**
 * The live shift without a connection: session actions that cannot reach the backend
 * are recorded on the device, the card goes live from their moments, and they are sent
 * in order when the network returns, against a fake network and backend.
 */
import type { ActiveSession, HomeShift } from '../models/homeData';
import { homeShiftFromJson } from '../models/homeData';
import type { MemoryLocalNotifications, MemoryNetworkStatus } from '../platform/memory';
import { platformService } from '../platform/registry';
import { ApiException } from '../services/http';
import { JsonFormatError, RequestTimeoutError } from '../services/http';
import type { SessionActionStamp } from '../services/mobileApi';
import { isUnreachable, type LiveShiftApi, LiveShiftController } from './liveShiftController';
import type { QueueRefusal } from './sessionActionQueue';

const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);
const MIN = 60_000;
const SHIFT_ID = 42;

function shift(): HomeShift {
  return homeShiftFromJson({ shiftId: SHIFT_ID, title: 'מלצרות · אירוע ערב', phase: 'current' });
}

interface Sent {
  readonly kind: string;
  readonly stamp: SessionActionStamp | undefined;
}

/** The backend behind a network the test cuts and restores; its clock is the true one. */
class FakeBackend implements LiveShiftApi {
  reachable = true;
  /** Answers 503 instead of applying. */
  failing = false;
  /** What the backend holds; set by the test for "another device checked in". */
  session: ActiveSession | null = null;
  /** Every request that reached it, in order. */
  readonly received: Sent[] = [];
  private readonly byId = new Map<string, unknown>();

  private async arrive<T>(kind: string, stamp: SessionActionStamp | undefined, apply: (at: number) => T): Promise<T> {
    await Promise.resolve();
    if (!this.reachable) throw new TypeError('Network request failed');
    this.received.push({ kind, stamp });
    if (this.failing) throw new ApiException('השרת אינו זמין כרגע', 503);
    if (stamp && this.byId.has(stamp.clientActionId)) return this.byId.get(stamp.clientActionId) as T;
    const answer = apply(stamp?.occurredAt ?? Date.now());
    if (stamp) this.byId.set(stamp.clientActionId, answer);
    return answer;
  }

  checkIn(shiftId: number, stamp?: SessionActionStamp): Promise<ActiveSession> {
    return this.arrive('check-in', stamp, (at) => {
      if (this.session) throw new ApiException('כבר קיימת משמרת פעילה', 409);
      this.session = { id: 7, checkedInAt: at, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false };
      void shiftId;
      return this.session;
    });
  }

  toggleBreak(onBreak: boolean, stamp?: SessionActionStamp): Promise<ActiveSession> {
    return this.arrive(onBreak ? 'break-start' : 'break-end', stamp, (at) => {
      const held = this.session;
      if (!held) throw new ApiException('אין משמרת פעילה', 409);
      this.session = onBreak
        ? { ...held, onBreak: true, breakStartedAt: at }
        : {
            ...held,
            onBreak: false,
            breakStartedAt: null,
            breakTotalSeconds: held.breakTotalSeconds + Math.floor((at - (held.breakStartedAt ?? at)) / 1000),
          };
      return this.session;
    });
  }

  checkOut(note: string, stamp?: SessionActionStamp): Promise<void> {
    return this.arrive('check-out', stamp, () => {
      if (!this.session) throw new ApiException('אין משמרת פעילה', 409);
      this.session = null;
      void note;
    });
  }
}

let backend: FakeBackend;
let settled: (QueueRefusal | null)[];
const controllers: LiveShiftController[] = [];

/** The app for employee 3, with the device clock `skewMs` off the backend's (and that offset known). */
function app(skewMs = 0): LiveShiftController {
  const controller = new LiveShiftController({
    api: backend,
    employeeId: 3,
    serverOffsetMs: () => -skewMs,
  });
  controller.onQueueSettled((refusal) => settled.push(refusal));
  controllers.push(controller);
  return controller;
}

function network(): MemoryNetworkStatus {
  return platformService('network') as MemoryNetworkStatus;
}

/** Lets promise continuations and due timers run. */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  backend = new FakeBackend();
  settled = [];
});

afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
  jest.useRealTimers();
});

test('a check-in without a connection is recorded, the card goes live from its moment, and it waits', async () => {
  const controller = app();
  await controller.init();
  await controller.startQueue();
  backend.reachable = false;
  network().set(false);

  await expect(controller.checkIn(shift())).resolves.toBe('recorded');
  expect(controller.isLive).toBe(true);
  expect(controller.primaryShift?.phase).toBe('live');
  expect(controller.activeSession?.checkedInAt).toBe(T0);
  expect(controller.waiting.map((a) => a.intent.kind)).toEqual(['check-in']);
  await settle(5 * MIN);
  expect(controller.tick.netSeconds).toBe(300);
  expect(backend.received).toEqual([]);
  // The ongoing notification shows the same clock, and that it waits.
  const notifications = platformService('localNotifications') as MemoryLocalNotifications;
  expect([...notifications.shown.values()].map((n) => n.body)).toEqual([
    'זמן עבודה נטו 00:05:00 · ממתין לחיבור · יישלח אוטומטית',
  ]);

  backend.reachable = true;
  await controller.offline?.nudge();
  expect([...notifications.shown.values()].map((n) => n.body)).toEqual(['זמן עבודה נטו 00:05:00']);
});

test('after a restart the queued check-in shows again and the network coming back sends it once, at its moment', async () => {
  const first = app();
  await first.startQueue();
  backend.reachable = false;
  await first.checkIn(shift());
  const recorded = first.waiting[0];
  first.dispose();

  // The app is opened again, still without a connection; the home data comes from an earlier load.
  await settle(10 * MIN);
  const again = app();
  await again.startQueue();
  again.syncFromHome(null, shift());
  expect(again.isLive).toBe(true);
  expect(again.tick.netSeconds).toBe(600);
  expect(again.waiting).toEqual([recorded]);

  // The network comes back while the first try of the start is still on its way.
  backend.reachable = true;
  network().set(true);
  await settle();
  expect(backend.received.map((r) => r.kind)).toEqual(['check-in']);
  expect(backend.received[0]?.stamp).toEqual({ clientActionId: recorded?.clientActionId, occurredAt: T0 });
  expect(backend.session?.checkedInAt).toBe(T0);
  expect(again.waiting).toEqual([]);
  expect(again.activeSession?.id).toBe(7);
  expect(settled).toEqual([null]);
});

test('a break and a check-out recorded offline behind the check-in are sent in order, one at a time', async () => {
  const controller = app();
  await controller.startQueue();
  backend.reachable = false;
  await controller.checkIn(shift());
  await settle(60 * MIN);
  await expect(controller.setBreakRecording(true)).resolves.toEqual({ onBreak: true, outcome: 'recorded' });
  expect(controller.tick).toMatchObject({ netSeconds: 3600, onBreak: true });
  await settle(15 * MIN);
  await controller.setBreakRecording(false);
  await settle(30 * MIN);
  await expect(controller.checkOut('')).resolves.toBe('recorded');
  // The figures stand at the check-out's moment, and the card stays to show it waiting.
  await settle(10 * MIN);
  expect(controller.isLive).toBe(true);
  expect(controller.checkOutWaiting).toBe(true);
  expect(controller.tick).toMatchObject({ netSeconds: 90 * 60, breakSeconds: 15 * 60, onBreak: false });

  backend.reachable = true;
  await controller.offline?.nudge();
  expect(backend.received.map((r) => [r.kind, r.stamp?.occurredAt])).toEqual([
    ['check-in', T0],
    ['break-start', T0 + 60 * MIN],
    ['break-end', T0 + 75 * MIN],
    ['check-out', T0 + 105 * MIN],
  ]);
  expect(backend.session).toBeNull();
  expect(controller.isLive).toBe(false);
  expect(settled).toEqual([null]);
});

test('a try that timed out after reaching the backend is resent with its own id and has one effect', async () => {
  const controller = app();
  await controller.startQueue();
  // The check-in arrives, but its answer is lost on the way back.
  const arrive = backend.checkIn.bind(backend);
  backend.checkIn = async (shiftId, stamp) => {
    await arrive(shiftId, stamp);
    throw new TypeError('Network request failed');
  };
  await expect(controller.checkIn(shift())).resolves.toBe('recorded');
  backend.checkIn = arrive;
  await controller.offline?.nudge();
  expect(backend.received.map((r) => r.kind)).toEqual(['check-in', 'check-in']);
  expect(backend.received[0]?.stamp?.clientActionId).toBe(backend.received[1]?.stamp?.clientActionId);
  // Sent at once it carried no moment; recorded, it carries the moment of the first try.
  expect(backend.received.map((r) => r.stamp?.occurredAt)).toEqual([undefined, T0]);
  expect(controller.activeSession?.id).toBe(7);
});

test('no answer or a 5xx keeps the actions and tries again later, each wait longer', async () => {
  const controller = app();
  await controller.startQueue();
  backend.reachable = false;
  await controller.checkIn(shift());
  backend.reachable = true;
  backend.failing = true;
  await controller.offline?.nudge();
  expect(backend.received).toHaveLength(1);
  await settle(1_999);
  expect(backend.received).toHaveLength(1);
  await settle(1);
  expect(backend.received).toHaveLength(2);
  await settle(3_999);
  expect(backend.received).toHaveLength(2);
  backend.failing = false;
  await settle(1);
  expect(backend.received).toHaveLength(3);
  expect(controller.waiting).toEqual([]);
  expect(backend.session?.checkedInAt).toBe(T0);
});

test('a check-in refused because another device checked in takes its break with it and says what was kept', async () => {
  const controller = app();
  await controller.startQueue();
  backend.reachable = false;
  await controller.checkIn(shift());
  await settle(20 * MIN);
  await controller.setBreakRecording(true);
  // Meanwhile the shift was checked into elsewhere.
  backend.session = { id: 9, checkedInAt: T0 + 5 * MIN, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false };

  backend.reachable = true;
  await controller.offline?.nudge();
  expect(backend.received.map((r) => r.kind)).toEqual(['check-in']);
  expect(controller.waiting).toEqual([]);
  expect(settled).toHaveLength(1);
  expect(settled[0]?.removed.map((a) => a.intent.kind)).toEqual(['check-in', 'break']);
  expect(settled[0]?.message).toMatch(/^הצ׳ק־אין שנרשם במכשיר ב־\d\d:\d\d לא נקלט: כבר קיימת משמרת פעילה/);
  expect(settled[0]?.message).toContain('גם הפעולה שתלויה בו הוסרה.');
  expect(settled[0]?.message).toContain('לא נותרו פעולות שממתינות לשליחה.');
  // Nothing of the refused chain is shown; the owner's reload brings the other device's session.
  expect(controller.isLive).toBe(false);
  controller.syncFromHome(backend.session, shift());
  expect(controller.activeSession?.id).toBe(9);
});

test('a withdrawn check-in takes its queued break with it, and the card is gone; nothing is sent', async () => {
  const controller = app();
  await controller.startQueue();
  backend.reachable = false;
  await controller.checkIn(shift());
  await controller.setBreakRecording(true);
  const checkIn = controller.waiting[0];
  expect(await controller.withdraw(checkIn?.clientActionId ?? '')).toHaveLength(2);
  expect(controller.isLive).toBe(false);
  backend.reachable = true;
  await controller.offline?.nudge();
  expect(backend.received).toEqual([]);
  expect(settled).toEqual([]);
});

test('with the device clock 10 minutes fast, the recorded moment and the card are on the backend clock', async () => {
  const skew = 10 * MIN;
  jest.setSystemTime(T0 + skew);
  const controller = new LiveShiftController({
    api: backend,
    employeeId: 3,
    // As learnt from the backend's answers.
    serverOffsetMs: () => -skew,
  });
  controllers.push(controller);
  await controller.startQueue();
  backend.reachable = false;
  await controller.checkIn(shift());
  expect(controller.waiting[0]?.occurredAt).toBe(T0);
  await settle(MIN);
  expect(controller.tick.netSeconds).toBe(60);
  backend.reachable = true;
  await controller.offline?.nudge();
  expect(backend.received[0]?.stamp?.occurredAt).toBe(T0);
});

test.each<[string, unknown, boolean]>([
  ['no connection', new TypeError('Network request failed'), true],
  ['the time limit', new RequestTimeoutError(20_000), true],
  ['a 503', new ApiException('השרת אינו זמין כרגע', 503), true],
  ['a 408', new ApiException('timeout', 408), true],
  ['a 409 refusal', new ApiException('כבר קיימת משמרת פעילה', 409), false],
  ['a 401', new ApiException('נדרשת התחברות', 401), false],
  ['a text of the app', new ApiException('אין משמרת פעילה כרגע.'), false],
  ['an answer that cannot be read', new JsonFormatError('not JSON'), false],
])('%s is recorded on the device: %s', (_case, error, recorded) => {
  expect(isUnreachable(error)).toBe(recorded);
});
