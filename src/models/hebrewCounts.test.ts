import { newItemsText, slotsLeftText, slotsOfText, unreadMessagesText } from './hebrewCounts';

test.each([
  [0, 'לא נותרו מקומות', 'אין מקומות פנויים מתוך 8'],
  [-2, 'לא נותרו מקומות', 'אין מקומות פנויים מתוך 8'],
  [1, 'מקום אחד נותר', 'מקום אחד מתוך 8 עדיין זמין'],
  [3, '3 מקומות נותרו', '3 מקומות מתוך 8 עדיין זמינים'],
])('%p places left: "%s", "%s"', (count, left, of) => {
  expect(slotsLeftText(count)).toBe(left);
  expect(slotsOfText(count, 8)).toBe(of);
});

test.each([
  ['1', 'הודעה אחת שלא נקראה', '1 חדש'],
  ['2', '2 הודעות שלא נקראו', '2 חדשים'],
  ['99+', '99+ הודעות שלא נקראו', '99+ חדשים'],
])('figure %p: "%s", "%s"', (figure, unread, fresh) => {
  expect(unreadMessagesText(figure)).toBe(unread);
  expect(newItemsText(figure)).toBe(fresh);
});
