import { homeUnreadFromJson } from './homeData';
import { checkType, exactlyTrue, listOf, optionalObject, text, type JsonObject } from './json';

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
  checkType(json, 'id', 'number');
  checkType(json, 'shiftId', 'number');
  checkType(json, 'employeeId', 'number');
  return Object.freeze({
    authorName: text(json, 'authorName'),
    body: text(json, 'body'),
    time: text(json, 'time'),
    isMine: exactlyTrue(json, 'isMine'),
  });
}

export function shiftChatThreadFromJson(json: JsonObject): ShiftChatThread {
  checkType(json, 'shiftId', 'number');
  // The counters travel along for other screens; only their types are checked here.
  homeUnreadFromJson(optionalObject(json, 'unread'));
  return Object.freeze({
    title: text(json, 'title'),
    subtitle: text(json, 'subtitle'),
    messages: listOf(json, 'messages', shiftChatMessageFromJson),
  });
}
