import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, POPUPS, test } from './support';

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);

test('a request sent from home is on the requests tab when it is shown next, without a filter change', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  // The tab has loaded its list before the request is sent.
  await page.getByRole('tab', { name: /^בקשות/ }).click();
  await expect(page.getByTestId('request-card').first()).toBeVisible();
  await expect(page.getByTestId('request-card').filter({ hasText: 'יום הולדת של הבת' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'בית' }).click();
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  await page.getByLabel('סיבה או הערה').fill('יום הולדת של הבת');
  await page.getByRole('button', { name: 'שליחה לאישור' }).click();
  await expect(toast(page, 'הבקשה נשלחה לאישור')).toBeVisible();

  await page.getByRole('tab', { name: /^בקשות/ }).click();
  const card = page.getByTestId('request-card').filter({ hasText: 'יום הולדת של הבת' });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('בטיפול', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'הכול' })).toHaveAttribute('aria-checked', 'true');
});

test('an application from the home recommendation shows on the open shifts tab; an overlapping shift asks first', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  const recommendation = page.getByTestId('recommendation-card');
  const recommended = (await recommendation.getByText(/./).first().innerText()).trim();
  await page.getByRole('tab', { name: 'פנויות' }).click();
  const cards = page.getByTestId('open-shift-card');
  const target = cards.filter({ hasText: recommended }).first();
  await expect(target.getByRole('button', { name: 'הגשת מועמדות' })).toBeVisible();

  await page.getByRole('tab', { name: 'בית' }).click();
  await recommendation.scrollIntoViewIfNeeded();
  await recommendation.getByRole('button', { name: 'הגשת מועמדות' }).click();
  await expect(toast(page, 'המועמדות הוגשה')).toBeVisible();

  await page.getByRole('tab', { name: 'פנויות' }).click();
  await expect(target.getByRole('button', { name: 'הוגש' })).toBeDisabled();

  // A shift that overlaps one of the employee's: asked once, "ביטול" sends nothing.
  const overlapping = cards.filter({ hasText: 'חופפת למשמרת שלך' }).first();
  await overlapping.scrollIntoViewIfNeeded();
  let posts = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile/open-shifts') && r.method() === 'POST') posts += 1;
  });
  await overlapping.getByRole('button', { name: 'הגשת מועמדות' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'חפיפה עם משמרת אחרת' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousViolations(page, 'overlap question', { within: POPUPS });
  await dialog.getByRole('button', { name: 'ביטול' }).click();
  await expect(dialog).toHaveCount(0);
  expect(posts).toBe(0);
  await overlapping.getByRole('button', { name: 'הגשת מועמדות' }).click();
  await dialog.getByRole('button', { name: 'הגשה בכל זאת' }).click();
  await expect(toast(page, 'המועמדות הוגשה')).toBeVisible();
  await expect(overlapping.getByRole('button', { name: 'הוגש' })).toBeDisabled();
  expect(posts).toBe(1);
});
