import type { Page } from '@playwright/test';

import { expect, test } from './support';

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
