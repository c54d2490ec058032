import { asInt, asOptionalInt, asOptionalText, asText, type JsonObject } from './json';

export type AppNotificationKind = 'system' | 'shiftChat';

/** Icon names of the toolkit's icon set: a rounded chat bubble outline, an empty bell. */
/** Icon names of the bell's entries: the two that server notifications carry, and those of built-in entries. */
export type AppNotificationIcon =
  'chat-outline' | 'bell-outline' | 'calendar-month-outline' | 'check' | 'briefcase-outline';

export interface AppNotification {
  readonly id: number;
  readonly kind: AppNotificationKind;
  readonly title: string;
  readonly body: string;
  readonly timeLabel: string;
  readonly icon: AppNotificationIcon;
  readonly unseen: boolean;
  readonly shiftId: number | null;
  /** For a chat notification: the shift's event, used as the title of a chat opened from it. */
  readonly context: string;
  /** Identity: the kind, ":", the id. Two notifications are the same exactly when their keys are equal. */
  readonly key: string;
}

export function appNotificationFromJson(json: JsonObject): AppNotification {
  const id = asOptionalInt(json.id, 'id') ?? asInt(json.messageId, 'messageId');
  const kind: AppNotificationKind = asText(json.type, 'type') === 'shift_chat' ? 'shiftChat' : 'system';
  return Object.freeze({
    id,
    kind,
    title: asText(json.title, 'title'),
    body: asText(json.body, 'body'),
    timeLabel: asOptionalText(json.timeLabel, 'timeLabel') ?? asText(json.time, 'time'),
    icon: kind === 'shiftChat' ? 'chat-outline' : 'bell-outline',
    unseen: json.unseen !== false,
    shiftId: asOptionalInt(json.shiftId, 'shiftId'),
    context: asText(json.context, 'context'),
    key: `${kind}:${id}`,
  });
}

/** The same notification marked as seen. */
export function appNotificationCopyWith(notification: AppNotification): AppNotification {
  return Object.freeze({ ...notification, unseen: false });
}

/**
 * All of `incoming` in order, then the held entries that are not chat
 * notifications and that `incoming` does not hold again (the same key is the same
 * notification): fresh chat notifications replace the old ones, system ones stay,
 * and a system notification that comes again replaces its older copy instead of
 * standing twice.
 */
export function mergeWithChat(
  current: readonly AppNotification[],
  incoming: readonly AppNotification[],
): readonly AppNotification[] {
  const fresh = new Set(incoming.map((item) => item.key));
  return Object.freeze([...incoming, ...current.filter((item) => item.kind !== 'shiftChat' && !fresh.has(item.key))]);
}
