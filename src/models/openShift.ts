import { slotsLeftText, slotsOfText } from './hebrewCounts';
import { asInt, asListOf, asOptionalInt, asText, asTextList, type Received } from './json';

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

export type OpenShiftBadgeJson = { label: string; tone: string };

/** An open shift as the backend writes it (the list, the home recommendation, an application's answer). */
export type OpenShiftItemJson = {
  id: number;
  shiftId: number;
  title: string;
  subtitle: string;
  site: string;
  hoursLabel: string;
  matchPercent: number;
  slotsLeft: number;
  required: number;
  capacityPercent: number;
  remote: boolean;
  urgent: boolean;
  hasBonus: boolean;
  applied: boolean;
  canApply: boolean;
  overlapWarning: string;
  badges: OpenShiftBadgeJson[];
  eventTitle: string;
  company: string;
  role: string;
  heroTitle: string;
  heroSubtitle: string;
  dateLabel: string;
  timeRange: string;
  locationNote: string;
  payLabel: string;
  slotsLabel: string;
  matchReasons: string[];
  /** YYYY-MM-DD. */
  date: string;
  startTime: string;
  endTime: string;
};

export function openShiftBadgeFromJson(json: Received<OpenShiftBadgeJson>): OpenShiftBadge {
  return Object.freeze({ label: asText(json.label, 'label'), tone: asText(json.tone, 'tone', 'neutral') });
}

/** A text from the answer, or the derived one when the answer leaves it missing or empty. */
function orDerived(raw: unknown, key: string, derive: () => string): string {
  const value = asText(raw, key);
  return value !== '' ? value : derive();
}

export function openShiftItemFromJson(json: Received<OpenShiftItemJson>): OpenShiftItem {
  const ownId = asOptionalInt(json.id, 'id');
  const ownShiftId = asOptionalInt(json.shiftId, 'shiftId');
  const title = asText(json.title, 'title');
  const matchPercent = asInt(json.matchPercent, 'matchPercent');
  const slotsLeft = asInt(json.slotsLeft, 'slotsLeft');
  const remote = json.remote === true;
  const hasBonus = json.hasBonus === true;
  const role = asText(json.role, 'role');
  const required = asInt(json.required, 'required');
  return Object.freeze({
    id: ownId ?? ownShiftId ?? 0,
    shiftId: ownShiftId ?? ownId ?? 0,
    title,
    subtitle: asText(json.subtitle, 'subtitle'),
    site: asText(json.site, 'site'),
    hoursLabel: asText(json.hoursLabel, 'hoursLabel'),
    matchPercent,
    slotsLeft,
    capacityPercent: asInt(json.capacityPercent, 'capacityPercent'),
    remote,
    urgent: json.urgent === true,
    hasBonus,
    applied: json.applied === true,
    canApply: json.canApply !== false,
    overlapWarning: asText(json.overlapWarning, 'overlapWarning'),
    badges: asListOf(json.badges, 'badges', openShiftBadgeFromJson),
    eventTitle: asText(json.eventTitle, 'eventTitle'),
    company: asText(json.company, 'company'),
    role,
    heroTitle: orDerived(json.heroTitle, 'heroTitle', () => (role !== '' ? role : title)),
    heroSubtitle: orDerived(json.heroSubtitle, 'heroSubtitle', () => `התאמה ${matchPercent}%`),
    dateLabel: asText(json.dateLabel, 'dateLabel'),
    timeRange: asText(json.timeRange, 'timeRange'),
    locationNote: orDerived(json.locationNote, 'locationNote', () =>
      remote ? 'עבודה מרחוק ללא הגעה לאתר' : 'נוכחות באתר נדרשת',
    ),
    payLabel: orDerived(json.payLabel, 'payLabel', () => (hasBonus ? 'תוספת שכר' : 'שכר רגיל')),
    slotsLabel: orDerived(json.slotsLabel, 'slotsLabel', () =>
      required < 1 ? slotsLeftText(slotsLeft) : slotsOfText(slotsLeft, required),
    ),
    matchReasons: Object.freeze(asTextList(json.matchReasons, 'matchReasons').filter((reason) => reason.trim() !== '')),
  });
}

/** The same item marked as applied for. */
export function openShiftItemMarkedApplied(item: OpenShiftItem): OpenShiftItem {
  return Object.freeze({ ...item, applied: true, canApply: false });
}
