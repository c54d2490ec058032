import type { Page } from '@playwright/test';

import { expect, figureSeconds, test } from './support';

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);

test('a day on the home tab: check in, a break, check out with a note, then a vacation request', async ({
  page,
  backend,
}) => {
  const { authorization } = await backend.signIn(page);

  // Today's shift on the primary card.
  const primary = page.getByTestId('primary-shift-card');
  await expect(primary).toBeVisible();
  await expect(primary.getByText('מוכנות למשמרת', { exact: false })).toBeVisible();

  // Check in.
  await primary.getByRole('button', { name: 'צ׳ק־אין' }).click();
  await expect(page.getByText('אימות לפני צ׳ק־אין')).toBeVisible();
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  await expect(toast(page, 'הצ׳ק־אין בוצע בהצלחה')).toBeVisible();
  const live = page.getByTestId('live-shift-card');
  await expect(live).toBeVisible();
  await expect(primary).toHaveCount(0);

  // The net time advances by itself.
  const net = page.getByTestId('live-net-time');
  const breaks = page.getByTestId('live-break-time');
  const netAt = () => figureSeconds(net);
  const breakAt = () => figureSeconds(breaks);
  const first = await netAt();
  await expect.poll(netAt, { timeout: 5000 }).toBeGreaterThanOrEqual(first + 2);

  // On a narrow phone the figure shrinks to fit beside its buttons instead of being cut off
  // (its text element, which a drawn figure is laid out by, fits its box, and so does the canvas).
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 740 });
  await expect
    .poll(() =>
      net.evaluate((el) => {
        const text = el instanceof HTMLCanvasElement ? el.previousElementSibling : el;
        const fits = text !== null && text.scrollWidth <= text.clientWidth && text.clientWidth > 0;
        // A drawn figure's canvas takes its box's new size.
        const box = el.parentElement;
        return fits && (!(el instanceof HTMLCanvasElement) || (box !== null && el.clientWidth === box.clientWidth));
      }),
    )
    .toBe(true);
  if (viewport) await page.setViewportSize(viewport);

  // A break: the net time stays, the break counter runs.
  await live.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(toast(page, 'ההפסקה התחילה · זמן העבודה מושהה')).toBeVisible();
  await expect(live.getByText('הפסקה פעילה כעת')).toBeVisible();
  const held = await netAt();
  const breakStart = await breakAt();
  await expect.poll(breakAt, { timeout: 5000 }).toBeGreaterThanOrEqual(breakStart + 2);
  expect(await netAt()).toBe(held);

  // End the break: the net time goes on from where it stopped.
  await live.getByRole('button', { name: 'סיום הפסקה' }).click();
  await expect(toast(page, 'ההפסקה הסתיימה')).toBeVisible();
  await expect(live.getByText('סה״כ הפסקות')).toBeVisible();
  await expect.poll(netAt, { timeout: 5000 }).toBeGreaterThan(held);

  // Check out with a note.
  await live.getByRole('button', { name: 'סיום', exact: true }).click();
  await expect(page.getByText('סיום משמרת')).toBeVisible();
  // A note longer than the backend takes stops at its limit, emoji and all, and the check-out goes through.
  const note = 'הציוד הוחזר למחסן 📦 והשער ננעל 🔒. '.repeat(80);
  expect(note.length).toBeGreaterThan(2000);
  await page.getByLabel('הערה לסיום המשמרת').fill(note);
  const checkOut = page.waitForRequest((r) => r.url().endsWith('/api/mobile/check-out'));
  await page.getByRole('button', { name: 'סיום ודיווח' }).click();
  const sent = (JSON.parse((await checkOut).postData() ?? '{}') as { note: string }).note;
  expect(sent.length).toBeLessThanOrEqual(2000);
  expect(note.startsWith(sent)).toBe(true);
  await expect(toast(page, 'המשמרת הסתיימה')).toBeVisible();
  await expect(live).toHaveCount(0);
  await expect(page.getByText('סיום משמרת')).toHaveCount(0);

  // The backend's attendance report holds the day.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jerusalem' }).format(new Date());
  const report = await page.request.get('/api/mobile/attendance', {
    headers: { Authorization: authorization() },
  });
  expect(report.status()).toBe(200);
  const rows = ((await report.json()) as { rows: { date: string; actual: string }[] }).rows;
  expect(rows.map((r) => r.date)).toContain(today);

  // A vacation request from the quick action.
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  await expect(page.getByText('בקשה חדשה')).toBeVisible();
  await page.getByLabel('סיבה או הערה').fill('חופשה משפחתית');
  await page.getByRole('button', { name: 'שליחה לאישור' }).click();
  await expect(page.getByTestId('corvela-toast').getByText('הבקשה נשלחה לאישור')).toBeVisible();
  const requests = await page.request.get('/api/mobile/requests?filter=all', {
    headers: { Authorization: authorization() },
  });
  const listed = JSON.stringify(await requests.json());
  expect(listed).toContain('חופשה משפחתית');
});
