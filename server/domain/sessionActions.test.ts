/*
 * Drives check-in, break and check-out over HTTP and checks the answers together with the
 * attendance rows behind them. Every test gets its own server and a manual clock. A test usually
 * moves the clock with moveTo, then sends actions whose occurredAt lies earlier, imitating a phone
 * that recorded them offline. The tokens and the shift id are shared variables: set before each
 * test, with the tokens replaced whenever the clock moves.
 */
import { ManualClock, startTestServer, TEST_NOW, TEST_TODAY, type TestServer } from '../testing/harness';
import { HOUR_MS, MINUTE_MS } from '../time';
import { LIVE_MESSAGES } from './liveShift';
import { ACTION_MESSAGES } from './sessionActions';

type Json = Record<string, unknown>;

/** 10:00 on the test day, the demo employee's shift's planned start. */
const TEN = TEST_NOW + HOUR_MS;
const iso = (ms: number): string => new Date(ms).toISOString();

let server: TestServer;
let clock: ManualClock;
let token: string;
let refreshToken: string;
let shiftId: number;

beforeEach(async () => {
  clock = new ManualClock(TEST_NOW);
  server = await startTestServer({ clock });
  ({ accessToken: token, refreshToken } = await server.signIn());
  // The shift is taken from the home screen's answer instead of a fixed id. The next line makes
  // sure it falls on the test day, since the moments built from TEN assume that.
  shiftId = ((await server.get('/api/mobile/home', token)).json.primaryShift as Json).shiftId as number;
  expect((await server.get('/api/mobile/home', token)).json.primaryShift).toMatchObject({ date: TEST_TODAY });
});

afterEach(async () => {
  await server.close();
});

