import { ManualClock, startTestServer, TEST_NOW, TEST_TODAY, type TestServer } from '../testing/harness';
import { HOUR_MS, MINUTE_MS } from '../time';
import { LIVE_MESSAGES } from './liveShift';

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;
let refreshToken: string;
const clock = new ManualClock(TEST_NOW);

beforeAll(async () => {
  server = await startTestServer({ clock });
  ({ accessToken: token, refreshToken } = await server.signIn());
});

/** Moves the clock, then refreshes the tokens as the app does once its access token has expired. */
async function advance(ms: number): Promise<void> {
  clock.advance(ms);
  const answer = await server.post('/api/auth/refresh', { refreshToken });
  if (answer.status !== 200) throw new Error(`refresh: ${answer.status} ${answer.text}`);
  ({ accessToken: token, refreshToken } = answer.json.tokens as { accessToken: string; refreshToken: string });
}

afterAll(async () => {
  await server.close();
});

async function call(method: 'GET' | 'POST', path: string, body: unknown = {}): Promise<Json> {
  const answer = await server.request(method, path, { token, body });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.json;
}

const home = () => call('GET', '/api/mobile/home');
const iso = (ms: number): string => new Date(ms).toISOString();

async function restart(): Promise<void> {
  const databasePath = server.databasePath;
  await server.close();
  server = await startTestServer({ clock, databasePath });
}

test('check-in, two break toggles and check-out, across a restart', async () => {
  const before = await home();
  const shift = before.primaryShift as Json;
  const reportBefore = await call('GET', '/api/mobile/attendance');
  expect(shift).toMatchObject({ date: TEST_TODAY, startTime: '10:00', endTime: '18:00' });

  // 10:02: check in.
  await advance(62 * MINUTE_MS);
  const checkInAt = clock.ms;
  const checkedIn = await call('POST', '/api/mobile/check-in', { shiftId: shift.shiftId });
  const expectedSession = {
    shiftId: shift.shiftId,
    checkedInAt: iso(checkInAt),
    breakStartedAt: null,
    breakTotalSeconds: 0,
    onBreak: false,
    serverNow: iso(checkInAt),
  };
  expect(checkedIn.activeSession).toMatchObject(expectedSession);
  expect(checkedIn.shift).toMatchObject({ shiftId: shift.shiftId, phase: 'live', statusLabel: 'במשמרת' });
  const live = await home();
  expect(live.activeSession).toEqual(checkedIn.activeSession);
  expect(live.primaryShift).toMatchObject({ shiftId: shift.shiftId, phase: 'live' });

  // One live session at a time.
  const second = await server.post('/api/mobile/check-in', { shiftId: shift.shiftId }, token);
  expect(second.status).toBe(409);
  expect(second.json.error).toBe(LIVE_MESSAGES.alreadyLive);

  // 12:02: a break starts; the server restarts during it.
  await advance(120 * MINUTE_MS);
  const breakAt = clock.ms;
  const onBreak = await call('POST', '/api/mobile/toggle-break');
  expect(onBreak).toMatchObject({
    started: true,
    activeSession: { onBreak: true, breakStartedAt: iso(breakAt), breakTotalSeconds: 0 },
  });
  await restart();
  expect((await home()).activeSession).toMatchObject({
    onBreak: true,
    breakStartedAt: iso(breakAt),
    checkedInAt: iso(checkInAt),
  });

  // 12:32: the break ends.
  await advance(30 * MINUTE_MS);
  const working = await call('POST', '/api/mobile/toggle-break');
  expect(working).toMatchObject({
    started: false,
    activeSession: { onBreak: false, breakStartedAt: null, breakTotalSeconds: 1800 },
  });
  expect((await home()).activeSession).toMatchObject({ onBreak: false, breakTotalSeconds: 1800 });

  // 18:05: check out with a note.
  await advance(checkInAt + (8 * 60 + 3) * MINUTE_MS - clock.ms);
  const out = await call('POST', '/api/mobile/check-out', { note: '  הכול עבר בשקט  ' });
  expect(out.attendance).toMatchObject({
    note: 'הכול עבר בשקט',
    breakTotalSeconds: 1800,
    netSeconds: (8 * 60 + 3 - 30) * 60,
  });

  const after = await home();
  expect(after.activeSession).toBeNull();
  expect((after.primaryShift as Json).shiftId).not.toBe(shift.shiftId);
  const report = await call('GET', '/api/mobile/attendance');
  const rows = report.rows as Json[];
  expect(rows[0]).toMatchObject({ date: TEST_TODAY, planned: '10:00–18:00', actual: '10:02–18:05', status: 'תקין' });
  const hoursBefore = (reportBefore.summary as Json).hoursThisMonth as number;
  // Both figures are rounded to a tenth.
  expect(Math.abs(((report.summary as Json).hoursThisMonth as number) - (hoursBefore + 7.55))).toBeLessThanOrEqual(0.1);
  expect((after.stats as Json).hoursThisMonth).toBe((report.summary as Json).hoursThisMonth);

  // Everything is still there after another restart.
  await restart();
  expect(await call('GET', '/api/mobile/attendance')).toEqual(report);

  // The shift was worked: no second check-in; no session to break or end.
  const again = await server.post('/api/mobile/check-in', { shiftId: shift.shiftId }, token);
  expect(again.status).toBe(409);
  expect(again.json.error).toBe(LIVE_MESSAGES.alreadyWorked);
  for (const path of ['/api/mobile/toggle-break', '/api/mobile/check-out']) {
    const answer = await server.post(path, {}, token);
    expect(answer.status).toBe(409);
    expect(answer.json.error).toBe(LIVE_MESSAGES.noSession);
  }
});

