import { expect, POPUPS, test } from './support';

test('double taps: the bell opens its sheet and leaves it open; a sheet’s button tapped twice does not reach the tab bar', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  const sheet = page.locator(POPUPS);

  await page.getByRole('button', { name: 'התראות' }).dblclick();
  await expect(sheet.getByText('התראות', { exact: true }).first()).toBeVisible();
  // Still open once it has come in.
  await page.waitForTimeout(600);
  await expect(sheet).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('tab', { name: 'פנויות' }).click();
  const card = page
    .getByTestId('open-shift-card')
    .filter({ hasNotText: 'חופפת למשמרת שלך' })
    .filter({ has: page.getByRole('button', { name: 'הגשת מועמדות' }) })
    .first();
  await card.getByRole('button', { name: 'פרטים' }).click();
  const apply = page.getByTestId('open-shift-detail-sheet').getByRole('button', { name: 'הגשת מועמדות' });
  await expect(apply).toBeVisible();
  // The button lies over the tab bar, which takes the second tap once the sheet is gone, unless shielded.
  const box = await apply.boundingBox();
  expect(box).toBeTruthy();
  await page.mouse.dblclick(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(page.getByTestId('corvela-toast').getByText('המועמדות הוגשה')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'פנויות' })).toHaveAttribute('aria-selected', 'true');
});
