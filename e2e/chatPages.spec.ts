/*
 * Checks how a chat thread scrolls: it opens at the newest message, fetches older ones on the way
 * up and returns to its end when a message is sent. The first test lengthens the seeded
 * conversation by writing straight into the backend's database before signing in, then counts the
 * requests for older pages while it turns the wheel. The second leaves the data alone and repeats
 * the sending on a small screen.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, expectNoSeriousViolations, test } from './support';

/**
 * Must stay large enough that reaching the oldest message takes at least two requests for older
 * pages, as the first test asserts.
 */
const OLD_MESSAGES = 130;

/** Puts `count` older messages of the employee before the seeded conversation of today's shift. */
function addOldMessages(databasePath: string, count: number): void {
  const db = new Database(databasePath);
  try {
    // With MIN, SQLite takes the bare columns from the row that holds the minimum, so both ids
    // belong to the earliest match. If no body matched, the row would still come back, filled with
    // nulls.
    const seeded = db
      .prepare('SELECT shift_id, employee_id, MIN(created_at) AS first FROM chat_messages WHERE body = ?')
      .get('נא לאשר שקיבלת את העדכון.') as { shift_id: number; employee_id: number; first: number };
    const insert = db.prepare(
      `INSERT INTO chat_messages (shift_id, employee_id, from_manager, author_name, body, created_at, read_at)
         VALUES (?, ?, 0, 'נועה כהן', ?, ?, NULL)`,
    );
    // One transaction, so the messages go in all together or not at all, with a single commit.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Message 0 is the oldest: with a count of 130 it lies 130 × 60,000 before the seeded one,
        // and message 129 lies 60,000 before it.
        insert.run(seeded.shift_id, seeded.employee_id, `הודעה ישנה ${i}`, seeded.first - (count - i) * 60_000);
      }
    })();
  } finally {
    db.close();
  }
}

const list = (page: Page) => page.getByTestId('chat-messages');

test('a long thread opens at its newest message and loads older ones as the employee scrolls up', async ({
  page,
  backend,
}) => {
  addOldMessages(backend.databasePath, OLD_MESSAGES);
  await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  const olderPages: string[] = [];
  // Listening starts before the chat is opened, so no page is missed; a request without `before`
  // is not counted.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/shift-chat' && url.searchParams.has('before')) olderPages.push(url.search);
  });

  await page.getByRole('tab', { name: 'צ׳אט' }).click();
  await page.getByRole('button', { name: /דנה לוי.*פסטיבל האביב בפארק · משמרת פתיחת שערים/ }).click();
  const newest = page.getByText('נא לאשר שקיבלת את העדכון.', { exact: true });
  await expect(newest).toBeInViewport();
  // Absent from the page altogether, not merely scrolled out of view, so it has yet to be loaded.
  await expect(page.getByText('הודעה ישנה 0', { exact: true })).toHaveCount(0);
  await expectNoSeriousViolations(page, 'chat sheet with older messages to load');

  // Scrolling up by wheel, as far as the thread goes: each page arrives above the one shown.
  const first = page.getByText('הודעה ישנה 0', { exact: true });
  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await list(page).hover();
  const onScreen = async (): Promise<boolean> => {
    // Asks for the count first because `boundingBox` would wait for an element that is not loaded
    // yet.
    if ((await first.count()) === 0) return false;
    const [box, frame] = [await first.boundingBox(), await list(page).boundingBox()];
    return box !== null && frame !== null && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
  };
  // At most 80 turns; running out of them raises nothing here, and the assertion after the loop is
  // what fails.
  for (let i = 0; i < 80 && !(await onScreen()); i++) {
    // As a person scrolls: a turn of the wheel, then a look.
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(100);
  }
  await expect(first).toBeInViewport();
  expect(olderPages.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('button', { name: 'הודעות קודמות' })).toHaveCount(0);

  // A long message sent from up there brings the thread down to its end.
  const long = `${'הודעה ארוכה מאוד על לוח הזמנים של מחר, עם שער 3 ו-badge. '.repeat(30)}סוף`;
  await page.getByLabel('כתיבת הודעה...').fill(long);
  await page.getByRole('button', { name: 'שליחת הודעה' }).click();
  await expect(page.getByText(/סוף$/)).toBeInViewport();
  await expect(page.getByLabel('כתיבת הודעה...')).toHaveValue('');
});

test('after a long message the thread shows it to its end, at 320x640 too', async ({ page, backend }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await backend.signIn(page, 'maya@corvela.example');
  await page.getByRole('tab', { name: 'צ׳אט' }).click();
  await page
    .getByRole('button', { name: /שלא נקרא|פעילה עכשיו/ })
    .first()
    .click();
  await expect(page.getByLabel('כתיבת הודעה...')).toBeVisible();
  const long = `${'הודעה ארוכה על לוח הזמנים של מחר, עם שער 3 ו-badge 🎟️. '.repeat(34)}סוף ההודעה`;
  await page.getByLabel('כתיבת הודעה...').fill(long);
  await page.getByRole('button', { name: 'שליחת הודעה' }).click();
  // A fifth of the bubble is enough, as a text this long may not fit on a screen 640 high.
  await expect(page.getByText(/סוף ההודעה$/)).toBeInViewport({ ratio: 0.2 });
  // Its last line, not only its top, is on screen.
  const bubble = page.getByTestId('bubble-mine').first();
  const box = await bubble.boundingBox();
  const listBox = await list(page).boundingBox();
  // Allows one pixel for rounding: with the list ending at 500, a bubble ending at 501 passes and
  // one at 502 fails. A missing box gives null, which fails too.
  expect(box && listBox && box.y + box.height <= listBox.y + listBox.height + 1).toBe(true);
});
