import { parseZonedIsoInstant } from './instant';
import { asInt, asOptionalInt, asOptionalText, asText, type Received } from './json';

export type AppNotificationKind = 'system' | 'shiftChat';

/** Icon names of the toolkit's icon set: a rounded chat bubble outline, an empty bell. */
export type AppNotificationIcon = 'chat-outline' | 'bell-outline';

export interface AppNotification {
  readonly id: number;
  readonly kind: AppNotificationKind;
  readonly title: string;
  readonly body: string;
  readonly timeLabel: string;
  /** When it was made (milliseconds since the epoch); null when the backend does not say. */
  readonly createdAt: number | null;
  readonly icon: AppNotificationIcon;
  readonly unseen: boolean;
  readonly shiftId: number | null;
  /** For a chat notification: the shift's event, used as the title of a chat opened from it. */
  readonly context: string;
  /** Identity: the kind, ":", the id. Two notifications are the same exactly when their keys are equal. */
  readonly key: string;
}

/** One entry of the bell's list as the backend writes it; `messageId` and `time` are an older backend's keys. */
export type AppNotificationJson = {
  id: number;
  messageId?: number;
  /** "shift_chat" or "system". */
  type: string;
  title: string;
  body: string;
  timeLabel: string;
  time?: string;
  /** An ISO instant. */
  createdAt: string;
  unseen: boolean;
  shiftId: number | null;
  context: string;
};

export function appNotificationFromJson(json: Received<AppNotificationJson>): AppNotification {
  const id = asOptionalInt(json.id, 'id') ?? asInt(json.messageId, 'messageId');
  const kind: AppNotificationKind = asText(json.type, 'type') === 'shift_chat' ? 'shiftChat' : 'system';
  return Object.freeze({
    id,
    kind,
    title: asText(json.title, 'title'),
    body: asText(json.body, 'body'),
    timeLabel: asOptionalText(json.timeLabel, 'timeLabel') ?? asText(json.time, 'time'),
    createdAt: parseZonedIsoInstant(asText(json.createdAt, 'createdAt')),
    icon: kind === 'shiftChat' ? 'chat-outline' : 'bell-outline',
    unseen: json.unseen !== false,
    shiftId: asOptionalInt(json.shiftId, 'shiftId'),
    context: asText(json.context, 'context'),
    key: `${kind}:${id}`,
  });
}

/** The same notification marked as seen. */
export function appNotificationMarkedSeen(notification: AppNotification): AppNotification {
  return Object.freeze({ ...notification, unseen: false });
}

/**
 * The bell's order: newest first. Entries without a time keep their place among
 * themselves, after the dated ones.
 */
export function newestFirst(items: readonly AppNotification[]): readonly AppNotification[] {
  const dated = items.filter((item) => item.createdAt !== null);
  const undated = items.filter((item) => item.createdAt === null);
  dated.sort((a, b) => (b.createdAt as number) - (a.createdAt as number));
  return Object.freeze([...dated, ...undated]);
}
