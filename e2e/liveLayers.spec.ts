import { expect, test } from './support';

// What the browser redraws at each tick of the live clock: the home tab's composited
// layers, each of them layerized and committed in every frame that changes anything.

test('the home tab with a running clock is drawn in a few composited layers, so a tick commits little', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  await expect(page.getByTestId('live-shift-card')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  let latest = Number.POSITIVE_INFINITY;
  cdp.on('LayerTree.layerTreeDidChange', (event: { layers?: unknown[] }) => {
    if (event.layers?.length) latest = event.layers.length;
  });
  await cdp.send('LayerTree.enable');
  // A tick a second changes the page's paint, and each commit reports the layers; the
  // check-in sheet's and toast's own layers go as they leave.
  // The two scrollers, their contents, the header and the bar over them: 11. Forced layers on
  // the scroll views made every card a layer of its own too (14 at this size, 29 at 390 px).
  await expect.poll(() => latest, { timeout: 15_000 }).toBeLessThanOrEqual(12);
  await cdp.send('LayerTree.disable');
});
