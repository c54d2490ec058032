import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/db/demoCompany';
import { expect, expectNoSeriousViolations, pageIsDark, POPUPS, test } from './support';

const demo = DEMO_ACCOUNTS[0];

const toast = (page: Page, text: string) => page.getByTestId('corvela-toast').getByText(text);
const drawer = (page: Page) => page.getByTestId('profile-drawer');
const dialog = (page: Page) => page.getByTestId('logout-dialog');
const sheets = (page: Page) => page.getByTestId('overlay-sheet');

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'תפריט אישי' }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/** The close button of the sheet on top (the barrier behind it carries the same name). */
async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'סגירה', exact: true }).last().click();
}

/** Switches the display mode from the drawer and waits until the page shows it. */
async function switchMode(page: Page, dark: boolean): Promise<void> {
  await (await openDrawer(page)).getByRole('button', { name: 'מצב תצוגה' }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect.poll(() => pageIsDark(page)).toBe(dark);
}

// The scans cover the pop-ups on screen: the home tab beneath them has scans of its own.

/** The personal sheets the drawer opens, each with a text that shows once it is ready. */
const SHEETS = [
  { row: 'דוח נוכחות', ready: 'שעות החודש' },
  { row: 'זמינות והעדפות', ready: 'ימים זמינים' },
  { row: 'תלושי שכר', ready: 'התלושים נפתחים בתצוגה מאובטחת ואינם נשמרים אוטומטית במכשיר.' },
  { row: 'מסמכים ואישורים', ready: 'טופס 101' },
  { row: 'הגדרות והתראות', ready: 'תזכורת לפני משמרת' },
  { row: 'תמיכה ועזרה', ready: 'מוקד התמיכה' },
] as const;

test('the drawer and the sign-out dialog; dark mode from the drawer is kept after a reload', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('priority-card')).toBeVisible();

  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    const panel = await openDrawer(page);
    await expect(panel.getByText(demo.name)).toBeVisible();
    await expect(panel.getByText(new RegExp(`^${demo.role} · עובד #\\d+$`))).toBeVisible();
    await expect(panel.getByRole('button', { name: 'מצב תצוגה' })).toContainText(dark ? 'בהיר' : 'כהה');
    await expectNoSeriousViolations(page, `profile drawer, ${mode}`, { within: POPUPS });

    // Sign-out asks first; "ביטול" keeps the session and the drawer.
    await panel.getByRole('button', { name: 'יציאה', exact: true }).click();
    await expect(dialog(page).getByText('יציאה מהחשבון?')).toBeVisible();
    await expectNoSeriousViolations(page, `sign-out dialog, ${mode}`, { within: POPUPS });
    await dialog(page).getByRole('button', { name: 'ביטול' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(panel).toBeVisible();

    if (!dark) {
      // The dark-mode row switches the whole app and closes the drawer; the choice survives a reload.
      await panel.getByRole('button', { name: 'מצב תצוגה' }).click();
      await expect(drawer(page)).toHaveCount(0);
      await expect.poll(() => pageIsDark(page)).toBe(true);
      await page.reload();
      await expect(page.getByTestId('priority-card')).toBeVisible();
      expect(await pageIsDark(page)).toBe(true);
    } else {
      await panel.getByRole('button', { name: 'סגירת התפריט' }).click();
      await expect(drawer(page)).toHaveCount(0);
    }
  }
});

test('every personal sheet, and the correction sheet, passes an accessibility scan in light and dark', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('priority-card')).toBeVisible();
  for (const dark of [false, true]) {
    if (dark) await switchMode(page, true);
    const mode = dark ? 'dark' : 'light';
    for (const sheet of SHEETS) {
      await (await openDrawer(page)).getByRole('button', { name: sheet.row }).click();
      await expect(sheets(page).getByText(sheet.ready, { exact: true }).first()).toBeVisible();
      await expectNoSeriousViolations(page, `${sheet.row}, ${mode}`, { within: POPUPS });
      if (sheet.row === 'דוח נוכחות') {
        await page.getByRole('button', { name: 'תיקון דיווח' }).click();
        await expect(page.getByText('בקשת תיקון נוכחות')).toBeVisible();
        await expectNoSeriousViolations(page, `attendance correction, ${mode}`, { within: POPUPS });
        await closeSheet(page);
        await expect(page.getByText('בקשת תיקון נוכחות')).toHaveCount(0);
      }
      await closeSheet(page);
      await expect(sheets(page)).toHaveCount(0);
    }
  }
});

