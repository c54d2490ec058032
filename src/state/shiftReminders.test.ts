/*
 * Checks which reminders end up scheduled when shifts appear, move, vanish or are answered, when
 * the setting or session changes, and when the app restarts. Most tests feed shifts through a home
 * load, which replaces the backend's answer, loads it and waits for the reminder controller to
 * settle, then compare the device's pending reminders with ids and minutes counted from a fixed
 * instant. Schedules, the setting, answers and the reset are reported to the controller directly,
 * so those tests must wait for it themselves before looking at the device. The controllers and the
 * backend are shared variables, rebuilt before each test.
 */
import type { JsonObject } from '../models/json';
import { scheduleDataFromJson } from '../models/scheduleData';
import { MemoryAppState, type MemoryReminders } from '../platform/memory';
import { platformService } from '../platform/registry';
import { MobileApi } from '../services/mobileApi';
import { TokenStorage } from '../services/tokenStorage';
import { type HomeBackend, homeJson, shiftJson, startHomeBackend } from '../testing/homeFixtures';
import { json } from '../testing/httpTestServer';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { AuthController } from './authController';
import { HomeController } from './homeController';
import { LiveShiftController } from './liveShiftController';
import { answerReminderIdOf, reminderIdOf, ShiftReminderController } from './shiftReminders';

// The reminders the home data (and the schedule) leave on the device, through the real
// client and a local backend; the device's reminder service is the memory one.

routeFetchThroughNode();

const NOW = Date.UTC(2026, 2, 5, 6, 0); // Thursday 08:00 in Jerusalem
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let backend: HomeBackend;
let auth: AuthController;
let reminders: ShiftReminderController;
let live: LiveShiftController;
let home: HomeController;
let device: MemoryReminders;

const iso = (ms: number) => new Date(ms).toISOString();

/** A shift of the employee starting `startsIn` from now. */
function shift(id: number, startsIn: number, changes: JsonObject = {}): JsonObject {
  return shiftJson({
    shiftId: id,
    assignmentId: 100 + id,
    title: `משמרת ${id}`,
    phase: 'upcoming',
    isToday: false,
    startsAt: iso(NOW + startsIn),
    ...changes,
  });
}

/** Home data listing these shifts (the first as the primary), complete for 30 days. */
function homeWith(shifts: JsonObject[], until = NOW + 30 * DAY): JsonObject {
  // With no shifts the primary is null, but `upcomingUntil` is still sent. An empty answer
  // therefore still vouches that nothing starts before `until`, which is what lets reminders be
  // cancelled.
  return homeJson({ primaryShift: shifts[0] ?? null, upcomingShifts: shifts.slice(1), upcomingUntil: iso(until) });
}

/**
 * The default `controller` is read at call time, so after a test replaces `home` this loads the
 * new one.
 */
async function loadHome(answer: JsonObject, controller: HomeController = home): Promise<void> {
  backend.home = answer;
  await controller.load();
  // Reporting home data only starts a pass over the device and hands back no promise, so without
  // this wait the assertions could run before the pass ends.
  await reminders.whenIdle();
}

/** The reminders waiting on the device: id and minutes from now. */
function pending(): [string, number][] {
  // A shift 2 hours away gives 120 - 30 = 90. The entries keep the order of the device's map, and
  // `toEqual` compares that order too.
  return [...device.pending.values()].map((r) => [r.id, (r.at - NOW) / MIN]);
}

async function signIn(): Promise<void> {
  await new TokenStorage().saveTokens('access-1', 'refresh-1', 'shani@example.com');
  await auth.bootstrap();
}

beforeEach(async () => {
  backend = await startHomeBackend(homeWith([]));
  backend.on('/api/auth/me', () => json(200, { employee: { id: 7, name: 'שני כהן', email: 'shani@example.com' } }));
  backend.on('/api/auth/logout', () => json(200, { ok: true }));
  device = platformService('reminders') as MemoryReminders;
  // The device and the reminder controller get the same frozen instant, so the expected minutes
  // are exact and no reminder falls due while a test runs.
  device.now = () => NOW;
  auth = new AuthController();
  reminders = new ShiftReminderController({ auth, now: () => NOW });
  // The reminder controller is already listening to `auth` here, so it learns of the sign-in. It
  // has to come before any load, because reports made while nobody is signed in are dropped.
  await signIn();
  const api = new MobileApi();
  live = new LiveShiftController({ api, appState: new MemoryAppState() });
  home = new HomeController(api, live, reminders);
});

