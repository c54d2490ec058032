/**
 * Load on the demo backend: requests per second and latency of GET
 * /api/mobile/home (the heaviest answer: shifts, statistics, open-shift ranking,
 * notifications) with 50 concurrent connections, against GET /api/health of the
 * same server in the same run as the baseline.
 *
 *   npx tsx bench/serverHome.ts          (BENCH_SECONDS=5 by default, per route)
 *
 * Prints a table with the ratios; asserts nothing.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const WARMUP_SECONDS = 1;

interface Target {
  port: number;
  token: string;
}

interface Result {
  label: string;
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function startTarget(): Promise<{ target: Target; stop: () => void }> {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(__dirname, 'serverTarget.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve({ target: JSON.parse(line) as Target, stop: () => child.kill('SIGTERM') }));
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

function once(agent: http.Agent, target: Target, urlPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: urlPath,
        agent,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${target.token}`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode === 200));
      },
    );
    request.on('error', () => resolve(false));
    request.end();
  });
}

async function load(target: Target, label: string, urlPath: string, seconds: number): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(Math.round(seconds * 1e9));
  const loop = async (): Promise<void> => {
    while (process.hrtime.bigint() < deadline) {
      const t0 = process.hrtime.bigint();
      const ok = await once(agent, target, urlPath);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (!ok) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pick = (q: number): number => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    label,
    requests: latencies.length,
    errors,
    perSecond: latencies.length / elapsed,
    p50: pick(0.5),
    p99: pick(0.99),
  };
}

async function main(): Promise<void> {
  const { target, stop } = await startTarget();
  try {
    const routes: [string, string][] = [
      ['GET /api/health (baseline)', '/api/health'],
      ['GET /api/mobile/home', '/api/mobile/home'],
    ];
    for (const [, p] of routes) await load(target, 'warm-up', p, WARMUP_SECONDS);
    const results: Result[] = [];
    for (const [label, p] of routes) results.push(await load(target, label, p, SECONDS));

    const [base, home] = results;
    if (!base || !home) throw new Error('both routes must have been measured');
    const rows = results.map((r) => [
      r.label,
      String(r.requests),
      String(r.errors),
      r.perSecond.toFixed(0),
      r.p50.toFixed(2),
      r.p99.toFixed(2),
    ]);
    const header = ['route', 'requests', 'errors', 'req/s', 'p50 ms', 'p99 ms'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
    const line = (cells: string[]): string =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
    console.log(`${CONNECTIONS} concurrent connections, ${SECONDS} s per route, keep-alive`);
    console.log(line(header));
    for (const row of rows) console.log(line(row));
    console.log(
      `home / baseline: ${(home.perSecond / base.perSecond).toFixed(3)}× the requests per second, ${(home.p99 / base.p99).toFixed(2)}× the p99 latency`,
    );
  } finally {
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
