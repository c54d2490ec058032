/**
 * What the start-up and tick benchmarks share: throttled pages in fresh browser
 * profiles, a demo account's session stored where the app keeps it, the live shift
 * checked in, the main-thread time of a page second by second, and the floor page
 * (no framework, one text node written a second).
 */
import fs from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import ts from 'typescript';

import { WebApp } from '../server/webApp';
import { SESSION_STORED_KEY } from '../src/platform/startHints.web';
import { ACCESS_TOKEN_KEY, EMAIL_KEY, REFRESH_TOKEN_KEY } from '../src/services/tokenStorage';
import { BLANK_TEXT } from './blankApp';

const projectRoot = path.resolve(__dirname, '..');
export const CPU_SLOWDOWN = 4;
const SEED_PATH = '/__bench_seed__';

export interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly email: string;
}

export interface LoadResult {
  /** ms from navigation start to the frame after the awaited element. */
  readonly shownMs: number;
  /** Script URLs (paths): the page's own, and those asked for before the text entered the page. */
  readonly scripts: readonly string[];
  /** Main-thread script time, ms, until then. */
  readonly scriptMs: number;
}

export interface TickCost {
  /** The median second's main-thread time: what a tick costs. */
  readonly taskMs: number;
  /** The mean over the sample, one-off tasks included. */
  readonly meanTaskMs: number;
  readonly scriptMs: number;
  readonly layoutMs: number;
}

export const median = (values: readonly number[]): number => {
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
export function watchFor(kind: 'text' | 'selector', needle: string): string {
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

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { page, cdp };
}

/**
 * A fresh profile at 390 × 844. `bypassCSP`: a style sheet or script added by a variant
 * (bench/tickAb.ts) is an inline one, which the app's Content-Security-Policy refuses.
 */
export async function freshContext(browser: Browser, bypassCSP = false): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    bypassCSP,
  });
}

/** A script for addInitScript that adds `css` to the page as soon as it has a head. */
export function styleScript(css: string): string {
  return `(() => { const add = () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.appendChild(s); };
    if (document.head) add(); else document.addEventListener('DOMContentLoaded', add); })();`;
}

/** Opens `url` in a throttled page of `context` and waits for the probe. */
export async function timedLoad(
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

/** The app's own web secure store, compiled for the page, to put credentials where the app keeps them. */
export function secureStoreScript(): string {
  const source = fs.readFileSync(path.join(projectRoot, 'src', 'platform', 'secureStorage.web.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  return `(() => { const exports = {}; ${outputText}; return exports; })()`;
}

export async function signInByApi(baseUrl: string, email: string): Promise<Tokens> {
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
export async function checkIn(baseUrl: string, tokens: Tokens): Promise<void> {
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
export async function storeSession(
  context: BrowserContext,
  baseUrl: string,
  tokens: Tokens,
  store: string,
): Promise<void> {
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
export const SETTLE_MS = 6000;

export async function tickCost(page: Page, cdp: CDPSession, tickSeconds: number): Promise<TickCost> {
  await page.waitForTimeout(SETTLE_MS);
  // One reading a second: the browser runs one-off tasks now and then (a garbage
  // collection, a memory purge tens of milliseconds long) that land in one second of
  // a sample or another; the median second is the tick's own cost, the mean is shown beside it.
  const readings = [await metrics(cdp)];
  for (let s = 0; s < tickSeconds; s++) {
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
export const PLAIN_TICK_PATH = '/__plain_tick__';
export const PLAIN_TICK_PAGE = `<!doctype html><html lang="he" dir="rtl"><head><meta charset="utf-8"><title>tick</title></head>
<body><p>${BLANK_TEXT}</p><div style="width:147px;height:42px;font:800 34px/42px sans-serif;font-variant-numeric:tabular-nums;direction:ltr"><span id="t">00:00:00</span></div>
<script>let n = 0; const t = document.getElementById('t').firstChild; const p = (v) => String(v).padStart(2, '0');
setInterval(() => { n++; t.nodeValue = p(Math.floor(n / 3600)) + ':' + p(Math.floor(n / 60) % 60) + ':' + p(n % 60); }, 1000);</script>
</body></html>`;

export async function serveStatic(distDir: string): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const web = new WebApp(distDir);
  const app = Fastify({ logger: false });
  // Served without the app's Content-Security-Policy, which refuses inline scripts.
  app.get(PLAIN_TICK_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(PLAIN_TICK_PAGE));
  app.setNotFoundHandler((request, reply) => web.serve(request.url, reply));
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl, close: () => app.close() };
}
