/** What the browser tests share: the demo backend's address, its development mail box and the sign-in steps. */
import fs from 'node:fs';
import { expect, type Page } from '@playwright/test';

export const DEMO_EMAIL = 'demo@corvela.example';

export function baseUrl(): string {
  const url = process.env.CORVELA_E2E_BASE_URL;
  if (!url) throw new Error('the demo backend was not started (see e2e/globalSetup.ts)');
  return url;
}

/** The codes the server's console shows for the address, oldest first: "[mail] <address> code <code>". */
export function mailedCodes(address: string): string[] {
  const logPath = process.env.CORVELA_E2E_SERVER_LOG;
  if (!logPath) throw new Error('the demo backend was not started (see e2e/globalSetup.ts)');
  const prefix = `[mail] ${address} code `;
  return fs
    .readFileSync(logPath, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length).trim());
}

/** Waits until the mail box holds more than `seen` codes for the address and returns the newest. */
export async function nextCode(address: string, seen: number, timeoutMs = 15_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const codes = mailedCodes(address);
    if (codes.length > seen) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`no code was mailed to ${address}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The e-mail step: enter the address and wait for the code step; returns the code the server mailed. */
export async function requestCode(page: Page): Promise<string> {
  const seen = mailedCodes(DEMO_EMAIL).length;
  await page.goto(baseUrl());
  await page.getByLabel('דוא״ל עבודה').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'המשך' }).click();
  await expect(page.getByPlaceholder('••••••')).toBeVisible();
  return nextCode(DEMO_EMAIL, seen);
}

/** The code step: enter the code and confirm. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('••••••').fill(code);
  await page.getByRole('button', { name: 'אימות והמשך' }).click();
}
