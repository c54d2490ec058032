import type { Page } from '@playwright/test';

import { expect, test } from './support';

test.use({ viewport: { width: 320, height: 640 } });

/**
 * Where the focused element is not whole on screen: cut by a scroll view around it, or under
 * the header or the bottom bar that float over the page. Empty when it can be seen whole (or
 * it is in the header or the bar itself, or taller than the room there is).
 */
const focusedHiddenPart = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const header = document.querySelector('[data-testid="app-header"]');
    const bar = document.querySelector('[role="tablist"]');
    if (header?.contains(el) || bar?.contains(el)) return '';
    const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
    const r = el.getBoundingClientRect();
    const inPopup = el.closest('[aria-modal="true"]') !== null;
    let top = 0;
    let bottom = window.innerHeight;
    let left = 0;
    let right = window.innerWidth;
    if (!inPopup && header && bar) {
      top = header.getBoundingClientRect().bottom;
      bottom = bar.getBoundingClientRect().top;
    }
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      const box = p.getBoundingClientRect();
      if (/(auto|scroll|hidden)/.test(style.overflowY) && p.scrollHeight > p.clientHeight) {
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.top + p.clientHeight);
      }
      if (/(auto|scroll|hidden)/.test(style.overflowX) && p.scrollWidth > p.clientWidth) {
        left = Math.max(left, box.left);
        right = Math.min(right, box.left + p.clientWidth);
      }
    }
    const cut: string[] = [];
    if (r.height <= bottom - top && (r.top < top - 1 || r.bottom > bottom + 1)) cut.push('vertically');
    if (r.width <= right - left && (r.left < left - 1 || r.right > right + 1)) cut.push('across');
    return cut.length > 0 ? `${name}: cut ${cut.join(' and ')}` : '';
  });

/** Presses Tab `presses` times; after each press the focused element comes whole into view. */
async function tabThrough(page: Page, presses: number): Promise<void> {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedHiddenPart(page), { timeout: 2000 }).toBe('');
  }
}

test('each element Tab reaches on the home tab and the schedule is brought whole into view', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('upcoming-strip')).toBeVisible();
  await tabThrough(page, 40);

  await page.getByRole('tab', { name: 'לוח' }).click();
  await page.getByRole('radio', { name: 'רשימה' }).click();
  await expect(page.getByTestId('schedule-card').first()).toBeVisible();
  await tabThrough(page, 40);
});
