/**
 * The Corvela demo backend: one Fastify instance over one SQLite file. It speaks
 * the app's API under /api/ and serves the built web app at /. Everything it
 * keeps lives in the database file; the clock is injected so tests can move time.
 */
import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import sjson from 'secure-json-parse';

import { AuthService, type AuthSettings, DEFAULT_AUTH_SETTINGS } from './auth/authService';
import { type Db, isWritable, openDatabase } from './db/database';
import { keepDemoAlive } from './db/demoUpkeep';
import { seedIfEmpty } from './db/seed';
import { DEFAULT_CHECK_IN_OPENS_MINUTES } from './domain/context';
import { ConnectionGuard } from './http/connections';
import { HttpError, MESSAGES } from './http/errors';
import { isApiPath, routedTarget } from './http/paths';
import { DevelopmentMailbox, type Mailer, UndeliveredMailer } from './mailbox';
import { registerAuthRoutes } from './routes/auth';
import { registerMobileRoutes } from './routes/mobile';
import { type Clock, DEFAULT_TIME_ZONE, MINUTE_MS, systemClock, ZonedCalendar } from './time';
import { WebApp } from './webApp';

export const BODY_LIMIT_BYTES = 64 * 1024;

/** What one connection may hold of the server, and how many may be open at once. */
export interface ConnectionLimits {
  /** From the first byte of a request to the last byte of its body. */
  requestTimeoutMs: number;
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /**
   * Connections open at once. At the cap a newcomer takes the place of the oldest
   * connection that is not in the middle of a request.
   */
  maxConnections: number;
  /** Connections one client address may hold at once, well below the cap. */
  maxConnectionsPerAddress: number;
  /** The time for headers while more than half the cap is open. */
  pressuredHeadersTimeoutMs: number;
  /** A connection whose unsent answer stays over this many bytes… */
  slowReaderBytes: number;
  /** …for this long is closed. */
  slowReaderMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  // Well below the usual limit of 1,024 open files, which the database needs too.
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
  pressuredHeadersTimeoutMs: 2_000,
  slowReaderBytes: 1024 * 1024,
  slowReaderMs: 20_000,
};

export interface ServerOptions {
  /** The SQLite file; created with its schema and the demo seed when missing. */
  databasePath: string;
  clock?: Clock;
  /** Development mode: sign-in codes are printed and sent back as debugCode. */
  dev?: boolean;
  /** Where log lines go; none are written without it. Lines never hold a token. */
  log?: (line: string) => void;
  /** The company's time zone for every calendar computation. */
  timeZone?: string;
  /** The built web app to serve at "/", or null for the API alone. */
  webRoot?: string | null;
  /** Delivery of sign-in codes; by default the development mail box in dev mode. */
  mailer?: Mailer;
  auth?: Partial<AuthSettings>;
  /**
   * Fill a fresh database with the demo company, and keep adding its coming days at
   * start and whenever the date changes (default true).
   */
  seed?: boolean;
  limits?: Partial<ConnectionLimits>;
  /**
   * The backend origin the built web app calls when it is not the origin serving it
   * (EXPO_PUBLIC_API_BASE_URL at build time); named in its Content-Security-Policy.
   */
  webApiOrigin?: string | null;
  /** How long before a shift's planned start its check-in opens, in minutes (default 60). */
  checkInOpensMinutes?: number;
}

export interface CorvelaServices {
  db: Db;
  auth: AuthService;
  mailer: Mailer;
  /** The development mail box, when codes go there. */
  mailbox: DevelopmentMailbox | null;
  calendar: ZonedCalendar;
  clock: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    corvela: CorvelaServices;
  }
}

/** How long after a failed write the health check keeps failing. */
export const WRITE_FAILURE_HOLD_MS = 60_000;

/**
 * A failure of the storage under the database, by SQLite's code: a full disk (or
 * file size limit), or one that cannot be written or read back. Null for others.
 */
