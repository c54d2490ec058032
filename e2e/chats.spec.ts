import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, startInDarkMode, test } from './support';

/** A message of exactly 2,000 characters (code points): Hebrew, Latin and emoji, more UTF-16 units than that. */
function longMessage(): string {
  const piece = 'נפגשים בשער 3 at 08:30 sharp 👋🏽 להביא את ה-badge 🎟️. ';
  const characters = Array.from(piece.repeat(60)).slice(0, 1999);
  return `${characters.join('')}🙂`;
}

const bell = (page: Page) => page.getByRole('button', { name: 'התראות' });
const markAll = (page: Page) => page.getByRole('button', { name: 'סימון הכול כנקרא' });
const composer = (page: Page) => page.getByLabel('כתיבת הודעה...');
const closeSheet = (page: Page) => page.getByRole('button', { name: 'סגירה', exact: true }).last();

/** Sends `text` from the open chat and waits for the backend's answer. */
async function send(page: Page, text: string, how: 'button' | 'enter'): Promise<string> {
  await composer(page).fill(text);
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/api/mobile/shift-chat') && r.request().method() === 'POST',
  );
  if (how === 'enter') await composer(page).press('Enter');
  else await page.getByRole('button', { name: 'שליחת הודעה' }).click();
  const response = await answered;
  expect(response.status()).toBe(200);
  return (JSON.parse(response.request().postData() ?? '{}') as { body: string }).body;
}

test('the bell leads to the chat; messages go out and the chats tab shows the thread read', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();

  // The bell shows a dot; its sheet lists the manager's unread message.
  await expect(page.getByTestId('bell-dot')).toBeVisible();
  await bell(page).click();
  await expect(markAll(page)).toBeEnabled();
  const update = page.getByRole('button', { name: /נא לאשר שקיבלת את העדכון/ });
  await expect(update).toBeVisible();
  await expect(update).toContainText('הודעה חדשה מדנה לוי');
  await expect(update).toContainText('פסטיבל האביב בפארק');
  await expectNoSeriousViolations(page, 'notifications sheet, light');

  // The browser's back button closes the sheet and hands its seen marks back.
  const availability = page.getByRole('button', { name: /^נדרש עדכון זמינות/ });
  const unseenMark = availability.getByRole('img', { name: 'לא נקראה' });
  await expect(unseenMark).toBeVisible();
  await availability.click();
  await expect(unseenMark).toHaveCount(0);
  await page.goBack();
  await expect(markAll(page)).toHaveCount(0);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await bell(page).click();
  await expect(availability).toBeVisible();
  await expect(unseenMark).toHaveCount(0);

  // Tapping the chat notification opens that shift's chat.
  await update.click();
  await expect(markAll(page)).toHaveCount(0);
  await expect(page.getByText('נא לאשר שקיבלת את העדכון.', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'דנה לוי' })).toBeVisible();
  await expect(page.getByTestId('bubble-theirs').first()).toContainText('דנה לוי');
  await expectNoSeriousViolations(page, 'chat sheet, light');

  // A sent message comes last (at the bottom; the upside-down list holds the newest first), and the
  // composer is empty again.
  const sent = await send(page, 'קיבלתי, אגיע דרך שער 3.', 'button');
  expect(sent).toBe('קיבלתי, אגיע דרך שער 3.');
  await expect(page.getByTestId('bubble-mine').first()).toContainText('קיבלתי, אגיע דרך שער 3.');
  await expect(page.getByTestId(/^bubble-/).first()).toContainText('קיבלתי, אגיע דרך שער 3.');
  await expect(page.getByTestId(/^bubble-/).first()).toBeInViewport();
  await expect(composer(page)).toHaveValue('');
  await closeSheet(page).click();
  await expect(composer(page)).toHaveCount(0);

  // The chats tab: that thread is read now; tomorrow's still has its unread message, ended chats are faded.
  await page.getByRole('tab', { name: 'צ׳אט' }).click();
  const today = page.getByRole('button', { name: /פעילה עכשיו דנה לוי.*פסטיבל האביב בפארק · משמרת פתיחת שערים/ });
  await expect(today).toBeVisible();
  await expect(today.getByRole('img', { name: /שלא נקרא/ })).toHaveCount(0);
  const tomorrow = page.getByRole('button', { name: /רון אברהם.*כנס חדשנות שנתי · הכוונת משתתפים בכנס/ });
  await expect(tomorrow.getByRole('img', { name: 'הודעה אחת שלא נקראה' })).toBeVisible();
  await expect(page.getByText('כנס חדשנות שנתי · משמרת ערב בכנס · הסתיימה')).toBeVisible();
  await expectNoSeriousViolations(page, 'chats tab, light');

  // A message of 2,000 characters with emoji and mixed Hebrew and Latin text goes out and is shown whole.
  await tomorrow.click();
  await expect(page.getByText('שלום! מחר בכנס נדרש לבוש מכובד — חולצה לבנה.')).toBeVisible();
  const message = longMessage();
  expect(Array.from(message)).toHaveLength(2000);
  expect(message.length).toBeGreaterThan(2000);
  expect(await send(page, message, 'enter')).toBe(message);
  const last = page.getByTestId('bubble-mine').first();
  await expect(last).toContainText(message.slice(0, 40));
  expect((await last.innerText()).includes(message)).toBe(true);
  await expect(composer(page)).toHaveValue('');
  await closeSheet(page).click();
  await expect(tomorrow).toBeVisible();
  await expect(tomorrow.getByRole('img', { name: /שלא נקרא/ })).toHaveCount(0);
});

test('a chat notification of a past shift opens its chat though the home data does not hold it', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await bell(page).click();
  const past = page.getByRole('button', { name: /נא להחזיר את תג הכניסה/ });
  await expect(past).toContainText('כנס חדשנות שנתי');
  await past.click();
  // The thread names its manager in place of the default title; the chat has ended, so the backend
  // refuses a message.
  await expect(page.getByRole('heading', { name: 'דנה לוי' })).toBeVisible();
  await expect(page.getByText('מנהלת משמרת · כנס חדשנות שנתי')).toBeVisible();
  await expect(page.getByText('תודה על הערב בכנס. נא להחזיר את תג הכניסה למשרד עד סוף השבוע.')).toBeVisible();
  await composer(page).fill('אחזיר מחר');
  await page.getByRole('button', { name: 'שליחת הודעה' }).click();
  await expect(page.getByText('השיחה של משמרת זו נסגרה ואי אפשר לשלוח בה הודעות.')).toBeVisible();
  await expect(composer(page)).toHaveValue('אחזיר מחר');
});

test('dark mode: the chats tab and both sheets pass the accessibility scan', async ({ page, backend }) => {
  await startInDarkMode(page);
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await bell(page).click();
  await expect(markAll(page)).toBeVisible();
  await expectNoSeriousViolations(page, 'notifications sheet, dark');
  await closeSheet(page).click();
  await expect(markAll(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'צ׳אט' }).click();
  const today = page.getByRole('button', { name: /פעילה עכשיו דנה לוי.*פסטיבל האביב בפארק · משמרת פתיחת שערים/ });
  await expect(today).toBeVisible();
  await expectNoSeriousViolations(page, 'chats tab, dark');
  await today.click();
  await expect(page.getByTestId('bubble-mine').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'chat sheet, dark');
});
