import { expect, test } from './support';

test('a long reason stops at the limit and says so; its card shows a few lines; a long search is capped', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  const reason = page.getByLabel('סיבה או הערה');
  // A pasted text of 3,064 characters.
  const long = 'הסבר מפורט לבקשה, עם כל הפרטים שהמנהל צריך. '.repeat(70).slice(0, 3064);
  await reason.fill(long);
  await expect(page.getByText('השדה מלא: עד 2,000 תווים')).toBeVisible();
  const kept = await reason.inputValue();
  expect(kept.length).toBe(2000);
  await page.getByRole('button', { name: 'שליחה לאישור' }).click();
  await expect(page.getByTestId('corvela-toast').getByText('הבקשה נשלחה לאישור')).toBeVisible();

  await page.getByRole('tab', { name: /^בקשות/ }).click();
  const card = page.getByTestId('request-card').first();
  const note = card.getByText(kept.trim().slice(0, 30), { exact: false });
  await expect(note).toBeVisible();
  // A few lines, not the whole note.
  const height = await note.evaluate((el) => el.getBoundingClientRect().height);
  const lineHeight = await note.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect(Math.round(height / lineHeight)).toBeLessThanOrEqual(3);

  await page.getByRole('tab', { name: 'פנויות' }).click();
  const search = page.getByLabel('חיפוש תפקיד או מיקום');
  await search.fill('מוקד'.repeat(1600));
  expect((await search.inputValue()).length).toBe(100);
  const answer = page.waitForResponse((r) => r.url().includes('/api/mobile/open-shifts?'));
  await search.press('Enter');
  expect((await answer).status()).toBe(200);
  await expect(page.getByText('כותרות הבקשה גדולות מדי')).toHaveCount(0);
});
