import { homeUnreadFromJson } from './homeData';
import { asChecked, asListOf, asOptionalObject, asText, type JsonObject } from './json';

export interface ShiftChatMessage {
  readonly authorName: string;
  readonly body: string;
  readonly time: string;
  readonly isMine: boolean;
}

/** The chat of one shift with its manager. */
export interface ShiftChatThread {
  readonly title: string;
  readonly subtitle: string;
  readonly messages: readonly ShiftChatMessage[];
}

export function shiftChatMessageFromJson(json: JsonObject): ShiftChatMessage {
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

export function shiftChatThreadFromJson(json: JsonObject): ShiftChatThread {
  asChecked(json.shiftId, 'shiftId', 'number');
  // The counters travel along for other screens; only their types are checked here.
  homeUnreadFromJson(asOptionalObject(json.unread, 'unread'));
  return Object.freeze({
    title: asText(json.title, 'title'),
    subtitle: asText(json.subtitle, 'subtitle'),
    messages: asListOf(json.messages, 'messages', shiftChatMessageFromJson),
  });
}
