/**
 * The Corvela demo backend: one Fastify instance over one SQLite file. It speaks
 * the app's API under /api/ and serves the built web app at /. Everything it
 * keeps lives in the database file; the clock is injected so tests can move time.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import sjson from 'secure-json-parse';
import { AuthService, DEFAULT_AUTH_SETTINGS, type AuthSettings } from './auth/authService';
import { openDatabase, type Db } from './db/database';
import { seedIfEmpty } from './db/seed';
import { HttpError, MESSAGES } from './http/errors';
import { DevelopmentMailbox, UndeliveredMailer, type Mailer } from './mailbox';
import { registerAuthRoutes } from './routes/auth';
import { registerMobileRoutes } from './routes/mobile';
import { DEFAULT_TIME_ZONE, systemClock, ZonedCalendar, type Clock } from './time';
import { WebApp } from './webApp';

export const BODY_LIMIT_BYTES = 64 * 1024;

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
  /** Fill a fresh database with the demo company (default true). */
  seed?: boolean;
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

function errorAnswer(error: FastifyError | Error): { status: number; message: string; unexpected: boolean } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message, unexpected: false };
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
    return { status, message: 'הבקשה אינה תקינה.', unexpected: false };
  }
  return { status: 500, message: MESSAGES.internal, unexpected: true };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? systemClock;
  const dev = options.dev ?? false;
  const log = options.log ?? null;
  const print = (line: string): void => log?.(line);
  const calendar = new ZonedCalendar(options.timeZone ?? DEFAULT_TIME_ZONE);
  const db = openDatabase(options.databasePath);
  if (options.seed ?? true) seedIfEmpty(db, calendar, clock().getTime());
  const auth = new AuthService(db, clock, { ...DEFAULT_AUTH_SETTINGS, ...options.auth });
  const mailbox = !options.mailer && dev ? new DevelopmentMailbox(print) : null;
  const mailer = options.mailer ?? mailbox ?? new UndeliveredMailer(print);
  const web = options.webRoot ? new WebApp(options.webRoot) : null;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    // On shutdown, open connections are closed instead of answered with Fastify's own
    // English 503, which the app would show as the backend's message.
    forceCloseConnections: true,
    // A path that cannot be decoded (a broken %-escape) gets the same JSON refusal as any other bad request.
    frameworkErrors: (error, _request, reply) => {
      const answer = errorAnswer(error);
      // The option is typed generically over route schemas; this reply has none.
      void (reply as unknown as FastifyReply).code(answer.status).send({ error: answer.message });
    },
  });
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

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const answer = errorAnswer(error);
    if (answer.unexpected)
      print(`error ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return reply.code(answer.status).send({ error: answer.message });
  });

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
    if (!isApi && web && (request.method === 'GET' || request.method === 'HEAD')) return web.serve(request.url, reply);
    return reply.code(404).send({ error: MESSAGES.pathNotFound });
  });

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      print(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.get('/api/health', async () => ({ ok: true }));
  registerAuthRoutes(app, { db, auth, mailer, dev });
  registerMobileRoutes(app, { db, auth, clock, cal: calendar });
  return app;
}
