/**
 * Long chat threads against a real server: read in pages from the newest back,
 * sent at a bounded rate, and counted for home without reading the whole thread.
 */
import { preparedTexts } from '../db/database';
import { CHAT_MESSAGES_PER_MINUTE, CHAT_PAGE_SIZE } from '../domain/chats';
import { MESSAGES } from '../http/errors';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/harness';

/**
 * One answer of the thread endpoint. Messages run oldest to newest within a page, and olderCursor
 * is null in the same answers where hasOlder is false.
 */
interface Page {
  messages: { id: number; body: string; isMine: boolean }[];
  hasOlder: boolean;
  olderCursor: string | null;
}

/**
 * Replaced before each test, so inserted messages and clock changes stay within the test that made
 * them.
 */
let server: TestServer;
let token: string;
let shiftId: number;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.signIn()).accessToken;
  // Home is asked only after sign-in because it needs the token. The primary shift's thread is the
  // one that page() reads by default.
  shiftId = ((await server.get('/api/mobile/home', token)).json.primaryShift as { shiftId: number }).shiftId;
});

afterEach(async () => {
  await server.close();
});

/** Adds `count` messages of the employee to the thread, older than the seeded ones; some share an instant. */
function addOldMessages(count: number, employeeId = 1, thread = shiftId): void {
  // Writes straight to the table, past the send route and its rate limit. Three consecutive rows
  // share a created_at: i = 0, 1 and 2 land exactly a day before TEST_NOW, i = 3 one second later.
  // Even 3000 rows span only 999 seconds, so they stay older than today's messages.
  const insert = server.app.corvela.db.prepare(
    `INSERT INTO chat_messages (shift_id, employee_id, from_manager, author_name, body, created_at)
       VALUES (?, ?, 0, 'נועה כהן', ?, ?)`,
  );
  // The call at the end runs the wrapped loop, so the rows are committed together instead of one
  // by one.
  server.app.corvela.db.transaction(() => {
    for (let i = 0; i < count; i++)
      insert.run(thread, employeeId, `הודעה ${i}`, TEST_NOW - 86_400_000 + Math.floor(i / 3) * 1000);
  })();
}

/**
 * The query is glued on after shiftId, so it must be empty or begin with "&". Another status than
 * 200 throws with the server's text, which keeps a refusal from being read as a page.
 */
async function page(query: string): Promise<Page> {
  const answer = await server.get(`/api/mobile/shift-chat?shiftId=${shiftId}${query}`, token);
  if (answer.status !== 200) throw new Error(`${answer.status} ${answer.text}`);
  return answer.json as unknown as Page;
}

describe('a thread in pages', () => {
  test('the latest page, then older ones by their cursor, hold the whole thread once and in order', async () => {
    // Two full pages, with the 7 extra rows and the seeded messages left for a third.
    addOldMessages(2 * CHAT_PAGE_SIZE + 7);
    // Ordering by id as well settles the rows that share an instant; by created_at alone their
    // order would be undefined and the comparison below unreliable.
    const whole = server
      .sql<{ id: number }>('SELECT id FROM chat_messages WHERE shift_id = ? ORDER BY created_at, id', shiftId)
      .map((r) => r.id);
    const latest = await page('');
    expect(latest.messages).toHaveLength(CHAT_PAGE_SIZE);
    expect(latest.hasOlder).toBe(true);
    // The page ends with the thread's last message: the seeded conversation of today.
    expect(latest.messages.map((m) => m.id)).toEqual(whole.slice(-CHAT_PAGE_SIZE));

    const seen = [...latest.messages.map((m) => m.id)];
    let cursor = latest.olderCursor;
    let pages = 1;
    // Follows the cursors back to the start. Each older page goes in front of what was seen, so
    // one comparison with the whole thread exposes a gap, a repeat or a wrong order at a page
    // boundary.
    while (cursor !== null) {
      const older = await page(`&before=${encodeURIComponent(cursor)}`);
      seen.unshift(...older.messages.map((m) => m.id));
      expect(older.hasOlder).toBe(older.olderCursor !== null);
      cursor = older.olderCursor;
      pages += 1;
    }
    expect(pages).toBe(3);
    expect(seen).toEqual(whole);
  });

  test('a smaller page on request; a thread that fits one page has no cursor', async () => {
    const small = await page('&limit=2');
    expect(small.messages).toHaveLength(2);
    expect(small.hasOlder).toBe(true);
    // 100 is the largest accepted limit, as the refusal of 101 below shows, and is enough for the
    // rest of the seeded thread.
    const rest = await page(`&limit=100&before=${encodeURIComponent(small.olderCursor ?? '')}`);
    expect(rest).toMatchObject({ hasOlder: false, olderCursor: null });
    expect(rest.messages.length + 2).toBe(
      server.sql('SELECT id FROM chat_messages WHERE shift_id = ?', shiftId).length,
    );
    const whole = await page('');
    expect(whole).toMatchObject({ hasOlder: false, olderCursor: null });
  });

  // The limit rows sit just outside the range 1 to 100, and 1e1 shows that a number in exponent
  // form is refused although Number() would read it as 10.
  test.each([
    ['&before=12', MESSAGES.chatCursorInvalid],
    ['&before=1.2.3', MESSAGES.chatCursorInvalid],
    ['&limit=0', expect.stringContaining('"limit"')],
    ['&limit=101', expect.stringContaining('"limit"')],
    ['&limit=1e1', expect.stringContaining('"limit"')],
  ])('%s is refused with a Hebrew 400', async (query, message) => {
    const answer = await server.get(`/api/mobile/shift-chat?shiftId=${shiftId}${query}`, token);
    expect(answer.status).toBe(400);
    // toEqual accepts both kinds of expectation in the table: an exact message and a
    // stringContaining matcher.
    expect(answer.json.error).toEqual(message);
  });

  test('another employee’s thread is not found, with or without a cursor', async () => {
    const other = (await server.signIn('itai@corvela.example')).accessToken;
    for (const query of ['', '&before=9999999999999.1']) {
      const answer = await server.get(`/api/mobile/shift-chat?shiftId=${shiftId}${query}`, other);
      expect(answer.status).toBe(404);
    }
  });
});

