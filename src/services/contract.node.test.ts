/*
 * Runs the real server in-process on a temporary database and calls it over loopback HTTP through
 * the app's own API classes, so both sides of the wire are exercised together. The setup signs in
 * once with a mailed code, and the requests after that use the tokens held in the in-memory
 * platform storage. The tests share one database, one session and one adjustable clock, and
 * several of them change what is stored, so their order matters. The server reads the clock
 * through a closure, which lets a test move time forward without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { setApiBaseUrlForTesting } from '../config';
import { ATTENDANCE_CSV_HEADER, attendanceReportToCsv } from '../models/attendanceReport';
import { employeeAvailabilityFromJson } from '../models/employeeAvailability';
import type { HomeShift } from '../models/homeData';
import { shiftsForSelected } from '../models/scheduleData';
import { type MemoryPlatform, registerMemoryPlatform } from '../platform/memory';
import { at } from '../testing/checked';
import { AuthApi } from './authApi';
import { ApiException } from './http';
import {
  AssignmentAnswerRefused,
  MobileApi,
  type OpenShiftsFilter,
  type RequestsFilter,
  type ScheduleView,
} from './mobileApi';
import { ACCESS_TOKEN_KEY } from './tokenStorage';

// The demo backend, on a fresh database, called as the demo employee: every endpoint's
// answer must decode with the app's records and carry what the screens show.

const DEMO_EMAIL = 'demo@corvela.example';
/**
 * Checks the shape only, four, two and two digits; a month of 13 would pass.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
// A Tuesday morning in the company's zone (08:00 UTC is 10:00 in Jerusalem in winter).
let nowMs = Date.UTC(2026, 11, 22, 8, 0, 0);

let dir: string;
let app: FastifyInstance;
let platform: MemoryPlatform;
let api: MobileApi;

// The order matters: the server must be listening before its port can be read, and the base URL
// and the platform must be in place before the sign-in, which sends requests and stores tokens. An
// expectation that fails here fails the tests below as well.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvela-contract-'));
  // The clock function reads nowMs again at each call, so raising the variable in a test moves the
  // server's time too.
  app = buildServer({ databasePath: join(dir, 'corvela.db'), dev: true, clock: () => new Date(nowMs), webRoot: null });
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  setApiBaseUrlForTesting(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  platform = registerMemoryPlatform();
  const auth = new AuthApi();
  const sent = await auth.requestCode(DEMO_EMAIL);
  expect(sent.codeSent).toBe(true);
  // The code is read from the server's own mailbox object, so no mail has to be delivered.
  const code = app.corvela.mailbox?.lastCode(DEMO_EMAIL);
  expect(code).toMatch(/^\d{6}$/);
  const session = await auth.verifyCode(code as string, DEMO_EMAIL);
  expect(session.employee.email).toBe(DEMO_EMAIL);
  api = new MobileApi();
});

afterAll(async () => {
  setApiBaseUrlForTesting(null);
  // The optional call covers a setup that failed before the server was built. Closing comes before
  // the directory is removed, because the database lives in it.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Shared by the home, schedule and chat tests, so these answers must fill the same basic shift
 * fields. It checks presence and format, not particular demo values.
 */
function expectShift(shift: HomeShift): void {
  expect(shift.shiftId).toBeGreaterThan(0);
  expect(shift.title).not.toBe('');
  expect(shift.date).toMatch(DAY);
  expect(shift.timeLabel).not.toBe('');
  // The start as an instant, for the reminders.
  expect(shift.startsAt).not.toBeNull();
}

test('home: greeting, primary shift with its checklist, upcoming shifts, recommendation, notifications', async () => {
  const home = await api.fetchHome();
  expect(home.greeting).not.toBe('');
  expect(home.name).not.toBe('');
  expect(home.primaryShift).not.toBeNull();
  expectShift(home.primaryShift as HomeShift);
  expect(home.primaryShift?.checklist.length).toBeGreaterThan(0);
  expect(home.upcomingShifts.length).toBeGreaterThan(0);
  home.upcomingShifts.forEach(expectShift);
  // With no last shift, or one without a start, the bound becomes Infinity and a finite
  // upcomingUntil fails the check instead of passing by accident.
  expect(home.upcomingUntil).toBeGreaterThanOrEqual(home.upcomingShifts.at(-1)?.startsAt ?? Infinity);
  expect(home.recommendation?.shiftId).toBeGreaterThan(0);
  expect(home.notifications.length).toBeGreaterThan(0);
  expect(home.notifications.some((n) => n.kind === 'shiftChat')).toBe(true);
  expect(home.stats.hoursTarget).toBeGreaterThan(0);
});

