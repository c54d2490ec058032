import type { Locator } from '@playwright/test';

import { expect, test } from './support';

// Her next shift is tomorrow: the primary card shows it (without a check-in: that opens on its day).
const EMAIL = 'maya@corvela.example';
// His shift today can be checked into, so its card offers the check-in sheet (closed here without checking in).
const CHECK_IN_EMAIL = 'itai@corvela.example';

/** Texts inside the buttons of `scope` that are cut (by an ellipsis or a line limit). */
function cutLabels(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[role="button"] [dir], button [dir]'))
      .filter((el) => el.getClientRects().length > 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

type Box = { left: number; right: number; top: number; bottom: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

test('start and end edges follow the right-to-left layout, as on Android', async ({ page, backend }) => {
  await backend.signIn(page, EMAIL);

  // The shift card's lime stripe runs along its left edge (the end edge).
  const card = page.getByTestId('primary-shift-card');
  const cardBox = await boxOf(card);
  const stripe = await boxOf(card.getByTestId('shift-card-stripe'));
  expect(stripe.left - cardBox.left).toBeLessThanOrEqual(2);
  expect(cardBox.right - stripe.right).toBeGreaterThan(cardBox.right - cardBox.left - 20);

  // A sheet header keeps 20 from the right (start) edge before its title and 8 from the left after the close button.
  await card.getByRole('button', { name: 'פרטי משמרת' }).click();
  const title = page.getByRole('heading', { name: 'פרטי משמרת' });
  await expect(title).toBeVisible();
  // The sheet spans the phone's width.
  const width = page.viewportSize()?.width ?? 0;
  const titleBox = await boxOf(title);
  const close = await boxOf(page.getByRole('button', { name: 'סגירה', exact: true }).last());
  expect(Math.round(width - titleBox.right)).toBe(20);
  // 8 of padding and the close button's own margin of 4.
  expect(Math.round(close.left)).toBe(12);
  expect(close.right).toBeLessThan(titleBox.left + 1);
});

test('at 320 px the buttons keep their whole action names', async ({ page, backend }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await backend.signIn(page, EMAIL);
  const card = page.getByTestId('primary-shift-card');
  await expect(card.getByRole('button', { name: 'פרטי משמרת' })).toBeVisible();
  expect(await cutLabels(card)).toEqual([]);
  expect(await cutLabels(page.getByTestId('home-scroll'))).toEqual([]);

  await card.getByRole('button', { name: 'פרטי משמרת' }).click();
  const detail = page.getByRole('dialog', { name: 'פרטי משמרת' });
  await expect(detail.getByRole('button', { name: 'החלפה' })).toBeVisible();
  expect(await cutLabels(detail)).toEqual([]);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  const request = page.getByRole('dialog', { name: 'בקשה חדשה' });
  await expect(request.getByRole('button', { name: 'שליחה לאישור' })).toBeVisible();
  expect(await cutLabels(request)).toEqual([]);
});

test('at 320 px the check-in sheet keeps its whole action names', async ({ page, backend }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await backend.signIn(page, CHECK_IN_EMAIL);
  const card = page.getByTestId('primary-shift-card');
  expect(await cutLabels(card)).toEqual([]);
  await card.getByRole('button', { name: 'צ׳ק־אין' }).click();
  const checkIn = page.getByRole('dialog', { name: 'אימות לפני צ׳ק־אין' });
  await expect(checkIn.getByRole('button', { name: 'אישור והתחלה' })).toBeVisible();
  expect(await cutLabels(checkIn)).toEqual([]);
  await page.keyboard.press('Escape');
});
