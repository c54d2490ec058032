/**
 * What a page of the web build spends its main thread on, second by second, once it
 * has settled: a browser trace (Chromium, CPU 4×, as bench/startup.ts measures) of one
 * of the tick benchmark's pages, summed by what ran (self time of each trace event,
 * a script by its function and place), with the DOM changes made in the same seconds.
 *
 *   npx tsx bench/tickTrace.ts [home | other | idle | plain] [seconds, default 8]
 *   (TRACE_PARENTS=<event name>: also where that event ran, by the chain of events around it;
 *    TRACE_CSS=<file>: a style sheet added to the page before its scripts run)
 *
 *   home   the home tab with a live shift      other  another tab with a live shift
 *   idle   the home tab with no live shift     plain  the floor page (no framework)
 *
 * The web build in dist/ is used as it is (built if missing). Prints tables; asserts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { type DemoBackend, startBackend } from '../e2e/backend';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { ensureWebBuild } from '../server/webBuild';
import { BLANK_TEXT } from './blankApp';
import {
  checkIn,
  freshContext,
  PLAIN_TICK_PATH,
  secureStoreScript,
  serveStatic,
  SETTLE_MS,
  signInByApi,
  storeSession,
  styleScript,
  timedLoad,
} from './tickPages';

const projectRoot = path.resolve(__dirname, '..');
const KINDS = ['home', 'other', 'idle', 'plain'] as const;
type Kind = (typeof KINDS)[number];
const SHIFT_CARD = '[data-testid="primary-shift-card"], [data-testid="live-shift-card"]';
const SCHEDULE_TAB = 'לוח';
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: Record<string, unknown> };
}

/** Counts the page's DOM changes by kind and target, from a script that runs before the app's. */
const MUTATION_COUNTER = `(() => {
  const counts = {};
  window.__mutations = counts;
  const describe = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    if (!el) return '?';
    const id = el.closest('[data-testid]');
    return (id ? id.getAttribute('data-testid') : el.tagName.toLowerCase());
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const key = r.type + (r.attributeName ? '[' + r.attributeName + ']' : '') + ' in ' + describe(r.target);
      counts[key] = (counts[key] || 0) + 1;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

async function trace(cdp: CDPSession, seconds: number, page: Page): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await page.waitForTimeout(seconds * 1000);
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Self time (ms) of every complete event on the busiest renderer main thread, by label. */
function selfTimes(
  events: readonly TraceEvent[],
  parentsOf: string | undefined,
): { byLabel: Map<string, number>; parents: Map<string, number>; tasks: number; taskMs: number } {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number; n: number } | null = null;
  for (const m of mains) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length;
    if (!best || n > best.n) best = { pid: m.pid, tid: m.tid, n };
  }
  const byLabel = new Map<string, number>();
  const parents = new Map<string, number>();
  if (!best) return { byLabel, parents, tasks: 0, taskMs: 0 };
  const main = events
    .filter((e) => e.pid === best.pid && e.tid === best.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const label = (e: TraceEvent): string => {
    const data = e.args?.data;
    if ((e.name === 'FunctionCall' || e.name === 'EvaluateScript') && data) {
      const url = String(data.url ?? '').replace(/^.*\//, '');
      return `${e.name} ${String(data.functionName ?? '') || '(anonymous)'} ${url}:${String(data.lineNumber ?? '')}`;
    }
    if (e.name === 'TimerFire' && data) return `TimerFire #${String(data.timerId ?? '')}`;
    return e.name;
  };
  const stack: { end: number; key: string; child: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length && (stack[stack.length - 1]?.end ?? 0) <= until) {
      const top = stack.pop();
      if (!top) break;
      byLabel.set(top.key, (byLabel.get(top.key) ?? 0) + (top.dur - top.child) / 1000);
      const parent = stack[stack.length - 1];
      if (parent) parent.child += top.dur;
    }
  };
  let tasks = 0;
  let taskMs = 0;
  for (const e of main) {
    close(e.ts);
    const dur = e.dur ?? 0;
    if (stack.length === 0) {
      tasks += 1;
      taskMs += dur / 1000;
    }
    const key = label(e);
    if (parentsOf && key.startsWith(parentsOf)) {
      const chain = stack.map((s) => s.key).join(' > ');
      parents.set(chain, (parents.get(chain) ?? 0) + dur / 1000);
    }
    stack.push({ end: e.ts + dur, key, child: 0, dur });
  }
  close(Number.POSITIVE_INFINITY);
  return { byLabel, parents, tasks, taskMs };
}

async function main(): Promise<void> {
  const kind = (process.argv[2] ?? 'home') as Kind;
  if (!KINDS.includes(kind)) throw new Error(`a page of ${KINDS.join(', ')}`);
  const seconds = Number(process.argv[3] ?? '8');
  if (!ensureWebBuild(projectRoot, (line) => console.log(line))) throw new Error('the web app could not be built');
  let backend: DemoBackend | null = null;
  let browser: Browser | null = null;
  const plainServer = await serveStatic(path.join(projectRoot, 'dist'));
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    const css = process.env.TRACE_CSS;
    const context = await freshContext(browser, css !== undefined);
    if (css) await context.addInitScript({ content: styleScript(fs.readFileSync(css, 'utf8')) });
    let loaded: { page: Page; cdp: CDPSession };
    if (kind === 'plain') {
      await context.addInitScript({ content: MUTATION_COUNTER });
      loaded = await timedLoad(context, `${plainServer.baseUrl}${PLAIN_TICK_PATH}`, 'text', BLANK_TEXT);
    } else {
      backend = await startBackend();
      const account = kind === 'idle' ? DEMO_ACCOUNTS[1] : DEMO_ACCOUNTS[0];
      const tokens = await signInByApi(backend.baseUrl, account.email);
      if (kind !== 'idle') await checkIn(backend.baseUrl, tokens);
      await storeSession(context, backend.baseUrl, tokens, secureStoreScript());
      await context.addInitScript({ content: MUTATION_COUNTER });
      loaded = await timedLoad(context, `${backend.baseUrl}/`, 'selector', SHIFT_CARD);
      if (kind === 'other') {
        await loaded.page.getByRole('tab', { name: SCHEDULE_TAB, exact: true }).click();
        await loaded.page.mouse.move(1, 1);
      }
    }
    const { page, cdp } = loaded;
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => {
      const counts = (window as unknown as { __mutations: Record<string, number> }).__mutations;
      for (const key of Object.keys(counts)) delete counts[key];
    });
    const events = await trace(cdp, seconds, page);
    const mutations = await page.evaluate(
      () => (window as unknown as { __mutations: Record<string, number> }).__mutations,
    );
    const { byLabel, parents, tasks, taskMs } = selfTimes(events, process.env.TRACE_PARENTS);
    const perSecond = (v: number) => (v / seconds).toFixed(3);
    console.log(`\n${kind}: ${tasks} top-level tasks, ${perSecond(taskMs)} ms a second in them (${seconds} s)`);
    console.log('self ms/s  what');
    for (const [key, value] of [...byLabel].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
      console.log(`${perSecond(value).padStart(9)}  ${key}`);
    }
    for (const [chain, value] of [...parents].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`${perSecond(value).padStart(9)}  under ${chain}`);
    }
    console.log('\nDOM changes a second:');
    for (const [key, value] of Object.entries(mutations).sort((a, b) => b[1] - a[1])) {
      console.log(`${(value / seconds).toFixed(2).padStart(9)}  ${key}`);
    }
  } finally {
    await browser?.close();
    await backend?.stop();
    await plainServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
