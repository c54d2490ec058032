/**
 * Home answers kept within a minute and one state of the database, against a real
 * server: whatever changes the data, or the minute, is seen at once.
 */
import Database from 'better-sqlite3';

import { startTestServer, type TestServer } from '../testing/harness';

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.signIn()).accessToken;
});

afterEach(async () => {
  await server.close();
});

async function home(): Promise<Json> {
  const answer = await server.get('/api/mobile/home', token);
  expect(answer.status).toBe(200);
  return answer.json;
}

test('a change made through the server, or by another connection to the file, shows at once', async () => {
  const first = await home();
  expect((first.unread as Json).notifications).toBeGreaterThan(0);
  await server.post('/api/mobile/notifications-mark-read', {}, token);
  expect(((await home()).unread as Json).notifications).toBe(0);

  const other = new Database(server.databasePath);
  try {
    other
      .prepare('INSERT INTO notifications (employee_id, title, body, created_at) VALUES (1, ?, ?, ?)')
      .run('עדכון מהמשרד', 'נוסף מבחוץ', server.clock.ms);
  } finally {
    other.close();
  }
  const after = await home();
  expect((after.unread as Json).notifications).toBe(1);
  expect((after.notifications as Json[]).some((n) => n.title === 'עדכון מהמשרד')).toBe(true);
});

test('the minute a shift starts changes the answer; the live session tells the exact instant every time', async () => {
  const primary = (await home()).primaryShift as { date: string; startTime: string; shiftId: number };
  const start = server.app.corvela.calendar.instantOf(primary.date, primary.startTime);
  server.clock.ms = start - 30_000;
  token = (await server.signIn()).accessToken;
  expect((await home()).greetingSub).toContain('מתחילה');
  server.clock.ms = start;
  expect((await home()).greetingSub).toContain('התחילה');

  expect((await server.post('/api/mobile/check-in', { shiftId: primary.shiftId }, token)).status).toBe(200);
  const instants: string[] = [];
  for (const seconds of [1, 12, 47]) {
    server.clock.ms = start + seconds * 1000;
    instants.push(((await home()).activeSession as { serverNow: string }).serverNow);
  }
  expect(instants).toEqual([1, 12, 47].map((s) => new Date(start + s * 1000).toISOString()));
});
