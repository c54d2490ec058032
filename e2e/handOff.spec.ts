import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, POPUPS, test } from './support';

// What the app hands to the device: the maps, the calendar and the bell's list, as
// the backend holds it.

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);
const sheet = (page: Page) => page.locator(POPUPS).last();

/** Unfolds an iCalendar text and reads its properties (name → raw value). */
function icsProperties(text: string): Map<string, string> {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const properties = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) properties.set(line.slice(0, colon), line.slice(colon + 1));
  }
  return properties;
}

const unescapeText = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_all, char: string) => (char === 'n' || char === 'N' ? '\n' : char));

async function openTodaysShift(page: Page) {
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'פרטי משמרת' }).click();
  await expect(sheet(page).getByText('הנחיות למשמרת')).toBeVisible();
}

test('"ניווט" opens a map search for the shift’s address in a new tab, and only then says so', async ({
  page,
  backend,
}) => {
  // The map service is out of reach here: its page is stood in for, and what matters is the address asked for.
  await page
    .context()
    .route('https://www.google.com/maps/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
    );
  await backend.signIn(page);
  await openTodaysShift(page);
  await expectNoSeriousViolations(page, 'shift detail sheet', { within: POPUPS });

  const popup = page.waitForEvent('popup');
  await sheet(page).getByRole('button', { name: 'ניווט' }).click();
  const tab = await popup;
  const url = new URL(tab.url());
  expect(url.pathname).toBe('/maps/search/');
  expect(url.searchParams.get('query')).toBe('שדרות רוקח 1, תל אביב');
  await expect(toast(page, 'נפתח ניווט לכתובת המשמרת')).toBeVisible();
  await tab.close();
});

test('a blocked pop-up: no toast claims a map opened', async ({ page, backend }) => {
  await backend.signIn(page);
  await page.evaluate(() => {
    window.open = () => null;
  });
  await openTodaysShift(page);
  await sheet(page).getByRole('button', { name: 'ניווט' }).click();
  await expect(page.getByText('לא ניתן לפתוח את המפה במכשיר')).toBeVisible();
  await expect(page.getByTestId('corvela-toast')).toHaveCount(0);
});

test('"ליומן" downloads an .ics of the shift: UTC instants, the Hebrew texts escaped', async ({ page, backend }) => {
  const { authorization } = await backend.signIn(page);
  const home = (await (
    await page.request.get('/api/mobile/home', { headers: { authorization: authorization() } })
  ).json()) as {
    primaryShift: { title: string; startsAt: string; endsAt: string; site: string; address: string };
  };
  const shift = home.primaryShift;
  await openTodaysShift(page);

  const download = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: 'ליומן' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^corvela-shift-\d{4}-\d{2}-\d{2}\.ics$/);
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  const text = await readFile(path, 'utf8');
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  const ics = icsProperties(text);
  const stamp = (iso: string) =>
    new Date(iso)
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');
  expect(ics.get('DTSTART')).toBe(stamp(shift.startsAt));
  expect(ics.get('DTEND')).toBe(stamp(shift.endsAt));
  expect(ics.get('DTSTART')).toMatch(/^\d{8}T\d{6}Z$/);
  expect(unescapeText(ics.get('SUMMARY') ?? '')).toBe(shift.title);
  expect(ics.get('LOCATION')).toContain('\\,');
  expect(unescapeText(ics.get('LOCATION') ?? '')).toBe(`${shift.site}, ${shift.address}`);
  expect(ics.get('BEGIN')).toBe('VEVENT');
  await expect(toast(page, 'קובץ היומן הורד')).toBeVisible();
});

test('the bell lists only what the backend sent, newest first; marked read, it stays read after a reload', async ({
  page,
  backend,
}) => {
  const { authorization } = await backend.signIn(page);
  const sent = (
    (await (await page.request.get('/api/mobile/home', { headers: { authorization: authorization() } })).json()) as {
      notifications: { title: string }[];
    }
  ).notifications.map((n) => n.title);
  expect(sent.length).toBeGreaterThan(3);

  await page.getByRole('button', { name: 'התראות' }).click();
  const list = sheet(page);
  await expect(list.getByText('סימון הכול כנקרא')).toBeVisible();
  await expectNoSeriousViolations(page, 'notifications sheet', { within: POPUPS });
  // No entry of the app's own: every title shown is one the backend sent, in its order.
  await expect(list.getByText('שירה אלמוג שובצה במקומך', { exact: false })).toHaveCount(0);
  await expect(list.getByText('לפני 12 דקות')).toHaveCount(0);
  const tiles = list.locator('[data-testid^="notification-"]');
  await expect(tiles).toHaveCount(sent.length);
  for (const [index, title] of sent.entries()) await expect(tiles.nth(index)).toContainText(title);

  await list.getByRole('button', { name: 'סימון הכול כנקרא' }).click();
  await expect(list.locator('[data-testid^="unseen-dot-"]')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await expect(page.getByTestId('bell-dot')).toHaveCount(0);
  await page.getByRole('button', { name: 'התראות' }).click();
  await expect(sheet(page).getByText('סימון הכול כנקרא')).toBeVisible();
  await expect(sheet(page).locator('[data-testid^="unseen-dot-"]')).toHaveCount(0);
});

test('"הורדה" downloads the attendance report as a .csv with a byte-order mark; "העתקה" still copies it', async ({
  page,
  context,
  backend,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Another demo account: one address may ask for only a few sign-in codes an hour.
  const { authorization } = await backend.signIn(page, 'itai@corvela.example');
  const report = (await (
    await page.request.get('/api/mobile/attendance', { headers: { authorization: authorization() } })
  ).json()) as { rows: { dateLabel: string; status: string }[] };
  expect(report.rows.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'נוכחות', exact: true }).click();
  await expect(sheet(page).getByText('שעות החודש')).toBeVisible();
  await expectNoSeriousViolations(page, 'attendance report sheet', { within: POPUPS });
  const download = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: 'הורדה' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^corvela-attendance-\d{4}-\d{2}\.csv$/);
  const { readFile } = await import('node:fs/promises');
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe('תאריך,מתוכנן,בפועל,סטטוס,אירוע');
  expect(lines).toHaveLength(report.rows.length + 2);
  expect(lines[1]).toContain(`"${report.rows[0]!.dateLabel}"`);
  await expect(toast(page, 'קובץ דוח הנוכחות הורד')).toBeVisible();

  await sheet(page).getByRole('button', { name: 'העתקה' }).click();
  await expect(toast(page, 'דוח הנוכחות הועתק')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});
