import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, startInDarkMode, test } from './support';

// What a 320 px wide phone shows.
test.use({ viewport: { width: 320, height: 640 } });

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** The centre of the button's label lies within a pixel of the button's centre. */
async function expectLabelCentred(button: Locator): Promise<void> {
  const offset = await button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const label = el.getAttribute('aria-label');
    const text = Array.from(el.querySelectorAll('div')).find(
      (d) => d.childElementCount === 0 && d.textContent === label,
    );
    if (!text) throw new Error('no label');
    const range = document.createRange();
    range.selectNodeContents(text);
    const t = range.getBoundingClientRect();
    return {
      x: t.left + t.width / 2 - (box.left + box.width / 2),
      y: t.top + t.height / 2 - (box.top + box.height / 2),
    };
  });
  const name = await button.getAttribute('aria-label');
  expect(Math.abs(offset.x), `${name}: across`).toBeLessThan(1);
  expect(Math.abs(offset.y), `${name}: down`).toBeLessThan(1);
}

test('a button’s label sits in its middle, an icon beside it or not', async ({ page, backend }) => {
  await backend.signIn(page);
  await page.getByRole('button', { name: 'צ׳ק־אין' }).first().click();
  const checkIn = dialog(page, 'אימות לפני צ׳ק־אין');
  for (const name of ['אישור והתחלה', 'ביטול']) {
    await expectLabelCentred(checkIn.getByRole('button', { name, exact: true }));
  }
  await page.keyboard.press('Escape');
  await expect(checkIn).toHaveCount(0);

  await page.getByRole('button', { name: 'תפריט אישי' }).click();
  await page.getByRole('button', { name: /דוח נוכחות/ }).click();
  const report = dialog(page, 'דוח נוכחות');
  await expect(report.getByText('שעות החודש')).toBeVisible();
  for (const name of ['תיקון דיווח', 'העתקה']) {
    await expectLabelCentred(report.getByRole('button', { name, exact: true }));
  }
});

test('the bottom bar shows the whole label of every selected tab (dark)', async ({ page, backend }) => {
  await startInDarkMode(page);
  await backend.signIn(page);
  for (const [tab, label] of [
    ['לוח', 'לוח'],
    ['פנויות', 'פנויות'],
    [/^בקשות/, 'בקשות'],
    [/^צ׳אט/, 'צ׳אט'],
    ['בית', 'בית'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const shown = page.getByRole('tab', { selected: true }).getByText(label, { exact: true });
    await expect(shown).toBeVisible();
    // Once the pill has grown to its width (it animates).
    await expect
      .poll(() => shown.evaluate((el) => el.scrollWidth > el.clientWidth), { message: `"${label}" is cut` })
      .toBe(false);
  }
  await expectNoSeriousViolations(page, 'home at 320 px (dark)');
});

test('a request’s range keeps "· N ימים" on one line', async ({ page, backend }) => {
  await backend.signIn(page);
  await page.getByRole('tab', { name: /^בקשות/ }).click();
  const subtitle = page.getByTestId('request-card').getByText(/ימים/).first();
  await expect(subtitle).toBeVisible();
  const tops = await subtitle.evaluate((el) => {
    const text = el.textContent ?? '';
    const node = Array.from(el.childNodes).find(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes('ימים'),
    );
    if (!node) throw new Error(`no text node in ${text}`);
    const topOf = (word: string) => {
      const at = (node.textContent ?? '').indexOf(word);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      return Math.round(range.getBoundingClientRect().top);
    };
    return [topOf('·'), topOf('ימים')];
  });
  expect(tops[0]).toBe(tops[1]);
});

test('the new-request button leaves the labels of the cards beneath it readable', async ({ page, backend }) => {
  await backend.signIn(page);
  await page.getByRole('tab', { name: /^בקשות/ }).click();
  await expect(page.getByTestId('request-card').first()).toBeVisible();
  const fab = await page.getByRole('button', { name: 'בקשה חדשה', exact: true }).boundingBox();
  if (!fab) throw new Error('no new-request button');
  const labels = await page.getByTestId('request-card').evaluateAll((cards) =>
    cards.flatMap((card) =>
      Array.from(card.querySelectorAll('[role="button"] div'))
        .filter((d) => d.childElementCount === 0 && /[\u0590-\u05FF]/.test(d.textContent ?? ''))
        .map((d) => {
          const range = document.createRange();
          range.selectNodeContents(d);
          const r = range.getBoundingClientRect();
          return { text: d.textContent ?? '', left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
    ),
  );
  expect(labels.length).toBeGreaterThan(0);
  const covered = labels.filter(
    (l) => l.left < fab.x + fab.width && l.right > fab.x && l.top < fab.y + fab.height && l.bottom > fab.y,
  );
  expect(covered.map((l) => l.text)).toEqual([]);
  await expectNoSeriousViolations(page, 'requests at 320 px');
});

test('a date alone on a line of a sheet starts at the right, under its title', async ({ page, backend }) => {
  await backend.signIn(page);
  await page.getByRole('button', { name: 'תפריט אישי' }).click();
  await page.getByRole('button', { name: /מסמכים ואישורים/ }).click();
  const sheet = dialog(page, 'מסמכים ואישורים');
  const rightOf = (text: string | RegExp) =>
    sheet.getByText(text).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return Math.round(range.getBoundingClientRect().right);
    });
  expect(await rightOf(/21\/07\/2026/)).toBe(await rightOf('אישור מחלה'));
});
