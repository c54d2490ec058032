import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, POPUPS, test } from './support';

// The attendance record on a slow network: a session action asked for while another
// is still on its way waits for it, and nothing says "done" before the backend does.

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);
const BREAK_LATENCY_MS = 6000;

test('a check-out asked for while a slow break is on its way is sent after it, and reported only once done', async ({
  page,
  backend,
}) => {
  const session = await backend.signIn(page);
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await expectNoSeriousViolations(page, 'check-in sheet', { within: POPUPS });
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  await expect(toast(page, 'הצ׳ק־אין בוצע בהצלחה')).toBeVisible();
  const live = page.getByTestId('live-shift-card');

  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/mobile/toggle-break' || path === '/api/mobile/check-out') sent.push(path);
  });
  let breakAnswered = false;
  await page.route('**/api/mobile/toggle-break', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, BREAK_LATENCY_MS));
    await route.continue();
    breakAnswered = true;
  });

  await live.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(live.getByRole('button', { name: 'הפסקה', exact: true })).toBeDisabled();
  await live.getByRole('button', { name: 'פרטי המשמרת והנחיות' }).click();
  await page.getByRole('button', { name: 'צ׳ק־אאוט' }).click();
  await expect(page.getByText('סיום משמרת')).toBeVisible();
  await page.getByRole('button', { name: 'סיום ודיווח' }).click();

  // Waiting for the break: nothing sent for the check-out, the sheet open and busy, no toast.
  await page.waitForTimeout(1000);
  expect(breakAnswered).toBe(false);
  expect(sent).toEqual(['/api/mobile/toggle-break']);
  await expect(page.getByText('סיום משמרת')).toBeVisible();
  await expect(page.getByRole('button', { name: 'סיום ודיווח' })).toBeDisabled();
  await expect(toast(page, 'המשמרת הסתיימה')).toHaveCount(0);
  await expect(live).toBeVisible();

  // Then the check-out goes, and only its answer closes the sheets with the toast.
  await expect(toast(page, 'המשמרת הסתיימה')).toBeVisible({ timeout: BREAK_LATENCY_MS + 10_000 });
  expect(breakAnswered).toBe(true);
  expect(sent).toEqual(['/api/mobile/toggle-break', '/api/mobile/check-out']);
  await expect(page.getByText('סיום משמרת')).toHaveCount(0);
  await expect(page.locator(POPUPS)).toHaveCount(0);
  await expect(live).toHaveCount(0);
  const home = await page.request.get('/api/mobile/home', { headers: { Authorization: session.authorization() } });
  expect(((await home.json()) as { activeSession: unknown }).activeSession).toBeNull();
});
