/**
 * What the browser tests share. Import `test` and `expect` from here, not from
 * '@playwright/test':
 *
 *   import { expect, test } from './support';
 *
 *   test('…', async ({ page, backend }) => {
 *     const session = await backend.signIn(page); // the demo employee; or signIn(page, 'itai@corvela.example')
 *     await page.request.get('/api/mobile/home', { headers: { Authorization: session.authorization() } });
 *   });
 *
 * `backend` is this spec file's own demo backend: started for the file's first test
 * with a fresh database (so a file may check today's shift out or use up an
 * address's sign-in codes without touching another file), shared by the file's
 * tests in order, and stopped when the worker moves on to another file or ends.
 * (After a failed test Playwright goes on in a new worker, so with a new backend.)
 * `baseURL` is its address, so `page.goto('/')` and `page.request` reach it. A
 * failed test carries the backend's console as an attachment.
 *
 * Also here: `startInDarkMode(page)` for the dark theme and
 * `expectNoSeriousViolations(page, label, { within? })` for an accessibility scan and
 * `sessionAnswers(page)` for the session actions that reached the backend, and
 * `figureSeconds(figure)` for what a live figure shows.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { DARK_MODE_KEY } from '../src/state/themeController';
import { type DemoBackend, startBackend } from './backend';

export { expect };

export const DEMO_EMAIL = DEMO_ACCOUNTS[0].email;

/** A signed-in page's session. */
export interface SignedIn {
  readonly email: string;
  /** The access token the sign-in returned. */
  readonly accessToken: string;
  /** The Authorization header the app sent last (after a refresh, the new token's), for API calls beside it. */
  authorization(): string;
}

export interface Backend extends DemoBackend {
  /** The e-mail step: opens the app, enters the address and waits for the code step; returns the mailed code. */
  requestCode(page: Page, email?: string): Promise<string>;
  /** The code step: enters the code and confirms. */
  enterCode(page: Page, code: string): Promise<void>;
  /** Signs a demo account (the demo employee unless told) in through the app and waits until it is in. */
  signIn(page: Page, email?: string): Promise<SignedIn>;
}

const CODE_FIELD = '••••••';

function withSignIn(backend: DemoBackend): Backend {
  const requestCode = async (page: Page, email = DEMO_EMAIL): Promise<string> => {
    const seen = backend.mailedCodes(email).length;
    await page.goto(backend.baseUrl);
    await page.getByLabel('דוא״ל עבודה').fill(email);
    await page.getByRole('button', { name: 'המשך' }).click();
    await expect(page.getByPlaceholder(CODE_FIELD)).toBeVisible();
    return backend.nextCode(email, seen);
  };

  const enterCode = async (page: Page, code: string): Promise<void> => {
    await page.getByPlaceholder(CODE_FIELD).fill(code);
    await page.getByRole('button', { name: 'אימות והמשך' }).click();
  };

  const signIn = async (page: Page, email = DEMO_EMAIL): Promise<SignedIn> => {
    let sent = '';
    page.on('request', (request) => {
      const header = request.headers()['authorization'];
      if (header && request.url().includes('/api/mobile/')) sent = header;
    });
    const code = await requestCode(page, email);
    const verified = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify-code'));
    await enterCode(page, code);
    const response = await verified;
    if (!response.ok()) throw new Error(`signing ${email} in failed: ${response.status()} ${await response.text()}`);
    const { tokens } = (await response.json()) as { tokens: { accessToken: string } };
    await expect(page.getByPlaceholder(CODE_FIELD)).toHaveCount(0);
    return { email, accessToken: tokens.accessToken, authorization: () => sent || `Bearer ${tokens.accessToken}` };
  };

  return { ...backend, requestCode, enterCode, signIn };
}

/**
 * A worker's backends by spec file: one runs at a time, the one of the file the
 * worker is on. (Playwright gives each repeat of `--repeat-each` a worker of its own.)
 */
class FileBackends {
  private file: string | null = null;
  private current: Promise<Backend> | null = null;

  async forFile(file: string, env: Readonly<Record<string, string>>): Promise<Backend> {
    if (this.file !== file || !this.current) {
      await this.stop();
      this.file = file;
      this.current = startBackend(env).then(withSignIn);
      // A start that failed is tried again by the file's next test.
      this.current.catch(() => {
        if (this.file === file) this.current = null;
      });
    }
    return this.current;
  }

  async stop(): Promise<void> {
    const current = this.current;
    this.current = null;
    this.file = null;
    if (current) await current.then((b) => b.stop()).catch(() => undefined);
  }
}

