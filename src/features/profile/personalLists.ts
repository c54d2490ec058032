/** The payslip lines computed from the date, and the fixed document list. */
import { calendarDay, formatDisplayDay, monthName } from '../../models/calendarDay';

export interface PayslipItem {
  /** "פברואר 2026" */
  readonly monthLabel: string;
  /** "פורסם 09/03/2026": a day reads DD/MM/YYYY, as everywhere in the app */
  readonly publishedLabel: string;
  readonly isNew: boolean;
}

/**
 * The payslips of the three months before the current one, newest first. Each is
 * published on the 9th of the month after it (for the newest, the 9th of this
 * month, whether or not that day has come); only the newest is new.
 */
export function payslipItems(now: Date = new Date()): readonly PayslipItem[] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return [1, 2, 3].map((back) => {
    // Months counted from year 0, so that stepping back over January changes the year.
    const index = year * 12 + (month - 1) - back;
    const slipYear = Math.floor(index / 12);
    const slipMonth = (index % 12) + 1;
    const publishedMonth = (slipMonth % 12) + 1;
    const publishedYear = slipMonth === 12 ? slipYear + 1 : slipYear;
    return Object.freeze({
      monthLabel: `${monthName(slipMonth)} ${String(slipYear).padStart(4, '0')}`,
      publishedLabel: `פורסם ${formatDisplayDay(calendarDay(publishedYear, publishedMonth, 9))}`,
      isNew: back === 1,
    });
  });
}

export interface DocumentItem {
  readonly key: string;
  readonly title: string;
  readonly detail: string;
}

/** The same documents for every employee. */
export const DOCUMENT_ITEMS: readonly DocumentItem[] = Object.freeze([
  { key: 'form-101', title: 'טופס 101', detail: 'עודכן בינואר 2026' },
  { key: 'contract', title: 'הסכם העסקה', detail: 'נחתם בדצמבר 2025' },
  { key: 'safety', title: 'אישור הדרכת בטיחות', detail: 'בתוקף עד דצמבר 2026' },
  // A right-to-left mark first: a line of figures alone would otherwise be laid out left to right, at the left edge.
  { key: 'sick-note', title: 'אישור מחלה', detail: '\u200F21/07/2026' },
]);

export const SUPPORT_PHONE = '03-555-0100';

/** "הורדת … תהיה זמינה בקרוב" for a payslip month or a document title. */
export function downloadSoonMessage(subject: string): string {
  return `הורדת ${subject} תהיה זמינה בקרוב`;
}
