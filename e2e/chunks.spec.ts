import type { Page, Route } from '@playwright/test';

import { expect, test } from './support';

/** The signed-in screens' chunk, as the web export names it. */
const SHELL_CHUNK = /\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/;
/** The modules later chunks share, loaded before the first of them runs. */
const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;

/** Holds every request for the shell's chunk until `release()`, then serves it. */
async function holdShellChunk(page: Page): Promise<{ release: () => void }> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SHELL_CHUNK, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

test('a slow signed-in chunk shows the progress indicator, then the home tab, whose data was asked for meanwhile', async ({
  page,
  backend,
}) => {
  const homeRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/mobile/home') homeRequests.push(r.url());
  });
  const held = await holdShellChunk(page);
  await backend.signIn(page);
  await expect(page.getByTestId('progress-page')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect.poll(() => homeRequests.length).toBe(1);
  held.release();
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await expect(page.getByTestId('progress-page')).toHaveCount(0);
  // The home tab showed the answer asked for while the chunk was held.
  expect(homeRequests).toHaveLength(1);
});

for (const [what, chunk] of [
  ['the signed-in chunk', SHELL_CHUNK],
  ['the shared chunk', SHARED_CHUNK],
] as const) {
  test(`${what} failing to load shows the error with "נסה שוב", which loads it again`, async ({ page, backend }) => {
    let refused = 0;
    await page.route(chunk, async (route) => {
      refused += 1;
      await route.abort('connectionreset');
    });
    await backend.signIn(page);
    await expect(page.getByText('לא ניתן לטעון את המסך כרגע')).toBeVisible();
    expect(refused).toBeGreaterThan(0);

    await page.unroute(chunk);
    const fetched = page.waitForResponse(chunk);
    await page.getByRole('button', { name: 'נסה שוב' }).click();
    expect((await fetched).ok()).toBe(true);
    await expect(page.getByTestId('primary-shift-card')).toBeVisible();
    await expect(page.getByText('לא ניתן לטעון את המסך כרגע')).toHaveCount(0);
  });
}

test('right after the sign-in screen shows, the shell chunk is fetched, and nothing the shell opens', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const shellFetched = page.waitForRequest(SHELL_CHUNK);
  await page.goto('/');
  await expect(page.getByText('התחברות')).toBeVisible();
  await shellFetched;
  // The shell is fetched ahead of the sign-in, and nothing it opens yet.
  expect(scripts.filter((s) => /(Sheet|Page)-[0-9a-f]+\.js$/.test(s))).toEqual([]);
});