test.each<[ScheduleView, string | undefined]>([
  ['week', undefined],
  ['month', '2026-12-01'],
  ['list', ''],
])('schedule, %s view, date %j', async (view, date) => {
  const schedule = await api.fetchSchedule(view, date);
  expect(schedule.view).toBe(view);
  expect(schedule.rangeStart).toMatch(DAY);
  expect(schedule.rangeEnd).toMatch(DAY);
  schedule.shifts.forEach(expectShift);
  // Only the week has a fixed number of days to assert; a month's count varies.
  if (view === 'week') expect(schedule.days).toHaveLength(7);
  if (view !== 'list') {
    expect(schedule.selectedDate).toMatch(DAY);
    // Comparing the whole filtered list proves two things at once: exactly one day is active, and
    // it is the selected one.
    expect(schedule.days.filter((day) => day.active).map((day) => day.date)).toEqual([schedule.selectedDate]);
  }
  // toBe compares identity, so in list view the helper must hand back the same array, not a
  // filtered copy.
  if (view === 'list') expect(shiftsForSelected(schedule)).toBe(schedule.shifts);
});

test('chats: threads, one thread, and a sent message', async () => {
  const threads = await api.fetchChatThreads();
  expect(threads.length).toBeGreaterThan(0);
  threads.forEach(expectShift);
  // An active chat is preferred because the test also sends a message to the thread; without one,
  // the first thread is used.
  const open = threads.find((thread) => thread.chatActive) ?? at(threads, 0);
  const thread = await api.fetchShiftChat(open.shiftId);
  expect(thread.title).not.toBe('');
  expect(thread.messages.length).toBeGreaterThan(0);
  const message = await api.sendShiftChatMessage('אגיע עשר דקות לפני', open.shiftId);
  expect(message).toMatchObject({ body: 'אגיע עשר דקות לפני', isMine: true });
  expect((await api.fetchShiftChat(open.shiftId)).messages.at(-1)).toMatchObject({ body: 'אגיע עשר דקות לפני' });
});

test("a shift that is not the employee's answers with an error text", async () => {
  // One request serves both assertions, since the same promise is awaited twice. The pattern below
  // asks for at least one character from the Hebrew block, so an English fallback such as "Request
  // failed (404)" would not pass.
  const failure = api.fetchShiftChat(987654);
  await expect(failure).rejects.toBeInstanceOf(ApiException);
  await expect(failure).rejects.toThrow(/[\u0590-\u05FF]/);
});

test('open shifts: every filter, a search, and an application', async () => {
  const filters: OpenShiftsFilter[] = ['all', 'remote', 'urgent', 'bonus', 'applied'];
  const byFilter = new Map<OpenShiftsFilter, Awaited<ReturnType<MobileApi['fetchOpenShifts']>>>();
  // The filters run one after another and the answers are kept, so the checks below compare lists
  // read before the application changes them.
  for (const filter of filters) byFilter.set(filter, await api.fetchOpenShifts(filter));
  const all = byFilter.get('all') ?? [];
  expect(all.length).toBeGreaterThan(0);
  for (const item of all) {
    expect(item.shiftId).toBeGreaterThan(0);
    expect(item.heroTitle).not.toBe('');
    expect(item.slotsLabel).not.toBe('');
  }
  expect(all.some((item) => item.badges.length > 0)).toBe(true);
  expect(all.some((item) => item.matchReasons.length > 0)).toBe(true);
  expect(byFilter.get('remote')?.every((item) => item.remote)).toBe(true);
  expect(byFilter.get('applied')?.every((item) => item.applied)).toBe(true);

  // The first word of an existing title must find something, and the spaces put around it must not
  // prevent the match.
  const word = at(all, 0).title.split(' ')[0];
  expect((await api.fetchOpenShifts('all', ` ${word} `)).length).toBeGreaterThan(0);

  // A shift already applied for would make the check after the application meaningless, so it is
  // excluded.
  const candidate = all.find((item) => item.canApply && !item.applied);
  expect(candidate).toBeDefined();
  await api.applyOpenShift(candidate!.shiftId);
  const applied = await api.fetchOpenShifts('applied');
  expect(applied.find((item) => item.shiftId === candidate!.shiftId)).toMatchObject({ applied: true });
});

