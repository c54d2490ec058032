/**
 * Home answers, kept for as long as they cannot differ. Every instant the home
 * answer compares with the clock is a whole minute (shift starts and ends, the
 * availability deadline, midnight), and its labels change by the minute at the
 * finest, so within one minute and one state of the database an employee's answer
 * is the same; only the live session's `serverNow` names the exact instant, and it
 * is written afresh into every answer. Any change to the database — by this
 * server or by another connection to the file — starts over for everyone, since
 * one employee's action (taking the last place on an open shift) changes another's
 * home.
 */
import { type Db, sql } from '../db/database';
import type { EmployeeContext } from './context';
import { homeJson } from './home';

const MINUTE_MS = 60_000;
/** Employees kept at once; past it, all are dropped (the demo has a handful). */
const MAX_ENTRIES = 1000;

/** Stands for the instant in the kept text; a JSON string can hold it only escaped, so no value collides with it. */
const NOW_MARK = '\u0000now\u0000';

export class HomeAnswers {
  private readonly entries = new Map<number, { key: string; parts: string[] }>();

  constructor(private readonly db: Db) {}

  /** Changes made through this connection, and a mark that moves when another connection commits. */
  private version(): string {
    const own = sql(this.db, 'SELECT total_changes() AS n').get() as { n: number };
    const others = sql(this.db, 'PRAGMA data_version').get() as { data_version: number };
    return `${own.n}.${others.data_version}`;
  }

  /** The answer as JSON text: built once per minute and state of the data, with the instant written in each time. */
  answer(ctx: EmployeeContext): string {
    const key = `${Math.floor(ctx.now / MINUTE_MS)}.${this.version()}`;
    let entry = this.entries.get(ctx.employeeId);
    if (entry?.key !== key) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      const json = homeJson(ctx);
      const session = json.activeSession;
      const text = JSON.stringify(session ? { ...json, activeSession: { ...session, serverNow: NOW_MARK } } : json);
      entry = { key, parts: text.split(JSON.stringify(NOW_MARK)) };
      this.entries.set(ctx.employeeId, entry);
    }
    return entry.parts.join(JSON.stringify(new Date(ctx.now).toISOString()));
  }
}
