import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, startInDarkMode, test } from './support';

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);
const cards = (page: Page) => page.getByTestId('open-shift-card');
/** The first card of that title in the ranked list (the demo's coming days may repeat a title). */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title }).first();
const search = (page: Page) => page.getByLabel('חיפוש תפקיד או מיקום');
const chip = (page: Page, label: string) => page.getByRole('radio', { name: label });
const detailSheet = (page: Page) => page.getByText('פרטי משמרת פנויה');
const sheetBody = (page: Page) => page.getByTestId('open-shift-detail-sheet');

async function openTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'פנויות' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/** The title of a card or of the recommendation: its first line of text. */
async function titleOf(block: Locator): Promise<string> {
  return (await block.getByText(/./).first().innerText()).trim();
}

test('search, the remote filter, details, applying from the sheet and from the home recommendation', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  const recommended = await titleOf(page.getByTestId('recommendation-card'));
  await openTab(page);

  // Search by the keyboard's key: only what matches the text is listed.
  await search(page).fill('מוקד');
  await search(page).press('Enter');
  await expect(card(page, 'תגבור ערב במוקד')).toBeVisible();
  await expect(card(page, 'סדרנות במשחק הגמר')).toHaveCount(0);

  // The remote filter, with the search cleared: remote shifts only.
  await search(page).fill('');
  await chip(page, 'מהבית').click();
  await expect(chip(page, 'מהבית')).toBeChecked();
  await expect(card(page, 'תגבור ערב במוקד')).toBeVisible();
  await expect(card(page, 'סדרנות במשחק הגמר')).toHaveCount(0);
  for (const shown of await cards(page).all()) await expect(shown.getByText('מהבית', { exact: true })).toBeVisible();

  // A remote shift other than the home recommendation: its details, then apply from the sheet.
  const target = card(page, 'תגבור ערב במוקד');
  expect(await titleOf(target)).not.toBe(recommended);
  await target.getByRole('button', { name: 'פרטים' }).click();
  await expect(detailSheet(page)).toBeVisible();
  await expect(sheetBody(page).getByText('למה המשמרת מתאימה לך?')).toBeVisible();
  await expect(sheetBody(page).getByText('עבודה מרחוק ללא הגעה לאתר')).toBeVisible();
  const applied = page.waitForRequest((r) => r.url().endsWith('/api/mobile/open-shifts') && r.method() === 'POST');
  await sheetBody(page).getByRole('button', { name: 'הגשת מועמדות' }).click();
  await expect(detailSheet(page)).toHaveCount(0);
  const sentId = (JSON.parse((await applied).postData() ?? '{}') as { shiftId: number }).shiftId;
  await expect(toast(page, 'המועמדות הוגשה')).toBeVisible();
  await expect(target.getByRole('button', { name: 'הוגש' })).toBeDisabled();

  // The recommendation on the home tab, a different shift: apply there.
  await page.getByRole('tab', { name: 'בית' }).click();
  const recommendation = page.getByTestId('recommendation-card');
  await recommendation.scrollIntoViewIfNeeded();
  await expect(recommendation.getByText(recommended)).toBeVisible();
  const fromHome = page.waitForRequest((r) => r.url().endsWith('/api/mobile/open-shifts') && r.method() === 'POST');
  await recommendation.getByRole('button', { name: 'הגשת מועמדות' }).click();
  const homeId = (JSON.parse((await fromHome).postData() ?? '{}') as { shiftId: number }).shiftId;
  expect(homeId).not.toBe(sentId);
  await expect(toast(page, 'המועמדות הוגשה')).toBeVisible();
  // The home reload brings the next recommendation, which the employee has not applied for.
  await expect(recommendation.getByText(recommended)).toHaveCount(0);

  // Both applications are on the backend: the "applied" filter lists them with "הוגש".
  await page.getByRole('tab', { name: 'פנויות' }).click();
  await chip(page, 'הגשתי').click();
  for (const title of ['תגבור ערב במוקד', recommended]) {
    await expect(card(page, title).getByRole('button', { name: 'הוגש' })).toBeDisabled();
  }
});

for (const mode of ['light', 'dark'] as const) {
  test(`the tab, the detail sheet and the information sheet pass an accessibility scan (${mode})`, async ({
    page,
    backend,
  }) => {
    if (mode === 'dark') await startInDarkMode(page);
    await backend.signIn(page);
    await openTab(page);
    await expectNoSeriousViolations(page, `open shifts tab, ${mode}`);

    await cards(page).first().getByRole('button', { name: 'פרטים' }).click();
    await expect(detailSheet(page)).toBeVisible();
    await expectNoSeriousViolations(page, `open shift detail sheet, ${mode}`);
    await sheetBody(page).getByRole('button', { name: 'סגירה' }).click();
    await expect(detailSheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'איך מחושב אחוז ההתאמה?' }).click();
    await expect(page.getByRole('heading', { name: 'איך מחושב אחוז ההתאמה?' })).toBeVisible();
    await expectNoSeriousViolations(page, `match information sheet, ${mode}`);
  });
}
