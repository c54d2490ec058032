import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, test } from './support';

// The request sheet's date picker in the browser: its cancel and confirm texts, and
// dates typed into it that do not exist or lie outside the years it allows.

// Named by its help text; the request sheet under it is a dialog too.
const picker = (page: Page) => page.getByRole('dialog', { name: 'מתאריך', exact: true });

async function openStartPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^מתאריך / }).click();
  await expect(picker(page)).toBeVisible();
}

test('the date picker: "ביטול" beside "אישור", and typed dates that cannot be are refused in it', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  await expect(page.getByText('בקשה חדשה')).toBeVisible();
  await openStartPicker(page);
  const dialog = picker(page);
  const startField = page.getByRole('button', { name: /^מתאריך / });
  const startBefore = await startField.getAttribute('aria-label');

  // Cancel is a text beside the confirm text, and cancelling changes nothing.
  const cancel = dialog.getByRole('button', { name: 'ביטול', exact: true });
  const confirm = dialog.getByRole('button', { name: 'אישור', exact: true });
  await expect(cancel).toHaveText('ביטול');
  await expect(confirm).toHaveText('אישור');
  const [cancelBox, confirmBox] = [await cancel.boundingBox(), await confirm.boundingBox()];
  expect(Math.abs((cancelBox?.y ?? 0) - (confirmBox?.y ?? 1))).toBeLessThan(2);
  await cancel.click();
  await expect(dialog).toHaveCount(0);
  expect(await startField.getAttribute('aria-label')).toBe(startBefore);

  // Typed: 31 February is no day at all; "אישור" keeps the picker open with the message.
  await openStartPicker(page);
  await dialog.getByRole('button', { name: 'הקלדת תאריך' }).click();
  const typed = dialog.getByLabel('מתאריך', { exact: true });
  await typed.fill('');
  await typed.pressSequentially('31022026');
  await expect(typed).toHaveValue('31/02/2026');
  await expect(dialog.getByRole('alert')).toHaveText('אין תאריך כזה בלוח השנה');
  await confirm.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('alert')).toHaveText('אין תאריך כזה בלוח השנה');
  expect(await startField.getAttribute('aria-label')).toBe(startBefore);

  // A year outside the allowed ones: refused the same way, with the range in the message.
  await typed.fill('15/06/2040');
  await expect(dialog.getByRole('alert')).toContainText('התאריך צריך להיות בין');
  await expect(dialog.getByRole('alert')).toContainText('01/01/2035');
  await confirm.click();
  await expect(dialog).toBeVisible();

  // Mended, it is taken.
  await typed.fill('10/03/2027');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await confirm.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'מתאריך 10/03/2027' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'עד תאריך 10/03/2027' })).toBeVisible();
});

/** The focused element's accessible name. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('the date picker by keyboard: one Tab stop for the month’s days, the arrows move the day right to left', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await page.getByRole('button', { name: 'בקשה', exact: true }).click();
  await expect(page.getByText('בקשה חדשה')).toBeVisible();
  const startField = page.getByRole('button', { name: /^מתאריך / });
  const [day = 1, month = 1, year = 2026] = ((await startField.getAttribute('aria-label')) ?? '')
    .slice('מתאריך '.length)
    .split('/')
    .map(Number);
  await openStartPicker(page);
  const dialog = picker(page);
  await expectNoSeriousViolations(page, 'date picker, calendar', { within: '[role="dialog"][aria-label="מתאריך"]' });

  // Round the dialog with Tab: its buttons once each and a single day of the month, nothing hidden.
  const stops: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (stops.includes(name)) break;
    stops.push(name);
  }
  const dayStops = stops.filter((name) => name.startsWith('יום '));
  expect(dayStops).toHaveLength(1);
  expect(stops.filter((name) => !name.startsWith('יום ')).sort()).toEqual(
    ['ביטול', 'אישור', 'הקלדת תאריך', 'השנה הקודמת', 'החודש הקודם', 'החודש הבא', 'השנה הבאה'].sort(),
  );
  const chosen = dialog.getByRole('radio', { checked: true });
  await expect(chosen).toHaveAttribute('aria-label', dayStops[0] ?? '');

  // On the day: the left arrow is the next day (right to left), down a week; the choice follows the focus.
  await chosen.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  const expected = new Date(year, month - 1, day + 8);
  const checked = dialog.getByRole('radio', { checked: true });
  await expect(checked).toHaveCount(1);
  expect(await focusedName(page)).toBe(await checked.getAttribute('aria-label'));
  await expect(checked).toContainText(String(expected.getDate()));
  await expectNoSeriousViolations(page, 'date picker, a day chosen', {
    within: '[role="dialog"][aria-label="מתאריך"]',
  });

  // Confirmed from the keyboard.
  await dialog.getByRole('button', { name: 'אישור', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  const pad = (n: number) => String(n).padStart(2, '0');
  await expect(
    page.getByRole('button', {
      name: `מתאריך ${pad(expected.getDate())}/${pad(expected.getMonth() + 1)}/${expected.getFullYear()}`,
    }),
  ).toBeVisible();
});
