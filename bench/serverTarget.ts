/**
 * The server under load for bench/serverHome.ts, in a process of its own so that
 * the load generator does not share its event loop: a fresh database, the demo
 * employee signed in through the development mail box, then one line of JSON on
 * stdout with the port and the access token. Ends on SIGTERM.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-bench-'));
  const app = buildServer({ databasePath: path.join(dir, 'corvela.db'), dev: true, webRoot: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const email = 'demo@corvela.example';
  const post = (p: string, body: unknown) =>
    fetch(`http://127.0.0.1:${port}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/auth/request-code', { email });
  const code = app.corvela.mailbox?.lastCode(email);
  const verified = (await (await post('/api/auth/verify-code', { email, code })).json()) as {
    tokens: { accessToken: string };
  };
  process.stdout.write(`${JSON.stringify({ port, token: verified.tokens.accessToken })}\n`);
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
