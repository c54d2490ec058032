import { slotsLeftText } from '../../models/hebrewCounts';
/**
 * Pure texts and figures of the open shifts screens: the filter chips, the card's
 * application button and capacity bar, and the detail sheet's derived lines. Texts
 * of the backend that may hold times, dates, ranges or figures are shown through
 * `ltr`, so a range reads start first beside Hebrew.
 */
import type { OpenShiftItem } from '../../models/openShift';
import type { OpenShiftsFilter } from '../../services/mobileApi';
import { ltr } from '../../theme/bidiText';

export const APPLIED_TOAST = 'המועמדות הוגשה';
export const APPLY_FAILED_MESSAGE = 'הגשת המועמדות נכשלה';
export const OPEN_SHIFTS_LOAD_FAILED = 'לא ניתן לטעון משמרות פתוחות כרגע';
export const NO_OPEN_SHIFTS = 'אין כרגע משמרות פתוחות שמתאימות לסינון';
export const APPLY_LABEL = 'הגשת מועמדות';
export const APPLIED_LABEL = 'הוגש';
export const MATCH_INFO_TITLE = 'איך מחושב אחוז ההתאמה?';
export const MATCH_INFO_BODY =
  'הדירוג מבוסס על זמינות שהגדרת, חפיפות עם משמרות קיימות, התאמת תפקיד והעדפת עבודה מהבית.';

/** The filter chips in their order on screen; the member's name is what the backend receives. */
export const OPEN_SHIFTS_FILTERS: readonly { readonly filter: OpenShiftsFilter; readonly label: string }[] =
  Object.freeze([
    { filter: 'all', label: 'הכול' },
    { filter: 'remote', label: 'מהבית' },
    { filter: 'urgent', label: 'דחופות' },
    { filter: 'bonus', label: 'תוספת שכר' },
    { filter: 'applied', label: 'הגשתי' },
  ]);

/** The application button's label while no application of this item is in flight. */
export function applyLabel(item: Pick<OpenShiftItem, 'applied'>): string {
  return item.applied ? APPLIED_LABEL : APPLY_LABEL;
}

/** The capacity bar's value: the percentage as a share, limited to 0..1 (a broken number draws empty). */
export function capacityShare(capacityPercent: number): number {
  if (!Number.isFinite(capacityPercent)) return 0;
  return Math.min(Math.max(capacityPercent / 100, 0), 1);
}

/** The grey line under the capacity bar; always built from `slotsLeft`. */
export function slotsLeftLine(slotsLeft: number): string {
  return slotsLeftText(slotsLeft);
}

export function matchPercentText(matchPercent: number): string {
  return `${matchPercent}%`;
}

/** The sheet's headline: the hero title, or the title when there is none. */
export function detailHeadline(item: Pick<OpenShiftItem, 'heroTitle' | 'title'>): string {
  return item.heroTitle !== '' ? item.heroTitle : item.title;
}

/** The grey line under the headline: the hero subtitle, or the match percentage. */
export function detailSubline(item: Pick<OpenShiftItem, 'heroSubtitle' | 'matchPercent'>): string {
  return item.heroSubtitle !== '' ? item.heroSubtitle : `התאמה ${item.matchPercent}%`;
}

/** The calendar row's title: the date label, or the subtitle when the date label is empty. */
export function detailDateTitle(item: Pick<OpenShiftItem, 'dateLabel' | 'subtitle'>): string {
  return ltr(item.dateLabel !== '' ? item.dateLabel : item.subtitle);
}

/** The calendar row's second line: the time range and the hours, those that are not empty. */
export function detailTimeLine(item: Pick<OpenShiftItem, 'timeRange' | 'hoursLabel'>): string {
  return [ltr(item.timeRange), ltr(item.hoursLabel)].filter((part) => part !== '').join(' · ');
}
