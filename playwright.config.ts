import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // The global setup builds the web app once; each spec file then has a demo backend
  // of its own (e2e/support.ts), so files run side by side and a file's tests in order.
  // Three at a time: each is a browser and a backend, on a machine others share.
  globalSetup: './e2e/globalSetup.ts',
  workers: 3,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  outputDir: './test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    // The app's service worker (the offline start) is tried by the specs that use it
    // (`test.use({ serviceWorkers: 'allow' })`); elsewhere each page loads from the server.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
