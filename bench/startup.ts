/**
 * Start-up and the live clock's tick in the web build, against a blank app of the
 * same stack (bench/blankApp.ts) built and measured in the same run. In Debian's
 * chromium with the CPU slowed 4× (DevTools' CPU throttling), a fresh browser
 * profile for every load, the two apps alternating, the median of the runs:
 *
 *   - time to the sign-in text ("התחברות"), from the start of navigation to the
 *     frame after the text enters the page (from the page's HTML or from a script)
 *     and its face is loaded;
 *   - the JavaScript the first screen loaded by then, raw and gzip;
 *   - main-thread script time up to the sign-in text (Chromium's ScriptDuration);
 *   - from a stored session (credentials already in the secure store) to the home
 *     tab's first shift card;
 *   - main-thread time per tick (one second) with a live shift, on the home tab and
 *     with another tab shown, against the home tab with no live shift and against
 *     the blank app counting seconds in a second text (what any page of this stack
 *     pays for one changed text a second in this browser) and a plain page of no
 *     framework writing one text node a second (what this browser pays at least),
 *     and an empty page (what the counter's own reading once a second costs, which
 *     every page pays: the last ratio counts only what each page adds to that);
 *
 *   npx tsx bench/startup.ts      (BENCH_RUNS=7, BENCH_TICK_SECONDS=8,
 *                                  BENCH_PARTS=start,ticks: either alone measures only that)
 *
 * Prints tables with ratios; asserts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { type DemoBackend, startBackend } from '../e2e/backend';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { ensureWebBuild } from '../server/webBuild';
import { BLANK_TEXT, buildBlankApp } from './blankApp';
import {
  checkIn,
  CPU_SLOWDOWN,
  freshContext,
  type LoadResult,
  median,
  PLAIN_TICK_PATH,
  secureStoreScript,
  serveStatic,
  signInByApi,
  storeSession,
  throttled,
  type TickCost,
  tickCost,
  timedLoad,
} from './tickPages';

const projectRoot = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const TICK_SECONDS = Number(process.env.BENCH_TICK_SECONDS ?? '8');
const PARTS = new Set((process.env.BENCH_PARTS ?? 'start,ticks').split(',').map((p: string) => p.trim()));
const SIGN_IN_TEXT = BLANK_TEXT;
const SHIFT_CARD = '[data-testid="primary-shift-card"], [data-testid="live-shift-card"]';
const LIVE_EMAIL = DEMO_ACCOUNTS[0].email;
const IDLE_EMAIL = DEMO_ACCOUNTS[1].email;
const SCHEDULE_TAB = 'לוח';

function jsBytes(distDir: string, scripts: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const file = path.join(distDir, decodeURIComponent(script));
    if (!file.endsWith('.js') || !fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body).length;
  }
  return { raw, gzip };
}

const ms = (v: number): string => `${v.toFixed(0)} ms`;
const kb = (v: number): string => `${(v / 1000).toFixed(0)} kB`;
const tickMs = (v: number): string => `${v.toFixed(2)} ms`;
const ratio = (a: number, b: number): string => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  if (!ensureWebBuild(projectRoot, (line) => console.log(line))) throw new Error('the web app could not be built');
  console.log('Building the blank app …');
  const blank = buildBlankApp(projectRoot);
  const blankServer = await serveStatic(blank.distDir);
  let backend: DemoBackend | null = null;
  let browser: Browser | null = null;
  try {
    backend = await startBackend();
    const appUrl = backend.baseUrl;
    const live = await signInByApi(appUrl, LIVE_EMAIL);
    const idle = await signInByApi(appUrl, IDLE_EMAIL);
    await checkIn(appUrl, live);
    const store = secureStoreScript();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    const b = browser;

    const signIn = { app: [] as LoadResult[], blank: [] as LoadResult[] };
    const home: number[] = [];
    const ticks = {
      home: [] as TickCost[],
      other: [] as TickCost[],
      idle: [] as TickCost[],
      blank: [] as TickCost[],
      blankStill: [] as TickCost[],
      plain: [] as TickCost[],
      empty: [] as TickCost[],
    };

    const firstScreen = async (which: 'app' | 'blank'): Promise<void> => {
      const context = await freshContext(b);
      try {
        const url = which === 'app' ? appUrl : blankServer.baseUrl;
        const { page, ...result } = await timedLoad(context, `${url}/`, 'text', SIGN_IN_TEXT);
        await page.close();
        signIn[which].push(result);
      } finally {
        await context.close();
      }
    };

    const liveRun = async (): Promise<void> => {
      const context = await freshContext(b);
      try {
        await storeSession(context, appUrl, live, store);
        const { page, cdp, shownMs } = await timedLoad(context, `${appUrl}/`, 'selector', SHIFT_CARD);
        home.push(shownMs);
        if (!PARTS.has('ticks')) return;
        await page.getByTestId('live-net-time').waitFor();
        ticks.home.push(await tickCost(page, cdp, TICK_SECONDS));
        await page.getByRole('tab', { name: SCHEDULE_TAB, exact: true }).click();
        // A finger lifts off the tab; a mouse left on it would keep its tooltip and hover look in the sample.
        await page.mouse.move(1, 1);
        ticks.other.push(await tickCost(page, cdp, TICK_SECONDS));
      } finally {
        await context.close();
      }
    };

    const idleRun = async (): Promise<void> => {
      const context = await freshContext(b);
      try {
        await storeSession(context, appUrl, idle, store);
        const { page, cdp } = await timedLoad(context, `${appUrl}/`, 'selector', SHIFT_CARD);
        ticks.idle.push(await tickCost(page, cdp, TICK_SECONDS));
      } finally {
        await context.close();
      }
    };

    const blankTicks = async (kind: 'counting' | 'still' | 'plain'): Promise<void> => {
      const context = await freshContext(b);
      try {
        const where = { counting: '/?tick', still: '/', plain: PLAIN_TICK_PATH }[kind];
        const { page, cdp } = await timedLoad(context, `${blankServer.baseUrl}${where}`, 'text', SIGN_IN_TEXT);
        ({ counting: ticks.blank, still: ticks.blankStill, plain: ticks.plain })[kind].push(
          await tickCost(page, cdp, TICK_SECONDS),
        );
      } finally {
        await context.close();
      }
    };

    // A page with nothing in it: what the counter costs by itself (its reading once a second
    // runs on the page's main thread), the least any page can measure.
    const emptyTicks = async (): Promise<void> => {
      const context = await freshContext(b);
      try {
        const { page, cdp } = await throttled(context);
        await page.goto('about:blank');
        ticks.empty.push(await tickCost(page, cdp, TICK_SECONDS));
      } finally {
        await context.close();
      }
    };

    // One warm-up of each, not counted (the servers' file caches, the browser's first start).
    await firstScreen('app');
    await firstScreen('blank');
    signIn.app.length = 0;
    signIn.blank.length = 0;

    for (let run = 0; run < RUNS; run++) {
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
      const order: ('app' | 'blank')[] = run % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
      if (PARTS.has('start')) for (const which of order) await firstScreen(which);
      if (PARTS.has('ticks') || PARTS.has('start')) {
        // The live run also gives the stored session's time to the shift card.
        const runs = PARTS.has('ticks')
          ? [
              liveRun,
              idleRun,
              () => blankTicks('counting'),
              () => blankTicks('still'),
              () => blankTicks('plain'),
              emptyTicks,
            ]
          : [liveRun];
        for (const next of run % 2 === 0 ? runs : [...runs].reverse()) await next();
      }
    }

    const pick = (list: LoadResult[], f: (r: LoadResult) => number) => median(list.map(f));
    const appShown = pick(signIn.app, (r) => r.shownMs);
    const blankShown = pick(signIn.blank, (r) => r.shownMs);
    const appBytes = signIn.app.map((r) => jsBytes(path.join(projectRoot, 'dist'), r.scripts));
    const blankBytes = signIn.blank.map((r) => jsBytes(blank.distDir, r.scripts));
    const appRaw = median(appBytes.map((x) => x.raw));
    const blankRaw = median(blankBytes.map((x) => x.raw));
    const appGzip = median(appBytes.map((x) => x.gzip));
    const blankGzip = median(blankBytes.map((x) => x.gzip));
    const appScript = pick(signIn.app, (r) => r.scriptMs);
    const blankScript = pick(signIn.blank, (r) => r.scriptMs);
    const homeShown = median(home);

    if (PARTS.has('start')) {
      console.log(`\nStart-up, Chromium, CPU ${CPU_SLOWDOWN}× slower, fresh profile per load, median of ${RUNS}`);
      console.log(
        table(
          ['measure', 'blank app', 'Corvela', 'ratio'],
          [
            ['sign-in text shown', ms(blankShown), ms(appShown), ratio(appShown, blankShown)],
            ['first-screen JS, raw', kb(blankRaw), kb(appRaw), ratio(appRaw, blankRaw)],
            ['first-screen JS, gzip', kb(blankGzip), kb(appGzip), ratio(appGzip, blankGzip)],
            ['main-thread script until then', ms(blankScript), ms(appScript), ratio(appScript, blankScript)],
            ['stored session → first shift card', ms(blankShown), ms(homeShown), ratio(homeShown, blankShown)],
          ],
        ),
      );
      console.log(
        `(the shift card's ratio is against the blank app's text; against Corvela's sign-in text: ${ratio(homeShown, appShown)})`,
      );
      console.log(`first screen's scripts: ${signIn.app[0]?.scripts.join(', ') ?? ''}`);
    }

    if (PARTS.has('ticks')) {
      const t = (list: TickCost[], f: (c: TickCost) => number) => median(list.map(f));
      const idleTask = t(ticks.idle, (c) => c.taskMs);
      const blankTask = t(ticks.blank, (c) => c.taskMs);
      const floorTask = t(ticks.plain, (c) => c.taskMs);
      const emptyTask = t(ticks.empty, (c) => c.taskMs);
      console.log(
        `\nMain-thread time per tick: the median second of ${TICK_SECONDS} s samples (the mean beside it), median of ${RUNS} runs`,
      );
      console.log(
        table(
          [
            'page',
            'all tasks',
            'mean',
            'script',
            'style + layout',
            'above no live shift',
            'ratio to the floor',
            'the same, both above an empty page',
            'ratio to blank, counting',
          ],
          (
            [
              ['an empty page (the counter alone)', ticks.empty],
              ['the floor: a plain page writing one text node', ticks.plain],
              ['blank app, still', ticks.blankStill],
              ['blank app, counting seconds', ticks.blank],
              ['home, no live shift', ticks.idle],
              ['home, live shift', ticks.home],
              ['another tab, live shift', ticks.other],
            ] as const
          ).map(([label, list]) => [
            label,
            tickMs(t(list, (c) => c.taskMs)),
            tickMs(t(list, (c) => c.meanTaskMs)),
            tickMs(t(list, (c) => c.scriptMs)),
            tickMs(t(list, (c) => c.layoutMs)),
            list === ticks.home || list === ticks.other ? tickMs(t(list, (c) => c.taskMs) - idleTask) : '',
            ratio(
              t(list, (c) => c.taskMs),
              floorTask,
            ),
            ratio(t(list, (c) => c.taskMs) - emptyTask, floorTask - emptyTask),
            ratio(
              t(list, (c) => c.taskMs),
              blankTask,
            ),
          ]),
        ),
      );
    }
  } finally {
    await browser?.close();
    await backend?.stop();
    await blankServer.close();
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
