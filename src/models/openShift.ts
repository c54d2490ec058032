import { exactlyTrue, int, listOf, optionalInt, text, textList, unlessExactlyFalse, type JsonObject } from './json';

/** A small label on an open shift card, with its colour tone. */
export interface OpenShiftBadge {
  readonly label: string;
  readonly tone: string;
}

/** One open shift the employee may apply for. */
export interface OpenShiftItem {
  readonly id: number;
  /** The id sent when applying. */
  readonly shiftId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly site: string;
  readonly hoursLabel: string;
  readonly matchPercent: number;
  readonly slotsLeft: number;
  readonly capacityPercent: number;
  readonly remote: boolean;
  readonly urgent: boolean;
  readonly hasBonus: boolean;
  readonly applied: boolean;
  readonly canApply: boolean;
  readonly overlapWarning: string;
  readonly badges: readonly OpenShiftBadge[];
  readonly eventTitle: string;
  readonly company: string;
  readonly role: string;
  readonly heroTitle: string;
  readonly heroSubtitle: string;
  readonly dateLabel: string;
  readonly timeRange: string;
  readonly locationNote: string;
  readonly payLabel: string;
  readonly slotsLabel: string;
  readonly matchReasons: readonly string[];
}

export function openShiftBadgeFromJson(json: JsonObject): OpenShiftBadge {
  return Object.freeze({ label: text(json, 'label'), tone: text(json, 'tone', 'neutral') });
}

/** A text from the answer, or the derived one when the answer leaves it missing or empty. */
function orDerived(json: JsonObject, key: string, derive: () => string): string {
  const value = text(json, key);
  return value !== '' ? value : derive();
}

export function openShiftItemFromJson(json: JsonObject): OpenShiftItem {
  const ownId = optionalInt(json, 'id');
  const ownShiftId = optionalInt(json, 'shiftId');
  const title = text(json, 'title');
  const matchPercent = int(json, 'matchPercent');
  const slotsLeft = int(json, 'slotsLeft');
  const remote = exactlyTrue(json, 'remote');
  const hasBonus = exactlyTrue(json, 'hasBonus');
  const role = text(json, 'role');
  const required = int(json, 'required');
  return Object.freeze({
    id: ownId ?? ownShiftId ?? 0,
    shiftId: ownShiftId ?? ownId ?? 0,
    title,
    subtitle: text(json, 'subtitle'),
    site: text(json, 'site'),
    hoursLabel: text(json, 'hoursLabel'),
    matchPercent,
    slotsLeft,
    capacityPercent: int(json, 'capacityPercent'),
    remote,
    urgent: exactlyTrue(json, 'urgent'),
    hasBonus,
    applied: exactlyTrue(json, 'applied'),
    canApply: unlessExactlyFalse(json, 'canApply'),
    overlapWarning: text(json, 'overlapWarning'),
    badges: listOf(json, 'badges', openShiftBadgeFromJson),
    eventTitle: text(json, 'eventTitle'),
    company: text(json, 'company'),
    role,
    heroTitle: orDerived(json, 'heroTitle', () => (role !== '' ? role : title)),
    heroSubtitle: orDerived(json, 'heroSubtitle', () => `התאמה ${matchPercent}%`),
    dateLabel: text(json, 'dateLabel'),
    timeRange: text(json, 'timeRange'),
    locationNote: orDerived(json, 'locationNote', () =>
      remote ? 'עבודה מרחוק ללא הגעה לאתר' : 'נוכחות באתר נדרשת',
    ),
    payLabel: orDerived(json, 'payLabel', () => (hasBonus ? 'תוספת שכר' : 'שכר רגיל')),
    slotsLabel: orDerived(json, 'slotsLabel', () =>
      required < 1 ? `${slotsLeft} מקומות נותרו` : `${slotsLeft} מקומות מתוך ${required} עדיין זמינים`,
    ),
    matchReasons: Object.freeze(textList(json, 'matchReasons').filter((reason) => reason.trim() !== '')),
  });
}

/** The same item marked as applied for. */
export function openShiftItemCopyWith(item: OpenShiftItem): OpenShiftItem {
  return Object.freeze({ ...item, applied: true, canApply: false });
}