afterEach(async () => {
  home.dispose();
  live.dispose();
  reminders.dispose();
  auth.dispose();
  await backend.close();
});

// Each row is a name, an action and the pending reminders expected after it. The actions are
// functions because the table is built before `beforeEach` has set `home` and `reminders`. In the
// zone row, 12:00+02:00 is 10:00 UTC, 240 minutes after `NOW`, so the reminder is at 210. A shift
// exactly 30 minutes away gets none, since a reminder time equal to now counts as already come.
test.each<[string, () => Promise<void>, [string, number][]]>([
  [
    'a shift in 2 hours: at 90 minutes from now',
    () => loadHome(homeWith([shift(1, 2 * HOUR)])),
    [[reminderIdOf(1), 90]],
  ],
  [
    "a start given in the company's zone: its instant counts, not the day and time texts",
    () =>
      loadHome(
        homeWith([shift(1, 0, { startsAt: '2026-03-05T12:00:00+02:00', date: '2026-03-05', startTime: '08:00' })]),
      ),
    [[reminderIdOf(1), 210]],
  ],
  ['a shift in 20 minutes: none', () => loadHome(homeWith([shift(1, 20 * MIN)])), []],
  ['a shift 30 minutes away: none, its time has come', () => loadHome(homeWith([shift(1, 30 * MIN)])), []],
  ['a started shift: none', () => loadHome(homeWith([shift(1, -10 * MIN, { phase: 'current' })])), []],
  [
    'a shift checked in before its start: none',
    () => loadHome(homeWith([shift(1, 2 * HOUR, { phase: 'live' }), shift(2, DAY)])),
    [[reminderIdOf(2), 1410]],
  ],
  ['a shift without a start instant: none', () => loadHome(homeWith([shift(1, 2 * HOUR, { startsAt: '' })])), []],
  [
    'a moved shift: its one reminder moves',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR)]));
      // The id comes from the shift id, so the new time replaces the old one under the same id:
      // 300 - 30 = 270.
      await loadHome(homeWith([shift(1, 5 * HOUR)]));
    },
    [[reminderIdOf(1), 270]],
  ],
  [
    'a shift moved to 20 minutes from now: its reminder goes',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR)]));
      // The shift is still known but no longer warrants a reminder, and a held reminder of a known
      // shift in that state is cancelled.
      await loadHome(homeWith([shift(1, 20 * MIN)]));
    },
    [],
  ],
  [
    'a removed shift: its reminder goes, the others stay',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(2, DAY), shift(3, 2 * DAY)]));
      // Shift 2 would start before `upcomingUntil`, so its absence proves it gone.
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(3, 2 * DAY)]));
    },
    [
      [reminderIdOf(1), 90],
      [reminderIdOf(3), 2850],
    ],
  ],
  [
    'the only shift removed',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR)]));
      await loadHome(homeWith([]));
    },
    [],
  ],
  [
    'a shift beyond a full upcoming list: kept, it is not known to be gone',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(2, 3 * DAY)]));
      // The answer vouches only for the next day. Shift 2 starts in three days, outside that
      // stretch, so it stays known and keeps its reminder at 4320 - 30 = 4290.
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(4, DAY)], NOW + DAY));
    },
    [
      [reminderIdOf(1), 90],
      [reminderIdOf(2), 4290],
      [reminderIdOf(4), 1410],
    ],
  ],
  [
    'the setting switched off: all go, and the next load schedules none',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(2, DAY)]));
      reminders.settingChanged(false);
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(2, DAY)]));
    },
    [],
  ],
  [
    'the setting stored off: none',
    async () => {
      // Has to be stored before the first load: the controller reads the preference once per
      // session and then keeps the value in memory.
      await platformService('preferences').setBool('corvela_setting_shift_reminder', false);
      await loadHome(homeWith([shift(1, 2 * HOUR)]));
    },
    [],
  ],
  [
    'sign-out: all go',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(2, DAY)]));
      await auth.logout();
      await reminders.whenIdle();
    },
    [],
  ],
  [
    'the reset: all go',
    async () => {
      await loadHome(homeWith([shift(1, 2 * HOUR), shift(2, DAY)]));
      // The setting returns to on, yet nothing is scheduled again, because the reset also forgets
      // the learnt shifts.
      reminders.reset();
      await reminders.whenIdle();
    },
    [],
  ],
])('%s', async (_name, act, expected) => {
  await act();
  expect(pending()).toEqual(expected);
});

