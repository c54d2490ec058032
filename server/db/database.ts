import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Migration, MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** The database file cannot be opened, created or written: the server cannot run on it. */
export class DatabaseUnavailableError extends Error {
  constructor(
    readonly databasePath: string,
    override readonly cause: unknown,
  ) {
    super(`Cannot use the database ${databasePath}: ${reasonOf(cause)}`);
    this.name = 'DatabaseUnavailableError';
  }
}

function reasonOf(cause: unknown): string {
  const code = (cause as { code?: unknown } | null)?.code;
  const detail =
    cause instanceof Error ? `${typeof code === 'string' ? `${code}: ` : ''}${cause.message}` : String(cause);
  const fix = 'give the server write access to the file and its folder, or set DATABASE_PATH to another file';
  if (code === 'SQLITE_READONLY_DIRECTORY') return `its folder cannot be written (${detail}); ${fix}.`;
  if (typeof code === 'string' && code.startsWith('SQLITE_READONLY'))
    return `the file is read-only (${detail}); ${fix}.`;
  if (code === 'SQLITE_CANTOPEN') return `the file cannot be opened or created (${detail}); ${fix}.`;
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS')
    return `its folder cannot be created (${detail}); ${fix}.`;
  return `${detail}.`;
}

/**
 * Opens (creating when missing) the database file, brings its schema up to date and
 * makes sure it can be written. Any failure is one `DatabaseUnavailableError` that
 * names the path and the cause.
 */
export function openDatabase(databasePath: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  let db: Db | null = null;
  try {
    if (databasePath !== ':memory:') {
      fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
    }
    db = new Database(databasePath);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    assertWritable(db);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseUnavailableError(databasePath, error);
  }
}

/**
 * Throws unless the connection can write: starts a write transaction, writes the
 * header's user version back unchanged and rolls back, so nothing is kept. A file,
 * or a folder, that turned read-only fails here instead of at the next real write.
 */
export function assertWritable(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  db.exec('BEGIN IMMEDIATE');
  try {
    db.pragma(`user_version = ${Number(version)}`);
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

export function isWritable(db: Db): boolean {
  try {
    assertWritable(db);
    return true;
  } catch {
    return false;
  }
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(migration.sql);
        if (migration.rebuildsTables) {
          const broken = db.pragma('foreign_key_check') as unknown[];
          if (broken.length > 0) throw new Error(`migration ${migration.version} broke ${broken.length} references`);
        }
        record.run(migration.version, migration.name, new Date().toISOString());
      })();
    } finally {
      if (migration.rebuildsTables) db.pragma('foreign_keys = ON');
    }
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement for the SQL text, prepared once per database connection. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/** The SQL texts prepared so far on the connection (for checking their query plans). */
export function preparedTexts(db: Db): string[] {
  return [...(statements.get(db)?.keys() ?? [])];
}
