/**
 * `npm start`: builds the web app when needed, then serves the API and the web app
 * on one address. Settings (environment):
 *   PORT           default 8080
 *   HOST           default 127.0.0.1
 *   DATABASE_PATH  default ./data/corvela.db (created and seeded when missing)
 *   TIME_ZONE      the company's time zone, default Asia/Jerusalem
 *   CHECK_IN_OPENS_MINUTES  how long before a shift's planned start its check-in opens, default 60
 *   NODE_ENV       "production" turns development mode off: sign-in codes are then
 *                  neither printed nor sent back as debugCode
 *   SKIP_WEB_BUILD "1" serves dist/ as it is, without checking it is current
 *   ACCESS_TOKEN_SECONDS  how long an access token lasts, default 900 (tests of expiry)
 */
import path from 'node:path';

import { buildServer } from './app';
import { DatabaseUnavailableError } from './db/database';
import { DEMO_ACCOUNTS } from './db/demoCompany';
import { DEFAULT_CHECK_IN_OPENS_MINUTES } from './domain/context';
import { DEFAULT_TIME_ZONE } from './time';
import { ensureWebBuild } from './webBuild';

const projectRoot = path.resolve(__dirname, '..');

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const host = process.env.HOST || '127.0.0.1';
  const databasePath = path.resolve(process.env.DATABASE_PATH || path.join(projectRoot, 'data', 'corvela.db'));
  const dev = process.env.NODE_ENV !== 'production';
  const timeZone = process.env.TIME_ZONE || DEFAULT_TIME_ZONE;
  const accessSeconds = process.env.ACCESS_TOKEN_SECONDS ? Number(process.env.ACCESS_TOKEN_SECONDS) : null;
  if (accessSeconds !== null && !(Number.isInteger(accessSeconds) && accessSeconds > 0))
    throw new Error(`ACCESS_TOKEN_SECONDS is not a whole number of seconds: ${process.env.ACCESS_TOKEN_SECONDS}`);
  const checkInOpensMinutes = Number(process.env.CHECK_IN_OPENS_MINUTES || String(DEFAULT_CHECK_IN_OPENS_MINUTES));
  if (!Number.isInteger(checkInOpensMinutes) || checkInOpensMinutes < 0 || checkInOpensMinutes > 24 * 60)
    throw new Error(
      `CHECK_IN_OPENS_MINUTES is not a number of minutes from 0 to 1440: ${process.env.CHECK_IN_OPENS_MINUTES}`,
    );

  if (process.env.SKIP_WEB_BUILD !== '1' && !ensureWebBuild(projectRoot, print)) {
    process.exitCode = 1;
    return;
  }

  const app = buildServer({
    databasePath,
    dev,
    timeZone,
    checkInOpensMinutes,
    webRoot: path.join(projectRoot, 'dist'),
    // The address the web build was made to call, when it is not this server.
    webApiOrigin: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
    log: print,
    ...(accessSeconds !== null ? { auth: { accessTtlMs: accessSeconds * 1000 } } : {}),
  });
  const address = await app.listen({ port, host });

  print(`Corvela demo backend listening on ${address}`);
  print(`  database: ${databasePath}`);
  print(`  time zone: ${timeZone}; mode: ${dev ? 'development' : 'production'}`);
  print(`  check-in opens ${checkInOpensMinutes} minutes before a shift's start`);
  print('  demo accounts (sign in by e-mail code):');
  for (const account of DEMO_ACCOUNTS) print(`    ${account.email}  ${account.name}, ${account.role}`);
  print(
    dev
      ? '  sign-in codes are printed here as "[mail] <address> code <code>"'
      : '  production mode: no mail delivery is configured, so sign-in codes are not shown',
  );

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    print(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  // A database the server cannot use is a setting to fix, not a fault in the server: one line says which and why.
  const text =
    error instanceof DatabaseUnavailableError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`${text}\n`);
  process.exit(1);
});
