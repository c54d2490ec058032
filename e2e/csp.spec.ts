import { expect, test } from './support';

// With the app's service worker, which the policy must allow too.
test.use({ serviceWorkers: 'allow' });

test('the app runs under its Content-Security-Policy without a single violation', async ({ page, backend }) => {
  // Every violation the page reports, from the first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  const cspMessages: string[] = [];
  // Files of the app that are not there (the API may answer 404 for what a backend lacks).
  const missingFiles: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) cspMessages.push(message.text());
    const { url } = message.location();
    if (/Failed to load resource/.test(message.text()) && !new URL(url, backend.baseUrl).pathname.startsWith('/api/')) {
      missingFiles.push(`${message.text()} ${url}`);
    }
  });

  const served = await page.request.get(backend.baseUrl);
  expect(served.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(served.headers()['content-security-policy']).toContain("script-src 'self'");

  // Sign in and reach the home tab: fonts, icons, styles and API calls all load.
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await expect(page.getByText('אימות לפני צ׳ק־אין')).toBeVisible();

  // The service worker of the offline start is registered and running.
  const worker = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL ?? ''));
  expect(new URL(worker).pathname).toBe('/sw.js');

  const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  expect(violations).toEqual([]);
  expect(cspMessages).toEqual([]);
  expect(missingFiles).toEqual([]);
});
