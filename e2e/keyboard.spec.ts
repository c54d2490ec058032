import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, test } from './support';

// Her next shift is tomorrow: nothing here changes what the backend holds for her.
const EMAIL = 'maya@corvela.example';
// His shift today can be checked into, so its card offers the check-in sheet (closed here without checking in).
const CHECK_IN_EMAIL = 'itai@corvela.example';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const noDialog = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);
const onTheApp = (page: Page, base: string) => expect.poll(() => page.url()).toBe(`${base}/`);

/** The focused element's accessible name and whether it is inside the open pop-up. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDialog: el?.closest('[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]') != null,
    };
  });

test('the browser’s Back closes pop-ups and goes back to the home tab before it leaves the app', async ({
  page,
  backend,
}) => {
  await backend.signIn(page, CHECK_IN_EMAIL);
  const home = page.getByRole('tab', { name: 'בית', exact: true });

  // Another tab: Back selects home.
  await page.getByRole('tab', { name: 'לוח' }).click();
  await expect(page.getByRole('tab', { name: 'לוח', selected: true })).toBeVisible();
  await page.goBack();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await onTheApp(page, backend.baseUrl);

  // A sheet over a sheet: each Back closes the top one.
  const card = page.getByTestId('primary-shift-card');
  await card.getByRole('button', { name: 'פרטי משמרת' }).click();
  await expect(dialog(page, 'פרטי משמרת')).toBeVisible();
  await dialog(page, 'פרטי משמרת').getByRole('button', { name: 'החלפה' }).click();
  await expect(dialog(page, 'בקשה חדשה')).toBeVisible();
  await page.goBack();
  await expect(dialog(page, 'בקשה חדשה')).toHaveCount(0);
  await expect(dialog(page, 'פרטי משמרת')).toBeVisible();
  await page.goBack();
  await noDialog(page);
  await onTheApp(page, backend.baseUrl);

  // The request sheet's date picker: Back closes the picker, then the sheet.
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  await page.getByRole('button', { name: /^מתאריך / }).click();
  await expect(dialog(page, 'מתאריך')).toBeVisible();
  await page.goBack();
  await expect(dialog(page, 'מתאריך')).toHaveCount(0);
  await expect(dialog(page, 'בקשה חדשה')).toBeVisible();
  await page.goBack();
  await noDialog(page);

  // The profile drawer is a pop-up like the sheets.
  await page.getByRole('button', { name: 'תפריט אישי' }).click();
  await expect(dialog(page, 'תפריט אישי')).toBeVisible();
  await page.goBack();
  await noDialog(page);
  await onTheApp(page, backend.baseUrl);

  // Escape closes the top sheet too; a tab left and a sheet closed by their own buttons leave nothing behind for Back.
  await card.getByRole('button', { name: 'צ׳ק־אין' }).click();
  await expect(dialog(page, 'אימות לפני צ׳ק־אין')).toBeVisible();
  await page.keyboard.press('Escape');
  await noDialog(page);
  await page.getByRole('tab', { name: 'צ׳אט' }).click();
  await home.click();
  await card.getByRole('button', { name: 'פרטי משמרת' }).click();
  await dialog(page, 'פרטי משמרת').getByRole('button', { name: 'סגירה' }).click();
  await noDialog(page);
  // Nothing is left to go back from: Back now leaves the app, to the page it was opened from.
  await page.goBack();
  await expect.poll(() => page.url()).not.toBe(`${backend.baseUrl}/`);
});

test('a sheet is modal for the keyboard, and the page’s tab order starts with the header', async ({
  page,
  backend,
}) => {
  await backend.signIn(page, EMAIL);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();

  // The first stop is the header's bell.
  await page.locator('body').focus();
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('התראות');

  // Opened from the keyboard: focus moves into the sheet, which is a named modal dialog.
  const opener = page.getByTestId('primary-shift-card').getByRole('button', { name: 'פרטי משמרת' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = dialog(page, 'פרטי משמרת');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);

  // Tab and Shift+Tab go round the sheet's controls and never reach the page behind it.
  const names = new Set<string>();
  for (let i = 0; i < 14; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.inDialog).toBe(true);
    names.add(now.name);
  }
  expect(names).toContain('סגירה');
  expect(names).toContain('ציוד העבודה מוכן');
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inDialog).toBe(true);
  }

  // Closed, focus is back on the button that opened it.
  await page.keyboard.press('Escape');
  await noDialog(page);
  await expect(opener).toBeFocused();
});

test('on the requests tab a cancel question is a modal alert dialog that Back closes without cancelling', async ({
  page,
  backend,
}) => {
  const cancels: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/cancel')) cancels.push(request.url());
  });
  await backend.signIn(page);
  await page.getByRole('tab', { name: /^בקשות/ }).click();
  const card = page.getByTestId('request-card').filter({ has: page.getByRole('button', { name: 'ביטול' }) });
  await card.first().getByRole('button', { name: 'ביטול' }).click();
  const question = page.getByRole('alertdialog', { name: 'ביטול בקשה' });
  await expect(question).toBeVisible();
  await expect(question).toHaveAttribute('aria-modal', 'true');
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await expectNoSeriousViolations(page, 'cancel question');

  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /בקשות/, selected: true })).toBeVisible();
  // Back once more goes home; nothing was cancelled.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'בית', exact: true, selected: true })).toBeVisible();
  expect(cancels).toEqual([]);
});
