/*
 * Drives a running test server over HTTP and checks what becomes of an offered shift assignment:
 * how it is shown while it waits, what accepting or declining changes, and which answers are
 * refused. A new server on a hand-moved clock is started before each test, so an answer given in
 * one test is not seen by the next. The helpers share that server, its clock and Noa's current
 * token; a test usually fetches the offered game, posts an answer and then reads the other
 * endpoints or the tables to see the effect. Moving the clock makes the token stale, so time
 * changes go through the helper that also signs in again. The last test builds its own database
 * file to check an upgrade.
 */
import { openDatabase } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import {
  ManualClock,
  startTestServer,
  tempDatabasePath,
  TEST_NOW,
  TEST_TODAY,
  type TestServer,
} from '../testing/harness';
import { addDays, HOUR_MS, ZonedCalendar } from '../time';
import { ANSWER_MESSAGES, REASON_MAX_LENGTH } from './assignments';
import { LIVE_MESSAGES } from './liveShift';

type Json = Record<string, unknown>;
/**
 * Names just the fields the tests pass on to other calls. Responses are cast to it without a
 * runtime check, so the remaining fields stay unknown and are compared through toMatchObject.
 */
type Shift = Json & { shiftId: number; assignmentId: number; title: string };

const cal = new ZonedCalendar();
const PATH = '/api/mobile/assignment-response';
/** The seed offers Noa the evening game the day after tomorrow, to be answered by noon tomorrow. */
const GAME = 'משמרת ערב במשחק';
/**
 * A millisecond instant, so it can be set on the clock and compared with the server's ISO strings.
 * The day is counted from TEST_TODAY and not from the clock, so it stays put when a test moves the
 * time.
 */
const GAME_DEADLINE = cal.instantOf(addDays(TEST_TODAY, 1), '12:00');

let server: TestServer;
let clock: ManualClock;
let noa: string;

beforeEach(async () => {
  // The clock must exist before the server, which is handed this same object: a later write to
  // clock.ms changes the server's time without a restart.
  clock = new ManualClock(TEST_NOW);
  server = await startTestServer({ clock });
  noa = (await server.signIn()).accessToken;
});

afterEach(async () => {
  await server.close();
});

/**
 * The default token is evaluated at each call, so after moveTo the new one is used. Throwing on
 * anything but 200 stops a test at the failed read, with path and status in the message, instead
 * of at a confusing assertion later.
 */
async function json(path: string, token = noa): Promise<Json> {
  const answer = await server.get(path, token);
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.json;
}

/**
 * Home gives the nearest shift apart from the others, and it may be absent. Joining them with the
 * primary one first lets tests search a single list and take index 0 as the primary shift when
 * there is one.
 */
async function homeShifts(token = noa): Promise<Shift[]> {
  const home = await json('/api/mobile/home', token);
  return [...(home.primaryShift ? [home.primaryShift as Shift] : []), ...(home.upcomingShifts as Shift[])];
}

/**
 * The date is fixed at two days after TEST_TODAY, so the same day is read even after the clock has
 * moved.
 */
async function scheduleShifts(): Promise<Shift[]> {
  return (await json(`/api/mobile/schedule?view=list&date=${addDays(TEST_TODAY, 2)}`)).shifts as Shift[];
}

/**
 * Fetches afresh on every call, which is why tests call it again after an answer to see the stored
 * state. A declined game is still found here, as the schedule keeps it.
 */
async function game(): Promise<Shift> {
  const found = (await scheduleShifts()).find((s) => s.title === GAME);
  if (!found) throw new Error('the offered game is not in the schedule');
  return found;
}

/**
 * Keeps the order of the thread; tests take the last element as the newest message.
 */
async function chatBodies(shiftId: number): Promise<string[]> {
  const thread = await json(`/api/mobile/shift-chat?shiftId=${shiftId}`);
  return (thread.messages as Json[]).map((m) => m.body as string);
}

/** Moves the clock and signs in again (the access token is short-lived). */
async function moveTo(ms: number): Promise<void> {
  // The clock is set before signing in so that the new token is issued at the new time; in the
  // other order it could already have expired.
  clock.ms = ms;
  noa = (await server.signIn()).accessToken;
}

/**
 * Returns the response whatever its status, unlike json, because many tests assert on refusals.
 */
