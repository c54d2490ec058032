/**
 * Counted Hebrew phrases in their natural singular and zero forms ("1 מקומות
 * נותרו" reads wrong): each takes the count and gives the whole phrase.
 */

/** "3 מקומות נותרו", "מקום אחד נותר", "לא נותרו מקומות". */
export function slotsLeftText(count: number): string {
  if (count <= 0) return 'לא נותרו מקומות';
  if (count === 1) return 'מקום אחד נותר';
  return `${count} מקומות נותרו`;
}

/** "3 מקומות מתוך 8 עדיין זמינים", "מקום אחד מתוך 8 עדיין זמין", "אין מקומות פנויים מתוך 8". */
export function slotsOfText(count: number, required: number): string {
  if (count <= 0) return `אין מקומות פנויים מתוך ${required}`;
  if (count === 1) return `מקום אחד מתוך ${required} עדיין זמין`;
  return `${count} מקומות מתוך ${required} עדיין זמינים`;
}

/** An unread badge's name from its shown figure: "הודעה אחת שלא נקראה", "5 הודעות שלא נקראו", "99+ הודעות שלא נקראו". */
export function unreadMessagesText(figure: string): string {
  return figure === '1' ? 'הודעה אחת שלא נקראה' : `${figure} הודעות שלא נקראו`;
}

/**
 * A tab's badge in its name from the shown figure: "1 חדש", "4 חדשים", "9+ חדשים"
 * (the figure stays, since the name holds what the tab shows).
 */
export function newItemsText(figure: string): string {
  return figure === '1' ? '1 חדש' : `${figure} חדשים`;
}
