import type { Page } from '@playwright/test';

import { expect, test } from './support';

// Pull-to-refresh in the browser, with real touch input: Chromium's own touch events
// (the DevTools protocol's input domain), as a finger on a phone would send them.

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Puts a finger down at `from`, draws it to `to` in even steps, and lifts it unless told to hold. */
async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: { hold?: boolean } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 16;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!options.hold) await lift();
  return lift;
}

function countHomeLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile/home')) loads += 1;
  });
  return () => loads;
}

const indicator = (page: Page) => page.getByTestId('pull-to-refresh-indicator');

test('pulling the home page down from its top reloads it; the indicator stays until the reload is in', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  const loads = countHomeLoads(page);

  // A short pull, let go: nothing.
  await touchDrag(page, { x: 195, y: 130 }, { x: 195, y: 200 });
  await expect(indicator(page)).toHaveCount(0);

  // Hold the next answer back, to see the indicator wait for it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/mobile/home', async (route) => {
    await held;
    await route.continue();
  });

  // While the finger is down the indicator follows it; the page itself does not move.
  const scroll = page.getByTestId('home-scroll');
  const cardBefore = await page.getByTestId('primary-shift-card').boundingBox();
  const lift = await touchDrag(page, { x: 195, y: 130 }, { x: 195, y: 420 }, { hold: true });
  await expect(indicator(page)).toBeVisible();
  expect((await page.getByTestId('primary-shift-card').boundingBox())?.y).toBe(cardBefore?.y);
  expect(loads()).toBe(0);
  await lift();

  await expect.poll(loads).toBe(1);
  await expect(indicator(page).getByRole('progressbar', { name: 'טוען' })).toBeVisible();
  release();
  await expect(indicator(page)).toHaveCount(0);
  await page.unroute('**/api/mobile/home');
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(0);

  // A sideways drag along the upcoming shifts scrolls the strip, not a refresh.
  const strip = page.getByTestId('upcoming-strip');
  await strip.scrollIntoViewIfNeeded();
  const box = await strip.boundingBox();
  if (!box) throw new Error('no upcoming strip');
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + 60, y }, { x: box.x + box.width - 20, y: y + 30 });
  await expect(indicator(page)).toHaveCount(0);

  // Scrolled down, a pull scrolls the page back up instead of refreshing.
  const scrolled = await scroll.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 420 });
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
  await expect(indicator(page)).toHaveCount(0);
  expect(loads()).toBe(1);
});

for (const [tab, path, listId] of [
  [/^לוח/, '/api/mobile/schedule', 'schedule-list'],
  [/^בקשות/, '/api/mobile/requests', 'requests-list'],
  [/^צ׳אט/, '/api/mobile/chats', 'chats-list'],
] as const) {
  test(`the ${path.split('/').pop()} tab reloads its list on a pull as well`, async ({ page, backend }) => {
    await backend.signIn(page);
    await page.getByRole('tab', { name: tab }).click();
    // Every tab loaded when the shell opened; the pull asks again.
    const answered = () => page.waitForResponse((r) => new URL(r.url()).pathname === path);
    await expect(page.getByTestId(listId)).toBeVisible();
    // The chats tab reloads on being selected: let that load end first.
    await page.waitForLoadState('networkidle');
    const reloaded = answered();
    await touchDrag(page, { x: 195, y: 130 }, { x: 195, y: 420 });
    await reloaded;
    await expect(indicator(page)).toHaveCount(0);
  });
}