test('a shift of another day cannot be checked in to before its check-in opens', async () => {
  const later = ((await home()).upcomingShifts as Json[]).find(
    (s) => s.date !== TEST_TODAY && s.assignmentStatus === 'confirmed',
  )!;
  const answer = await server.post('/api/mobile/check-in', { shiftId: later.shiftId }, token);
  expect(answer.status).toBe(409);
  expect(answer.json.error).toMatch(/^הצ׳ק־אין למשמרת ייפתח ב־\d\d\/\d\d בשעה \d\d:\d\d$/);
  expect((await home()).activeSession).toBeNull();
});

test('a shift of today can be checked in to after its planned end; checking out on a break counts the break', async () => {
  const itai = (await server.signIn('itai@corvela.example')).accessToken;
  const week = (await server.get('/api/mobile/schedule?view=week', itai)).json.shifts as Json[];
  const shift = week.find((s) => s.date === TEST_TODAY)!;
  expect(shift.phase).toBe('past');
  expect((await server.post('/api/mobile/check-in', { shiftId: shift.shiftId }, itai)).status).toBe(200);
  await server.post('/api/mobile/toggle-break', {}, itai);
  clock.advance(10 * MINUTE_MS);
  const out = await server.post('/api/mobile/check-out', { note: '' }, itai);
  expect(out.status).toBe(200);
  expect(out.json.attendance).toMatchObject({ breakTotalSeconds: 600, netSeconds: 0, note: '' });
});

