import type { APIResponse, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/db/seed';
import { LIVE_MESSAGES } from '../server/domain/liveShift';
import { expect, test, type SignedIn } from './support';

// The live card against the backend when the session changes elsewhere: the app open
// in a second place (here: the same account's API calls beside the page), a check-out
// on another device, the app left in the background meanwhile.

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);

/** "HH:MM:SS" as seconds. */
async function netSeconds(page: Page): Promise<number> {
  const figure = await page.getByTestId('live-net-time').innerText();
  return figure
    .trim()
    .split(':')
    .reduce((sum, part) => sum * 60 + Number(part), 0);
}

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

test('open in two places: the break toggle reports and shows what the backend did', async ({ page, backend }) => {
  const session = await backend.signIn(page);
  await checkInToday(page);
  const live = page.getByTestId('live-shift-card');

  // The other device starts a break; this one still shows the shift running.
  await elsewhere(page, session, '/api/mobile/toggle-break', {});
  await expect(live.getByText('סה״כ הפסקות')).toBeVisible();

  // Tapping "הפסקה" here toggles the backend's break off again: the card says the break
  // ended, and the net time keeps running instead of standing still.
  await live.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(toast(page, 'ההפסקה הסתיימה')).toBeVisible();
  await expect(toast(page, 'ההפסקה התחילה · זמן העבודה מושהה')).toHaveCount(0);
  await expect(live.getByText('סה״כ הפסקות')).toBeVisible();
  await expect(live.getByRole('button', { name: 'הפסקה', exact: true })).toBeEnabled();
  const held = await netSeconds(page);
  await expect.poll(() => netSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(held + 2);

  // The other device checks the shift out. "הפסקה" here is refused: the backend's
  // message shows, and the home data reloads, so the live card goes.
  await elsewhere(page, session, '/api/mobile/check-out', { note: '' });
  await expect(live).toBeVisible();
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/mobile/home'));
  await live.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(page.getByText(LIVE_MESSAGES.noSession)).toBeVisible();
  await reloaded;
  await expect(live).toHaveCount(0);
  await expect(page.getByTestId('live-net-time')).toHaveCount(0);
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
