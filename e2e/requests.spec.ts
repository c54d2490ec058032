/*
 * Takes a vacation request through its life in the browser: sent from a form, found in the list as
 * pending, opened, cancelled, and absent under the approved filter. A second test scans the list
 * and a request's detail for accessibility violations in dark mode. Both reach the list through
 * the same helper after signing in.
 */
import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, pageIsDark, startInDarkMode, test } from './support';

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);

/**
 * Needs at least one request already listed: with an empty list the wait for a first card fails.
 */
async function openRequests(page: Page) {
  await page.getByRole('tab', { name: /^בקשות/ }).click();
  await expect(page.getByText('הבקשות שלי')).toBeVisible();
  await expect(page.getByTestId('request-card').first()).toBeVisible();
}

test('a vacation request sent from the requests tab is listed as pending, and cancelled from its card', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await openRequests(page);
  await expectNoSeriousViolations(page, 'requests, light');

  await page.getByRole('button', { name: 'בקשה חדשה' }).click();
  await expect(page.getByRole('radio', { name: 'חופשה' })).toBeVisible();
  await page.getByLabel('סיבה או הערה').fill('חתונה של חברה בצפון');
  await page.getByRole('button', { name: 'שליחה לאישור' }).click();
  await expect(toast(page, 'הבקשה נשלחה לאישור')).toBeVisible();

  // Found by the note typed above, which must be unique in the list. A locator is looked up anew
  // at each use, so this one follows the card from pending to cancelled.
  const card = page.getByTestId('request-card').filter({ hasText: 'חתונה של חברה בצפון' });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('בטיפול', { exact: true })).toBeVisible();
  await expect(card.getByText('חופשה', { exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'פרטים' }).click();
  await expect(page.getByRole('heading', { name: 'פרטי בקשה' })).toBeVisible();
  await expect(page.getByText('סטטוס: בטיפול')).toBeVisible();
  await expectNoSeriousViolations(page, 'request detail, light');
  await page.getByRole('button', { name: 'סגירה' }).last().click();
  await expect(page.getByRole('heading', { name: 'פרטי בקשה' })).toHaveCount(0);

  // The card's button only asks; the request is cancelled once the question is confirmed.
  await card.getByRole('button', { name: 'ביטול' }).click();
  await expect(page.getByText('לבטל את בקשת "חופשה"?')).toBeVisible();
  await page.getByRole('button', { name: 'כן, בטל' }).click();
  await expect(toast(page, 'הבקשה בוטלה')).toBeVisible();
  await expect(card.getByText('בוטלה', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'ביטול' })).toHaveCount(0);

  // The approved filter no longer lists it.
  await page.getByRole('radio', { name: 'אושרו' }).click();
  // Waiting for the filter to be checked ties the missing card to the filter.
  await expect(page.getByRole('radio', { name: 'אושרו' })).toHaveAttribute('aria-checked', 'true');
  await expect(card).toHaveCount(0);
});

test('the requests tab and a request detail in dark mode have no serious accessibility violation', async ({
  page,
  backend,
}) => {
  await startInDarkMode(page);
  await backend.signIn(page);
  await openRequests(page);
  // Without this check the scans below could pass on a light page.
  expect(await pageIsDark(page)).toBe(true);
  await expectNoSeriousViolations(page, 'requests, dark');
  await page.getByTestId('request-card').first().getByRole('button', { name: 'פרטים' }).click();
  await expect(page.getByRole('heading', { name: 'פרטי בקשה' })).toBeVisible();
  await expectNoSeriousViolations(page, 'request detail, dark');
});