test('publishing availability changes the home priority card', async ({ page, backend }) => {
  await backend.signIn(page);
  const card = page.getByTestId('priority-card');
  // The coming week is not published yet: the backend's own priority, and a dot on "זמינות".
  await expect(card.getByText('זמינות לשבוע הבא טרם פורסמה')).toBeVisible();
  await expect(page.getByTestId('quick-dot-זמינות')).toBeVisible();
  await expect((await openDrawer(page)).getByRole('button', { name: 'זמינות והעדפות' })).toContainText('נדרש עדכון');
  await drawer(page).getByRole('button', { name: 'סגירת התפריט' }).click();

  await card.getByRole('button', { name: 'עדכון עכשיו' }).click();
  await expect(page.getByText('ימים זמינים')).toBeVisible();
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/mobile/availability') && r.method() === 'POST');
  await page.getByRole('button', { name: 'פרסום זמינות' }).click();
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ status: 'פורסם' });
  await expect(toast(page, 'הזמינות פורסמה')).toBeVisible();
  await expect(page.getByText('ימים זמינים')).toHaveCount(0);

  // Published: the backend sends no priority any more, so there is no card, and no text of the app's own instead.
  await expect(card).toHaveCount(0);
  await expect(page.getByText('נדרש עדכון זמינות')).toHaveCount(0);
  await expect(page.getByTestId('quick-dot-זמינות')).toHaveCount(0);
  await expect((await openDrawer(page)).getByRole('button', { name: 'זמינות והעדפות' })).toContainText('מעודכן');
});

/** The picker's hour and minute fields, in the order they are read: their texts and where they are drawn. */
async function timeFields(picker: Locator): Promise<{ text: string; left: number; right: number }[]> {
  return picker.locator('input').evaluateAll((inputs) =>
    inputs.map((input) => {
      const box = input.getBoundingClientRect();
      return { text: (input as HTMLInputElement).value, left: box.left, right: box.right };
    }),
  );
}

/** The focused element as its role (none for a field) and name. */
async function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return [el.getAttribute('role'), name].filter(Boolean).join(' ');
  });
}

test('the remote-work switch keeps its knob inside its track, on and off', async ({ page, backend }) => {
  // Another account: the backend mails a few codes an hour to one address, and this file signs the demo
  // employee in often.
  await backend.signIn(page, DEMO_ACCOUNTS[2].email);
  await (await openDrawer(page)).getByRole('button', { name: 'זמינות והעדפות' }).click();
  const toggle = sheets(page).getByRole('switch', { name: 'אפשרות לעבודה מהבית' });
  await toggle.scrollIntoViewIfNeeded();
  for (const step of ['as seeded', 'after a tap']) {
    if (step === 'after a tap') await toggle.click();
    // Every part of the switch lies within the switch's own box (the control is the switch's input;
    // its track and knob are its siblings).
    const outside = await toggle.evaluate((el) => {
      const root = el.parentElement ?? el;
      const box = root.getBoundingClientRect();
      return Array.from(root.querySelectorAll('div'))
        .map((part) => part.getBoundingClientRect())
        .filter((r) => r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)).length;
    });
    expect(outside, step).toBe(0);
  }
});