/** Sets the clock, then renews the tokens as the app does once its access token expired. */
async function moveTo(ms: number): Promise<void> {
  // The clock has to move before the refresh, so that the new tokens are issued at the new time.
  clock.ms = ms;
  const answer = await server.post('/api/auth/refresh', { refreshToken });
  if (answer.status !== 200) throw new Error(`refresh: ${answer.status} ${answer.text}`);
  // Both tokens are replaced, so a later moveTo refreshes with the latest refresh token.
  ({ accessToken: token, refreshToken } = answer.json.tokens as { accessToken: string; refreshToken: string });
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token moveTo renewed; passing
 * another token sends the action as a second device.
 */
const send = (path: string, body: Json, as = token) => server.post(`/api/mobile/${path}`, body, as);

interface AttendanceRow {
  checked_in_at: number;
  checked_out_at: number | null;
  checked_in_received_at: number | null;
  checked_out_received_at: number | null;
  recorded_offline: number;
  break_total_seconds: number;
}
/**
 * Reads the table directly because the received times do not appear in the answers checked here.
 * It filters by shift alone, so an empty result shows that no check-in was kept.
 */
const attendanceRows = () =>
  server.sql<AttendanceRow>(
    `SELECT checked_in_at, checked_out_at, checked_in_received_at, checked_out_received_at, recorded_offline,
            break_total_seconds
       FROM attendance WHERE shift_id = ?`,
    shiftId,
  );

test('an action sent twice with one id has one effect and gets the same answer, a refusal included', async () => {
  // The server's time is 10:30 and the check-in claims 10:05, so the moment it happened and the
  // moment it was received can be told apart below.
  await moveTo(TEN + 30 * MINUTE_MS);
  const checkIn = { shiftId, clientActionId: 'checkin-0001', occurredAt: iso(TEN + 5 * MINUTE_MS) };
  const first = await send('check-in', checkIn);
  expect(first.status).toBe(200);
  expect(first.json.activeSession).toMatchObject({ checkedInAt: iso(TEN + 5 * MINUTE_MS), serverNow: iso(clock.ms) });
  // With the clock a minute later, a check-in run afresh would give a different serverNow; equal
  // bodies therefore show that the stored answer was returned.
  clock.advance(MINUTE_MS);
  const again = await send('check-in', checkIn);
  expect(again.status).toBe(200);
  expect(again.json).toEqual(first.json);
  expect(attendanceRows()).toEqual([
    expect.objectContaining({
      checked_in_at: TEN + 5 * MINUTE_MS,
      checked_in_received_at: TEN + 30 * MINUTE_MS,
      recorded_offline: 1,
    }),
  ]);

  // A break resent: still one break start, not a start and an end.
  const pause = { clientActionId: 'break-0001', occurredAt: iso(TEN + 20 * MINUTE_MS) };
  // A toggle shows a double effect plainly: applied twice, it would end the break it had just
  // started.
  const paused = await send('toggle-break', pause);
  expect(paused.json.activeSession).toMatchObject({ onBreak: true, breakStartedAt: iso(TEN + 20 * MINUTE_MS) });
  expect((await send('toggle-break', pause)).json).toEqual(paused.json);
  expect((await server.get('/api/mobile/home', token)).json.activeSession).toMatchObject({ onBreak: true });

  // A refused action keeps its refusal: resent once the cause is gone, it is still refused.
  const early = { clientActionId: 'checkout-001', occurredAt: iso(TEN), note: '' };
  // 10:00 lies before the break start at 10:20, the session's latest action, so the check-out is
  // out of order.
  const refused = await send('check-out', early);
  expect(refused.status).toBe(409);
  expect(refused.json.error).toBe(ACTION_MESSAGES.outOfOrder);
  const resent = await send('check-out', early);
  expect([resent.status, resent.json]).toEqual([409, refused.json]);
  expect((await server.get('/api/mobile/home', token)).json.activeSession).not.toBeNull();

  // One id names one action.
  const reused = await send('check-out', { ...pause, note: '' });
  // The id belongs to a break, and the kind is compared before the stored answer would be
  // returned, so a check-out under it gets 422 rather than the break's answer.
  expect(reused.status).toBe(422);
  expect(reused.json.error).toBe(ACTION_MESSAGES.idReused);
});

// Offsets count from 10:30. Three minutes ahead exceeds the two-minute skew, and 12 hours and 1
// minute back exceeds the age limit. Eleven hours back is 23:30 the evening before: recent enough,
// but ahead of the check-in window. The null means the exact wording is not pinned, only that it
// is in Hebrew.
test.each([
  ['in the future beyond the skew', 3 * MINUTE_MS, 422, ACTION_MESSAGES.future],
  ['older than 12 hours', -(12 * HOUR_MS + MINUTE_MS), 422, ACTION_MESSAGES.tooOld],
  ['before the shift’s check-in opens', -(11 * HOUR_MS), 409, null],
])('a check-in whose moment is %s is refused and changes nothing', async (_, offset, status, error) => {
  await moveTo(TEN + 30 * MINUTE_MS);
  const answer = await send('check-in', {
    shiftId,
    clientActionId: 'checkin-0002',
    occurredAt: iso(clock.ms + offset),
  });
  expect(answer.status).toBe(status);
  if (error !== null) expect(answer.json.error).toBe(error);
  else expect(answer.json.error).toMatch(/[א-ת]/);
  expect(attendanceRows()).toEqual([]);
});

test('a moment within the skew is taken as now; a malformed moment or id is a 400', async () => {
  await moveTo(TEN + 30 * MINUTE_MS);
  // A time without a date, a number instead of a string, and an id of 5 characters where at least
  // 8 are required.
  for (const body of [{ occurredAt: '10:05' }, { occurredAt: 1700000000000 }, { clientActionId: 'short' }]) {
    const answer = await send('check-in', { shiftId, ...body });
    expect(answer.status).toBe(400);
  }
  const ahead = await send('check-in', { shiftId, occurredAt: iso(clock.ms + MINUTE_MS) });
  expect(ahead.status).toBe(200);
  // One minute ahead is within the skew, so the moment is lowered to the server's own 10:30
  // instead of being stored as 10:31.
  expect(ahead.json.activeSession).toMatchObject({ checkedInAt: iso(clock.ms) });
});

test('actions of a session apply in the order of their moments; an earlier one arriving later is refused', async () => {
  // At 12:00 every moment used below, up to 11:45, is already past and well within 12 hours.
  await moveTo(TEN + 2 * HOUR_MS);
  const at = (minutes: number) => iso(TEN + minutes * MINUTE_MS);
  expect((await send('check-in', { shiftId, occurredAt: at(0) })).status).toBe(200);
  expect((await send('toggle-break', { occurredAt: at(60) })).status).toBe(200);
  expect((await send('toggle-break', { occurredAt: at(90) })).json.activeSession).toMatchObject({
    onBreak: false,
    breakTotalSeconds: 1800,
  });
  // A break start recorded at 10:30 on another device arrives after the 11:00–11:30 break.
  const late = await send('toggle-break', { occurredAt: at(30) });
  expect([late.status, late.json.error]).toEqual([409, ACTION_MESSAGES.outOfOrder]);
  // 11:15 falls inside the finished break. The latest action is its end at 11:30, so this
  // check-out is refused even though it is later than the check-in.
  const lateOut = await send('check-out', { occurredAt: at(75), note: '' });
  expect([lateOut.status, lateOut.json.error]).toEqual([409, ACTION_MESSAGES.outOfOrder]);
  expect((await server.get('/api/mobile/home', token)).json.activeSession).toMatchObject({
    onBreak: false,
    breakTotalSeconds: 1800,
  });

  const out = await send('check-out', { occurredAt: at(105), note: '' });
  expect(out.status).toBe(200);
  // 105 minutes from 10:00 to 11:45, less the 30-minute break, leaves 75 minutes, or 4500 seconds.
  expect(out.json.attendance).toMatchObject({ checkedOutAt: at(105), breakTotalSeconds: 1800, netSeconds: 75 * 60 });
  expect(attendanceRows()).toEqual([
    expect.objectContaining({
      checked_in_at: TEN,
      checked_out_at: TEN + 105 * MINUTE_MS,
      checked_in_received_at: clock.ms,
      checked_out_received_at: clock.ms,
      recorded_offline: 1,
    }),
  ]);
  const rows = (await server.get('/api/mobile/attendance', token)).json.rows as Json[];
  expect(rows.find((r) => r.date === TEST_TODAY)).toMatchObject({ actual: '10:00–11:45', recordedOffline: true });
  // The offline mark belongs to a single record; the employee's other days must stay unmarked.
  expect(rows.filter((r) => r.date !== TEST_TODAY).every((r) => r.recordedOffline === false)).toBe(true);
});

test('a check-in recorded offline while another device checked in is refused; the other session stands', async () => {
  await moveTo(TEN + 10 * MINUTE_MS);
  // A second sign-in of the same employee plays the other device, with its own access token.
  const other = (await server.signIn()).accessToken;
  const online = await send('check-in', { shiftId }, other);
  expect(online.status).toBe(200);
  expect(attendanceRows()).toEqual([expect.objectContaining({ recorded_offline: 0 })]);

  await moveTo(TEN + 20 * MINUTE_MS);
  const queued = { shiftId, clientActionId: 'checkin-0003', occurredAt: iso(TEN + 5 * MINUTE_MS) };
  const refused = await send('check-in', queued);
  // The queued 10:05 precedes the live session's 10:10 start, yet the check-in's own refusal is
  // the one reported, because it runs before the overlap check.
  expect([refused.status, refused.json.error]).toEqual([409, LIVE_MESSAGES.alreadyLive]);
  expect((await server.get('/api/mobile/home', token)).json.activeSession).toMatchObject({
    checkedInAt: iso(TEN + 10 * MINUTE_MS),
  });

  // Once the other device checked out, a check-in of that shift is refused as already worked.
  expect((await send('check-out', { note: '' }, other)).status).toBe(200);
  // A fresh id is essential: under checkin-0003 the stored "already live" refusal would come back
  // instead of a new decision.
  const later = await send('check-in', { ...queued, clientActionId: 'checkin-0004' });
  expect([later.status, later.json.error]).toEqual([409, LIVE_MESSAGES.alreadyWorked]);
  expect(attendanceRows()).toHaveLength(1);
});

test('a check-in whose moment lies before the end of another record is refused', async () => {
  // A record of another shift that ran until 10:30 (as a correction could leave it).
  const db = server.app.corvela.db;
  // Takes the employee's most recently closed record of a different shift, since the overlap check
  // ignores records of the shift being checked in to.
  const other = db
    .prepare(
      `SELECT t.id FROM attendance t JOIN employees e ON e.id = t.employee_id
         WHERE e.email = 'demo@corvela.example' AND t.shift_id <> ? AND t.checked_out_at IS NOT NULL
         ORDER BY t.checked_out_at DESC LIMIT 1`,
    )
    .get(shiftId) as { id: number };
  db.prepare('UPDATE attendance SET checked_out_at = ? WHERE id = ?').run(TEN + 30 * MINUTE_MS, other.id);
  await moveTo(TEN + 40 * MINUTE_MS);
  const early = await send('check-in', { shiftId, occurredAt: iso(TEN + 10 * MINUTE_MS) });
  expect([early.status, early.json.error]).toEqual([409, ACTION_MESSAGES.overlaps]);
  // The overlap is found only after the check-in has run, so an empty table shows that its
  // savepoint was rolled back.
  expect(attendanceRows()).toEqual([]);
  // 10:35 is past the other record's 10:30 end, so the same shift can now be checked in to.
  const after = await send('check-in', { shiftId, occurredAt: iso(TEN + 35 * MINUTE_MS) });
  expect(after.status).toBe(200);
});
