import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { expect, pageIsDark, startInDarkMode, test } from './support';

test('the stored dark choice opens the app dark, at sign-in and once signed in', async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.getByLabel('דוא״ל עבודה')).toBeVisible();
  expect(await pageIsDark(page)).toBe(false);

  await startInDarkMode(page);
  await page.reload();
  await expect(page.getByLabel('דוא״ל עבודה')).toBeVisible();
  expect(await pageIsDark(page)).toBe(true);

  // Another demo account than the default one, signed in in one call.
  const itai = DEMO_ACCOUNTS[1];
  await backend.signIn(page, itai.email);
  await expect(page.getByText(itai.name).first()).toBeVisible();
  expect(await pageIsDark(page)).toBe(true);
});