test('a reminder already shown stays when its shift comes within 30 minutes; sign-out takes it away', async () => {
  await loadHome(homeWith([shift(1, 2 * HOUR)]));
  // The reminder's exact time, which moves it from pending to shown. The controller's own clock
  // stays at `NOW`.
  device.deliverDue(NOW + 90 * MIN);
  // Planning looks only at scheduled reminders, so one already shown is left alone. The sign-out
  // below goes through the shown ids as well.
  await loadHome(homeWith([shift(1, 20 * MIN)]));
  expect([...device.shown.keys()]).toEqual([reminderIdOf(1)]);
  await auth.logout();
  await reminders.whenIdle();
  expect(device.shown.size).toBe(0);
});

test('signing in again schedules them again; a home answer that lands after sign-out schedules nothing', async () => {
  await loadHome(homeWith([shift(1, 2 * HOUR)]));
  await auth.logout();
  await reminders.whenIdle();
  await loadHome(homeWith([shift(1, 2 * HOUR)]));
  expect(pending()).toEqual([]);

  // Sign-out cleared what was learnt, so signing in is not enough by itself; the load that follows
  // brings the reminder back.
  await signIn();
  await loadHome(homeWith([shift(1, 2 * HOUR)]));
  expect(pending()).toEqual([[reminderIdOf(1), 90]]);
});

test('switched on again, the known shifts get their reminders back at once', async () => {
  await loadHome(homeWith([shift(1, 2 * HOUR)]));
  reminders.settingChanged(false);
  // Lets the cancelling pass finish, so the reminder found at the end was scheduled anew. No load
  // is needed for that: switching off keeps the learnt shifts.
  await reminders.whenIdle();
  reminders.settingChanged(true);
  await reminders.whenIdle();
  expect(pending()).toEqual([[reminderIdOf(1), 90]]);
});

describe('the schedule', () => {
  function schedule(rangeStart: string, rangeEnd: string, shifts: JsonObject[]) {
    return scheduleDataFromJson({ view: 'month', rangeStart, rangeEnd, selectedDate: rangeStart, shifts });
  }
  // The date is given explicitly because a schedule's range is compared with the shift's `date`,
  // not with its start instant. 20 days after 5 March is the 25th, and the reminder is at 28800 -
  // 30 = 28770.
  const later = (id: number) => shift(id, 20 * DAY, { date: '2026-03-25' });

  test('its shifts get reminders; its range without one of them takes that one away', async () => {
    await loadHome(homeWith([shift(1, 2 * HOUR)], NOW + 10 * DAY));
    reminders.reportSchedule(schedule('2026-03-01', '2026-03-31', [shift(1, 2 * HOUR), later(8)]));
    await reminders.whenIdle();
    expect(pending()).toEqual([
      [reminderIdOf(1), 90],
      [reminderIdOf(8), 28770],
    ]);

    // Another range and a home load that does not reach the 25th say nothing of it.
    reminders.reportSchedule(schedule('2026-03-01', '2026-03-07', [shift(1, 2 * HOUR)]));
    await loadHome(homeWith([shift(1, 2 * HOUR)], NOW + 10 * DAY));
    expect(pending().map(([id]) => id)).toEqual([reminderIdOf(1), reminderIdOf(8)]);

    // This range includes the 25th and omits shift 8, so the shift is forgotten and its reminder
    // cancelled.
    reminders.reportSchedule(schedule('2026-03-01', '2026-03-31', [shift(1, 2 * HOUR)]));
    await reminders.whenIdle();
    expect(pending()).toEqual([[reminderIdOf(1), 90]]);
  });
});

