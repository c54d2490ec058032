/**
 * The cost of one reading of the live shift clock (`_updateTick`), against baselines
 * measured in the same run: an empty function call and one `Date.now()`.
 *
 *   npx tsx bench/tick.ts
 *
 * Prints a table; asserts nothing.
 */
import type { ActiveSession, HomeShift } from '../src/models/homeData';
import { homeShiftFromJson } from '../src/models/homeData';
import { registerPlatformService } from '../src/platform/registry';
import type { AppStateSource, LocalNotifications, OngoingNotificationSpec } from '../src/platform/types';
import { type LiveShiftApi, LiveShiftController } from '../src/state/liveShiftController';

const ITERATIONS = 200_000;
const ROUNDS = 7;

/** A notification service that only counts, so the table shows the controller's own work. */
class CountingNotifications implements LocalNotifications {
  posts = 0;
  last: OngoingNotificationSpec | null = null;
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async createChannel(): Promise<void> {}
  async showOngoing(notification: OngoingNotificationSpec): Promise<void> {
    this.posts += 1;
    this.last = notification;
  }
  async cancel(): Promise<void> {}
}

/** An app that stays in the foreground: nothing ever changes. */
const foregroundOnly: AppStateSource = {
  currentState: 'active',
  addEventListener: () => ({ remove: () => undefined }),
};

const idleApi: LiveShiftApi = {
  toggleBreak: () => Promise.reject(new Error('not used')),
  checkOut: () => Promise.reject(new Error('not used')),
};

const shift: HomeShift = homeShiftFromJson({ shiftId: 1, title: 'משמרת ערב', phase: 'live' });

/** Median nanoseconds per call of `body` over ROUNDS rounds of ITERATIONS calls. */
function measure(body: (i: number) => void): number {
  const perOp: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < ITERATIONS; i += 1) body(i);
    perOp.push(Number(process.hrtime.bigint() - start) / ITERATIONS);
  }
  perOp.sort((a, b) => a - b);
  return perOp[Math.floor(perOp.length / 2)] ?? 0;
}

interface Case {
  name: string;
  run: () => number;
}

async function liveController(session: ActiveSession, clock: { now: number }): Promise<LiveShiftController> {
  const controller = new LiveShiftController({ api: idleApi, now: () => clock.now });
  await controller.init();
  controller.addListener(() => undefined);
  controller.syncFromHome(session, shift);
  return controller;
}

async function main(): Promise<void> {
  const notifications = new CountingNotifications();
  registerPlatformService('localNotifications', () => notifications);
  registerPlatformService('appState', () => foregroundOnly);
  const t0 = Date.UTC(2026, 11, 20, 6, 0, 0);

  let sink = 0;
  const empty = (i: number): void => {
    sink ^= i;
  };

  const working = { now: t0 };
  const workingController = await liveController(
    { id: 1, checkedInAt: t0 - 3_600_000, breakStartedAt: null, breakTotalSeconds: 900, onBreak: false },
    working,
  );
  const onBreak = { now: t0 };
  const breakController = await liveController(
    { id: 2, checkedInAt: t0 - 3_600_000, breakStartedAt: t0 - 60_000, breakTotalSeconds: 900, onBreak: true },
    onBreak,
  );
  const same = { now: t0 };
  const unchangedController = await liveController(
    { id: 3, checkedInAt: t0 - 3_600_000, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false },
    same,
  );

  const cases: Case[] = [
    { name: 'empty function call (baseline)', run: () => measure(empty) },
    { name: 'Date.now() (baseline)', run: () => measure(() => void (sink ^= Date.now())) },
    {
      name: '_updateTick, working, reading changed (notify + post)',
      run: () =>
        measure((i) => {
          // Second by second within one shift (the counters stop at 24 hours).
          working.now = t0 + (i % 40_000) * 1000;
          workingController._updateTick();
        }),
    },
    {
      name: '_updateTick, on a break, reading changed (notify + post)',
      run: () =>
        measure((i) => {
          onBreak.now = t0 + (i % 40_000) * 1000;
          breakController._updateTick();
        }),
    },
    {
      name: '_updateTick, reading unchanged (no notify)',
      run: () => measure(() => void unchangedController._updateTick()),
    },
  ];

  // One warm-up pass lets the engine settle before anything is recorded.
  for (const c of cases) c.run();
  // Let the posts' promises settle between passes.
  await new Promise((resolve) => setImmediate(resolve));
  const results = cases.map((c) => ({ name: c.name, ns: c.run() }));
  await new Promise((resolve) => setImmediate(resolve));

  const [emptyCase, nowCase, changedReading] = results;
  if (!emptyCase || !nowCase || !changedReading) throw new Error('every case must have been measured');
  const emptyNs = emptyCase.ns;
  const nowNs = nowCase.ns;
  const rows = results.map((r) => [
    r.name,
    (r.ns / 1000).toFixed(4),
    (r.ns / emptyNs).toFixed(1),
    (r.ns / nowNs).toFixed(2),
  ]);
  const header = ['case', 'µs / call', '× empty call', '× Date.now()'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ');
  console.log(
    `LiveShiftController._updateTick — median of ${ROUNDS} rounds × ${ITERATIONS} calls, node ${process.version}`,
  );
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log(`(notifications posted in all passes: ${notifications.posts}; checksum ${sink & 1})`);
  // A reading per second is what the clock needs: the share of one second one reading takes.
  const changed = changedReading.ns;
  console.log(`one changed reading takes ${((changed / 1e9) * 100).toExponential(2)} % of its one-second period`);

  workingController.dispose();
  breakController.dispose();
  unchangedController.dispose();
}

void main();