function answer(body: unknown, token = noa) {
  return server.post(PATH, body, token);
}

describe('an offered assignment in the answers of home, the schedule, the chats and the bell', () => {
  test('says it awaits an answer and by when; a confirmed one says nothing of the kind', async () => {
    const offered = (await homeShifts()).find((s) => s.title === GAME)!;
    expect(offered).toMatchObject({
      assignmentStatus: 'pending',
      awaitingResponse: true,
      respondBy: new Date(GAME_DEADLINE).toISOString(),
      respondByLabel: 'מחר ב־12:00',
      respondedAt: null,
      statusLabel: 'ממתין לאישור שלך',
    });
    // The first home shift is the confirmed one that serves as the contrast: with nothing to
    // answer, respondBy is null.
    const today = (await homeShifts())[0]!;
    expect(today).toMatchObject({ assignmentStatus: 'confirmed', awaitingResponse: false, respondBy: null });

    const inSchedule = await game();
    expect(inSchedule).toMatchObject({ awaitingResponse: true, respondBy: offered.respondBy });
    const inChats = ((await json('/api/mobile/chats')).shifts as Shift[]).find((s) => s.shiftId === offered.shiftId);
    expect(inChats).toMatchObject({ awaitingResponse: true, respondByLabel: 'מחר ב־12:00' });
    expect(await json(`/api/mobile/shift?shiftId=${offered.shiftId}`)).toMatchObject({
      shift: { shiftId: offered.shiftId, awaitingResponse: true },
    });

    // The bell's note of the offer names its shift.
    const bell = (await json('/api/mobile/home')).notifications as Json[];
    expect(bell.find((n) => n.title === 'שיבוץ חדש ממתין לאישורך')).toMatchObject({
      type: 'system',
      shiftId: offered.shiftId,
    });
  });

  test('a deadline further away is written with its weekday and date', async () => {
    // The deadline is noon on Wednesday 11/03, the day after TEST_TODAY, so TEST_TODAY is 10/03.
    // From the evening of 09/03 the deadline is two days off, and the label can no longer say
    // "tomorrow".
    await moveTo(cal.instantOf(addDays(TEST_TODAY, -1), '20:00'));
    expect((await game()).respondByLabel).toBe('ביום רביעי 11/03 ב־12:00');
  });
});