export function storageFailureOf(error: unknown): 'full' | 'failing' | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return null;
  if (code === 'SQLITE_FULL') return 'full';
  if (
    code.startsWith('SQLITE_IOERR') ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_CORRUPT') ||
    code === 'SQLITE_NOTADB'
  ) {
    return 'failing';
  }
  return null;
}

function errorAnswer(error: FastifyError | Error): {
  status: number;
  message: string;
  unexpected: boolean;
  details?: Record<string, unknown> | null;
} {
  if (error instanceof HttpError) {
    return { status: error.statusCode, message: error.message, unexpected: false, details: error.details };
  }
  const storage = storageFailureOf(error);
  if (storage !== null) {
    return {
      status: 503,
      message: storage === 'full' ? MESSAGES.storageFull : MESSAGES.storageFailing,
      unexpected: false,
    };
  }
  const code = (error as FastifyError).code;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: MESSAGES.bodyTooLarge, unexpected: false };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: MESSAGES.unsupportedMediaType, unexpected: false };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: MESSAGES.invalidJson, unexpected: false };
  }
  const status = (error as FastifyError).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, message: MESSAGES.badRequest, unexpected: false };
  }
  return { status: 500, message: MESSAGES.internal, unexpected: true };
}

/** A Hebrew JSON refusal written straight to the connection, which is then closed. */
function writeRefusal(socket: Duplex, status: number, message: string): void {
  if (socket.writable) {
    const body = JSON.stringify({ error: message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * Requests that never reach a route — a malformed request line, conflicting lengths,
 * a bad chunk, headers over 16 KiB, a request that did not arrive in time — get the
 * same Hebrew JSON refusal as every other, written straight to the connection,
 * which is then closed.
 */
function refuseOnSocket(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.headersTooLarge]
        : [400, MESSAGES.badRequest];
  // An answer already under way cannot be replaced by another.
  const answering = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (answering?.headersSent) {
    socket.destroy();
    return;
  }
  writeRefusal(socket, status, message);
}

/**
 * The requests Node answers by itself, with an empty body, unless told otherwise: an
 * Expect other than 100-continue (417) and CONNECT (closed without a word). Both get
 * the Hebrew JSON refusal instead.
 */
function refuseWhatNodeWould(server: Server): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ error: MESSAGES.expectationFailed });
    response.shouldKeepAlive = false;
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    response.end(body);
  });
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    writeRefusal(socket, 405, MESSAGES.methodNotSupported);
  });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? systemClock;
  const dev = options.dev ?? false;
  const log = options.log ?? null;
  const print = (line: string): void => log?.(line);
  const calendar = new ZonedCalendar(options.timeZone ?? DEFAULT_TIME_ZONE);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const db = openDatabase(options.databasePath);
  const demo = options.seed ?? true;
  // The demo's coming days, added at start and again on the first request of every new day.
  let demoDay = calendar.dateOf(clock().getTime());
  const keepDemo = (now: number): void => {
    try {
      const added = keepDemoAlive(db, calendar, now);
      if (added.days.length > 0 || added.messages > 0) {
        print(`demo: added ${added.days.length} day(s) of shifts and ${added.messages} chat message(s)`);
      }
      if (added.offered !== null) print(`demo: offered shift ${added.offered} to the demo employee`);
    } catch (error) {
      print(`demo upkeep failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  if (demo) {
    seedIfEmpty(db, calendar, clock().getTime());
    keepDemo(clock().getTime());
  }
  const auth = new AuthService(db, clock, { ...DEFAULT_AUTH_SETTINGS, ...options.auth });
  const mailbox = !options.mailer && dev ? new DevelopmentMailbox(print) : null;
  const mailer = options.mailer ?? mailbox ?? new UndeliveredMailer(print);
  const web = options.webRoot ? new WebApp(options.webRoot, { apiOrigin: options.webApiOrigin ?? null }) : null;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    // On shutdown, open connections are closed instead of answered with Fastify's own
    // English 503, which the app would show as the backend's message.
    forceCloseConnections: true,
    // A request whose headers or body never finish, and a connection left idle, give
    // their connection up instead of holding it for ever.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      // How often the time limits above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
      // A missing Host is refused below with the Hebrew JSON, not by Node with an empty 400.
      requireHostHeader: false,
    },
    clientErrorHandler: refuseOnSocket,
    // The router sees one form of the path, with "//", "/./", "/../" and "\\" resolved.
    rewriteUrl: (request) => routedTarget(request.url ?? '/'),
    // A path that cannot be decoded (a broken %-escape) gets the same JSON refusal as any other bad request.
    frameworkErrors: (error, _request, reply) => {
      const answer = errorAnswer(error);
      // The option is typed generically over route schemas; this reply has none. No hook
      // runs for it, so the header the API's answers get is set here.
      void (reply as unknown as FastifyReply)
        .code(answer.status)
        .header('Cache-Control', 'no-store')
        .send({ error: answer.message });
    },
  });
  // The guard keeps the open connections to the cap, closing old idle ones for newcomers; Node's own
  // limit, which would refuse every newcomer, stands above it only as a backstop.
  new ConnectionGuard(app.server, limits);
  app.server.maxConnections = limits.maxConnections + limits.maxConnectionsPerAddress;
  refuseWhatNodeWould(app.server);
  app.decorate('corvela', { db, auth, mailer, mailbox, calendar, clock });
  app.addHook('onClose', async () => {
    db.close();
  });

  // JSON bodies only. An empty body counts as none; a body that is not JSON is a 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, sjson.parse(text, undefined, { protoAction: 'remove', constructorAction: 'remove' }));
    } catch {
      done(new HttpError(400, MESSAGES.invalidJson), undefined);
    }
  });

  // The last write the storage refused: health reports it for a while, since the check
  // itself writes nothing that would hit a full disk.
  let lastWriteFailureAt: number | null = null;
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const answer = errorAnswer(error);
    if (storageFailureOf(error) !== null) {
      lastWriteFailureAt = clock().getTime();
      print(`storage failure ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    }
    if (answer.unexpected)
      print(`error ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return reply.code(answer.status).send({ ...answer.details, error: answer.message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (!isApiPath(request.url) && web && (request.method === 'GET' || request.method === 'HEAD'))
      return web.serve(request.url, reply);
    return reply.code(404).send({ error: MESSAGES.pathNotFound });
  });

  // HTTP/1.1 requires the Host header (RFC 9112, 3.2); HTTP/1.0 predates it.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      done(new HttpError(400, MESSAGES.hostMissing));
      return;
    }
    done();
  });

  if (demo) {
    app.addHook('onRequest', (_request, _reply, done) => {
      const now = clock().getTime();
      const today = calendar.dateOf(now);
      if (today !== demoDay) {
        demoDay = today;
        keepDemo(now);
      }
      done();
    });
  }

  // Answers of the API hold tokens and personal data: no cache may keep them.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url)) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      print(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  // Healthy means able to write: a database that turned read-only is reported here, not at the next check-in.
  app.get('/api/health', async (_request, reply) => {
    if (!isWritable(db)) return reply.code(503).send({ ok: false, error: MESSAGES.databaseUnwritable });
    if (lastWriteFailureAt !== null && clock().getTime() - lastWriteFailureAt < WRITE_FAILURE_HOLD_MS) {
      return reply.code(503).send({ ok: false, error: MESSAGES.storageFailing });
    }
    return { ok: true };
  });
  registerAuthRoutes(app, { db, auth, mailer, dev });
  registerMobileRoutes(app, {
    db,
    auth,
    clock,
    cal: calendar,
    checkInLeadMs: (options.checkInOpensMinutes ?? DEFAULT_CHECK_IN_OPENS_MINUTES) * MINUTE_MS,
  });
  return app;
}
