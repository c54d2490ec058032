/**
 * Before the browser tests: the web build brought up to date, then the demo
 * backend started as `npm start` starts it (tsx server/start.ts) on a free port of
 * 127.0.0.1 with a fresh database in a temporary directory. Its console — the
 * development mail box included — goes to a file the tests read. The returned
 * function stops it, by its process id, after the last test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild } from '../server/webBuild';

const projectRoot = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function waitForExit(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve) => {
    const check = (): void => {
      try {
        process.kill(pid, 0);
      } catch {
        resolve(true);
        return;
      }
      if (Date.now() > deadline) resolve(false);
      else setTimeout(check, 100);
    };
    check();
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!ensureWebBuild(projectRoot, (line) => console.log(line))) throw new Error('the web app could not be built');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-e2e-'));
  const logPath = path.join(dir, 'server.log');
  const port = await freePort();
  const out = fs.openSync(logPath, 'a');
  const child = spawn(path.join(projectRoot, 'node_modules', '.bin', 'tsx'), ['server/start.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'corvela.db'),
      NODE_ENV: 'development',
      // Built just above; a source edited since then must not start a second build here.
      SKIP_WEB_BUILD: '1',
    },
    stdio: ['ignore', out, out],
    // Its own process group, so that stopping it also stops the node process tsx runs.
    detached: true,
  });
  fs.closeSync(out);
  const pid = child.pid;
  if (pid === undefined) throw new Error('the demo backend did not start');

  const stop = async (): Promise<void> => {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      return;
    }
    if (!(await waitForExit(pid, 5000))) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const log = fs.existsSync(logPath) ? fs.readFileSync(logPath, 'utf8') : '';
    if (log.includes('listening on')) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the demo backend did not start:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  process.env.CORVELA_E2E_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.CORVELA_E2E_SERVER_LOG = logPath;
  return stop;
}