describe('after a restart of the app', () => {
  /** The device as an earlier run left it: shift 1 at 2 hours and shift 9 (a later month) at 40 days. */
  async function earlierRun(): Promise<void> {
    await loadHome(homeWith([shift(1, 2 * HOUR)], NOW + 10 * DAY));
    reminders.reportSchedule(
      scheduleDataFromJson({
        rangeStart: '2026-04-01',
        rangeEnd: '2026-04-30',
        shifts: [shift(9, 40 * DAY, { date: '2026-04-14' })],
      }),
    );
    await reminders.whenIdle();
    reminders.dispose();
    home.dispose();
    device.clearLog();
    // The new controller starts with no learnt shifts and no record of what it scheduled, while
    // the device keeps its pending reminders. `auth` is still signed in, so the constructor picks
    // the session up at once.
    reminders = new ShiftReminderController({ auth, now: () => NOW });
    home = new HomeController(new MobileApi(), live, reminders);
  }

  test('every reminder is scheduled again once, since a restart of the device drops the alarms behind them', async () => {
    await earlierRun();
    await loadHome(homeWith([shift(1, 2 * HOUR)], NOW + 10 * DAY));
    // Shift 9 is not known to this run and nothing says it is gone: it stays, as it was.
    expect(device.log).toEqual([`schedule ${reminderIdOf(1)}`, `schedule ${reminderIdOf(9)}`]);
    expect(pending().map(([id]) => id)).toEqual([reminderIdOf(1), reminderIdOf(9)]);

    device.clearLog();
    // Both reminders now match what this run scheduled itself, so the same answer causes no
    // further calls.
    await loadHome(homeWith([shift(1, 2 * HOUR)], NOW + 10 * DAY));
    expect(device.log).toEqual([]);
  });

  test('a reminder of a shift that an answer of this run leaves out goes', async () => {
    await earlierRun();
    // This run has not seen shift 9, so its start is worked out from the held reminder, its time
    // plus 30 minutes. That gives day 40, inside the 50 days vouched for.
    await loadHome(homeWith([shift(1, 2 * HOUR)], NOW + 50 * DAY));
    expect(pending().map(([id]) => id)).toEqual([reminderIdOf(1)]);
  });
});

describe('an offer still unanswered', () => {
  const offer = (id: number, startsIn: number, deadlineIn: number, changes: JsonObject = {}) =>
    shift(id, startsIn, {
      assignmentStatus: 'pending',
      awaitingResponse: true,
      respondBy: iso(NOW + deadlineIn),
      ...changes,
    });

  test('is reminded of three hours before its deadline, besides its shift; answered, the reminder to answer goes', async () => {
    // Offer 2 is due in 10 hours, so its reminder to answer comes at 10 - 3 = 7 hours. For offer 3
    // the sum is 2 - 3, an hour ago, leaving only its shift reminder.
    await loadHome(homeWith([shift(1, 2 * HOUR), offer(2, 2 * DAY, 10 * HOUR), offer(3, DAY, 2 * HOUR)]));
    // The offer whose deadline is two hours away is past its reminder's time.
    expect(pending().sort()).toEqual(
      [
        [reminderIdOf(1), 90],
        [reminderIdOf(2), 2 * 24 * 60 - 30],
        [reminderIdOf(3), 24 * 60 - 30],
        [answerReminderIdOf(2), 7 * 60],
      ].sort(),
    );
    expect(device.pending.get(answerReminderIdOf(2))).toMatchObject({
      title: 'נדרשת תשובה לשיבוץ',
      body: expect.stringContaining('נותרו 3 שעות לאישור או לדחייה') as unknown,
    });

    // Answered in the app: gone at once, before any reload.
    reminders.reportAnswered([2]);
    await reminders.whenIdle();
    expect(device.pending.has(answerReminderIdOf(2))).toBe(false);
    // The shift reminder does not depend on the offer's status, so answering leaves it in place.
    expect(device.pending.has(reminderIdOf(2))).toBe(true);
  });

  test('answered elsewhere, the next home answer takes it away; the shift reminder of a declined one goes too', async () => {
    await loadHome(homeWith([shift(1, 2 * HOUR), offer(2, 2 * DAY, 10 * HOUR)]));
    expect(device.pending.has(answerReminderIdOf(2))).toBe(true);
    // A reminder to answer is timed by the deadline, so the shift's start is read from the data
    // stored with it. Two days is within the 30 vouched for, and both of shift 2's reminders go.
    await loadHome(homeWith([shift(1, 2 * HOUR)]));
    expect(pending()).toEqual([[reminderIdOf(1), 90]]);
  });
});