test('requests: every filter, a new request, and a cancellation', async () => {
  const filters: RequestsFilter[] = ['all', 'pending', 'approved'];
  // The results are dropped on purpose: a filter whose answer does not decode rejects and fails
  // the test.
  for (const filter of filters) await api.fetchRequests(filter);
  const before = await api.fetchRequests('all');
  expect(before.requests.length).toBeGreaterThan(0);
  // More than one distinct tone means the demo data covers different request states.
  expect(new Set(before.requests.map((r) => r.statusTone)).size).toBeGreaterThan(1);
  for (const request of before.requests) {
    expect(request.id).toBeGreaterThan(0);
    expect(request.type).not.toBe('');
    expect(request.statusLabel).not.toBe('');
  }

  await api.submitRequest({
    type: 'חופשה',
    shiftId: 0,
    dateFrom: '2027-01-10',
    dateTo: '2027-01-12',
    note: 'חופשה משפחתית',
  });
  const after = await api.fetchRequests('pending');
  // The new request is recognised by its note, so that text must stay unique among the pending
  // requests.
  const created = after.requests.find((r) => r.note === 'חופשה משפחתית');
  expect(created).toMatchObject({ type: 'חופשה', canCancel: true });

  const unread = await api.cancelRequest(created!.id);
  expect(unread.notifications).toBeGreaterThanOrEqual(0);
  const cancelled = (await api.fetchRequests('all')).requests.find((r) => r.id === created!.id);
  // Passes whether the cancelled request is still listed without a cancel option or is gone from
  // the list.
  expect(cancelled?.canCancel ?? false).toBe(false);
});

test('availability: read, save as a draft, read back', async () => {
  const current = await api.fetchAvailability();
  expect(current.days).toHaveLength(7);
  const changed = employeeAvailabilityFromJson({
    days: [true, false, true, false, true, false, false],
    timeFrom: '09:00',
    timeTo: '17:00',
    maxWeeklyHours: 30,
    remoteOk: true,
    note: 'לא בערבי חג',
  });
  // The status is the second argument, not part of the edited record; the answer must bring both
  // back together.
  const saved = await api.saveAvailability(changed, 'טיוטה');
  expect(saved).toMatchObject({
    days: changed.days,
    timeFrom: '09:00',
    timeTo: '17:00',
    maxWeeklyHours: 30,
    remoteOk: true,
    note: 'לא בערבי חג',
    status: 'טיוטה',
  });
  expect(await api.fetchAvailability()).toMatchObject({ days: changed.days, status: 'טיוטה' });
  // Saves the record the server returned, which shows that an answer can be sent back as input.
  expect((await api.saveAvailability(saved, 'פורסם')).status).toBe('פורסם');
});

test('attendance report: summary, rows and its CSV text', async () => {
  const report = await api.fetchAttendanceReport();
  expect(report.rows.length).toBeGreaterThan(0);
  expect(report.accuracy).toBeGreaterThanOrEqual(0);
  for (const row of report.rows) expect(row.dateLabel).not.toBe('');
  const csv = attendanceReportToCsv(report);
  expect(csv.startsWith(`${ATTENDANCE_CSV_HEADER}\n`)).toBe(true);
  // Splitting on newlines must give the header, one piece per row and one more: three rows give
  // five pieces.
  expect(csv.split('\n')).toHaveLength(report.rows.length + 2);
});

