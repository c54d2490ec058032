/*
 * Walks a signed-in employee through the app and scans each view with axe as it appears, then
 * checks by role, name and state what a screen reader is told. The first test is one long journey
 * whose steps depend on each other: the check-in produces the live card, and that same session
 * must still be open for the dark scans at the end. Each scan follows an assertion that its view
 * is on screen, because a scan reads the page as it is at that moment. A sheet is closed, and seen
 * to be gone, before the next one opens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, startInDarkMode, test } from './support';

/** Whether the element sits inside a part hidden from screen readers. */
const hiddenFromScreenReaders = (locator: Locator) =>
  locator.evaluate((el) => el.closest('[aria-hidden="true"]') !== null);

/**
 * Counts dialogs of any name and retries until none is left, so it also waits out a sheet that is
 * still leaving. It can't be used while one dialog lies on top of another that stays open.
 */
const sheetClosed = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);

test('the sign-in steps, home in both themes, every sheet and the live card pass an axe scan', async ({
  page,
  backend,
}) => {
  // He has a shift today to check into.
  const email = 'itai@corvela.example';
  await page.goto('/');
  await expect(page.getByLabel('דוא״ל עבודה')).toBeVisible();
  await expectNoSeriousViolations(page, 'sign-in: e-mail step');
  // Requesting and entering the code are separate calls here, so that the code step can be scanned
  // between them.
  const code = await backend.requestCode(page, email);
  // The e-mail field going away shows that the step has changed; without this wait the scan could
  // read the first step again.
  await expect(page.getByLabel('דוא״ל עבודה')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'sign-in: code step');
  await backend.enterCode(page, code);

  // A locator is looked up anew at each use, so this one still serves for the check-in after the
  // sheets have come and gone.
  const primary = page.getByTestId('primary-shift-card');
  await expect(primary).toBeVisible();
  await expectNoSeriousViolations(page, 'home (light)');

  await primary.getByRole('button', { name: 'פרטי משמרת' }).click();
  await expect(page.getByRole('dialog', { name: 'פרטי משמרת' })).toBeVisible();
  await expectNoSeriousViolations(page, 'shift detail sheet');
  await page.keyboard.press('Escape');
  await sheetClosed(page);

  // Without `exact` the name would match as a substring, and longer button names holding this word
  // would match too.
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'בקשה חדשה' })).toBeVisible();
  await expectNoSeriousViolations(page, 'employee request sheet');
  // Its date picker; Escape closes the picker and leaves the sheet open.
  await page.getByRole('button', { name: /^מתאריך / }).click();
  await expect(page.getByRole('dialog', { name: 'מתאריך', exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'date picker');
  await page.keyboard.press('Escape');
  // Checked by name, since the request sheet below is still a dialog and a count of all dialogs
  // would not reach zero.
  await expect(page.getByRole('dialog', { name: 'מתאריך', exact: true })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'בקשה חדשה' })).toBeVisible();
  await page.getByRole('button', { name: 'ביטול' }).click();
  await sheetClosed(page);

  await primary.getByRole('button', { name: 'צ׳ק־אין' }).click();
  await expect(page.getByRole('dialog', { name: 'אימות לפני צ׳ק־אין' })).toBeVisible();
  await expectNoSeriousViolations(page, 'check-in sheet');
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();

  const live = page.getByTestId('live-shift-card');
  await expect(live).toBeVisible();
  // The live card can be visible while the check-in sheet is still on its way out, and the scan
  // below is meant for the card alone.
  await sheetClosed(page);
  // The running figures are shown, not read out every second.
  await expect.poll(() => hiddenFromScreenReaders(page.getByTestId('live-net-time'))).toBe(true);
  // The captions are checked along with their figures, so that no caption is read out without its
  // number. The poll above has already waited for the hidden state, so one reading is enough here.
  expect(await hiddenFromScreenReaders(live.getByText('זמן עבודה נטו'))).toBe(true);
  expect(await hiddenFromScreenReaders(page.getByTestId('live-break-time'))).toBe(true);
  expect(await hiddenFromScreenReaders(live.getByText('סה״כ הפסקות'))).toBe(true);
  await expectNoSeriousViolations(page, 'live card');

  await live.getByRole('button', { name: 'סיום', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'סיום משמרת' })).toBeVisible();
  await expectNoSeriousViolations(page, 'check-out sheet');
  // Goes back instead of finishing: the dark part below needs the shift still running.
  await page.getByRole('button', { name: 'חזרה' }).click();
  await sheetClosed(page);

  // Dark mode; the session and the live shift survive the reload.
  await startInDarkMode(page);
  await page.reload();
  await expect(page.getByTestId('live-shift-card')).toBeVisible();
  await expectNoSeriousViolations(page, 'home (dark)');
  await page.getByRole('button', { name: 'פרטי המשמרת והנחיות' }).click();
  await expect(page.getByRole('dialog', { name: 'פרטי משמרת' })).toBeVisible();
  await expectNoSeriousViolations(page, 'shift detail sheet (dark)');
});

test('screen readers hear names and states', async ({ page, backend }) => {
  await backend.signIn(page, 'maya@corvela.example');

  // The lock-up is one image named "Corvela Pro".
  await expect(page.getByRole('img', { name: 'Corvela Pro' })).toBeVisible();
  // The letter drawn in the lock-up would otherwise be read out on its own, beside the image's
  // name.
  expect(await hiddenFromScreenReaders(page.getByText('C', { exact: true }))).toBe(true);

  // The bottom tabs: the selected one says so, and each name holds the label it shows.
  await expect(page.getByRole('tab', { name: 'בית', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'לוח', selected: false })).toBeVisible();
  // Runs this single rule by name; axe counts it as experimental and leaves it out of a default
  // run.
  const mismatches = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  // Compares the markup of the offending elements with an empty list, so a failure prints which
  // elements they are.
  expect(mismatches.violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);

  // Progress bars carry names.
  await expect(page.getByRole('progressbar', { name: 'שעות החודש' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'מוכנות למשמרת' })).toBeVisible();

  // Checklist rows are check boxes with their state.
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'פרטי משמרת' }).click();
  const sheet = page.getByRole('dialog', { name: 'פרטי משמרת' });
  const row = sheet.getByRole('checkbox', { name: 'ציוד העבודה מוכן' });
  // The unchecked state is asserted first, so that the checked one below can only come from the
  // click.
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(sheet.getByRole('checkbox', { name: 'ציוד העבודה מוכן', checked: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await sheetClosed(page);

  // Request types are radio buttons, the chosen one checked.
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  const types = page.getByRole('radiogroup', { name: 'סוג הבקשה' });
  await expect(types.getByRole('radio', { name: 'חופשה', checked: true })).toBeVisible();
  await types.getByRole('radio', { name: 'מחלה' }).click();
  await expect(types.getByRole('radio', { name: 'מחלה', checked: true })).toBeVisible();
  // The earlier choice must be cleared as well: two checked radios would pass the line above.
  await expect(types.getByRole('radio', { name: 'חופשה', checked: false })).toBeVisible();
});
