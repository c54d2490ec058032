import type { Locator } from '@playwright/test';

import { expect, test } from './support';

// How the home page and the shift sheet are laid out in the browser, measured: the
// order a time range reads in, and the widths of the statistics panels.

const ISOLATES = /[\u2066-\u2069]/g;

/**
 * Where the first and the last time of a range stand on screen, from the left:
 * the rendered boxes of the two substrings within the element's text.
 */
async function timesFromLeft(element: Locator): Promise<{ text: string; start: number; end: number }> {
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const match = /(\d\d:\d\d)\u2013(\d\d:\d\d)/.exec(text);
      if (!match) continue;
      const left = (from: number, length: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, from + length);
        return range.getBoundingClientRect().left;
      };
      const endAt = match.index + match[1]!.length + 1;
      return { text, start: left(match.index, match[1]!.length), end: left(endAt, match[2]!.length) };
    }
    throw new Error(`no time range in ${el.textContent ?? ''}`);
  });
}

/** The first text inside `within` that holds a time range. */
const timeRangeIn = (within: Locator): Locator => within.getByText(/\d\d:\d\d\u2013\d\d:\d\d/).first();

test('a time range reads start first on the card and in the detail sheet’s date row alike', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  const card = page.getByTestId('primary-shift-card');
  await expect(card).toBeVisible();

  const chip = await timesFromLeft(timeRangeIn(card));
  const [start, end] = chip.text.replace(ISOLATES, '').split('\u2013');
  expect(chip.start, `the card's chip reads ${start} first`).toBeLessThan(chip.end);

  await card.getByRole('button', { name: 'פרטי משמרת' }).click();
  await expect(page.getByText('אפשר לפתוח ניווט מהמכשיר')).toBeVisible();
  const row = page.getByText(/^\u2066?\d\d:\d\d\u2013\d\d:\d\d\u2069? · .*שעות$/);
  await expect(row).toBeVisible();
  const inSheet = await timesFromLeft(row);
  expect(inSheet.text.replace(ISOLATES, '')).toContain(`${start}\u2013${end} · `);
  expect(inSheet.start, `the date row reads ${start} first, as the chip does`).toBeLessThan(inSheet.end);
  // The hours come after the range, on its right-to-left side (to its left).
  const hours = await row.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    const text = node?.textContent ?? '';
    const at = text.indexOf('שעות');
    const range = document.createRange();
    range.setStart(node as Node, at);
    range.setEnd(node as Node, at + 4);
    return range.getBoundingClientRect().right;
  });
  expect(hours).toBeLessThan(inSheet.start);
});

for (const width of [390, 320]) {
  test(`the statistics panels take 3 and 2 shares of the width at ${width} px, padding inside`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
    await backend.signIn(page);
    const hours = page.getByTestId('stats-hours');
    const accuracy = page.getByTestId('stats-accuracy');
    await expect(hours).toBeVisible();
    const [a, b] = [await hours.boundingBox(), await accuracy.boundingBox()];
    if (!a || !b) throw new Error('no statistics panels');
    // The page keeps 18 px on each side and 10 px between the panels.
    const shared = width - 2 * 18 - 10;
    expect(Math.abs(a.width - (shared * 3) / 5)).toBeLessThanOrEqual(1);
    expect(Math.abs(b.width - (shared * 2) / 5)).toBeLessThanOrEqual(1);
    expect(a.height).toBe(b.height);
  });
}
