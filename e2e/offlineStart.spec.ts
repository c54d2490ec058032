import { expect, test } from './support';

// The app's service worker keeps the built app: a reload without a connection opens it.
test.use({ serviceWorkers: 'allow' });

test('a reload without a connection opens the app from its service worker; API calls are never cached', async ({
  page,
  context,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('אין חיבור לשרת')).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((url) => url.startsWith('/api'))).toEqual([]);
});