describe('answering', () => {
  test('accepting confirms the shift, records the answer and tells the manager in the shift’s chat', async () => {
    const offered = await game();
    const accepted = await answer({ assignmentId: offered.assignmentId, accept: true });
    expect(accepted.status).toBe(200);
    expect(accepted.json.assignment).toMatchObject({
      assignmentId: offered.assignmentId,
      assignmentStatus: 'confirmed',
      awaitingResponse: false,
      respondedAt: new Date(TEST_NOW).toISOString(),
    });
    expect(accepted.json.shift).toMatchObject({ shiftId: offered.shiftId, statusLabel: 'שיבוץ מאושר' });
    expect(await game()).toMatchObject({ assignmentStatus: 'confirmed', awaitingResponse: false });
    expect((await chatBodies(offered.shiftId)).at(-1)).toBe('נועה כהן אישרה את השיבוץ');
    // Reads the row itself, since the response does not show the stored reason: an acceptance sent
    // without one is stored as an empty string, not null.
    expect(
      server.sql('SELECT responded_at, response_reason FROM assignments WHERE id = ?', offered.assignmentId),
    ).toEqual([{ responded_at: TEST_NOW, response_reason: '' }]);

    // Answered once: a second answer, either way, is refused with where it stands.
    for (const accept of [true, false]) {
      // A reason is sent in both rounds because checkReason would turn away a bare decline with
      // 400, and the 409 under test would not be reached.
      const again = await answer({ assignmentId: offered.assignmentId, accept, reason: 'בכל זאת לא' });
      expect(again.status).toBe(409);
      expect(again.json.error).toBe(ANSWER_MESSAGES.alreadyAccepted);
      expect(again.json.assignment).toMatchObject({ assignmentStatus: 'confirmed', awaitingResponse: false });
    }
  });

  test('declining keeps the record, leaves home, and opens the place to other employees', async () => {
    const itai = (await server.signIn('itai@corvela.example')).accessToken;
    const openFor = async (token: string) =>
      ((await json('/api/mobile/open-shifts?filter=all', token)).shifts as Json[]).map((s) => s.shiftId);
    const offered = await game();
    // Taken before the decline, so that finding the shift in the same list later can be put down
    // to the decline.
    expect(await openFor(itai)).not.toContain(offered.shiftId);

    // The spaces around the reason are deliberate: both the chat message and the stored column are
    // expected without them.
    const declined = await answer({
      assignmentId: offered.assignmentId,
      accept: false,
      reason: '  מבחן באוניברסיטה  ',
    });
    expect(declined.status).toBe(200);
    expect(declined.json.shift).toMatchObject({
      assignmentStatus: 'declined',
      awaitingResponse: false,
      statusLabel: 'השיבוץ נדחה',
    });
    // Home drops the declined shift while the schedule, read next, still lists it as declined; the
    // row is kept, not deleted.
    expect((await homeShifts()).map((s) => s.shiftId)).not.toContain(offered.shiftId);
    expect(await game()).toMatchObject({ assignmentStatus: 'declined', status: 'נדחה' });
    expect((await chatBodies(offered.shiftId)).at(-1)).toBe('נועה כהן דחתה את השיבוץ: מבחן באוניברסיטה');
    expect(server.sql('SELECT response_reason FROM assignments WHERE id = ?', offered.assignmentId)).toEqual([
      { response_reason: 'מבחן באוניברסיטה' },
    ]);

    // Another employee now finds it among the open shifts, with its place free; Noa does not.
    const open = ((await json('/api/mobile/open-shifts?filter=all', itai)).shifts as Json[]).find(
      (s) => s.shiftId === offered.shiftId,
    );
    expect(open).toMatchObject({ canApply: true, slotsLeft: 10 });
    expect(await openFor(noa)).not.toContain(offered.shiftId);
    expect((await server.post('/api/mobile/open-shifts', { shiftId: offered.shiftId }, itai)).status).toBe(200);

    // No check-in for a shift she declined, even on its day.
    await moveTo(cal.instantOf(addDays(TEST_TODAY, 2), '17:30'));
    // The message is compared as well as the 409, since an unanswered assignment is refused with
    // the same status but a different text.
    const checkIn = await server.post('/api/mobile/check-in', { shiftId: offered.shiftId }, noa);
    expect(checkIn.status).toBe(409);
    expect(checkIn.json.error).toBe(LIVE_MESSAGES.declined);
  });

  test('the man of the demo is written of as a man', async () => {
    const itai = (await server.signIn('itai@corvela.example')).accessToken;
    const [own] = await homeShifts(itai);
    // Itai's shift is turned into an offer directly in the table. The deadline is set an hour
    // ahead of the clock, because answerAssignment refuses once now reaches respond_by.
    server.app.corvela.db
      .prepare("UPDATE assignments SET status = 'pending', respond_by = ? WHERE id = ?")
      .run(TEST_NOW + HOUR_MS, own!.assignmentId);
    expect((await answer({ assignmentId: own!.assignmentId, accept: false, reason: 'חולה' }, itai)).status).toBe(200);
    const thread = await json(`/api/mobile/shift-chat?shiftId=${own!.shiftId}`, itai);
    expect((thread.messages as Json[]).at(-1)?.body).toBe('איתי לוי דחה את השיבוץ: חולה');
  });

  test('two answers at once: one wins, the other is refused with the winner’s state', async () => {
    const offered = await game();
    // Both requests are sent before either is awaited, so which one wins is not fixed. The checks
    // below therefore work out winner and loser from the statuses and hold for either order.
    const [a, b] = await Promise.all([
      answer({ assignmentId: offered.assignmentId, accept: true }),
      answer({ assignmentId: offered.assignmentId, accept: false, reason: 'לא אוכל' }),
    ]);
    const statuses = [a.status, b.status].sort();
    expect(statuses).toEqual([200, 409]);
    const winner = a.status === 200 ? a : b;
    const loser = a.status === 200 ? b : a;
    // The expected refusal follows from the winner: if the acceptance got 200, the state is
    // "confirmed" and the decline must be told that the assignment was already accepted.
    const state = (winner.json.assignment as Json).assignmentStatus;
    expect(loser.json.assignment).toMatchObject({ assignmentStatus: state });
    expect(loser.json.error).toBe(
      state === 'confirmed' ? ANSWER_MESSAGES.alreadyAccepted : ANSWER_MESSAGES.alreadyDeclined,
    );
    // One answer reached the manager.
    const answers = (await chatBodies(offered.shiftId)).filter((body) => body.startsWith('נועה כהן'));
    // Accept and decline messages both begin with the employee's name, so the prefix filter counts
    // either kind; two would mean that the losing request also wrote to the chat.
    expect(answers).toHaveLength(1);
  });
});

