import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, startInDarkMode, test } from './support';

// The demo employee is offered the evening game the day after tomorrow (to be answered
// by noon tomorrow, as the bell's notification says) and the dismantling a week ahead.
const GAME = 'משמרת ערב במשחק';
const DISMANTLING = 'פירוק ביתנים';
const REASON = 'מבחן באוניברסיטה באותו ערב';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const toast = (page: Page) => page.getByTestId('corvela-toast');
const offerCard = (page: Page, title: string) => page.getByTestId('offer-card').filter({ hasText: title });

/** Months between this month and that of the day `days` from today, in the company's zone (as the backend's days). */
function monthsAhead(days: number): number {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jerusalem' }).format(new Date());
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  const then = new Date(Date.UTC(year, month - 1, day + days));
  return (then.getUTCFullYear() - year) * 12 + then.getUTCMonth() - (month - 1);
}

/**
 * The schedule's list view, stepped to the month of the shift `days` from today (near a month's
 * end that is the next month); `shown` is the months ahead of the month on screen, returned anew.
 */
async function listMonthOf(page: Page, days: number, shown: number): Promise<number> {
  const wanted = monthsAhead(days);
  for (let step = shown; step !== wanted; step += wanted > step ? 1 : -1) {
    const label = await page.getByTestId('schedule-range-label').textContent();
    await page.getByRole('button', { name: wanted > step ? 'הבא' : 'קודם', exact: true }).click();
    await expect(page.getByTestId('schedule-range-label')).not.toHaveText(label ?? '');
  }
  return wanted;
}

test('the bell’s offer → the shift’s sheet → declined with a reason: the cards, the schedule and the manager’s chat follow', async ({
  page,
  backend,
}) => {
  await backend.signIn(page);
  await expect(offerCard(page, GAME)).toBeVisible();
  await expect(offerCard(page, GAME).getByText('נדרשת תשובה עד מחר ב־12:00')).toBeVisible();

  await page.getByRole('button', { name: 'התראות' }).click();
  await page.getByRole('button', { name: /שיבוץ חדש ממתין לאישורך/ }).click();
  const sheet = dialog(page, 'פרטי משמרת');
  await expect(sheet.getByText('נדרשת תשובה עד מחר ב־12:00')).toBeVisible();
  await expect(sheet.getByText(GAME)).toBeVisible();
  // Awaiting an answer: no check-in.
  await expect(sheet.getByRole('button', { name: 'צ׳ק־אין' })).toHaveCount(0);
  await expectNoSeriousViolations(page, 'shift sheet with the answers', { within: '[role="dialog"]' });

  await sheet.getByRole('button', { name: 'לא אוכל להגיע' }).click();
  const reason = dialog(page, 'לא אוכל להגיע');
  await expect(reason.getByLabel('הסיבה')).toBeVisible();
  await expectNoSeriousViolations(page, 'decline reason sheet', { within: '[role="dialog"]' });
  // Escape closes it without sending; the offer stays open.
  await page.keyboard.press('Escape');
  await expect(reason).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'אישור שיבוץ' })).toBeEnabled();

  await sheet.getByRole('button', { name: 'לא אוכל להגיע' }).click();
  await reason.getByRole('button', { name: 'שליחה' }).click();
  await expect(reason.getByText('נא לכתוב למנהל/ת המשמרת למה לא תוכל/י להגיע')).toBeVisible();
  await reason.getByLabel('הסיבה').fill(REASON);
  await reason.getByRole('button', { name: 'שליחה' }).click();
  await expect(toast(page)).toContainText('התשובה נשלחה למנהל/ת המשמרת');
  await expect(reason).toHaveCount(0);
  await expect(sheet.getByText('דחית את השיבוץ')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'אישור שיבוץ' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Home no longer holds the declined shift; the other offer is still there.
  await expect(offerCard(page, GAME)).toHaveCount(0);
  await expect(offerCard(page, DISMANTLING)).toBeVisible();

  // The schedule keeps it, declined, with no swap to ask for.
  await page.getByRole('tab', { name: 'לוח' }).click();
  await page.getByRole('radio', { name: 'רשימה' }).click();
  const shown = await listMonthOf(page, 2, 0);
  const card = page.getByTestId('schedule-card').filter({ hasText: GAME });
  await expect(card.getByText('השיבוץ נדחה')).toBeVisible();
  await expect(card.getByText('דחית את השיבוץ')).toBeVisible();
  await expect(card.getByRole('button', { name: 'בקשת החלפה' })).toHaveCount(0);
  await expectNoSeriousViolations(page, 'schedule list with a declined shift');
  await card.getByRole('button', { name: 'פרטים' }).click();
  await expect(sheet.getByText('דחית את השיבוץ')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'החלפה' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The other offer's card holds the answers.
  await listMonthOf(page, 7, shown);
  await expect(
    page.getByTestId('schedule-card').filter({ hasText: DISMANTLING }).getByRole('button', { name: 'אישור שיבוץ' }),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'schedule list with an offer');

  // The manager reads the answer in the shift's chat.
  await page.getByRole('tab', { name: 'צ׳אט' }).click();
  await page
    .getByRole('button', { name: new RegExp(GAME) })
    .first()
    .click();
  await expect(page.getByText(`נועה כהן דחתה את השיבוץ: ${REASON}`)).toBeVisible();
});

test('accepting from the home card: the toast, the card’s new state, then its sheet without the answers', async ({
  page,
  backend,
}) => {
  await startInDarkMode(page);
  await backend.signIn(page);
  const card = offerCard(page, DISMANTLING);
  await expect(card.getByRole('button', { name: 'אישור שיבוץ' })).toBeVisible();
  await expectNoSeriousViolations(page, 'home with an offer (dark)');
  await card.getByRole('button', { name: 'אישור שיבוץ' }).click();
  await expect(toast(page)).toContainText('השיבוץ אושר');
  // Shown at once, then the silent reload takes the answered offer off the list.
  await expect(offerCard(page, DISMANTLING)).toHaveCount(0);

  // Its card in the strip of coming shifts opens its sheet: confirmed, the answers gone. The shift is
  // days away, so check-in is not offered yet.
  await page
    .getByTestId('upcoming-strip')
    .getByRole('button', { name: new RegExp(DISMANTLING) })
    .click();
  const sheet = dialog(page, 'פרטי משמרת');
  await expect(sheet.getByText('אישרת את השיבוץ')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'אישור שיבוץ' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'לא אוכל להגיע' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: /^צ׳ק־אין/ })).toHaveCount(0);
});
