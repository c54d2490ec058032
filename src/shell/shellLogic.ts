/**
 * The shell's small rules, kept pure: the profile initial, the badge texts and the
 * scrolled-header threshold. The tabs are the table of `tabs.tsx`.
 */

/** Past this many logical pixels of vertical scroll the header takes its scrolled look. */
export const HEADER_SCROLL_THRESHOLD = 8;

export function isScrolledPast(offsetY: number): boolean {
  return offsetY > HEADER_SCROLL_THRESHOLD;
}

/** First character (a whole code point) of the trimmed text, in upper case; '' when nothing is left. */
function firstUpper(value: string): string {
  const first = Array.from(value.trim())[0];
  return first === undefined ? '' : first.toUpperCase();
}

/**
 * The profile button's letter: the home data's name when loaded and not empty,
 * otherwise the signed-in employee's name. A home name of spaces gives '' and does
 * not fall back.
 */
export function headerInitials(homeName: string | null | undefined, employeeName: string | null | undefined): string {
  const source = homeName != null && homeName !== '' ? homeName : (employeeName ?? '');
  return firstUpper(source);
}

/** What the profile button shows for the given initials. */
export function profileLetter(initials: string): string {
  return firstUpper(initials) || '•';
}

/** A bottom bar badge: the number below 10, "9+" from 10 on; null when there is none. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 10 ? String(count) : '9+';
}

/** The bell's count: unseen entries. */
export function unseenCount(notifications: readonly { readonly unseen: boolean }[]): number {
  return notifications.filter((n) => n.unseen).length;
}