describe('refusals', () => {
  // Bodies are functions because the assignment id is known only once the server of that test is
  // running. The long reason has 501 characters, one over the limit.
  test.each<[string, (s: Shift) => Json, number, string]>([
    [
      'a decline without a reason',
      (s) => ({ assignmentId: s.assignmentId, accept: false }),
      400,
      ANSWER_MESSAGES.reasonRequired,
    ],
    [
      'a reason of spaces',
      (s) => ({ assignmentId: s.assignmentId, accept: false, reason: '   ' }),
      400,
      ANSWER_MESSAGES.reasonRequired,
    ],
    [
      'a reason that is too long',
      (s) => ({ assignmentId: s.assignmentId, accept: false, reason: 'א'.repeat(REASON_MAX_LENGTH + 1) }),
      400,
      ANSWER_MESSAGES.reasonTooLong,
    ],
    [
      'an answer that is not true or false',
      (s) => ({ assignmentId: s.assignmentId, accept: 'yes' }),
      400,
      'השדה "accept" חייב להיות true או false.',
    ],
    ['no assignment', () => ({ accept: true }), 400, 'חסר השדה "assignmentId".'],
    [
      'an assignment that does not exist',
      () => ({ assignmentId: 999_999, accept: true }),
      404,
      ANSWER_MESSAGES.notFound,
    ],
  ])('%s', async (_label, body, status, message) => {
    const offered = await game();
    const refused = await answer(body(offered));
    expect([refused.status, refused.json.error]).toEqual([status, message]);
    // A refused request must leave the offer open, so the employee can still send a valid answer.
    expect(await game()).toMatchObject({ awaitingResponse: true });
  });

  test('a reason of exactly 500 characters is taken', async () => {
    const offered = await game();
    // The limit is inclusive: checkReason refuses lengths greater than 500, so 500 passes and 501,
    // in the table above, does not.
    const reason = 'ב'.repeat(REASON_MAX_LENGTH);
    expect((await answer({ assignmentId: offered.assignmentId, accept: false, reason })).status).toBe(200);
  });

  test('another employee’s assignment is not found, and stays as it was', async () => {
    const itai = (await server.signIn('itai@corvela.example')).accessToken;
    const offered = await game();
    // The reason is valid, so the 404 comes from the lookup, which matches on assignment id and
    // employee together. Itai gets the same message as for an id that does not exist, and no
    // assignment details.
    const refused = await answer({ assignmentId: offered.assignmentId, accept: false, reason: 'לא שלי' }, itai);
    expect([refused.status, refused.json.error]).toEqual([404, ANSWER_MESSAGES.notFound]);
    expect(refused.json.assignment).toBeUndefined();
    expect(await game()).toMatchObject({ awaitingResponse: true });
    expect((await server.get(`/api/mobile/shift?shiftId=${offered.shiftId}`, itai)).status).toBe(404);
  });

  test('an assignment that was never offered is not waiting for an answer', async () => {
    const [today] = await homeShifts();
    // This assignment is confirmed but has no responded_at, which is how answerAssignment tells
    // "never offered" from "already accepted".
    const refused = await answer({ assignmentId: today!.assignmentId, accept: false, reason: 'x' });
    expect([refused.status, refused.json.error]).toEqual([409, ANSWER_MESSAGES.notOffered]);
  });

  test('past the deadline: refused with "המועד לתשובה עבר", and the record says so', async () => {
    const offered = await game();
    // Set to the exact deadline, not after it: the comparison is now >= deadline, so noon itself
    // is already too late.
    await moveTo(GAME_DEADLINE);
    const refused = await answer({ assignmentId: offered.assignmentId, accept: true });
    expect([refused.status, refused.json.error]).toEqual([409, 'המועד לתשובה עבר']);
    // Passing the deadline does not rewrite the status. It stays "pending", and awaitingResponse
    // turns false because of the time.
    expect(refused.json.assignment).toMatchObject({ assignmentStatus: 'pending', awaitingResponse: false });
    expect(await game()).toMatchObject({ awaitingResponse: false, statusLabel: 'המועד לתשובה עבר' });
    expect(await chatBodies(offered.shiftId)).toEqual([]);
  });

  test('a shift that has started can no longer be answered, nor checked in to unanswered', async () => {
    const offered = await game();
    await moveTo(cal.instantOf(addDays(TEST_TODAY, 2), '17:30'));
    const checkIn = await server.post('/api/mobile/check-in', { shiftId: offered.shiftId }, noa);
    expect([checkIn.status, checkIn.json.error]).toEqual([409, LIVE_MESSAGES.notConfirmed]);
    // The noon deadline of the day before has passed too, yet the message is about the start,
    // because answerAssignment checks the start before the deadline.
    await moveTo(cal.instantOf(addDays(TEST_TODAY, 2), '18:05'));
    const refused = await answer({ assignmentId: offered.assignmentId, accept: true });
    expect([refused.status, refused.json.error]).toEqual([409, ANSWER_MESSAGES.started]);
  });
});

