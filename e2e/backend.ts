/**
 * One demo backend for browser tests: started as `npm start` starts it (tsx
 * server/start.ts), on a port of 127.0.0.1 that the system picks, with a fresh
 * database in a temporary directory and the web build served as it is. Its console
 * — the development mail box included — goes to a file that `log()` and
 * `mailedCodes()` read. `stop()` ends it by its process group and removes the
 * directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 45_000;
const STOP_TIMEOUT_MS = 5_000;
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)/;

export interface DemoBackend {
  /** "http://127.0.0.1:<port>", serving the API and the web app. */
  readonly baseUrl: string;
  /** Its SQLite file, for fixtures a person could not make through the app in time. */
  readonly databasePath: string;
  /** The backend's console so far. */
  log(): string;
  /** The codes the development mail box printed for the address, oldest first. */
  mailedCodes(address: string): string[];
  /** Waits until more than `seen` codes were mailed to the address and returns the newest. */
  nextCode(address: string, seen: number, timeoutMs?: number): Promise<string>;
  /** Ends the backend and its children and removes its database; a second call does nothing. */
  stop(): Promise<void>;
}

/** Backends of this process still running, ended on the way out even when no teardown ran. */
const running = new Set<number>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const pid of running) signalGroup(pid, 'SIGKILL');
  });
}

/** Signals the process group led by `pid`; false when it is gone already. */
function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function within(promise: Promise<void>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void promise.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** `env`: settings of the demo backend beyond the defaults (say `ACCESS_TOKEN_SECONDS`). */
export async function startBackend(env: Readonly<Record<string, string>> = {}): Promise<DemoBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-e2e-'));
  const logPath = path.join(dir, 'server.log');
  const out = fs.openSync(logPath, 'a');
  const child = spawn(path.join(projectRoot, 'node_modules', '.bin', 'tsx'), ['server/start.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      // Port 0: the system picks a free one, and the backend prints which.
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'corvela.db'),
      NODE_ENV: 'development',
      // Built once by the global setup; a source edited since must not start a build here.
      SKIP_WEB_BUILD: '1',
      ...env,
    },
    stdio: ['ignore', out, out],
    // Its own process group, so that stopping it also stops the node process tsx runs.
    detached: true,
  });
  fs.closeSync(out);
  const pid = child.pid;
  if (pid === undefined) throw new Error('the demo backend did not start');
  installExitHook();
  running.add(pid);
  const gone = exited(child);

  const log = (): string => (fs.existsSync(logPath) ? fs.readFileSync(logPath, 'utf8') : '');

  let stopped: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      if (signalGroup(pid, 'SIGTERM') && !(await within(gone, STOP_TIMEOUT_MS))) {
        signalGroup(pid, 'SIGKILL');
        await within(gone, STOP_TIMEOUT_MS);
      }
      running.delete(pid);
      fs.rmSync(dir, { recursive: true, force: true });
    })();
    return stopped;
  };

  const mailedCodes = (address: string): string[] => {
    const prefix = `[mail] ${address} code `;
    return log()
      .split('\n')
      .filter((line) => line.startsWith(prefix))
      .map((line) => line.slice(prefix.length).trim());
  };

  const nextCode = async (address: string, seen: number, timeoutMs = 15_000): Promise<string> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const codes = mailedCodes(address);
      const newest = codes[codes.length - 1];
      if (codes.length > seen && newest !== undefined) return newest;
      if (Date.now() > deadline) throw new Error(`no code was mailed to ${address}`);
      await pause(100);
    }
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const text = log();
    const url = LISTENING.exec(text)?.[1];
    if (url) return { baseUrl: url, databasePath: path.join(dir, 'corvela.db'), log, mailedCodes, nextCode, stop };
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the demo backend did not start:\n${text}`);
    }
    await pause(100);
  }
}