describe('the break carries the state asked for', () => {
  let own: TestServer;
  let noa: string;
  const post = (path: string, body: unknown) => own.post(path, body, noa);

  beforeAll(async () => {
    own = await startTestServer({ now: TEST_NOW + HOUR_MS });
    noa = (await own.signIn()).accessToken;
    const today = (await own.get('/api/mobile/home', noa)).json.primaryShift as Json;
    const checkedIn = await post('/api/mobile/check-in', { shiftId: today.shiftId });
    expect(checkedIn.text).toContain('activeSession');
  });
  afterAll(() => own.close());

  test('an intent that already holds is refused with the session as it stands; an empty body toggles', async () => {
    const started = await post('/api/mobile/toggle-break', { onBreak: true });
    expect(started.status).toBe(200);
    expect(started.json).toMatchObject({ started: true, activeSession: { onBreak: true } });
    const breakStartedAt = (started.json.activeSession as Json).breakStartedAt;

    // A second place that still showed the shift running asks for a break again.
    own.clock.advance(5 * MINUTE_MS);
    const again = await post('/api/mobile/toggle-break', { onBreak: true });
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({
      error: LIVE_MESSAGES.breakAlreadyStarted,
      activeSession: { onBreak: true, breakStartedAt, breakTotalSeconds: 0 },
    });

    const ended = await post('/api/mobile/toggle-break', { onBreak: false });
    expect(ended.json).toMatchObject({ started: false, activeSession: { onBreak: false, breakTotalSeconds: 300 } });
    const endedAgain = await post('/api/mobile/toggle-break', { onBreak: false });
    expect(endedAgain.status).toBe(409);
    expect(endedAgain.json).toMatchObject({
      error: LIVE_MESSAGES.breakAlreadyEnded,
      activeSession: { onBreak: false, breakStartedAt: null, breakTotalSeconds: 300 },
    });

    for (const body of [{}, { onBreak: null }]) {
      const toggled = await post('/api/mobile/toggle-break', body);
      expect(toggled.status).toBe(200);
      await post('/api/mobile/toggle-break', { onBreak: false });
    }
    const wrong = await post('/api/mobile/toggle-break', { onBreak: 'כן' });
    expect(wrong.status).toBe(400);
    expect(wrong.json.error).toContain('onBreak');
  });
});

describe('check-in opens a set time before the planned start', () => {
  // The seed's shifts of the day the database is made: Noa's today at 10:00–18:00, tomorrow's at 09:00.
  const cases: { name: string; lead?: number; at: string; opens: string; accepted: boolean; message?: string }[] = [
    { name: 'before the default hour', at: '08:44', opens: '07:00', accepted: false, message: '09:00' },
    { name: 'at the default hour', at: '09:00', opens: '07:00', accepted: true },
    { name: 'before a half hour set', lead: 30, at: '09:10', opens: '07:30', accepted: false, message: '09:30' },
    { name: 'set to the start itself', lead: 0, at: '10:00', opens: '08:00', accepted: true },
  ];

  test.each(cases)('$name', async ({ lead, at, opens, accepted, message }) => {
    const own = await startTestServer({ checkInOpensMinutes: lead });
    try {
      const noa = (await own.signIn()).accessToken;
      const today = (await own.get('/api/mobile/home', noa)).json.primaryShift as Json;
      expect(today).toMatchObject({ startTime: '10:00', checkInOpensAt: `2026-03-10T${opens}:00.000Z` });
      // The company's zone is two hours ahead of UTC in March.
      own.clock.ms = Date.parse(`2026-03-10T${at}:00.000+02:00`);
      const answer = await own.post(
        '/api/mobile/check-in',
        { shiftId: today.shiftId },
        (await own.signIn()).accessToken,
      );
      if (accepted) {
        expect(answer.status).toBe(200);
      } else {
        expect(answer.status).toBe(409);
        expect(answer.json.error).toBe(`הצ׳ק־אין למשמרת ייפתח בשעה ${message}`);
        expect((await own.get('/api/mobile/home', noa)).json.activeSession).toBeNull();
      }
    } finally {
      await own.close();
    }
  });

  test("tomorrow's shift is refused with the day and time it opens", async () => {
    const own = await startTestServer();
    try {
      const noa = (await own.signIn()).accessToken;
      const tomorrow = ((await own.get('/api/mobile/home', noa)).json.upcomingShifts as Json[]).find(
        (s) => s.date === '2026-03-11',
      )!;
      expect(tomorrow).toMatchObject({ startTime: '09:00', checkInOpensAt: '2026-03-11T06:00:00.000Z' });
      const answer = await own.post('/api/mobile/check-in', { shiftId: tomorrow.shiftId }, noa);
      expect(answer.status).toBe(409);
      expect(answer.json.error).toBe('הצ׳ק־אין למשמרת ייפתח ב־11/03 בשעה 08:00');
    } finally {
      await own.close();
    }
  });
});
