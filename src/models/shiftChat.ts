import { homeUnreadFromJson, type HomeUnreadJson } from './homeData';
import { asChecked, asListOf, asOptionalObject, asOptionalText, asText, type Received } from './json';

export interface ShiftChatMessage {
  readonly authorName: string;
  readonly body: string;
  readonly time: string;
  readonly isMine: boolean;
}

/**
 * The chat of one shift with its manager, or one page of it: the latest messages
 * (or those before a cursor), oldest first.
 */
export interface ShiftChatThread {
  readonly title: string;
  readonly subtitle: string;
  readonly messages: readonly ShiftChatMessage[];
  /** Older messages exist; `olderCursor` asks for the page before these. */
  readonly hasOlder: boolean;
  /** "" when there is nothing older (or the backend sends whole threads). */
  readonly olderCursor: string;
}

/** A chat message as the backend writes it; `sentAt` an ISO instant. */
export type ShiftChatMessageJson = {
  id: number;
  shiftId: number;
  employeeId: number;
  authorName: string;
  body: string;
  time: string;
  sentAt: string;
  isMine: boolean;
};

/** The answer of GET /api/mobile/shift-chat: one page of a thread; `olderCursor` null at its first message. */
export type ShiftChatThreadJson = {
  shiftId: number;
  title: string;
  subtitle: string;
  messages: ShiftChatMessageJson[];
  hasOlder: boolean;
  olderCursor: string | null;
  unread: HomeUnreadJson;
};

export function shiftChatMessageFromJson(json: Received<ShiftChatMessageJson>): ShiftChatMessage {
  asChecked(json.id, 'id', 'number');
  asChecked(json.shiftId, 'shiftId', 'number');
  asChecked(json.employeeId, 'employeeId', 'number');
  return Object.freeze({
    authorName: asText(json.authorName, 'authorName'),
    body: asText(json.body, 'body'),
    time: asText(json.time, 'time'),
    isMine: json.isMine === true,
  });
}

export function shiftChatThreadFromJson(json: Received<ShiftChatThreadJson>): ShiftChatThread {
  asChecked(json.shiftId, 'shiftId', 'number');
  // The counters travel along for other screens; only their types are checked here.
  homeUnreadFromJson(asOptionalObject(json.unread, 'unread'));
  const olderCursor = asOptionalText(json.olderCursor, 'olderCursor') ?? '';
  return Object.freeze({
    title: asText(json.title, 'title'),
    subtitle: asText(json.subtitle, 'subtitle'),
    messages: asListOf(json.messages, 'messages', shiftChatMessageFromJson),
    // Without a cursor there is no way to ask for them, whatever the flag says.
    hasOlder: json.hasOlder === true && olderCursor !== '',
    olderCursor,
  });
}
