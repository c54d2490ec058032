import type { Page } from '@playwright/test';

import { decodePng, difference } from '../scripts/screenTour';
import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { expect, figureSeconds, test } from './support';

// The live figures are drawn by a worker on canvases laid over their text elements, so
// that a tick changes nothing in the page itself.

async function checkIn(page: Page): Promise<void> {
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  await expect(page.getByTestId('live-shift-card')).toBeVisible();
}

test.use({ deviceScaleFactor: 2 });

test('the figures are drawn on canvases in their text’s own look, and a tick changes nothing in the page', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await backend.signIn(page);
  await checkIn(page);
  const net = page.locator('canvas[data-testid="live-net-time"]');
  await expect(net).toBeVisible();
  await expect(page.locator('canvas[data-testid="live-break-time"]')).toBeVisible();
  // One element stands for each figure.
  await expect(page.getByTestId('live-net-time')).toHaveCount(1);

  await expect(page.getByTestId('corvela-toast')).toHaveCount(0);
  // Three seconds of ticks: the figure moves on, and the page changes only the canvases' labels.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __changes: string[] }).__changes = seen;
    new MutationObserver((records) => {
      for (const r of records)
        seen.push(`${r.type} ${r.attributeName ?? ''} ${(r.target as Element).tagName ?? '#text'}`);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const first = await figureSeconds(net);
  await expect.poll(() => figureSeconds(net), { timeout: 6000 }).toBeGreaterThanOrEqual(first + 3);
  const changes = await page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
  expect(changes.length).toBeGreaterThan(0);
  expect(new Set(changes)).toEqual(new Set(['attributes aria-label CANVAS']));

  // Behind another tab and back: the canvas shows the present figure again.
  await page.getByRole('tab', { name: 'לוח', exact: true }).click();
  await expect(net).toBeHidden();
  const away = await figureSeconds(net);
  await page.waitForTimeout(2500);
  await page.getByRole('tab', { name: 'בית', exact: true }).click();
  await expect(net).toBeVisible();
  await expect.poll(() => figureSeconds(net)).toBeGreaterThanOrEqual(away + 2);

  // Stopped on one second: the canvas looks exactly as its text element does with the same text.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The worker has drawn the last tick once the canvas's label holds still.
  const label = () => net.getAttribute('aria-label');
  await expect
    .poll(async () => {
      const before = await label();
      await page.waitForTimeout(400);
      return before === (await label());
    })
    .toBe(true);
  const region = await net.boundingBox();
  expect(region).not.toBeNull();
  const clip = region ?? { x: 0, y: 0, width: 1, height: 1 };
  const drawn = await page.screenshot({ clip });
  const shown = await net.evaluate((canvas) => {
    const text = canvas.previousElementSibling as HTMLElement;
    if (text.firstChild) text.firstChild.nodeValue = canvas.getAttribute('aria-label');
    text.style.visibility = '';
    (canvas as HTMLElement).style.visibility = 'hidden';
    return text.innerText;
  });
  expect(shown).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  await page.waitForTimeout(200);
  const written = await page.screenshot({ clip });
  await test.info().attach('figure drawn on its canvas', { body: drawn, contentType: 'image/png' });
  await test.info().attach('figure written by its text element', { body: written, contentType: 'image/png' });
  expect(difference(decodePng(drawn), decodePng(written)).count).toBe(0);
});

test('without its worker a figure is its text, and it still ticks', async ({ page, backend }) => {
  await page.context().route('**/figure-worker.js', (route) => route.abort());
  await backend.signIn(page, DEMO_ACCOUNTS[1].email);
  await checkIn(page);
  const net = page.getByTestId('live-net-time');
  expect(await net.evaluate((el) => el.tagName)).toBe('DIV');
  await expect(page.locator('canvas')).toHaveCount(0);
  const first = await figureSeconds(net);
  await expect.poll(() => figureSeconds(net), { timeout: 6000 }).toBeGreaterThanOrEqual(first + 2);
});
