import type { HomeShift } from '../../models/homeData';
import type { ShiftChatMessage } from '../../models/shiftChat';

/**
 * The chats tab's and the chat sheet's small rules, kept pure: the order of the
 * conversations, what one row shows, the avatar initials, the unread badge, and
 * how sent messages join a loaded thread.
 */

export const DEFAULT_MANAGER_TITLE = 'מנהלת משמרת';

/** Larger first, by text (year-month-day dates and HH:MM times compare like their values). */
function laterFirst(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? 1 : -1;
}

/**
 * A sorted copy: chats with unread messages first (more unread first), then by
 * the latest message (newest first; chats with messages before those without),
 * then open chats before closed ones, then by the shift's start: the nearest
 * first among open chats, the latest first among closed ones. The given list is
 * left as it is.
 */
export function sortChats(list: readonly HomeShift[]): HomeShift[] {
  return [...list].sort((a, b) => {
    const unreadA = a.unreadCount >= 1;
    const unreadB = b.unreadCount >= 1;
    if (unreadA !== unreadB) return unreadA ? -1 : 1;
    if (a.unreadCount !== b.unreadCount) return b.unreadCount - a.unreadCount;
    if (a.lastMessageAt !== b.lastMessageAt) {
      if (a.lastMessageAt === null) return 1;
      if (b.lastMessageAt === null) return -1;
      return b.lastMessageAt - a.lastMessageAt;
    }
    if (a.chatActive !== b.chatActive) return a.chatActive ? -1 : 1;
    const byStart =
      a.startsAt !== null && b.startsAt !== null
        ? a.startsAt - b.startsAt
        : laterFirst(b.date, a.date) || laterFirst(b.startTime, a.startTime);
    return a.chatActive ? byStart : -byStart;
  });
}

/**
 * The avatar initials of a name: the first letters of its first and last words,
 * the first two letters of a single word, "מ" for a blank name. Letters are
 * counted as code points, so an emoji is one letter and is never split.
 */
export function initialsFor(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (first === undefined || last === undefined) return 'מ';
  if (pieces.length === 1) return Array.from(first).slice(0, 2).join('');
  return `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`;
}

/** The unread badge: the count below 100, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** What one conversation row shows. */
export interface ChatRowModel {
  /** The manager's name. */
  readonly title: string;
  readonly initials: string;
  /** Event and shift names. */
  readonly subtitle: string;
  /** The second line as shown: the subtitle, marked as ended for a closed chat. */
  readonly secondLine: string;
  /** When the shift is or was. */
  readonly timeLabel: string;
  /** The shift runs now. */
  readonly live: boolean;
  /** The chat is open. */
  readonly active: boolean;
  readonly unreadCount: number;
}

export function chatRowOf(shift: HomeShift): ChatRowModel {
  const title = shift.managerName !== '' ? shift.managerName : DEFAULT_MANAGER_TITLE;
  const names: string[] = [];
  if (shift.eventTitle !== '') names.push(shift.eventTitle);
  if (shift.title !== '' && shift.title !== shift.eventTitle) names.push(shift.title);
  const subtitle = names.length > 0 ? names.join(' · ') : shift.companyLine;
  const active = shift.chatActive;

  let timeLabel: string;
  if (!active) timeLabel = shift.dateLabel !== '' ? shift.dateLabel : 'הסתיימה';
  else if (shift.isToday) timeLabel = shift.timeLabel !== '' ? shift.timeLabel : shift.startTime;
  else timeLabel = shift.dateLabel !== '' ? shift.dateLabel : shift.weekdayLabel;

  let secondLine = subtitle;
  if (!active) secondLine = subtitle !== '' ? `${subtitle} · הסתיימה` : 'משמרת שהסתיימה';

  return {
    title,
    initials: initialsFor(title),
    subtitle,
    secondLine,
    timeLabel,
    live: active && (shift.phase === 'live' || shift.phase === 'current' || shift.isToday),
    active,
    unreadCount: shift.unreadCount,
  };
}

/** The chat sheet's header before the thread says otherwise. */
export function chatHeaderOf(shift: HomeShift): { readonly title: string; readonly subtitle: string } {
  const title = shift.managerName !== '' ? shift.managerName : DEFAULT_MANAGER_TITLE;
  const role = shift.managerRole !== '' ? shift.managerRole : DEFAULT_MANAGER_TITLE;
  return { title, subtitle: `${role} · מחובר/ת עכשיו` };
}

const sameMessage = (a: ShiftChatMessage, b: ShiftChatMessage): boolean =>
  a.isMine === b.isMine && a.body === b.body && a.time === b.time && a.authorName === b.authorName;

/** A message the employee sent while the sheet is open. */
export interface SentMessage {
  readonly message: ShiftChatMessage;
  /**
   * A load of the thread was under way at some time during the send, so the
   * backend may have stored the message before it answered that load.
   */
  readonly mayBeLoaded: boolean;
}

/**
 * The loaded thread followed by the messages sent since it was asked for. A send
 * that overlapped the load may already be in the thread (the backend stored it
 * before it answered) and is then not shown twice; each loaded message stands for
 * at most one sent one. A send that began after the answer is always shown.
 */
export function withSentMessages(
  loaded: readonly ShiftChatMessage[],
  sent: readonly SentMessage[],
): readonly ShiftChatMessage[] {
  if (sent.length === 0) return loaded;
  const used = new Set<number>();
  const extra: ShiftChatMessage[] = [];
  for (const { message, mayBeLoaded } of sent) {
    const index = mayBeLoaded
      ? loaded.findIndex((candidate, i) => !used.has(i) && sameMessage(candidate, message))
      : -1;
    if (index < 0) extra.push(message);
    else used.add(index);
  }
  return extra.length === 0 ? loaded : [...loaded, ...extra];
}

/**
 * What the composer keeps after `sent` (the text as it was when the send began)
 * went out: what was typed after it while the send was under way. A text that was
 * changed in another way is kept whole.
 */
export function composerAfterSend(current: string, sent: string): string {
  if (!current.startsWith(sent)) return current;
  return current.slice(sent.length).replace(/^\s+/, '');
}

/** The longest message the backend takes, in characters (code points). */
export const MESSAGE_MAX_CHARACTERS = 2000;

/** The text cut to the longest message the backend takes, never inside an emoji or another astral character. */
export function limitMessage(text: string): string {
  // Fast path: no text of at most this many UTF-16 units can be longer in code points.
  if (text.length <= MESSAGE_MAX_CHARACTERS) return text;
  const characters = Array.from(text);
  return characters.length <= MESSAGE_MAX_CHARACTERS ? text : characters.slice(0, MESSAGE_MAX_CHARACTERS).join('');
}