test('a database from before deadlines keeps its assignments; an offer without one runs until the shift starts', async () => {
  const path = tempDatabasePath();
  // Applying just the first two migrations gives a file with the older schema, which the later
  // opening has to upgrade.
  const old = openDatabase(path, MIGRATIONS.slice(0, 2));
  // Parents are inserted before the rows that refer to them. The checklist item hangs on
  // assignment 7, so the upgrade has a dependent row to preserve.
  old.exec(`
    INSERT INTO companies (id, name) VALUES (1, 'ח');
    INSERT INTO employees (id, company_id, name, email, role) VALUES (1, 1, 'דנה', 'dana@example.com', 'סדרן/ית');
    INSERT INTO events (id, company_id, title) VALUES (1, 1, 'אירוע');
    INSERT INTO shifts (id, event_id, title, role, date, start_time, end_time, created_at)
      VALUES (1, 1, 'ערב', 'סדרן/ית', '${addDays(TEST_TODAY, 3)}', '18:00', '23:00', 0);
    INSERT INTO assignments (id, shift_id, employee_id, status, created_at) VALUES (7, 1, 1, 'pending', 0);
    INSERT INTO checklist_items (assignment_id, item_key, label, position) VALUES (7, 'seen', 'ראיתי', 0);
  `);
  old.close();
  const db = openDatabase(path);
  try {
    // The old row keeps its id and status, and its new deadline column is null rather than an
    // invented time.
    expect(db.prepare('SELECT id, status, respond_by FROM assignments').all()).toEqual([
      { id: 7, status: 'pending', respond_by: null },
    ]);
    // SQLite lists here each row whose parent is missing; an empty result means the checklist item
    // still points to an existing assignment.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Enforcement is a setting of the connection, so it is checked separately from the data: 1
    // means it is on after the upgrade.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  } finally {
    db.close();
  }
  // Without the seed, the file holds just the rows inserted above, so the chat query below can do
  // without a filter.
  const upgraded = await startTestServer({ databasePath: path, seed: false });
  try {
    const dana = (await upgraded.signIn('dana@example.com')).accessToken;
    const date = addDays(TEST_TODAY, 3);
    const answer = await upgraded.get(`/api/mobile/schedule?view=list&date=${date}`, dana);
    const [shift] = answer.json.shifts as Json[];
    // With respond_by null, the deadline falls back to the start of the shift, 18:00 on its date.
    expect(shift).toMatchObject({
      awaitingResponse: true,
      respondBy: new Date(cal.instantOf(date, '18:00')).toISOString(),
    });
    // Posts through the upgraded server directly, since the shared answer helper is tied to the
    // server from beforeEach.
    const declined = await upgraded.post(PATH, { assignmentId: 7, accept: false, reason: 'לא אוכל' }, dana);
    expect(declined.json.assignment).toMatchObject({ assignmentStatus: 'declined' });
    // Nobody has a gender on record here: both forms.
    expect(upgraded.sql('SELECT body FROM chat_messages')).toEqual([{ body: 'דנה דחה/תה את השיבוץ: לא אוכל' }]);
  } finally {
    await upgraded.close();
  }
});
