import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, sessionAnswers, type SignedIn, test } from './support';

// Attendance without reception, with the network cut by the browser's own emulation.
// The app's service worker keeps the built app, so a reload without a connection opens it.
// The file's tests share one backend in order: the first checks today's shift in, the second ends it.
test.use({ serviceWorkers: 'allow' });

const PENDING = 'ממתין לחיבור · יישלח אוטומטית';
const RECORDED = 'הפעולה נשמרה במכשיר ותישלח כשיחזור החיבור';
const SAVED_ON_DEVICE = 'אין חיבור · מוצג המצב האחרון שנשמר במכשיר';
const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);

interface Attendance {
  checkedInAt: string | null;
  checkedOutAt: string | null;
  onBreak: boolean;
}

async function home(backend: { baseUrl: string }, session: SignedIn): Promise<{ activeSession: Attendance | null }> {
  const response = await fetch(`${backend.baseUrl}/api/mobile/home`, {
    headers: { Authorization: session.authorization() },
  });
  return (await response.json()) as { activeSession: Attendance | null };
}

let session: SignedIn;

test('check-in without a connection, a reload offline opens on the live card kept on the device, a break offline, the network back sends both in order', async ({
  page,
  context,
  backend,
}) => {
  session = await backend.signIn(page);
  const answers = sessionAnswers(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  const before = Date.now();
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  await expect(toast(page, RECORDED)).toBeVisible();
  const card = page.getByTestId('live-shift-card');
  await expect(card).toBeVisible();
  await expect(card.getByText(PENDING)).toBeVisible();
  await expect(card.getByTestId('waiting-action')).toHaveCount(1);
  await expect(card.getByTestId('waiting-action')).toContainText('צ׳ק־אין · נרשם במכשיר ב־');
  await expectNoSeriousViolations(page, 'the pending live card');

  // A reload without a connection: the page comes from the service worker, the session
  // cannot be confirmed, and the app opens on what the device kept, saying so.
  await page.reload();
  await expect(card).toBeVisible();
  await expect(page.getByText('אין חיבור לשרת')).toHaveCount(0);
  await expect(page.getByTestId('device-copy-line')).toContainText(SAVED_ON_DEVICE);
  await expect(card.getByText(PENDING)).toBeVisible();
  await expect(card.getByTestId('waiting-action')).toContainText('צ׳ק־אין · נרשם במכשיר ב־');
  // The figure's worker and face came from the service worker too: the figure is drawn on its canvas.
  await expect(page.locator('canvas[data-testid="live-net-time"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'the home opened without a connection');
  // Its looks, light and dark, 390 and 320 wide (each a further start without a connection).
  const size = page.viewportSize();
  for (const dark of [false, true]) {
    await page.evaluate((on) => window.localStorage.setItem('corvela_dark_mode', String(on)), dark);
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
      await page.reload();
      await expect(page.getByTestId('device-copy-line')).toBeVisible();
      await expect(card.getByText(PENDING)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`offline-home-${dark ? 'dark' : 'light'}-${width}.png`) });
    }
    if (dark) await expectNoSeriousViolations(page, 'the home opened without a connection, dark');
  }
  await page.evaluate(() => window.localStorage.setItem('corvela_dark_mode', 'false'));
  if (size) await page.setViewportSize(size);
  await page.reload();
  await expect(card.getByText(PENDING)).toBeVisible();

  // A break started now waits behind the check-in.
  await card.getByRole('button', { name: 'הפסקה' }).click();
  await expect(card.getByRole('button', { name: 'סיום הפסקה' })).toBeVisible();
  await expect(card.getByTestId('waiting-action')).toHaveCount(2);
  await expect(card.getByTestId('waiting-action').nth(1)).toContainText('תחילת הפסקה');
  // What needs the backend says it cannot reach it.
  await page.getByRole('tab', { name: 'לוח' }).click();
  await expect(page.getByRole('button', { name: 'נסה שוב' }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'בית' }).click();
  expect(answers).toEqual([]);

  // The network comes back: the session is confirmed, both are sent once, in order, and
  // the home is the backend's again.
  await context.setOffline(false);
  await expect(toast(page, 'הפעולות שנרשמו במכשיר נשלחו ונקלטו')).toBeVisible();
  await expect(card.getByText(PENDING)).toHaveCount(0);
  await expect(page.getByTestId('device-copy-line')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'סיום הפסקה' })).toBeVisible();
  expect(answers).toEqual(['check-in 200', 'toggle-break 200']);
  const held = await home(backend, session);
  const checkedInAt = Date.parse(held.activeSession?.checkedInAt ?? '');
  // The moment it was recorded, not the moment it arrived.
  expect(checkedInAt).toBeGreaterThanOrEqual(before - 2_000);
  expect(checkedInAt).toBeLessThan(before + 5_000);
  expect(held.activeSession?.onBreak).toBe(true);
});

test('without a kept home the retry page lists what waits; the break ended and the check-out done offline are both applied, in order, when the network returns', async ({
  page,
  context,
  backend,
}) => {
  session = await backend.signIn(page);
  const answers = sessionAnswers(page);
  const card = page.getByTestId('live-shift-card');
  await expect(card).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await card.getByRole('button', { name: 'סיום הפסקה' }).click();
  await expect(toast(page, RECORDED)).toBeVisible();
  await expect(card.getByRole('button', { name: 'הפסקה', exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'סיום', exact: true }).click();
  await page.getByRole('button', { name: 'סיום ודיווח' }).click();
  await expect(card.getByTestId('waiting-action')).toHaveCount(2);
  await expect(card.getByTestId('waiting-action').nth(0)).toContainText('סיום הפסקה');
  await expect(card.getByTestId('waiting-action').nth(1)).toContainText('צ׳ק־אאוט');
  // The shift ends on the device: no break or check-out is offered while it waits.
  await expect(card.getByRole('button', { name: 'סיום', exact: true })).toBeDisabled();

  // Without the home kept on the device a reload offline can only list what waits.
  await page.evaluate(() => window.localStorage.removeItem('corvela_kept_home'));
  await page.reload();
  await expect(page.getByText('אין חיבור לשרת')).toBeVisible();
  await expect(page.getByTestId('waiting-actions')).toContainText('סיום הפסקה · נרשם במכשיר ב־');
  await expect(page.getByTestId('waiting-actions')).toContainText('צ׳ק־אאוט · נרשם במכשיר ב־');
  // Signing out here would drop them: the page warns first, and offers to wait.
  await page.getByRole('button', { name: 'יציאה מהחשבון' }).click();
  await expect(page.getByTestId('unsent-warning')).toContainText('יש פעולות שטרם נשלחו');
  await expect(page.getByRole('button', { name: 'יציאה ומחיקת הפעולות' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the retry page with actions waiting');
  expect(answers).toEqual([]);

  // The network comes back: the app asks again by itself, opens, and sends both in order.
  await context.setOffline(false);
  await expect(toast(page, 'הפעולות שנרשמו במכשיר נשלחו ונקלטו')).toBeVisible();
  await expect(card).toHaveCount(0);
  expect(answers).toEqual(['toggle-break 200', 'check-out 200']);
  expect((await home(backend, session)).activeSession).toBeNull();
});
