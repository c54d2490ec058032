/**
 * Screenshots of the web build in Debian's Chromium, at a phone's viewport.
 *
 *   npx tsx scripts/screenshot.ts <url> <name> [--dark] [--step <step>]...
 *
 * Steps run in order before the shot:
 *   fill:<label>=<text>   type into the field announced as <label>
 *   click:<name>          press the button named <name> (or else the text <name>)
 *   wait:<text>           wait until <text> is visible
 *   sleep:<ms>            wait a fixed time (animations)
 * `--dark` stores the dark-mode choice before the app starts. Shots are written to
 * .tmp/shots/<name>.png. Other scripts can import `withPhonePage` and `shoot`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
export const SHOTS_DIR = path.resolve(__dirname, '..', '.tmp', 'shots');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS], headless: true });
}

export interface PhonePageOptions {
  /** Stores the dark-mode choice before the app loads. */
  readonly dark?: boolean;
  /** Extra local-storage values set before the app loads. */
  readonly localStorage?: Readonly<Record<string, string>>;
}

/** Opens `url` in a fresh phone-sized page, runs `body`, and closes everything. */
export async function withPhonePage<T>(
  url: string,
  options: PhonePageOptions,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, locale: 'he-IL' });
    const values: Record<string, string> = { ...(options.localStorage ?? {}) };
    if (options.dark) values.corvela_dark_mode = 'true';
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, values);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        console.error(`[console ${message.type()}] ${message.text()}`);
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await body(page);
  } finally {
    await browser.close();
  }
}

/** Runs one step of the command line's little language. */
export async function runStep(page: Page, step: string): Promise<void> {
  const colon = step.indexOf(':');
  const kind = step.slice(0, colon);
  const arg = step.slice(colon + 1);
  if (kind === 'fill') {
    const eq = arg.indexOf('=');
    await page.getByLabel(arg.slice(0, eq), { exact: true }).fill(arg.slice(eq + 1));
  } else if (kind === 'click') {
    const button = page.getByRole('button', { name: arg, exact: true });
    if ((await button.count()) > 0) await button.first().click();
    else await page.getByText(arg, { exact: true }).first().click();
  } else if (kind === 'wait') {
    await page.getByText(arg, { exact: false }).first().waitFor({ state: 'visible', timeout: 15000 });
  } else if (kind === 'sleep') {
    await page.waitForTimeout(Number(arg));
  } else {
    throw new Error(`unknown step: ${step}`);
  }
}

/** Saves a full-viewport shot as .tmp/shots/<name>.png and returns its path. */
export async function shoot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  // Away from every control, so that no hover state shows.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(120);
  await page.screenshot({ path: file });
  return file;
}

async function main(argv: readonly string[]): Promise<void> {
  const positional: string[] = [];
  const steps: string[] = [];
  let dark = false;
  const rest = [...argv];
  for (let arg = rest.shift(); arg !== undefined; arg = rest.shift()) {
    if (arg === '--dark') dark = true;
    else if (arg === '--step') steps.push(rest.shift() ?? '');
    else positional.push(arg);
  }
  const [url, name] = positional;
  if (!url || !name) {
    console.error('usage: tsx scripts/screenshot.ts <url> <name> [--dark] [--step <step>]...');
    process.exitCode = 2;
    return;
  }
  const file = await withPhonePage(url, { dark }, async (page) => {
    await page.waitForTimeout(400);
    for (const step of steps) await runStep(page, step);
    await page.waitForTimeout(450);
    return shoot(page, name);
  });
  console.log(file);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
