/**
 * Pure pieces of the requests tab: the filter segments, the approval progress
 * segments, the tone and icon of a request and the texts assembled from its fields.
 */
import type { EmployeeRequestItem } from '../../models/employeeRequest';
import type { RequestsFilter } from '../../services/mobileApi';
import type { CorvelaToneName } from '../../theme/tones';
import type { IconName } from '../../widgets/icons';

export const REQUEST_FILTERS: readonly { readonly value: RequestsFilter; readonly label: string }[] = Object.freeze([
  { value: 'all', label: 'הכול' },
  { value: 'pending', label: 'בטיפול' },
  { value: 'approved', label: 'אושרו' },
]);

/** The most segments a progress row draws; a longer approval chain is drawn to scale. */
export const MAX_PROGRESS_SEGMENTS = 8;

/**
 * The progress row's segments, lit for the steps done: `total` of them (3 when
 * below 1, at most `MAX_PROGRESS_SEGMENTS`), the done count kept within 0 … total.
 */
export function progressSegments(done: number, total: number): boolean[] {
  const steps = total < 1 ? 3 : total;
  const reached = Math.min(Math.max(done, 0), steps);
  const count = Math.min(steps, MAX_PROGRESS_SEGMENTS);
  // A small margin keeps an exact share (4 of 8) from falling short by rounding.
  const share = reached / steps + 1e-9;
  return Array.from({ length: count }, (_, i) => share >= (i + 1) / count);
}

/** The theme tone of a status: approved green, rejected red, cancelled grey, anything else the pending orange. */
export function requestToneName(statusTone: string): CorvelaToneName {
  switch (statusTone) {
    case 'confirmed':
      return 'success';
    case 'rejected':
      return 'danger';
    case 'cancelled':
      return 'neutral';
    default:
      return 'warning';
  }
}

const TYPE_ICONS: Readonly<Record<string, IconName>> = Object.freeze({
  חופשה: 'umbrella-beach-outline',
  מחלה: 'help-circle-outline',
  'החלפת משמרת': 'swap-horizontal',
  'עבודה מהבית': 'home-outline',
  'תיקון דיווח': 'calendar-edit',
});

export const DOCUMENT_ICON: IconName = 'file-document-outline';

/** The icon of a request type, by its exact text; a document for any other. */
export function requestTypeIcon(type: string): IconName {
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, type) ? (TYPE_ICONS[type] ?? DOCUMENT_ICON) : DOCUMENT_ICON;
}

const EM_DASH = '\u2014';

/** The cancel dialog's question: לבטל את בקשת "<type>"? */
export function cancelQuestion(type: string): string {
  return `לבטל את בקשת "${type}"?`;
}

/** The texts of the request detail sheet, with their fallbacks. */
export function requestDetailTexts(item: EmployeeRequestItem): {
  readonly when: string;
  readonly status: string;
  readonly sent: string;
  readonly manager: string;
  readonly managerLine: string;
  readonly note: string;
} {
  return {
    when: item.dateLabel !== '' ? item.dateLabel : item.subtitle,
    status: `סטטוס: ${item.statusLabel}`,
    sent: item.sentLabel !== '' ? item.sentLabel : EM_DASH,
    manager: item.managerTitle,
    managerLine: item.managerSubtitle !== '' ? item.managerSubtitle : item.progressLabel,
    note: item.note !== '' ? item.note : EM_DASH,
  };
}
