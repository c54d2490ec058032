/**
 * A tour of every screen of a built web app, shot for a pixel-by-pixel comparison of two builds.
 *
 *   npx tsx scripts/screenTour.ts shoot <out dir> [--web <built app dir, default dist>] [--only <shot name>]
 *   npx tsx scripts/screenTour.ts compare <dir A> <dir B> [--diff <dir, default <B>-diff>]
 *
 * `shoot` builds nothing: it serves the given build with the demo backend (in this process, on a free port
 * of 127.0.0.1, a fresh SQLite file in a temporary directory) and walks the demo employee through the app
 * twice, each time on a backend of its own: at 390x844 light and at 320x640 dark. Shots go to
 * `<out>/390-light/NN-name.png` and `<out>/320-dark/NN-name.png`; beside each, `NN-name.a11y.txt`: the page's
 * accessibility tree (Playwright's ARIA snapshot) and every element's role, aria-* and tabindex attributes.
 *
 * The same tour gives the same pixels: the backend's clock stands still at one fixed instant and the
 * browser's starts at it; before each shot the browser's clock is paused at that shot's own instant and
 * moved on by a fixed amount, so running figures, toasts and animations end where they ended last time.
 * CSS animations and the caret are off, the pointer rests in a corner and the faces have loaded.
 *
 * `compare` prints, for each shot, "identical" or how many pixels differ and where, and writes an image of
 * each difference (the second shot greyed, the differing pixels red) into the diff directory, then does the
 * same for the accessibility text (the lines only in one, `-` first and `+` second, as `<name>.diff`). It
 * exits 1 when any shot or text differs or is missing on one side.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Locator, Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { DARK_MODE_KEY } from '../src/state/themeController';
import { launchBrowser } from './screenshot';

const projectRoot = path.resolve(__dirname, '..');

/** The instant the tour happens at: a Monday morning, before the day's shift (check-in already open). */
const TOUR_START = Date.parse('2026-12-21T10:30:00+02:00');
/** How far the browser's clock moves on between one shot and the next: more than a step ever takes. */
const SHOT_STEP_MS = 60_000;
/** Fake time run through, in slices, once the clock is paused for a shot: the end of every animation. */
const SETTLE_SLICES = 8;
const SETTLE_SLICE_MS = 250;
const WAIT_MS = 20_000;

const PASSES = [
  { name: '390-light', viewport: { width: 390, height: 844 }, dark: false },
  { name: '320-dark', viewport: { width: 320, height: 640 }, dark: true },
] as const;

const EMAIL = DEMO_ACCOUNTS[0].email;
const CODE_FIELD = '••••••';

/** The personal sheets of the drawer, each with a text shown once it is ready. */
const PERSONAL_SHEETS = [
  { row: 'דוח נוכחות', ready: 'שעות החודש', name: 'attendance' },
  { row: 'זמינות והעדפות', ready: 'ימים זמינים', name: 'availability' },
  { row: 'תלושי שכר', ready: 'התלושים נפתחים בתצוגה מאובטחת ואינם נשמרים אוטומטית במכשיר.', name: 'payslips' },
  { row: 'מסמכים ואישורים', ready: 'טופס 101', name: 'documents' },
  { row: 'הגדרות והתראות', ready: 'תזכורת לפני משמרת', name: 'settings' },
  { row: 'תמיכה ועזרה', ready: 'מוקד התמיכה', name: 'support' },
] as const;

interface TourBackend {
  readonly baseUrl: string;
  /** Waits for a sign-in code mailed to the address after `seen` others. */
  nextCode(address: string, seen: number): Promise<string>;
  mailedCount(address: string): number;
  stop(): Promise<void>;
}

