import type { Locator } from '@playwright/test';

import { AUTH_MESSAGES } from '../server/auth/authService';
import { DEMO_EMAIL, expect, expectNoSeriousViolations, startInDarkMode, test } from './support';

const DEMO_NAME = 'נועה כהן';

test('a wrong code shows the backend’s message and keeps the code step', async ({ page, backend }) => {
  const code = await backend.requestCode(page);
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await backend.enterCode(page, wrong);
  await expect(page.getByText(AUTH_MESSAGES.wrongCode)).toBeVisible();
  await expect(page.getByPlaceholder('••••••')).toBeVisible();
});

test('signing in with the mailed code shows the signed-in page, and a reload keeps the session', async ({
  page,
  backend,
}) => {
  const code = await backend.requestCode(page);
  await expect(page.getByText(AUTH_MESSAGES.codeSent)).toBeVisible();
  await backend.enterCode(page, code);
  await expect(page.getByText(DEMO_NAME).first()).toBeVisible();
  await expect(page.getByPlaceholder('••••••')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText(DEMO_NAME).first()).toBeVisible();
  await expect(page.getByLabel('דוא״ל עבודה')).toHaveCount(0);
});

test('after sign-in the browser holds the credentials only as ciphertext', async ({ page, backend }) => {
  const code = await backend.requestCode(page);
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify-code'));
  await backend.enterCode(page, code);
  const body = (await (await verified).json()) as { tokens: { accessToken: string; refreshToken: string } };
  await expect(page.getByText(DEMO_NAME).first()).toBeVisible();

  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('corvela_secure_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('values', 'readonly').objectStore('values').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const dump = all.map((record) => {
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
      return latin1(iv) + latin1(new Uint8Array(data));
    });
    const web = [localStorage, sessionStorage].flatMap((s) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) as string)}`),
    );
    return { count: all.length, dump: dump.join('\n'), web: web.join('\n'), cookies: document.cookie };
  });

  // Access token, refresh token and e-mail: three encrypted entries, none readable as text.
  expect(stored.count).toBe(3);
  for (const secret of [body.tokens.accessToken, body.tokens.refreshToken, DEMO_EMAIL]) {
    expect(secret.length).toBeGreaterThan(8);
    expect(stored.dump.includes(secret)).toBe(false);
    expect(stored.web.includes(secret)).toBe(false);
    expect(stored.cookies.includes(secret)).toBe(false);
  }
});

test('the e-mail step has no serious accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('דוא״ל עבודה')).toBeVisible();
  await expectNoSeriousViolations(page, 'sign-in e-mail step');
});

/** The field's border colour and the ring the browser draws around it. */
function focusRing(field: Locator): Promise<{ border: string; ringStyle: string; ring: string }> {
  return field.evaluate((input) => {
    const style = getComputedStyle(input);
    return { border: style.borderTopColor, ringStyle: style.outlineStyle, ring: style.outlineColor };
  });
}

for (const mode of ['light', 'dark'] as const) {
  test(`a focused e-mail field has one ring, in the border's colour, and red while the address is refused (${mode})`, async ({
    page,
  }) => {
    if (mode === 'dark') await startInDarkMode(page);
    await page.goto('/');
    const field = page.getByLabel('דוא״ל עבודה');
    await field.fill('not-an-address');
    const normal = await focusRing(field);
    expect(normal).toEqual({ border: normal.border, ringStyle: 'solid', ring: normal.border });

    await page.getByRole('button', { name: 'המשך' }).click();
    const message = page.getByRole('alert').getByText('נא להזין כתובת מייל תקינה');
    await expect(message).toBeVisible();
    const red = await message.evaluate((text) => getComputedStyle(text).color);
    await field.click();
    expect(await focusRing(field)).toEqual({ border: red, ringStyle: 'solid', ring: red });
    expect(red).not.toBe(normal.border);
  });
}

test('a reload on the code step within the code’s lifetime comes back to it for the same address', async ({
  page,
  backend,
}) => {
  const email = 'maya@corvela.example';
  const code = await backend.requestCode(page, email);
  await page.reload();
  await expect(page.getByPlaceholder('••••••')).toBeVisible();
  await expect(page.getByText(`שלחנו קוד חד־פעמי אל ${email}.`)).toBeVisible();
  await backend.enterCode(page, code);
  await expect(page.getByPlaceholder('••••••')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'בית' })).toBeVisible();
});
