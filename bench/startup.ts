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
 *     framework writing one text node a second (what this browser pays at least).
 *
 *   npx tsx bench/startup.ts      (BENCH_RUNS=7, BENCH_TICK_SECONDS=8,
 *                                  BENCH_PARTS=start,ticks: either alone measures only that)
 *
 * Prints tables with ratios; asserts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify from 'fastify';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import ts from 'typescript';

import { type DemoBackend, startBackend } from '../e2e/backend';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { WebApp } from '../server/webApp';
import { ensureWebBuild } from '../server/webBuild';
import { SESSION_STORED_KEY } from '../src/platform/startHints.web';
import { ACCESS_TOKEN_KEY, EMAIL_KEY, REFRESH_TOKEN_KEY } from '../src/services/tokenStorage';
import { BLANK_TEXT, buildBlankApp } from './blankApp';

const projectRoot = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const TICK_SECONDS = Number(process.env.BENCH_TICK_SECONDS ?? '8');
const PARTS = new Set((process.env.BENCH_PARTS ?? 'start,ticks').split(',').map((p: string) => p.trim()));
const CPU_SLOWDOWN = 4;
const SIGN_IN_TEXT = BLANK_TEXT;
const SHIFT_CARD = '[data-testid="primary-shift-card"], [data-testid="live-shift-card"]';
const LIVE_EMAIL = DEMO_ACCOUNTS[0].email;
const IDLE_EMAIL = DEMO_ACCOUNTS[1].email;
const SCHEDULE_TAB = 'לוח';
const SEED_PATH = '/__bench_seed__';

interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly email: string;
}

interface LoadResult {
  /** ms from navigation start to the frame after the awaited element. */
  readonly shownMs: number;
  /** Script URLs (paths): the page's own, and those asked for before the text entered the page. */
  readonly scripts: readonly string[];
  /** Main-thread script time, ms, until then. */
  readonly scriptMs: number;
}

interface TickCost {
  /** The median second's main-thread time: what a tick costs. */
  readonly taskMs: number;
  /** The mean over the sample, one-off tasks included. */
  readonly meanTaskMs: number;
  readonly scriptMs: number;
  readonly layoutMs: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/**
 * Runs in the page before its scripts: notes the frame after the probe first holds
 * and the faces being loaded then are there.
 * The observer reads only textContent / querySelector, which lay out nothing. (A
 * string: functions compiled for node carry helpers the page does not have.)
 */
function watchFor(kind: 'text' | 'selector', needle: string): string {
  const holds =
    kind === 'text'
      ? `(document.body ? document.body.textContent : '').includes(${JSON.stringify(needle)})`
      : `document.querySelector(${JSON.stringify(needle)}) !== null`;
  return `(() => {
    const observer = new MutationObserver(() => {
      if (window.__seenAt !== undefined || !(${holds})) return;
      window.__seenAt = performance.now();
      observer.disconnect();
      // Drawn in its own face: a face still loading holds its text back (font-display: block).
      document.fonts.ready.then(() => requestAnimationFrame(() => { window.__shownAt = performance.now(); }));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { page, cdp };
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
  });
}

/** Opens `url` in a throttled page of `context` and waits for the probe. */
async function timedLoad(
  context: BrowserContext,
  url: string,
  kind: 'text' | 'selector',
  needle: string,
): Promise<LoadResult & { page: Page; cdp: CDPSession }> {
  const { page, cdp } = await throttled(context);
  await page.addInitScript({ content: watchFor(kind, needle) });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, {
    polling: 100,
    timeout: 60_000,
  });
  const m = await metrics(cdp);
  const { shownMs, scripts } = await page.evaluate(() => {
    const w = window as unknown as { __seenAt: number; __shownAt: number };
    const scriptPaths = performance
      .getEntriesByType('resource')
      // Asked for before the text entered the page: what it needed to show it.
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < w.__seenAt)
      .map((e) => new URL(e.name).pathname);
    // The page's own scripts, not those a dynamic import added to the document since
    // (a chunk fetched after the text showed is not part of the first screen).
    const main = Array.from(document.querySelectorAll('script[src]'))
      .filter((s) => !(s as HTMLScriptElement).async)
      .map((s) => new URL((s as HTMLScriptElement).src).pathname);
    return { shownMs: w.__shownAt, scripts: [...new Set([...main, ...scriptPaths])] };
  });
  return { page, cdp, shownMs, scripts, scriptMs: (m.ScriptDuration ?? 0) * 1000 };
}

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

/** The app's own web secure store, compiled for the page, to put credentials where the app keeps them. */
function secureStoreScript(): string {
  const source = fs.readFileSync(path.join(projectRoot, 'src', 'platform', 'secureStorage.web.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  return `(() => { const exports = {}; ${outputText}; return exports; })()`;
}

async function signInByApi(baseUrl: string, email: string): Promise<Tokens> {
  const post = async (route: string, body: unknown): Promise<Record<string, unknown>> => {
    const response = await fetch(`${baseUrl}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  };
  const { debugCode } = (await post('/api/auth/request-code', { email })) as { debugCode?: string };
  if (!debugCode) throw new Error('the demo backend sent no development code');
  const { tokens } = (await post('/api/auth/verify-code', { email, code: debugCode })) as {
    tokens: { accessToken: string; refreshToken: string };
  };
  return { ...tokens, email };
}

/** Starts today's shift of the account, so its home shows the live card. */
async function checkIn(baseUrl: string, tokens: Tokens): Promise<void> {
  const headers = { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' };
  const home = (await (await fetch(`${baseUrl}/api/mobile/home`, { headers })).json()) as {
    primaryShift?: { shiftId: number };
    activeSession?: unknown;
  };
  if (home.activeSession) return;
  const shiftId = home.primaryShift?.shiftId;
  if (!shiftId) throw new Error('the live account has no shift to check in to');
  const response = await fetch(`${baseUrl}/api/mobile/check-in`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ shiftId }),
  });
  if (!response.ok) throw new Error(`check-in refused: ${response.status} ${await response.text()}`);
}

