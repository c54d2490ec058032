import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, test } from './support';

// Its own file, so its backend is its own: today's shift is still open to check in.

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);

test('a check-in queued offline while another device checked in: the refusal says what was dropped, and the card shows the backend session', async ({
  page,
  context,
  backend,
}) => {
  const session = await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  const { primaryShift } = (await (
    await fetch(`${backend.baseUrl}/api/mobile/home`, { headers: { Authorization: session.authorization() } })
  ).json()) as { primaryShift: { shiftId: number } };

  await context.setOffline(true);
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  await expect(toast(page, 'הפעולה נשמרה במכשיר ותישלח כשיחזור החיבור')).toBeVisible();
  const card = page.getByTestId('live-shift-card');
  await card.getByRole('button', { name: 'הפסקה' }).click();
  await expect(card.getByTestId('waiting-action')).toHaveCount(2);

  // Meanwhile the same shift is checked into on another device, which has a connection.
  const elsewhere = await fetch(`${backend.baseUrl}/api/mobile/check-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: session.authorization() },
    body: JSON.stringify({ shiftId: primaryShift.shiftId }),
  });
  expect(elsewhere.status).toBe(200);

  await context.setOffline(false);
  // The refusal is a dialog that stays until it is closed, with what was dropped and what is left.
  const dialog = page.getByRole('alertdialog', { name: 'פעולה שנרשמה במכשיר לא נקלטה' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('הצ׳ק־אין שנרשם במכשיר ב־');
  await expect(dialog).toContainText('לא נקלט');
  await expect(dialog).toContainText('גם הפעולה שתלויה בו הוסרה.');
  await expect(dialog).toContainText('לא נותרו פעולות שממתינות לשליחה.');
  await expectNoSeriousViolations(page, 'the refusal of a recorded action');
  const size = page.viewportSize();
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
    await page.screenshot({ path: test.info().outputPath(`refusal-dialog-${width}.png`) });
  }
  if (size) await page.setViewportSize(size);
  // Neither a tap beside it nor Escape closes it: only "הבנתי".
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'הבנתי' }).click();
  await expect(dialog).toHaveCount(0);
  // The card now shows the session the backend holds, with nothing waiting.
  await expect(card).toBeVisible();
  await expect(card.getByTestId('waiting-actions')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'הפסקה' })).toBeEnabled();
});