test('a live shift: check-in, a break, check-out, and the home data on the way', async () => {
  const home = await api.fetchHome();
  const shift = home.primaryShift as HomeShift;
  // Reuses a session that is already running, and checks in only when there is none.
  const session = home.activeSession ?? (await api.checkIn(shift.shiftId));
  expect(session.id).toBeGreaterThan(0);
  expect(session.checkedInAt).toBeLessThanOrEqual(nowMs);

  nowMs += 30 * 60_000;
  const live = await api.fetchHome();
  expect(live.activeSession?.id).toBe(session.id);
  expect(live.primaryShift?.shiftId).toBe(shift.shiftId);

  const onBreak = await api.toggleBreak();
  // breakStartedAt can be compared exactly because the server's clock returns nowMs, which does
  // not move by itself.
  expect(onBreak).toMatchObject({ id: session.id, onBreak: true, breakStartedAt: nowMs });
  // Five minutes are 300,000 ms, which the next answer must report as 300 seconds of break.
  nowMs += 5 * 60_000;
  const back = await api.toggleBreak();
  expect(back).toMatchObject({ id: session.id, onBreak: false, breakStartedAt: null, breakTotalSeconds: 300 });

  await api.checkOut('');
  expect((await api.fetchHome()).activeSession).toBeNull();
  // With the session closed there is nothing to pause, and the server's refusal must arrive as an
  // ApiException.
  await expect(api.toggleBreak()).rejects.toBeInstanceOf(ApiException);
});

test('a readiness tick comes back in the home answer with its counts', async () => {
  const before = await api.fetchHome();
  const shift = before.primaryShift as HomeShift;
  // Prefers an unticked item, so that the tick is a visible change; the fallback id is used when
  // the list has none.
  const item = shift.checklist.find((i) => !i.done) ?? { id: 'seen', done: false };
  const answer = await api.setChecklistItem(shift.shiftId, item.id, true);
  expect(answer.find((i) => i.id === item.id)?.done).toBe(true);
  const after = await api.fetchHome();
  expect(after.primaryShift?.checklist.find((i) => i.id === item.id)?.done).toBe(true);
  expect(after.readinessDone).toBe(answer.filter((i) => i.done).length);
  // The item is unticked again because later tests read the same database.
  await api.setChecklistItem(shift.shiftId, item.id, false);
});

test('an offered shift: its deadline in the records, the bell’s note naming it, one answer taken', async () => {
  const home = await api.fetchHome();
  const offered = home.upcomingShifts.find((s) => s.answer.awaitingResponse);
  // The label is relative to the server's clock, so it holds only while nowMs stays on the
  // starting day; the 35 minutes added by the live shift test do not leave it.
  expect(offered?.answer).toMatchObject({ assignmentStatus: 'pending', respondByLabel: 'מחר ב־12:00' });
  const shift = offered as HomeShift;
  expect(shift.answer.respondBy).toBeGreaterThan(nowMs);
  expect(home.notifications.find((n) => n.title === 'שיבוץ חדש ממתין לאישורך')?.shiftId).toBe(shift.shiftId);
  expect((await api.fetchShift(shift.shiftId)).answer.awaitingResponse).toBe(true);

  const declined = await api.answerAssignment(shift.assignmentId, false, 'מבחן');
  expect(declined.answer).toMatchObject({ assignmentStatus: 'declined', awaitingResponse: false });
  expect(declined.shift?.shiftId).toBe(shift.shiftId);
  // A second, opposite answer to the same assignment must be refused. The rejection is turned into
  // a value so that the shift it carries can be inspected: its status must still be the first
  // answer.
  const again = await api.answerAssignment(shift.assignmentId, true, '').catch((e: unknown) => e);
  expect(again).toBeInstanceOf(AssignmentAnswerRefused);
  expect((again as AssignmentAnswerRefused).current?.answer.assignmentStatus).toBe('declined');
  expect((await api.fetchHome()).upcomingShifts.map((s) => s.shiftId)).not.toContain(shift.shiftId);
});

test('notifications: marking all read clears the notification counter', async () => {
  const unread = await api.markNotificationsRead();
  expect(unread.notifications).toBe(0);
  expect((await api.fetchHome()).unread.notifications).toBe(0);
});

test('an expired access token is refreshed against the real refresh endpoint', async () => {
  // Only the access token is spoiled. The refresh token from the sign-in stays in storage, and the
  // client needs it to recover within the single fetchHome call.
  await platform.secureStorage.setItem(ACCESS_TOKEN_KEY, 'not-a-valid-token');
  const home = await api.fetchHome();
  expect(home.name).not.toBe('');
  expect(platform.secureStorage.values.get(ACCESS_TOKEN_KEY)).not.toBe('not-a-valid-token');
});