/** Stores the credentials in a fresh context's secure store, from a page of the origin that runs no app. */
async function storeSession(context: BrowserContext, baseUrl: string, tokens: Tokens, store: string): Promise<void> {
  await context.route(`${baseUrl}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${baseUrl}${SEED_PATH}`);
  await page.evaluate(
    async ({ script, entries, mark }) => {
      // The compiled store, made above from the app's own module, and the mark the app
      // keeps beside it when it stores credentials.
      const mod = (0, eval)(script) as {
        createSecureStorage(): { setItem(k: string, v: string): Promise<void> };
      };
      const storage = mod.createSecureStorage();
      for (const [k, v] of entries) await storage.setItem(k, v);
      window.localStorage.setItem(mark, 'true');
    },
    {
      script: store,
      mark: SESSION_STORED_KEY,
      entries: [
        [ACCESS_TOKEN_KEY, tokens.accessToken],
        [REFRESH_TOKEN_KEY, tokens.refreshToken],
        [EMAIL_KEY, tokens.email],
      ] as [string, string][],
    },
  );
  await page.close();
  await context.unroute(`${baseUrl}${SEED_PATH}`);
}

/**
 * How long a page settles before its ticks are counted. The browser runs one-off tasks
 * a few seconds after a page's last network activity (its interactive-time detector, 5 s
 * after the last request; a memory purge): load work, not a tick's, which a sample
 * starting sooner counted as part of every tick.
 */
const SETTLE_MS = 6000;

async function tickCost(page: Page, cdp: CDPSession): Promise<TickCost> {
  await page.waitForTimeout(SETTLE_MS);
  // One reading a second: the browser runs one-off tasks now and then (a garbage
  // collection, a memory purge tens of milliseconds long) that land in one second of
  // a sample or another; the median second is the tick's own cost, the mean is shown beside it.
  const readings = [await metrics(cdp)];
  for (let s = 0; s < TICK_SECONDS; s++) {
    await page.waitForTimeout(1000);
    readings.push(await metrics(cdp));
  }
  const seconds = (name: string): number[] =>
    readings.slice(1).map((r, i) => ((r[name] ?? 0) - (readings[i]?.[name] ?? 0)) * 1000);
  const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
  return {
    taskMs: median(seconds('TaskDuration')),
    meanTaskMs: mean(seconds('TaskDuration')),
    scriptMs: median(seconds('ScriptDuration')),
    layoutMs: median(seconds('LayoutDuration').map((v, i) => v + (seconds('RecalcStyleDuration')[i] ?? 0))),
  };
}

/**
 * The floor: a page of no framework at all that writes the time into one text node
 * once a second, in a box of the live figure's size (34 px figures in a 147 × 42 box,
 * as the home tab's net time at 390 px): what this browser spends on the least
 * possible tick of that figure.
 */
const PLAIN_TICK_PATH = '/__plain_tick__';
const PLAIN_TICK_PAGE = `<!doctype html><html lang="he" dir="rtl"><head><meta charset="utf-8"><title>tick</title></head>
<body><p>${SIGN_IN_TEXT}</p><div style="width:147px;height:42px;font:800 34px/42px sans-serif;font-variant-numeric:tabular-nums;direction:ltr"><span id="t">00:00:00</span></div>
<script>let n = 0; const t = document.getElementById('t').firstChild; const p = (v) => String(v).padStart(2, '0');
setInterval(() => { n++; t.nodeValue = p(Math.floor(n / 3600)) + ':' + p(Math.floor(n / 60) % 60) + ':' + p(n % 60); }, 1000);</script>
</body></html>`;

async function serveStatic(distDir: string): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const web = new WebApp(distDir);
  const app = Fastify({ logger: false });
  // Served without the app's Content-Security-Policy, which refuses inline scripts.
  app.get(PLAIN_TICK_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(PLAIN_TICK_PAGE));
  app.setNotFoundHandler((request, reply) => web.serve(request.url, reply));
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl, close: () => app.close() };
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
        ticks.home.push(await tickCost(page, cdp));
        await page.getByRole('tab', { name: SCHEDULE_TAB, exact: true }).click();
        // A finger lifts off the tab; a mouse left on it would keep its tooltip and hover look in the sample.
        await page.mouse.move(1, 1);
        ticks.other.push(await tickCost(page, cdp));
      } finally {
        await context.close();
      }
    };

    const idleRun = async (): Promise<void> => {
      const context = await freshContext(b);
      try {
        await storeSession(context, appUrl, idle, store);
        const { page, cdp } = await timedLoad(context, `${appUrl}/`, 'selector', SHIFT_CARD);
        ticks.idle.push(await tickCost(page, cdp));
      } finally {
        await context.close();
      }
    };

    const blankTicks = async (kind: 'counting' | 'still' | 'plain'): Promise<void> => {
      const context = await freshContext(b);
      try {
        const where = { counting: '/?tick', still: '/', plain: PLAIN_TICK_PATH }[kind];
        const { page, cdp } = await timedLoad(context, `${blankServer.baseUrl}${where}`, 'text', SIGN_IN_TEXT);
        ({ counting: ticks.blank, still: ticks.blankStill, plain: ticks.plain })[kind].push(await tickCost(page, cdp));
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
          ? [liveRun, idleRun, () => blankTicks('counting'), () => blankTicks('still'), () => blankTicks('plain')]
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
            'ratio to blank, counting',
          ],
          (
            [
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
