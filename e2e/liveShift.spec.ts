import type { APIResponse, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { LIVE_MESSAGES } from '../server/domain/liveShift';
import { expect, expectNoSeriousViolations, figureSeconds, type SignedIn, test } from './support';

// The live card against the backend when the session changes elsewhere: the app open
// in a second place (here: the same account's API calls beside the page), a check-out
// on another device, the app left in the background meanwhile.

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);

const netSeconds = (page: Page) => figureSeconds(page.getByTestId('live-net-time'));
const breakSeconds = (page: Page) => figureSeconds(page.getByTestId('live-break-time'));

async function checkInToday(page: Page): Promise<void> {
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  await expect(toast(page, 'הצ׳ק־אין בוצע בהצלחה')).toBeVisible();
  await expect(page.getByTestId('live-shift-card')).toBeVisible();
}

/** The same account acting on another device. */
async function elsewhere(page: Page, session: SignedIn, path: string, data: object): Promise<APIResponse> {
  const answer = await page.request.post(path, { headers: { Authorization: session.authorization() }, data });
  expect(answer.status(), `${path} from the other device`).toBe(200);
  return answer;
}

/** Makes the page hidden or visible as a locked phone or another tab in front would. */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('two tabs on one account: a break asked for in both starts once, the second is refused, and both cards agree', async ({
  page,
  backend,
}) => {
  const session = await backend.signIn(page);
  await checkInToday(page);
  const second = await page.context().newPage();
  await second.goto('/');
  const first = page.getByTestId('live-shift-card');
  const other = second.getByTestId('live-shift-card');
  await expect(other).toBeVisible();

  // A break in the first tab; the second still shows the shift running.
  await first.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(toast(page, 'ההפסקה התחילה · זמן העבודה מושהה')).toBeVisible();
  await expect(other.getByRole('button', { name: 'הפסקה', exact: true })).toBeVisible();

  // The same tap in the second tab is refused: its message, no toast, and the card takes the backend's break.
  await other.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(second.getByText(LIVE_MESSAGES.breakAlreadyStarted)).toBeVisible();
  await expect(toast(second, 'ההפסקה הסתיימה')).toHaveCount(0);
  await expect(toast(second, 'ההפסקה התחילה · זמן העבודה מושהה')).toHaveCount(0);
  await expect(other.getByRole('button', { name: 'סיום הפסקה' })).toBeEnabled();
  await expect(other.getByText('הפסקה פעילה כעת')).toBeVisible();
  const home = await page.request.get('/api/mobile/home', { headers: { Authorization: session.authorization() } });
  expect(((await home.json()) as { activeSession: { onBreak: boolean } }).activeSession.onBreak).toBe(true);
  // Both show the same figures: the net time held at the break's start, the same break length.
  expect(Math.abs((await netSeconds(page)) - (await netSeconds(second)))).toBeLessThanOrEqual(1);
  expect(Math.abs((await breakSeconds(page)) - (await breakSeconds(second)))).toBeLessThanOrEqual(1);
  await expectNoSeriousViolations(second, 'live card on a break');

  // The first tab ends the break; the second, still on its break, asks to end it too.
  await first.getByRole('button', { name: 'סיום הפסקה' }).click();
  await expect(toast(page, 'ההפסקה הסתיימה')).toBeVisible();
  await other.getByRole('button', { name: 'סיום הפסקה' }).click();
  await expect(second.getByText(LIVE_MESSAGES.breakAlreadyEnded)).toBeVisible();
  await expect(other.getByText('סה״כ הפסקות')).toBeVisible();
  expect(Math.abs((await breakSeconds(page)) - (await breakSeconds(second)))).toBeLessThanOrEqual(1);
  const held = await netSeconds(second);
  await expect.poll(() => netSeconds(second), { timeout: 5000 }).toBeGreaterThanOrEqual(held + 2);

  // Another device checks the shift out. "הפסקה" here is refused: the backend's
  // message shows, and the home data reloads, so the live card goes.
  await elsewhere(page, session, '/api/mobile/check-out', { note: '' });
  await expect(first).toBeVisible();
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/mobile/home'));
  await first.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(page.getByText(LIVE_MESSAGES.noSession)).toBeVisible();
  await reloaded;
  await expect(first).toHaveCount(0);
  await expect(page.getByTestId('live-net-time')).toHaveCount(0);
  await second.close();
});

test('back in the foreground after a minute or more, the home data reloads by itself', async ({ page, backend }) => {
  await page.clock.install();
  const session = await backend.signIn(page, DEMO_ACCOUNTS[1].email);
  await checkInToday(page);
  const live = page.getByTestId('live-shift-card');
  let homeLoads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile/home')) homeLoads += 1;
  });

  // Away for half a minute, while the shift is checked out on another device: nothing reloads.
  await setPageVisible(page, false);
  await elsewhere(page, session, '/api/mobile/check-out', { note: '' });
  await page.clock.fastForward(30_000);
  await setPageVisible(page, true);
  await page.waitForTimeout(500);
  await expect(live).toBeVisible();
  expect(homeLoads).toBe(0);

  // Away for a minute: coming back reloads the home data silently; the card follows the backend.
  await setPageVisible(page, false);
  await page.clock.fastForward(61_000);
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/mobile/home'));
  await setPageVisible(page, true);
  await reloaded;
  await expect(live).toHaveCount(0);
  expect(homeLoads).toBe(1);
});
