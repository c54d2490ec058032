/**
 * Variants of the home tab's live tick, loaded alternately in one run so that the
 * machine's noise falls on all of them alike: each variant is a built web app (a
 * dist directory) served by a demo backend of its own in this process, optionally
 * with a style sheet or a script added to the page before the app's. Every round
 * measures the floor page (bench/tickPages.ts) and then each variant, in an order
 * that turns round every round; the table gives the medians and the ratios to the
 * floor and to the first variant.
 *
 *   npx tsx bench/tickAb.ts <name>=<dist dir>[,css=<file>][,js=<file>] … [--rounds N] [--other]
 *
 *   --other   also the schedule tab with the live shift, after the home tab (in the same page)
 *
 * Chromium, CPU 4×, 390 × 844, a fresh profile per load. Prints a table; asserts nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { BLANK_TEXT } from './blankApp';
import {
  checkIn,
  freshContext,
  median,
  PLAIN_TICK_PATH,
  secureStoreScript,
  serveStatic,
  signInByApi,
  storeSession,
  styleScript,
  type TickCost,
  tickCost,
  timedLoad,
  type Tokens,
} from './tickPages';

const SHIFT_CARD = '[data-testid="live-shift-card"]';
const SCHEDULE_TAB = 'לוח';
const TICK_SECONDS = Number(process.env.BENCH_TICK_SECONDS ?? '8');

interface Variant {
  readonly name: string;
  readonly dist: string;
  /** Added to the page before its scripts run. */
  readonly initScript: string | null;
}

interface Served {
  readonly variant: Variant;
  readonly baseUrl: string;
  readonly tokens: Tokens;
  readonly app: FastifyInstance;
  readonly dir: string;
  readonly home: TickCost[];
  readonly other: TickCost[];
}

function parseVariant(arg: string): Variant {
  const [name, rest] = arg.split(/=(.*)/s, 2);
  if (!name || !rest) throw new Error(`a variant is <name>=<dist dir>[,css=<file>][,js=<file>]: ${arg}`);
  const [dist, ...extras] = rest.split(',');
  let script = '';
  for (const extra of extras) {
    const [kind, file] = extra.split(/=(.*)/s, 2);
    const text = fs.readFileSync(path.resolve(file ?? ''), 'utf8');
    if (kind === 'css') {
      script += styleScript(text);
    } else if (kind === 'js') {
      script += text;
    } else {
      throw new Error(`unknown extra ${kind ?? ''} in ${arg}`);
    }
  }
  return { name, dist: path.resolve(dist ?? ''), initScript: script || null };
}

async function serve(variant: Variant): Promise<Served> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-tick-ab-'));
  const app = buildServer({ databasePath: path.join(dir, 'corvela.db'), dev: true, webRoot: variant.dist });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const tokens = await signInByApi(baseUrl, DEMO_ACCOUNTS[0].email);
  await checkIn(baseUrl, tokens);
  return { variant, baseUrl, tokens, app, dir, home: [], other: [] };
}

const context = (browser: Browser): Promise<BrowserContext> => freshContext(browser, true);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let rounds = 5;
  let withOther = false;
  const variants: Variant[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--rounds') rounds = Number(args[++i]);
    else if (arg === '--other') withOther = true;
    else variants.push(parseVariant(arg));
  }
  if (variants.length === 0) throw new Error('no variants: <name>=<dist dir>[,css=<file>][,js=<file>] …');
  const store = secureStoreScript();
  const served: Served[] = [];
  const floorServer = await serveStatic(variants[0]?.dist ?? '');
  const floor: TickCost[] = [];
  let browser: Browser | null = null;
  try {
    for (const v of variants) served.push(await serve(v));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    const b = browser;
    const measureFloor = async () => {
      const c = await context(b);
      try {
        const { page, cdp } = await timedLoad(c, `${floorServer.baseUrl}${PLAIN_TICK_PATH}`, 'text', BLANK_TEXT);
        floor.push(await tickCost(page, cdp, TICK_SECONDS));
      } finally {
        await c.close();
      }
    };
    const measure = async (s: Served) => {
      const c = await context(b);
      try {
        await storeSession(c, s.baseUrl, s.tokens, store);
        if (s.variant.initScript) await c.addInitScript({ content: s.variant.initScript });
        const { page, cdp } = await timedLoad(c, `${s.baseUrl}/`, 'selector', SHIFT_CARD);
        await page.getByTestId('live-net-time').waitFor();
        s.home.push(await tickCost(page, cdp, TICK_SECONDS));
        if (!withOther) return;
        await page.getByRole('tab', { name: SCHEDULE_TAB, exact: true }).click();
        await page.mouse.move(1, 1);
        s.other.push(await tickCost(page, cdp, TICK_SECONDS));
      } finally {
        await c.close();
      }
    };
    for (let round = 0; round < rounds; round++) {
      process.stdout.write(`round ${round + 1}/${rounds}\r`);
      const order = round % 2 === 0 ? served : [...served].reverse();
      await measureFloor();
      for (const s of order) await measure(s);
    }
    const at = (list: readonly TickCost[]) => median(list.map((c) => c.taskMs));
    const floorMs = at(floor);
    const firstHome = at(served[0]?.home ?? []);
    const firstOther = at(served[0]?.other ?? []);
    console.log(
      `\nHome tab's tick, median second of ${TICK_SECONDS} s, median of ${rounds} rounds; the floor page: ${floorMs.toFixed(2)} ms`,
    );
    console.log(
      'variant            home ms   ×floor  ×first  each round' + (withOther ? '  | other ms ×floor ×first' : ''),
    );
    for (const s of served) {
      const home = at(s.home);
      const other = at(s.other);
      const rounds = s.home.map((c) => c.taskMs.toFixed(1)).join(' ');
      console.log(
        `${s.variant.name.padEnd(18)} ${home.toFixed(2).padStart(7)}  ${(home / floorMs).toFixed(2).padStart(6)}  ${(home / firstHome).toFixed(2).padStart(6)}  ${rounds}` +
          (withOther
            ? `  | ${other.toFixed(2).padStart(6)} ${(other / floorMs).toFixed(2).padStart(5)} ${(other / firstOther).toFixed(2).padStart(5)}`
            : ''),
      );
    }
    console.log(`floor each round: ${floor.map((c) => c.taskMs.toFixed(1)).join(' ')}`);
  } finally {
    await browser?.close();
    for (const s of served) {
      await s.app.close();
      fs.rmSync(s.dir, { recursive: true, force: true });
    }
    await floorServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
