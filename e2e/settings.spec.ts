import type { Locator, Page } from '@playwright/test';

import { BIOMETRIC_UNAVAILABLE_MESSAGE } from '../src/state/appLockTexts';
import { expect, expectNoSeriousViolations, POPUPS, test } from './support';

// The settings sheet in the browser build: a browser cannot check the device's owner,
// so "כניסה ביומטרית" says so and stays off; "תזכורת לפני משמרת" is stored as before.

const sheet = (page: Page) => page.getByTestId('overlay-sheet');

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'תפריט אישי' }).click();
  await page.getByTestId('profile-drawer').getByRole('button', { name: 'הגדרות והתראות' }).click();
  await expect(sheet(page).getByText('תזכורת לפני משמרת')).toBeVisible();
  return sheet(page);
}

async function closeSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'סגירה', exact: true }).last().click();
  await expect(sheet(page)).toHaveCount(0);
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test('"כניסה ביומטרית" shows why it cannot be on and stays off; the reminder switch is stored and kept', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('priority-card')).toBeVisible();

  let settings = await openSettings(page);
  const biometric = settings.getByRole('switch', { name: 'כניסה ביומטרית' });
  await expect(biometric).toHaveAttribute('aria-checked', 'false');
  await biometric.click();
  await expect(page.getByText(BIOMETRIC_UNAVAILABLE_MESSAGE)).toBeVisible();
  await expect(biometric).toHaveAttribute('aria-checked', 'false');
  expect(await stored(page, 'corvela_setting_biometric')).toBeNull();
  await expectNoSeriousViolations(page, 'settings with the biometric message', { within: POPUPS });

  const reminder = settings.getByRole('switch', { name: 'תזכורת לפני משמרת' });
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  await reminder.click();
  await expect(reminder).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => stored(page, 'corvela_setting_shift_reminder')).toBe('false');

  // Closed and opened again, and after a reload of the app, it is still off.
  await closeSettings(page);
  settings = await openSettings(page);
  await expect(settings.getByRole('switch', { name: 'תזכורת לפני משמרת' })).toHaveAttribute('aria-checked', 'false');
  await closeSettings(page);
  await page.reload();
  await expect(page.getByTestId('priority-card')).toBeVisible();
  settings = await openSettings(page);
  await expect(settings.getByRole('switch', { name: 'תזכורת לפני משמרת' })).toHaveAttribute('aria-checked', 'false');
  await expect(settings.getByRole('switch', { name: 'כניסה ביומטרית' })).toHaveAttribute('aria-checked', 'false');
  // Nothing stored it on: no lock screen.
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
});