// Each fixture hands its value on with `provide` (Playwright's `use`: that name reads as React's hook to the linter).
export const test = base.extend<
  { backend: Backend; backendEnv: Readonly<Record<string, string>> },
  { fileBackends: FileBackends }
>({
  // Settings of the file's demo backend, for a file that needs other ones: `test.use({ backendEnv: {...} })`.
  backendEnv: [{}, { option: true }],
  fileBackends: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, provide) => {
      const backends = new FileBackends();
      await provide(backends);
      await backends.stop();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  backend: [
    async ({ fileBackends, backendEnv }, provide, testInfo) => {
      const backend = await fileBackends.forFile(testInfo.file, backendEnv);
      await provide(backend);
      if (testInfo.status !== testInfo.expectedStatus)
        await testInfo.attach('demo backend console', { body: backend.log(), contentType: 'text/plain' });
    },
    { timeout: 60_000 },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.baseUrl);
  },
});

/**
 * The app opens in dark mode on this page's next loads: the stored light/dark choice
 * (the app reads only that, not the system's colour scheme) is set to dark before the
 * app's scripts run, unless the app has stored a choice of its own since. Call it
 * before the page opens the app. (On web the preferences store is local storage, as is.)
 */
export async function startInDarkMode(page: Page): Promise<void> {
  await page.addInitScript((key: string) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'true');
  }, DARK_MODE_KEY);
}

/** Whether the app's page is drawn dark: the root's background is closer to black than to white. */
export async function pageIsDark(page: Page): Promise<boolean> {
  return page.getByTestId('corvela-root').evaluate((root) => {
    const channels =
      getComputedStyle(root)
        .backgroundColor.match(/\d+(\.\d+)?/g)
        ?.map(Number) ?? [];
    const [r = 255, g = 255, b = 255] = channels;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });
}

/**
 * The answers of the session endpoints (check-in, break, check-out) that reach the
 * backend from `page` from now on, in order, as "<endpoint> <status>".
 */
export function sessionAnswers(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\/api\/mobile\/(check-in|toggle-break|check-out)$/.test(path))
      seen.push(`${path.split('/').pop()} ${response.status()}`);
  });
  return seen;
}

/**
 * A live figure ("HH:MM:SS", by its test id) as seconds. The browser draws it on a canvas
 * that carries the text it shows as its label; where it cannot, the figure is its text.
 */
export async function figureSeconds(figure: Locator): Promise<number> {
  const text = await figure.evaluate((el) =>
    el instanceof HTMLCanvasElement ? (el.getAttribute('aria-label') ?? '') : (el as HTMLElement).innerText,
  );
  expect(text, 'a figure reads HH:MM:SS').toMatch(/^\d{2,}:\d{2}:\d{2}$/);
  return text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}

/** The pop-ups on screen (the drawer, dialogs and sheets, without their barriers), for `within` below. */
export const POPUPS = ['sheet', 'dialog', 'drawer'].map((kind) => `[data-testid="overlay-${kind}"]`).join(', ');

/**
 * Scans the page as it is now with axe and fails, listing each one, when it finds a
 * serious or critical violation: rule, impact, the elements (as selectors) and what
 * the rule asks. The whole report is attached to the test as `axe: <label>`.
 * `within` limits the scan to the elements that CSS selector matches (say `POPUPS`,
 * for a sheet without the page beneath it).
 */
export async function expectNoSeriousViolations(
  page: Page,
  label: string,
  options: { within?: string } = {},
): Promise<void> {
  // A toast fades out while the scan runs, and its contrast then holds for a few frames only: scan once it has gone.
  await expect(page.getByTestId('corvela-toast')).toHaveCount(0, { timeout: 10_000 });
  const builder = new AxeBuilder({ page });
  if (options.within) {
    // A scope that matches nothing would scan nothing and pass.
    expect(await page.locator(options.within).count(), `${label}: nothing matches ${options.within}`).toBeGreaterThan(
      0,
    );
    builder.include(options.within);
  }
  const results = await builder.analyze();
  await test
    .info()
    .attach(`axe: ${label}`, { body: JSON.stringify(results, null, 2), contentType: 'application/json' });
  const found = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const targets = v.nodes.map((n) => n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : t)).join(' | '));
      return `${v.id} (${v.impact}): ${v.help} [${v.helpUrl}]\n    ${targets.join('\n    ')}`;
    });
  expect(found, `${label}: serious or critical accessibility violations`).toEqual([]);
}
