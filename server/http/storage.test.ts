/**
 * A database whose storage is full, against a real server: SQLite's own limit on
 * the file's size (max_page_count) makes every write that needs room fail with
 * SQLITE_FULL, as a full disk does.
 */
import Database from 'better-sqlite3';

import { storageFailureOf, WRITE_FAILURE_HOLD_MS } from '../app';
import { startTestServer, type TestServer } from '../testing/harness';
import { MESSAGES } from './errors';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/** Leaves the file no room to grow and fills the free room it has. */
function fillStorage(): void {
  const db = server.app.corvela.db;
  db.exec('CREATE TABLE filler (x BLOB)');
  db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
  const insert = db.prepare('INSERT INTO filler (x) VALUES (randomblob(?))');
  const untilFull = (write: () => void): void => {
    try {
      for (;;) write();
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
    }
  };
  for (const size of [4000, 1000, 200, 40, 8]) untilFull(() => insert.run(size));
  // The room left in the pages of the table every code request adds to, filled with small rows.
  const request = db.prepare("INSERT INTO code_requests (email, client_ip, created_at) VALUES ('f', 'f', ?)");
  untilFull(() => request.run(server.clock.ms));
}

function freeStorage(): void {
  const db = server.app.corvela.db;
  db.pragma('max_page_count = 1073741823');
  db.exec('DROP TABLE filler');
  db.exec("DELETE FROM code_requests WHERE email = 'f'");
}

test('writes on a full disk answer 503 with their own Hebrew text; health fails after it for a while', async () => {
  const tokens = await server.signIn();
  const shiftId = ((await server.get('/api/mobile/home', tokens.accessToken)).json.primaryShift as { shiftId: number })
    .shiftId;
  expect((await server.get('/api/health')).status).toBe(200);
  fillStorage();

  const answers = [
    await server.post('/api/auth/request-code', { email: 'maya@corvela.example' }),
    await server.post('/api/mobile/shift-chat', { shiftId, body: 'א'.repeat(2000) }, tokens.accessToken),
  ];
  for (const answer of answers) {
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({ error: MESSAGES.storageFull });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  }
  // Reading still works.
  expect((await server.get('/api/mobile/home', tokens.accessToken)).status).toBe(200);
  const health = await server.get('/api/health');
  expect(health.status).toBe(503);
  expect(health.json).toEqual({ ok: false, error: MESSAGES.storageFailing });
  expect(server.logs.some((line) => line.startsWith('storage failure POST /api/auth/request-code'))).toBe(true);

  // Room again: writes go through at once, and health is well once the failure is old.
  freeStorage();
  expect((await server.post('/api/mobile/shift-chat', { shiftId, body: 'שוב' }, tokens.accessToken)).status).toBe(200);
  server.clock.advance(WRITE_FAILURE_HOLD_MS + 1000);
  expect(await server.get('/api/health')).toMatchObject({ status: 200, json: { ok: true } });
});

test.each([
  ['SQLITE_FULL', 'full'],
  ['SQLITE_IOERR_WRITE', 'failing'],
  ['SQLITE_IOERR_FSYNC', 'failing'],
  ['SQLITE_READONLY_DBMOVED', 'failing'],
  ['SQLITE_CORRUPT', 'failing'],
  ['SQLITE_CONSTRAINT_UNIQUE', null],
  ['SQLITE_BUSY', null],
])('%s is a storage failure: %s', (code, kind) => {
  expect(storageFailureOf(new Database.SqliteError('x', code))).toBe(kind);
});