test('the time picker writes a time hours first, left to right, on the clock face and typed', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await (await openDrawer(page)).getByRole('button', { name: 'זמינות והעדפות' }).click();
  await expect(sheets(page).getByText('ימים זמינים')).toBeVisible();
  const field = page.getByRole('button', { name: /^משעה \d\d:\d\d$/ });
  const [hours = '', minutes = ''] = ((await field.getAttribute('aria-label')) ?? '').slice('משעה '.length).split(':');
  await field.click();
  const picker = page.getByRole('dialog', { name: 'משעה', exact: true });
  await expect(picker).toBeVisible();

  for (const mode of ['clock face', 'typed']) {
    if (mode === 'typed') await picker.getByRole('button', { name: 'הקלדת שעה' }).click();
    await expect(picker.getByRole('button', { name: mode === 'typed' ? 'בחירה מהשעון' : 'הקלדת שעה' })).toBeVisible();
    const [hour, minute] = await timeFields(picker);
    expect([hour?.text, minute?.text], mode).toEqual([hours, minutes]);
    expect(hour?.right ?? Infinity, mode).toBeLessThanOrEqual(minute?.left ?? -Infinity);
    // Around the time the card stays right to left: the heading at the right, "ביטול" right of "אישור".
    const heading = await picker.getByText('משעה', { exact: true }).evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return range.getBoundingClientRect().left;
    });
    expect(heading, mode).toBeGreaterThan(minute?.left ?? Infinity);
    const cancel = await picker.getByRole('button', { name: 'ביטול' }).boundingBox();
    const confirm = await picker.getByRole('button', { name: 'אישור' }).boundingBox();
    expect(confirm?.x ?? Infinity, mode).toBeLessThan(cancel?.x ?? -Infinity);
  }
  await expectNoSeriousViolations(page, 'time picker, typed', { within: '[role="dialog"][aria-label="משעה"]' });

  // A typed time is the one the sheet keeps (typed key by key: the fields take what a keyboard sends).
  const inputs = picker.locator('input');
  for (const [input, text] of [
    [inputs.first(), '09'],
    [inputs.last(), '45'],
  ] as const) {
    await input.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
  }
  await picker.getByRole('button', { name: 'אישור' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'משעה 09:45' })).toBeVisible();

  // By keyboard alone: the hours' face comes right after the hour field, the minutes' face after the minute
  // field, and nothing without a name (the backdrop) takes a Tab. The scans run with 08 chosen, whose hand
  // points through the inner ring's 20.
  for (const dark of [false, true]) {
    if (dark) {
      await closeSheet(page);
      await switchMode(page, true);
      await (await openDrawer(page)).getByRole('button', { name: 'זמינות והעדפות' }).click();
    }
    await field.click();
    await expect(picker).toBeVisible();
    const [, shownMinute] = await timeFields(picker);
    await picker.locator('input').first().click();
    const order: string[] = [await focusedControl(page)];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedControl(page));
    }
    expect(order).toEqual([
      'שעות',
      'slider שעות',
      'דקות',
      'slider דקות',
      'button הקלדת שעה',
      'button ביטול',
      'button אישור',
    ]);
    // Back with Shift+Tab to the hour field, which turns the face to the hours again, right after it.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    expect(await focusedControl(page)).toBe('שעות');
    await page.keyboard.press('Tab');
    expect(await focusedControl(page)).toBe('slider שעות');
    const hourFace = picker.getByRole('slider', { name: 'שעות' });
    const shownHour = Number(await hourFace.getAttribute('aria-valuenow'));
    for (let i = 0; i < (shownHour - 8 + 24) % 24; i++) await page.keyboard.press('ArrowDown');
    await expect(hourFace).toHaveAttribute('aria-valuenow', '8');
    expect((await timeFields(picker)).map((f) => f.text)).toEqual(['08', shownMinute?.text]);
    await expectNoSeriousViolations(page, `time picker, clock face${dark ? ', dark' : ''}`, {
      within: '[role="dialog"][aria-label="משעה"]',
    });
    await picker.getByRole('button', { name: 'ביטול' }).click();
    await expect(picker).toHaveCount(0);
  }
});

