import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { expect, expectNoSeriousViolations, startInDarkMode, test } from './support';

// Access tokens that expire within seconds, so that a reload meets an expired one.
const ACCESS_SECONDS = 3;
test.use({ backendEnv: { ACCESS_TOKEN_SECONDS: String(ACCESS_SECONDS) } });

const shellShown = (page: Page) => expect(page.getByRole('button', { name: 'תפריט אישי' })).toBeVisible();
const signInShown = (page: Page) => expect(page.getByLabel('דוא״ל עבודה')).toBeVisible();

/** No English text of the client's own (the texts of a failed refresh) is on the page. */
async function noEnglishFailure(page: Page): Promise<void> {
  await expect(page.getByText(/No refresh token|Request failed/)).toHaveCount(0);
}

async function signOutFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'תפריט אישי' }).click();
  await page.getByTestId('profile-drawer').getByRole('button', { name: 'יציאה', exact: true }).click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'יציאה', exact: true }).click();
}

test('two tabs reloading at once after the access token expired both stay signed in', async ({ page, backend }) => {
  await backend.signIn(page, DEMO_ACCOUNTS[0].email);
  await shellShown(page);
  const other = await page.context().newPage();
  await other.goto('/');
  await shellShown(other);
  // A slow network: each refresh takes a moment to come back, so both tabs' refreshes are under way together.
  await page.context().route('**/api/auth/refresh', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  for (let round = 0; round < 3; round++) {
    // Both tabs hold the same pair, whose access token is now expired.
    await page.waitForTimeout((ACCESS_SECONDS + 1) * 1000);
    await Promise.all([page.reload(), other.reload()]);
    await shellShown(page);
    await shellShown(other);
    await expect(page.getByTestId('priority-card')).toBeVisible();
    await expect(other.getByTestId('priority-card')).toBeVisible();
  }
});

test('a reload with the backend unreachable keeps the session on what the device kept, which is the backend’s again once it is back', async ({
  page,
  backend,
}) => {
  await backend.signIn(page, DEMO_ACCOUNTS[1].email);
  await shellShown(page);
  await expect(page.getByTestId('priority-card')).toBeVisible();
  const savedLine = page.getByTestId('device-copy-line');
  for (const failure of ['unreachable', '503'] as const) {
    await page.route('**/api/**', (route) =>
      failure === 'unreachable'
        ? route.abort('connectionrefused')
        : route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ error: 'השרת אינו זמין כרגע.' }),
          }),
    );
    await page.reload();
    // The home the device kept, saying so; neither the sign-in screen nor the retry page.
    await expect(savedLine).toContainText('אין חיבור · מוצג המצב האחרון שנשמר במכשיר');
    await expect(page.getByTestId('priority-card')).toBeVisible();
    await expect(page.getByLabel('דוא״ל עבודה')).toHaveCount(0);
    await expect(page.getByText('אין חיבור לשרת')).toHaveCount(0);
    // Still unreachable: "נסה שוב" keeps it as it is.
    await savedLine.getByRole('button', { name: 'נסה שוב' }).click();
    await expect(savedLine.getByRole('button', { name: 'נסה שוב' })).toBeEnabled();
    await expect(savedLine).toBeVisible();
    await page.unroute('**/api/**');
    await savedLine.getByRole('button', { name: 'נסה שוב' }).click();
    await expect(savedLine).toHaveCount(0);
    await shellShown(page);
  }
});

test('the retry page: looks and accessibility, light and dark, 390 and 320 wide', async ({ page, backend }) => {
  await startInDarkMode(page);
  await backend.signIn(page, DEMO_ACCOUNTS[1].email);
  await shellShown(page);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  // Without the home kept on the device, an unconfirmed start can only offer to try again.
  await page.evaluate(() => window.localStorage.removeItem('corvela_kept_home'));
  for (const dark of [true, false]) {
    if (!dark) await page.evaluate(() => window.localStorage.setItem('corvela_dark_mode', 'false'));
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
      await page.reload();
      await expect(page.getByText('אין חיבור לשרת')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`retry-${dark ? 'dark' : 'light'}-${width}.png`) });
    }
    await expectNoSeriousViolations(page, `retry page, ${dark ? 'dark' : 'light'}`);
  }
  await page.unroute('**/api/**');
  // The keyboard alone reaches "נסה שוב".
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'נסה שוב' })).toBeFocused();
  await page.keyboard.press('Enter');
  await shellShown(page);
});

test('a sign-out in one tab shows the sign-in screen in the other at once; a sign-in there is followed too', async ({
  page,
  backend,
}) => {
  await backend.signIn(page, DEMO_ACCOUNTS[2].email);
  await shellShown(page);
  const other = await page.context().newPage();
  await other.goto('/');
  await shellShown(other);

  await signOutFromDrawer(page);
  await signInShown(page);
  // The other tab follows without a reload, and shows nothing of the employee any more.
  await signInShown(other);
  await expect(other.getByRole('button', { name: 'תפריט אישי' })).toHaveCount(0);
  await noEnglishFailure(other);

  // Signing in again in the other tab opens this one too.
  const seen = backend.mailedCodes(DEMO_ACCOUNTS[2].email).length;
  await other.getByLabel('דוא״ל עבודה').fill(DEMO_ACCOUNTS[2].email);
  await other.getByRole('button', { name: 'המשך' }).click();
  await backend.enterCode(other, await backend.nextCode(DEMO_ACCOUNTS[2].email, seen));
  await shellShown(other);
  await shellShown(page);
});
