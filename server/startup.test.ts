/**
 * `npm start` on a database it cannot write: it refuses to start with one line that
 * names the file and the cause, instead of a stack trace or a server that answers
 * every write with a 500. Root may write any file, so as root the server runs as
 * nobody for these tests.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db/database';
import { seedIfEmpty } from './db/seed';
import { TEST_NOW } from './testing/harness';
import { ZonedCalendar } from './time';

jest.setTimeout(90_000);

const projectRoot = path.resolve(__dirname, '..');
const folders: string[] = [];

afterAll(() => {
  for (const folder of folders.splice(0)) {
    for (const entry of [folder, ...fs.readdirSync(folder).map((e) => path.join(folder, e))])
      fs.chmodSync(entry, 0o755);
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-start-'));
  fs.chmodSync(dir, 0o755);
  folders.push(dir);
  return dir;
}

const asRoot = process.getuid?.() === 0;

function start(databasePath: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
      ['server/start.ts'],
      {
        cwd: projectRoot,
        env: { ...process.env, DATABASE_PATH: databasePath, PORT: '0', HOST: '127.0.0.1', SKIP_WEB_BUILD: '1' },
        // A server that does start is stopped here; the test then fails on its exit code.
        timeout: 30_000,
        ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr }),
    );
  });
}

test.each<[string, () => string]>([
  [
    'an existing database that is read-only',
    () => {
      const dir = folder();
      const file = path.join(dir, 'corvela.db');
      const db = openDatabase(file);
      seedIfEmpty(db, new ZonedCalendar(), TEST_NOW);
      db.close();
      fs.chmodSync(file, 0o444);
      // The folder stays writable, so SQLite opens the file read-only and reads work.
      fs.chmodSync(dir, 0o777);
      return file;
    },
  ],
  [
    'a new database in a folder that cannot be written',
    () => {
      const dir = folder();
      fs.chmodSync(dir, 0o555);
      return path.join(dir, 'corvela.db');
    },
  ],
  [
    'an empty database file that is read-only',
    () => {
      const dir = folder();
      const file = path.join(dir, 'corvela.db');
      fs.writeFileSync(file, '');
      fs.chmodSync(file, 0o444);
      return file;
    },
  ],
])('%s: one line naming the file and the cause, exit code 1', async (_label, prepare) => {
  const file = prepare();
  const result = await start(file);
  expect(result.stdout).not.toContain('listening');
  expect(result.code).toBe(1);
  const lines = result.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`Cannot use the database ${file}: `);
  expect(lines[0]).toMatch(/read-only|cannot be (written|opened or created)/);
  expect(result.stderr).not.toMatch(/SqliteError|\n\s+at /);
});