describe('the sending rate', () => {
  test('a minute holds a bounded number of messages per employee, over all chats; then it sends again', async () => {
    const threads = (await server.get('/api/mobile/chats', token)).json.shifts as {
      shiftId: number;
      chatActive: boolean;
    }[];
    // The second chat must be active, because a closed one refuses messages for a different
    // reason.
    const otherChat = threads.find((t) => t.chatActive && t.shiftId !== shiftId)!.shiftId;
    const send = (body: string, thread = shiftId) =>
      server.post('/api/mobile/shift-chat', { shiftId: thread, body }, token);
    // Even turns go to one chat and odd turns to the other. A limit counted per chat would be only
    // half used here and would let the next message through.
    for (let i = 0; i < CHAT_MESSAGES_PER_MINUTE; i++) {
      expect((await send(`מהר ${i}`, i % 2 === 0 ? shiftId : otherChat)).status).toBe(200);
    }
    const refused = await send('עוד אחת');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: MESSAGES.chatTooFast });
    // A refused message must leave no row behind.
    expect(server.sql('SELECT id FROM chat_messages WHERE body = ?', 'עוד אחת')).toEqual([]);
    // Another employee is not held back by it.
    const other = (await server.signIn('itai@corvela.example')).accessToken;
    const theirShift = ((await server.get('/api/mobile/home', other)).json.primaryShift as { shiftId: number }).shiftId;
    const theirs = await server.post('/api/mobile/shift-chat', { shiftId: theirShift, body: 'שלום' }, other);
    expect(theirs.status).toBe(200);
    // 61 seconds puts the earlier messages more than a minute back.
    server.clock.advance(61_000);
    expect((await send('עוד אחת')).status).toBe(200);
  });
});

describe('unread counts over long threads', () => {
  test('every query of home, the chats list and a thread reads the unread messages by their own index', async () => {
    // These rows are the employee's own, so the unread count stays at the seeded 4 while the
    // thread grows long.
    addOldMessages(3000);
    expect((await server.get('/api/mobile/home', token)).json.unread).toMatchObject({ chat: 4 });
    await server.get('/api/mobile/chats', token);
    const db = server.app.corvela.db;
    // Taken after the requests above so that their statements are among the prepared ones. Updates
    // are left out, since only reads are judged.
    const texts = preparedTexts(db).filter(
      (text) => /chat_messages/.test(text) && /read_at IS NULL/.test(text) && !/^\s*UPDATE/i.test(text),
    );
    // The counters, the bell's list and each shift's unread count.
    expect(texts.length).toBeGreaterThanOrEqual(3);
    for (const text of texts) {
      // Each placeholder needs some bound value, but EXPLAIN QUERY PLAN does not run the query, so
      // 1 serves for all of them.
      const params = (text.match(/\?/g) ?? []).map(() => 1);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as { detail: string }[])
        .map((row) => row.detail)
        .join('\n');
      // The text stands on both sides only so that a failure prints the query beside its plan.
      expect({ text, plan }).toEqual({ text, plan: expect.stringMatching(/chat_unread/) });
      // The lookahead refuses the index chat_by_thread itself but not longer names that continue
      // with an underscore. A full scan is refused even if it goes through chat_unread.
      expect(plan).not.toMatch(/chat_by_thread(?!_)|SCAN (chat_messages|m)\b/);
    }
  });
});