test('the attendance report is copied to the clipboard as CSV; a correction request shows on the requests tab', async ({
  page,
  context,
  backend,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const { authorization } = await backend.signIn(page);
  await page.getByRole('button', { name: 'נוכחות', exact: true }).click();
  await expect(sheets(page).getByText('שעות החודש')).toBeVisible();

  await page.getByRole('button', { name: 'העתקה' }).click();
  await expect(toast(page, 'דוח הנוכחות הועתק')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const report = (await (
    await page.request.get('/api/mobile/attendance', { headers: { Authorization: authorization() } })
  ).json()) as { rows: Record<string, string>[] };
  expect(report.rows.length).toBeGreaterThan(0);
  const quoted = (value: string) => `"${value.replace(/"/g, '""')}"`;
  const expected =
    'תאריך,מתוכנן,בפועל,סטטוס,אירוע\n' +
    report.rows
      .map(
        (r) => `${[r.dateLabel, r.planned, r.actual, r.status, r.eventTitle].map((v) => quoted(v ?? '')).join(',')}\n`,
      )
      .join('');
  expect(copied).toBe(expected);

  // A correction for the first day of the report.
  const first = report.rows[0];
  await page.getByRole('button', { name: 'תיקון דיווח' }).click();
  await expect(page.getByText('בקשת תיקון נוכחות')).toBeVisible();
  const [year, month, day] = (first?.date ?? '').split('-');
  await expect(page.getByRole('button', { name: `תאריך ${day}/${month}/${year}` })).toBeVisible();
  await page.getByLabel('הסבר').fill('שכחתי לבצע צ׳ק־אאוט בסיום');
  await page.getByRole('button', { name: 'שליחה לבדיקה' }).click();
  await expect(toast(page, 'בקשת התיקון נשלחה לבדיקה')).toBeVisible();
  await expect(page.getByText('בקשת תיקון נוכחות')).toHaveCount(0);

  // The requests tab reloads when it is shown after a request was sent: the correction is there at once.
  await closeSheet(page);
  await expect(sheets(page)).toHaveCount(0);
  await page.getByRole('tab', { name: /^בקשות/ }).click();
  await expect(page.getByTestId('request-card').first()).toBeVisible();
  const card = page.getByTestId('request-card').filter({ hasText: 'שכחתי לבצע צ׳ק־אאוט בסיום' });
  await expect(card).toHaveCount(1);
  await page.getByRole('radio', { name: 'בטיפול' }).click();
  await expect(card).toHaveCount(1);
  await expect(card.getByText('תיקון דיווח', { exact: true })).toBeVisible();
  await expect(card.getByText('בטיפול', { exact: true })).toBeVisible();
  await expect(card.getByText(/^כניסה \d\d:\d\d · יציאה \d\d:\d\d\nשכחתי לבצע צ׳ק־אאוט בסיום$/)).toBeVisible();
});

test('sign-out: the sign-in screen, still after a reload, and signing in again', async ({ page, backend }) => {
  // Another demo account, so that this file stays within the sign-in codes one address may ask for in an hour.
  const itai = DEMO_ACCOUNTS[1];
  await backend.signIn(page, itai.email);
  await expect(page.getByTestId('priority-card')).toBeVisible();

  await (await openDrawer(page)).getByRole('button', { name: 'יציאה', exact: true }).click();
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
  await dialog(page).getByRole('button', { name: 'יציאה', exact: true }).click();
  expect((await loggedOut).ok()).toBe(true);
  await expect(page.getByLabel('דוא״ל עבודה')).toBeVisible();
  await expect(page.getByTestId('priority-card')).toHaveCount(0);

  await page.reload();
  await expect(page.getByLabel('דוא״ל עבודה')).toBeVisible();
  await expect(page.getByTestId('priority-card')).toHaveCount(0);

  await backend.signIn(page, itai.email);
  await expect(page.getByTestId('priority-card')).toBeVisible();
  await expect((await openDrawer(page)).getByText(itai.name)).toBeVisible();
});
