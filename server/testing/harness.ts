/**
 * A real server for tests: listening on 127.0.0.1 on a free port, over a fresh
 * SQLite file, with a clock the test moves by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';

/** Tuesday 10 March 2026, 09:00 in Jerusalem (UTC+2). */
export const TEST_NOW = Date.parse('2026-03-10T07:00:00.000Z');
export const TEST_TODAY = '2026-03-10';

export class ManualClock {
  constructor(public ms: number = TEST_NOW) {}
  readonly now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Answer {
  status: number;
  json: Record<string, unknown> & { error?: unknown };
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as it is, with the JSON content type unless headers say otherwise. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export class TestServer {
  constructor(
    readonly app: FastifyInstance,
    readonly base: string,
    readonly clock: ManualClock,
    readonly databasePath: string,
    readonly logs: string[],
  ) {}

  async request(method: 'GET' | 'POST', urlPath: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...options.headers,
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(this.base + urlPath, {
      method,
      headers,
      body: method === 'POST' ? (body ?? '{}') : undefined,
    });
    const text = await response.text();
    let json: Record<string, unknown> = {};
    try {
      const parsed: unknown = text === '' ? {} : JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
        json = parsed as Record<string, unknown>;
    } catch {
      // Not JSON: left empty; the test looks at `text`.
    }
    return { status: response.status, json, text, headers: response.headers };
  }

  get(urlPath: string, token?: string): Promise<Answer> {
    return this.request('GET', urlPath, { token });
  }

  post(urlPath: string, body: unknown, token?: string): Promise<Answer> {
    return this.request('POST', urlPath, { body, token });
  }

  /** The last code the development mail box holds for the address. */
  lastCode(email: string): string | undefined {
    return this.app.corvela.mailbox?.lastCode(email);
  }

  async requestCode(email: string): Promise<string> {
    const answer = await this.post('/api/auth/request-code', { email });
    if (answer.status !== 200) throw new Error(`request-code answered ${answer.status}: ${answer.text}`);
    const code = this.lastCode(email);
    if (!code) throw new Error(`no code was mailed to ${email}`);
    return code;
  }

  async signIn(email = 'demo@corvela.example'): Promise<Tokens> {
    const code = await this.requestCode(email);
    const answer = await this.post('/api/auth/verify-code', { email, code });
    if (answer.status !== 200) throw new Error(`verify-code answered ${answer.status}: ${answer.text}`);
    return answer.json.tokens as Tokens;
  }

  /** Runs a query on the server's own database (fixtures and checks). */
  sql<T>(query: string, ...params: unknown[]): T[] {
    return this.app.corvela.db.prepare(query).all(...params) as T[];
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}

/** Folders made for this test file's databases; removed when the file's tests are done. */
const tempFolders: string[] = [];
afterAll(() => {
  for (const folder of tempFolders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

export function tempDatabasePath(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-test-'));
  tempFolders.push(folder);
  return path.join(folder, 'corvela.db');
}

export async function startTestServer(
  options: Omit<Partial<ServerOptions>, 'clock'> & { now?: number; clock?: ManualClock } = {},
): Promise<TestServer> {
  const { now, clock: given, ...rest } = options;
  const clock = given ?? new ManualClock(now ?? TEST_NOW);
  const logs: string[] = [];
  const databasePath = rest.databasePath ?? tempDatabasePath();
  const app = buildServer({
    dev: true,
    webRoot: null,
    log: (line) => logs.push(line),
    ...rest,
    databasePath,
    clock: clock.now,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return new TestServer(app, `http://127.0.0.1:${address.port}`, clock, databasePath, logs);
}
