import crypto from 'node:crypto';

import type { Browser, Page } from '@playwright/test';

import { expect, startInDarkMode, test } from './support';

/** The pre-rendered screen the start script put into #root, while the app has not taken it over. */
const PRERENDERED = '#root > [data-prerender]';
const SUBTITLE = 'השתמשו בכתובת המייל מהפרופיל של העובד.';

/** A page that draws only what the HTML holds: the app's scripts are refused (the inline start script runs). */
async function withoutAppScripts(page: Page): Promise<void> {
  await page.route(/\.js(\?|$)/, (route) => route.abort());
}

async function screenshotOf(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ animations: 'disabled' });
}

/**
 * Records, from the first script on, the layout shifts the page reports and whether
 * the app's first change of #root took the pre-rendered screen away without putting
 * the sign-in screen in its place in the same task (a frame without it: a flash).
 */
function watchTakeOver(): void {
  const w = window as unknown as { shifts: number[]; takeOvers: { removed: boolean; text: string }[] };
  w.shifts = [];
  w.takeOvers = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.shifts.push((entry as unknown as { value: number }).value);
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((records) => {
    const removed = records.some(
      (r) =>
        r.target instanceof Element &&
        r.target.id === 'root' &&
        Array.from(r.removedNodes).some((n) => n instanceof Element && n.hasAttribute('data-prerender')),
    );
    if (removed) w.takeOvers.push({ removed, text: document.getElementById('root')?.textContent ?? '' });
  }).observe(document, { childList: true, subtree: true });
}

test('the sign-in screen, its style sheet and the start script are in the HTML the server sends; the policy allows that script alone', async ({
  page,
}) => {
  const served = await page.request.get('/');
  const html = await served.text();
  expect(html).toContain('התחברות');
  expect(html).toContain(SUBTITLE);
  expect(html).toContain('<style id="react-native-stylesheet">');
  for (const screen of ['sign-in-light', 'sign-in-dark', 'progress-light', 'progress-dark'])
    expect(html).toContain(`<template data-prerender="${screen}">`);

  const policy = served.headers()['content-security-policy'] ?? '';
  const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
  const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1] ?? '');
  expect(inline.length).toBeGreaterThan(0);
  const hashes = new Set(inline.map((s) => `'sha256-${crypto.createHash('sha256').update(s).digest('base64')}'`));
  // One inline script (run twice), allowed by its hash; nothing else inline, no 'unsafe-inline' for scripts.
  expect(hashes.size).toBe(1);
  expect(scriptSrc.trim().split(/\s+/).sort()).toEqual(['script-src', "'self'", ...hashes].sort());
});

async function signInScreenTakenOver(browser: Browser, baseURL: string, dark: boolean): Promise<void> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    const before = await context.newPage();
    if (dark) await startInDarkMode(before);
    await withoutAppScripts(before);
    await before.goto('/');
    const screen = dark ? 'sign-in-dark' : 'sign-in-light';
    await expect(before.locator(`${PRERENDERED}[data-prerender="${screen}"]`)).toBeVisible();
    await expect(before.getByText('התחברות', { exact: true })).toBeVisible();
    await expect(before.getByText(SUBTITLE)).toBeVisible();
    const html = await screenshotOf(before);
    await before.close();

    const after = await context.newPage();
    if (dark) await startInDarkMode(after);
    await after.addInitScript(watchTakeOver);
    await after.goto('/');
    await expect(after.locator(PRERENDERED)).toHaveCount(0);
    const app = await screenshotOf(after);
    const watched = await after.evaluate(() => {
      const w = window as unknown as { shifts: number[]; takeOvers: { text: string }[] };
      return { shifts: w.shifts, takeOvers: w.takeOvers };
    });
    // The app replaced the HTML's screen once, by the sign-in screen in the same task.
    expect(watched.takeOvers).toHaveLength(1);
    expect(watched.takeOvers[0]?.text).toContain('התחברות');
    expect(watched.shifts).toEqual([]);
    // Pixel for pixel the same screen.
    expect(app.equals(html)).toBe(true);
    // And it is the app's now: the field takes text.
    await after.getByLabel('דוא״ל עבודה').fill('noa@corvela.example');
    await expect(after.getByLabel('דוא״ל עבודה')).toHaveValue('noa@corvela.example');
  } finally {
    await context.close();
  }
}

test('the HTML draws the sign-in screen before any script; the app takes the same screen over without a shift or a flash', async ({
  browser,
  baseURL,
}) => {
  await signInScreenTakenOver(browser, baseURL ?? '', false);
});

test('with dark mode stored the HTML draws the dark sign-in screen, which the app takes over as it is', async ({
  browser,
  baseURL,
}) => {
  await signInScreenTakenOver(browser, baseURL ?? '', true);
});

test('a start with a stored session draws the brand and a progress indicator from the HTML, then the home tab with its early request', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();

  const before = await page.context().newPage();
  await withoutAppScripts(before);
  await before.goto('/');
  const progress = before.locator(`${PRERENDERED}[data-prerender="progress-light"]`);
  await expect(progress).toBeVisible();
  await expect(progress.getByText('Corvela', { exact: true })).toBeVisible();
  await expect(progress.locator('[role="progressbar"]')).toBeVisible();
  await expect(before.getByText('התחברות', { exact: true })).toHaveCount(0);
  await before.close();

  const homeRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/mobile/home') homeRequests.push(r.url());
  });
  await page.reload();
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await expect(page.locator(PRERENDERED)).toHaveCount(0);
  expect(homeRequests).toHaveLength(1);
});