async function startTourBackend(webRoot: string): Promise<TourBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-tour-'));
  const lines: string[] = [];
  const app = buildServer({
    databasePath: path.join(dir, 'corvela.db'),
    dev: true,
    clock: () => new Date(TOUR_START),
    webRoot,
    log: (line) => lines.push(line),
  });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const codes = (address: string): string[] => {
    const prefix = `[mail] ${address} code `;
    return lines.filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length).trim());
  };
  return {
    baseUrl,
    mailedCount: (address) => codes(address).length,
    async nextCode(address, seen) {
      const deadline = Date.now() + WAIT_MS;
      for (;;) {
        const all = codes(address);
        const newest = all[all.length - 1];
        if (all.length > seen && newest !== undefined) return newest;
        if (Date.now() > deadline) throw new Error(`no code was mailed to ${address}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async stop() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Beside each shot: the page's accessibility tree and the DOM's semantic attributes, as text. */
const SEMANTICS_SUFFIX = '.a11y.txt';

/**
 * Every element that says something to assistive technology (a role, an aria-* attribute, a
 * tab stop, or an element other than div and span), one line each in document order.
 */
function domSemantics(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .map((element) => {
        const tag = element.tagName.toLowerCase();
        const attributes = Array.from(element.attributes)
          .filter((a) => a.name === 'role' || a.name === 'tabindex' || a.name.startsWith('aria-'))
          .map((a) => `${a.name}="${a.value}"`)
          .sort();
        if (attributes.length === 0 && (tag === 'div' || tag === 'span')) return null;
        return [`<${tag}`, ...attributes].join(' ') + '>';
      })
      .filter((line): line is string => line !== null)
      .join('\n'),
  );
}

/** One walk through the app in one page, shooting as it goes. */
class Tour {
  private count = 0;

  /** How many shots were taken so far. */
  get shots(): number {
    return this.count;
  }

  constructor(
    private readonly page: Page,
    private readonly outDir: string,
    private readonly only: string | null,
  ) {}

  async visible(locator: Locator): Promise<void> {
    await locator.first().waitFor({ state: 'visible', timeout: WAIT_MS });
  }

  async gone(locator: Locator): Promise<void> {
    await locator.first().waitFor({ state: 'hidden', timeout: WAIT_MS });
  }

  async shot(name: string): Promise<void> {
    this.count += 1;
    const page = this.page;
    const at = TOUR_START + this.count * SHOT_STEP_MS;
    const now = await page.evaluate(() => Date.now());
    if (now >= at) throw new Error(`the tour fell behind its clock before "${name}": make SHOT_STEP_MS longer`);
    await page.mouse.move(1, 1);
    await this.scrollsAtRest();
    await page.clock.pauseAt(at);
    for (let i = 0; i < SETTLE_SLICES; i += 1) {
      await page.clock.runFor(SETTLE_SLICE_MS);
      // Real time for what the fired timers set going (renders, requests).
      await page.waitForTimeout(60);
    }
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const file = `${String(this.count).padStart(2, '0')}-${name}.png`;
    if (this.only === null || this.only === name) {
      await page.screenshot({ path: path.join(this.outDir, file), animations: 'disabled', caret: 'hide' });
      const semantics = `${await page.locator('body').ariaSnapshot()}\n\n${await domSemantics(page)}\n`;
      fs.writeFileSync(path.join(this.outDir, file.replace(/\.png$/, SEMANTICS_SUFFIX)), semantics);
      console.log(`  ${file}`);
    }
    await page.clock.resume();
  }

  /** Waits (up to a few seconds) until no scroll view moves any more: a focus brought into view ends first. */
  async scrollsAtRest(): Promise<void> {
    const offsets = () =>
      this.page.evaluate(() =>
        Array.from(document.querySelectorAll('*'))
          .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
          .map((el) => `${el.scrollTop},${el.scrollLeft}`)
          .join(';'),
      );
    let last = await offsets();
    for (let i = 0; i < 20; i += 1) {
      await this.page.waitForTimeout(150);
      const now = await offsets();
      if (now === last) return;
      last = now;
    }
  }

  button(name: string | RegExp, exact = true): Locator {
    return this.page.getByRole('button', typeof name === 'string' ? { name, exact } : { name });
  }

  /** Opens a tab of the bottom bar, pressing again when a closing pop-up took the first press. */
  async openTab(name: string | RegExp): Promise<void> {
    const tab = this.page.getByRole('tab', { name });
    for (let tries = 0; ; tries += 1) {
      await tab.click();
      try {
        await this.page
          .getByRole('tab', { name, selected: true })
          .waitFor({ state: 'visible', timeout: tries < 2 ? 3000 : WAIT_MS });
        return;
      } catch (error) {
        if (tries >= 2) throw error;
      }
    }
  }

  /** The close button of the pop-up on top (its barrier carries the same name). */
  async closeTop(): Promise<void> {
    await this.button('סגירה').last().click();
  }

  async walk(backend: TourBackend): Promise<void> {
    const page = this.page;
    const sheets = page.getByTestId('overlay-sheet');
    const dialogs = page.getByRole('dialog');
    const toast = page.getByTestId('corvela-toast');

    // Sign-in: the e-mail step, the code step.
    await page.goto(backend.baseUrl, { waitUntil: 'networkidle' });
    const email = page.getByLabel('דוא״ל עבודה');
    await this.visible(email);
    await this.shot('login');
    const seen = backend.mailedCount(EMAIL);
    await email.fill(EMAIL);
    await this.button('המשך').click();
    await this.visible(page.getByPlaceholder(CODE_FIELD));
    await this.shot('login-code');
    const code = await backend.nextCode(EMAIL, seen);
    await page.getByPlaceholder(CODE_FIELD).fill(code);
    await this.button('אימות והמשך').click();

    // Home before check-in, the shift's sheet, the check-in sheet.
    const primary = page.getByTestId('primary-shift-card');
    await this.visible(primary);
    await this.visible(page.getByTestId('priority-card'));
    await this.shot('home');
    await primary.getByRole('button', { name: 'פרטי משמרת' }).click();
    await this.visible(page.getByRole('dialog', { name: 'פרטי משמרת' }));
    await this.shot('shift-detail');
    await page.keyboard.press('Escape');
    await this.gone(dialogs);
    await primary.getByRole('button', { name: 'צ׳ק־אין' }).click();
    await this.visible(page.getByRole('dialog', { name: 'אימות לפני צ׳ק־אין' }));
    await this.shot('check-in-sheet');
    await this.button('אישור והתחלה').click();

    // The live card, the check-out sheet, the running shift's sheet.
    const live = page.getByTestId('live-shift-card');
    await this.visible(live);
    await this.gone(dialogs);
    await this.gone(toast);
    await this.shot('home-live');
    await live.getByRole('button', { name: 'סיום', exact: true }).click();
    await this.visible(page.getByRole('dialog', { name: 'סיום משמרת' }));
    await this.shot('check-out-sheet');
    await this.button('חזרה').click();
    await this.gone(dialogs);
    await this.button('פרטי המשמרת והנחיות').click();
    await this.visible(page.getByRole('dialog', { name: 'פרטי משמרת' }));
    await this.shot('shift-detail-live');
    await page.keyboard.press('Escape');
    await this.gone(dialogs);

    // A new request and its date picker.
    await this.button('בקשה').click();
    await this.visible(page.getByRole('dialog', { name: 'בקשה חדשה' }));
    await this.shot('request-new');
    await this.button(/^מתאריך /).click();
    await this.visible(page.getByRole('dialog', { name: 'מתאריך', exact: true }));
    await this.shot('date-picker');
    await page.keyboard.press('Escape');
    await this.gone(page.getByRole('dialog', { name: 'מתאריך', exact: true }));
    await this.button('ביטול').click();
    await this.gone(dialogs);

    // The bell.
    await this.button('התראות').click();
    await this.visible(page.getByText('סימון הכול כנקרא'));
    await this.shot('bell');
    await this.closeTop();
    await this.gone(sheets);

    // The drawer, the sign-out dialog and every personal sheet.
    const drawer = page.getByTestId('profile-drawer');
    const openDrawer = async (): Promise<Locator> => {
      await this.button('תפריט אישי').click();
      await this.visible(drawer);
      return drawer;
    };
    await openDrawer();
    await this.shot('drawer');
    await drawer.getByRole('button', { name: 'יציאה', exact: true }).click();
    await this.visible(page.getByTestId('logout-dialog'));
    await this.shot('sign-out-dialog');
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'ביטול' }).click();
    await this.gone(page.getByTestId('logout-dialog'));
    await drawer.getByRole('button', { name: 'סגירת התפריט' }).click();
    await this.gone(drawer);
    for (const sheet of PERSONAL_SHEETS) {
      await (await openDrawer()).getByRole('button', { name: sheet.row }).click();
      await this.visible(sheets.getByText(sheet.ready, { exact: true }));
      await this.shot(`personal-${sheet.name}`);
      if (sheet.name === 'attendance') {
        await this.button('תיקון דיווח').click();
        await this.visible(page.getByText('בקשת תיקון נוכחות'));
        await this.shot('attendance-correction');
        await this.closeTop();
        await this.gone(page.getByText('בקשת תיקון נוכחות'));
      }
      await this.closeTop();
      await this.gone(sheets);
    }

    // The schedule: week, month, list.
    await this.openTab('לוח');
    await this.visible(page.getByTestId('schedule-card'));
    await this.shot('schedule-week');
    await page.getByRole('radio', { name: 'חודש' }).click();
    await this.visible(page.getByTestId('schedule-month-grid'));
    await this.shot('schedule-month');
    await page.getByRole('radio', { name: 'רשימה' }).click();
    await this.visible(page.getByTestId('schedule-card'));
    await this.shot('schedule-list');

    // Open shifts and one's sheet.
    await this.openTab('פנויות');
    const openCards = page.getByTestId('open-shift-card');
    await this.visible(openCards);
    await this.shot('open-shifts');
    await openCards.first().getByRole('button', { name: 'פרטים' }).click();
    await this.visible(page.getByTestId('open-shift-detail-sheet'));
    await this.shot('open-shift-detail');
    await page.getByTestId('open-shift-detail-sheet').getByRole('button', { name: 'סגירה' }).click();
    await this.gone(page.getByTestId('open-shift-detail-sheet'));

    // Requests and one's sheet.
    await this.openTab('בקשות');
    const requestCards = page.getByTestId('request-card');
    await this.visible(requestCards);
    await this.shot('requests');
    await requestCards.first().getByRole('button', { name: 'פרטים' }).click();
    await this.visible(page.getByRole('heading', { name: 'פרטי בקשה' }));
    await this.shot('request-detail');
    await this.closeTop();
    await this.gone(page.getByRole('heading', { name: 'פרטי בקשה' }));

    // Chats and a thread.
    await this.openTab('צ׳אט');
    const today = this.button(/דנה לוי.*פסטיבל האביב בפארק/);
    await this.visible(today);
    await this.shot('chats');
    await today.first().click();
    await this.visible(page.getByTestId(/^bubble-/));
    await this.shot('chat-thread');
    await this.closeTop();
    await this.gone(sheets);
  }
}

async function shoot(outDir: string, webRoot: string, only: string | null): Promise<void> {
  if (!fs.existsSync(path.join(webRoot, 'index.html')))
    throw new Error(`${webRoot} holds no built web app (npm run build:web)`);
  const browser: Browser = await launchBrowser();
  try {
    for (const pass of PASSES) {
      const dir = path.join(outDir, pass.name);
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir, { recursive: true });
      console.log(`${pass.name}:`);
      const backend = await startTourBackend(webRoot);
      const context = await browser.newContext({
        viewport: pass.viewport,
        deviceScaleFactor: 2,
        locale: 'he-IL',
        timezoneId: 'Asia/Jerusalem',
        reducedMotion: 'no-preference',
      });
      try {
        if (pass.dark)
          await context.addInitScript((key: string) => window.localStorage.setItem(key, 'true'), DARK_MODE_KEY);
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`  [page error] ${error.message}`));
        await page.clock.install({ time: TOUR_START });
        const tour = new Tour(page, dir, only);
        await tour.walk(backend).catch(async (error: unknown) => {
          // What the screen showed when the tour stopped, for whoever reads the error.
          await page.screenshot({ path: path.join(dir, 'stopped-here.png') }).catch(() => undefined);
          throw new Error(`${pass.name}: the tour stopped after shot ${tour.shots} (see stopped-here.png)`, {
            cause: error,
          });
        });
      } finally {
        await context.close();
        await backend.stop();
      }
    }
  } finally {
    await browser.close();
  }
}

// ---- PNG: what Chromium writes (8 bits a channel, RGB or RGBA, not interlaced), and a plain RGBA writer.

interface Image {
  readonly width: number;
  readonly height: number;
  /** RGBA, row after row. */
  readonly pixels: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(file: Buffer): Image {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0)
        throw new Error(`unsupported PNG (bit depth ${depth}, colour type ${colour}, interlace ${body[12]})`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw.readUInt8(y * (stride + 1));
    const source = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? row.readUInt8(x - channels) : 0;
      const up = above.readUInt8(x);
      const corner = x >= channels ? above.readUInt8(x - channels) : 0;
      const value = source.readUInt8(x);
      row[x] =
        filter === 0
          ? value
          : filter === 1
            ? value + left
            : filter === 2
              ? value + up
              : filter === 3
                ? value + ((left + up) >> 1)
                : value + paeth(left, up, corner);
    }
  }
  if (channels === 4) return { width, height, pixels: rows };
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rows.copy(pixels, j, i, i + 3);
    pixels[j + 3] = 255;
  }
  return { width, height, pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(image: Image): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8;
  header[9] = 6;
  const stride = image.width * 4;
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) image.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- compare

interface Difference {
  readonly count: number;
  readonly box: { left: number; top: number; right: number; bottom: number } | null;
  readonly image: Image;
}

export function difference(a: Image, b: Image): Difference {
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const out = Buffer.alloc(width * height * 4);
  let count = 0;
  let box: Difference['box'] = null;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const o = (y * width + x) * 4;
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      const same = inA && inB && a.pixels.readUInt32BE(ia) === b.pixels.readUInt32BE(ib);
      if (same) {
        // The second shot, greyed and faint, for orientation.
        const grey =
          (b.pixels.readUInt8(ib) * 0.3 + b.pixels.readUInt8(ib + 1) * 0.59 + b.pixels.readUInt8(ib + 2) * 0.11) *
            0.35 +
          165;
        out[o] = out[o + 1] = out[o + 2] = Math.round(grey);
        out[o + 3] = 255;
      } else {
        count += 1;
        out[o] = 230;
        out[o + 1] = 0;
        out[o + 2] = 40;
        out[o + 3] = 255;
        box =
          box === null
            ? { left: x, top: y, right: x, bottom: y }
            : {
                left: Math.min(box.left, x),
                top: Math.min(box.top, y),
                right: Math.max(box.right, x),
                bottom: Math.max(box.bottom, y),
              };
      }
    }
  }
  return { count, box, image: { width, height, pixels: out } };
}

function shotsUnder(dir: string, suffix = '.png'): string[] {
  const found: string[] = [];
  const visit = (sub: string): void => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.join(sub, entry.name);
      if (entry.isDirectory()) visit(rel);
      else if (entry.name.endsWith(suffix)) found.push(rel);
    }
  };
  visit('');
  return found;
}

/** The lines of `b` not in `a` ("+") and of `a` not in `b` ("-"), in order (a longest common subsequence). */
export function lineDifference(a: readonly string[], b: readonly string[]): string[] {
  const common: number[][] = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = a.length - 1; i >= 0; i -= 1) {
    for (let j = b.length - 1; j >= 0; j -= 1) {
      const row = common[i] as number[];
      const next = common[i + 1] as number[];
      row[j] = a[i] === b[j] ? (next[j + 1] ?? 0) + 1 : Math.max(next[j] ?? 0, row[j + 1] ?? 0);
    }
  }
  const out: string[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      i += 1;
      j += 1;
    } else if (j < b.length && (i >= a.length || (common[i]?.[j + 1] ?? 0) >= (common[i + 1]?.[j] ?? 0))) {
      out.push(`+ ${b[j] ?? ''}`);
      j += 1;
    } else {
      out.push(`- ${a[i] ?? ''}`);
      i += 1;
    }
  }
  return out;
}

/**
 * Compares each file ending in `suffix` under either directory with `same`, which prints what it found and
 * says whether the two are the same; a file on one side only is printed too. True when every file is the same.
 */
function compareFiles(
  dirA: string,
  dirB: string,
  suffix: string,
  same: (name: string, fileA: string, fileB: string) => boolean,
): boolean {
  const names = [...new Set([...shotsUnder(dirA, suffix), ...shotsUnder(dirB, suffix)])].sort();
  let allSame = true;
  for (const name of names) {
    const fileA = path.join(dirA, name);
    const fileB = path.join(dirB, name);
    if (!fs.existsSync(fileA) || !fs.existsSync(fileB)) {
      console.log(`${name}: only in ${fs.existsSync(fileA) ? dirA : dirB}`);
      allSame = false;
    } else if (!same(name, fileA, fileB)) {
      allSame = false;
    }
  }
  return allSame;
}

/** Compares the accessibility text beside each shot; writes each difference as `<name>.diff`. */
function compareSemantics(dirA: string, dirB: string, diffDir: string): boolean {
  return compareFiles(dirA, dirB, SEMANTICS_SUFFIX, (name, fileA, fileB) => {
    const lines = lineDifference(
      fs.readFileSync(fileA, 'utf8').split('\n'),
      fs.readFileSync(fileB, 'utf8').split('\n'),
    );
    if (lines.length === 0) {
      console.log(`${name}: identical`);
      return true;
    }
    const out = path.join(diffDir, `${name}.diff`);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, `${lines.join('\n')}\n`);
    console.log(`${name}: ${lines.length} lines differ → ${out}`);
    return false;
  });
}

function compare(dirA: string, dirB: string, diffDir: string): boolean {
  fs.rmSync(diffDir, { recursive: true, force: true });
  const allSame = compareFiles(dirA, dirB, '.png', (name, fileA, fileB) => {
    const a = decodePng(fs.readFileSync(fileA));
    const b = decodePng(fs.readFileSync(fileB));
    const diff = difference(a, b);
    const sizes =
      a.width === b.width && a.height === b.height ? '' : ` (sizes ${a.width}x${a.height} and ${b.width}x${b.height})`;
    if (diff.count === 0 && sizes === '') {
      console.log(`${name}: identical`);
      return true;
    }
    const out = path.join(diffDir, name);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, encodePng(diff.image));
    const box = diff.box;
    const where = box ? ` in x ${box.left}–${box.right}, y ${box.top}–${box.bottom}` : '';
    console.log(`${name}: ${diff.count} pixels differ${where}${sizes} → ${out}`);
    return false;
  });
  return compareSemantics(dirA, dirB, diffDir) && allSame;
}

async function main(argv: readonly string[]): Promise<number> {
  const [mode, ...rest] = argv;
  const option = (flag: string): string | null => {
    const at = rest.indexOf(flag);
    if (at < 0) return null;
    const value = rest[at + 1];
    rest.splice(at, 2);
    return value ?? null;
  };
  if (mode === 'shoot') {
    const web = path.resolve(option('--web') ?? path.join(projectRoot, 'dist'));
    const only = option('--only');
    const [out] = rest;
    if (!out) return usage();
    await shoot(path.resolve(out), web, only);
    return 0;
  }
  if (mode === 'compare') {
    const diffOption = option('--diff');
    const [a, b] = rest;
    if (!a || !b) return usage();
    const dirB = path.resolve(b);
    return compare(path.resolve(a), dirB, path.resolve(diffOption ?? `${dirB}-diff`)) ? 0 : 1;
  }
  return usage();
}

function usage(): number {
  console.error(
    'usage: tsx scripts/screenTour.ts shoot <out dir> [--web <built app dir>] [--only <shot name>]\n' +
      '       tsx scripts/screenTour.ts compare <dir A> <dir B> [--diff <dir>]',
  );
  return 2;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
