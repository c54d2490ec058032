/*
 * Ticks one item of a shift's readiness checklist in the browser and follows the count on the home
 * card. The first test lets the backend answer and the second answers every checklist request with
 * a 404, so the two cover a tick kept by the backend and one kept on the device. Both go from
 * sign-in to the detail sheet, close it, then reload to see whether the tick outlives the page.
 */
import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, POPUPS, test } from './support';

const sheet = (page: Page) => page.locator(POPUPS);

async function openDetails(page: Page) {
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'פרטי משמרת' }).click();
  await expect(sheet(page).getByText('פרטי משמרת', { exact: true })).toBeVisible();
}

/**
 * Waiting for the count to reach zero keeps the next step from running while the sheet is still
 * up.
 */
async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'סגירה' }).first().click();
  await expect(sheet(page)).toHaveCount(0);
}

test('a readiness tick is kept by the backend: home counts it, and it is there after a reload', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  const primary = page.getByTestId('primary-shift-card');
  await expect(primary.getByText('מוכנות למשמרת · 2 מתוך 4')).toBeVisible();

  await openDetails(page);
  const gear = sheet(page).getByRole('checkbox', { name: 'ציוד העבודה מוכן' });
  await expect(gear).not.toBeChecked();
  // The wait is set up before the click, since a response that arrived earlier would be missed.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/mobile/checklist'));
  await gear.click();
  expect((await saved).status()).toBe(200);
  await expect(gear).toBeChecked();
  await expectNoSeriousViolations(page, 'shift detail sheet with a tick', { within: POPUPS });
  await closeSheet(page);
  await expect(primary.getByText('מוכנות למשמרת · 3 מתוך 4')).toBeVisible();

  await openDetails(page);
  await expect(sheet(page).getByRole('checkbox', { name: 'ציוד העבודה מוכן' })).toBeChecked();
  await closeSheet(page);

  // A reload drops the page's memory, so the 3 of 4 below has to be read back from somewhere that
  // outlasts it.
  await page.reload();
  await expect(primary.getByText('מוכנות למשמרת · 3 מתוך 4')).toBeVisible();
  await openDetails(page);
  const again = sheet(page).getByRole('checkbox', { name: 'ציוד העבודה מוכן' });
  await expect(again).toBeChecked();
  // Unticked, the backend forgets it too.
  const undone = page.waitForResponse((r) => r.url().endsWith('/api/mobile/checklist'));
  await again.click();
  await undone;
  await closeSheet(page);
  await expect(primary.getByText('מוכנות למשמרת · 2 מתוך 4')).toBeVisible();
});

test('with a backend that has no checklist endpoint the ticks stay on the device and say so', async ({
  page,
  backend,
}) => {
  // Set before sign-in so that no checklist request gets past it. Page routes survive a reload, so
  // the 404 still holds after the one below.
  await page.route('**/api/mobile/checklist', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error: 'הכתובת המבוקשת לא נמצאה.' }),
    }),
  );
  await backend.signIn(page);
  const primary = page.getByTestId('primary-shift-card');
  await expect(primary.getByText('מוכנות למשמרת · 2 מתוך 4')).toBeVisible();

  await openDetails(page);
  await sheet(page).getByRole('checkbox', { name: 'ציוד העבודה מוכן' }).click();
  await expect(sheet(page).getByText('הסימונים נשמרים במכשיר זה בלבד')).toBeVisible();
  await expect(sheet(page).getByRole('checkbox', { name: 'ציוד העבודה מוכן' })).toBeChecked();
  // This is the error text from the 404 body above; the user should see the device-only note
  // instead.
  await expect(page.getByText('הכתובת המבוקשת לא נמצאה.')).toHaveCount(0);
  await closeSheet(page);
  await expect(primary.getByText('מוכנות למשמרת · 3 מתוך 4')).toBeVisible();

  await page.reload();
  await expect(primary.getByText('מוכנות למשמרת · 3 מתוך 4')).toBeVisible();
  await openDetails(page);
  await expect(sheet(page).getByRole('checkbox', { name: 'ציוד העבודה מוכן' })).toBeChecked();
  await expect(sheet(page).getByText('הסימונים נשמרים במכשיר זה בלבד')).toBeVisible();
});
