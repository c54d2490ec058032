import { expect, test, type Page } from '@playwright/test';
import { AUTH_MESSAGES } from '../server/auth/authService';
import { baseUrl, mailedCodes, nextCode } from './support';

const DEMO = 'demo@corvela.example';
const DEMO_NAME = 'נועה כהן';

/** The e-mail step: enter the address and wait for the code step; returns the code the server mailed. */
async function requestCode(page: Page): Promise<string> {
  const seen = mailedCodes(DEMO).length;
  await page.goto(baseUrl());
  await page.getByLabel('דוא״ל עבודה').fill(DEMO);
  await page.getByRole('button', { name: 'המשך' }).click();
  await expect(page.getByPlaceholder('••••••')).toBeVisible();
  return nextCode(DEMO, seen);
}

async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('••••••').fill(code);
  await page.getByRole('button', { name: 'אימות והמשך' }).click();
}

test('a wrong code shows the backend’s message and keeps the code step', async ({ page }) => {
  const code = await requestCode(page);
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await enterCode(page, wrong);
  await expect(page.getByText(AUTH_MESSAGES.wrongCode)).toBeVisible();
  await expect(page.getByPlaceholder('••••••')).toBeVisible();
});

test('signing in with the mailed code shows the signed-in page, and a reload keeps the session', async ({ page }) => {
  const code = await requestCode(page);
  await expect(page.getByText(AUTH_MESSAGES.codeSent)).toBeVisible();
  await enterCode(page, code);
  await expect(page.getByText(DEMO_NAME).first()).toBeVisible();
  await expect(page.getByPlaceholder('••••••')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText(DEMO_NAME).first()).toBeVisible();
  await expect(page.getByLabel('דוא״ל עבודה')).toHaveCount(0);
});
