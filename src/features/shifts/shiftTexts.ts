/**
 * The texts of a shift, as every screen writes them: its headings, its place, its
 * time and hours, its manager, its instructions and a check-in that opens later.
 * Pure: the cards and sheets of home, the schedule and the shift sheets take them
 * from here.
 */
import { clockTimeOf } from '../../models/clockTime';
import type { HomeShift } from '../../models/homeData';
import type { CalendarEntry } from '../../platform/types';
import { ltr } from '../../theme/bidiText';

export const NO_NOTES = 'אין הנחיות מיוחדות למשמרת זו';
export const NO_LOCATION = 'מיקום לא הוגדר';
export const SHIFT_MANAGER = 'מנהל/ת משמרת';
/** A card's place when the shift has neither a site nor an address (em dash). */
export const NO_PLACE = '\u2014';

/** The shift sheet's heading: the role, or the title when there is no role (a card leads with the title: `shiftCardHeading`). */
export function shiftSheetHeading(shift: HomeShift): string {
  return shift.role !== '' ? shift.role : shift.title;
}

/** The grey line under the sheet's heading: company and (a title other than the role). */
export function shiftSheetSubtitle(shift: HomeShift): string {
  const parts: string[] = [];
  if (shift.company !== '') parts.push(shift.company);
  if (shift.title !== '' && shift.title !== shift.role) parts.push(shift.title);
  const joined = parts.join(' · ');
  return joined !== '' ? joined : shift.detailSubtitle;
}

/** The time label, or start and end joined by an en dash. */
export function shiftTimeText(shift: HomeShift): string {
  return shift.timeLabel !== '' ? shift.timeLabel : `${shift.startTime}\u2013${shift.endTime}`;
}

/** A real number in its shortest form that keeps a digit after the point: 8 → "8.0", 7.5 → "7.5". */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value === 0 ? 0 : value}.0`;
  return String(value);
}

/** The hours label, or the hours as a number followed by " שעות". */
export function shiftHoursText(shift: HomeShift): string {
  return shift.hoursLabel !== '' ? shift.hoursLabel : `${decimalText(shift.hours)} שעות`;
}

/**
 * The place of a shift has two texts, each with one order:
 * - where to go (the sheets' place row, the map): the address, else the site;
 * - which place (a card's location chip): the site, else the address.
 */

/** The sheets' place row: the address, the site, or "מיקום לא הוגדר" when neither is known. */
export function shiftPlaceText(shift: HomeShift): string {
  if (shift.address !== '') return shift.address;
  if (shift.site !== '') return shift.site;
  return NO_LOCATION;
}

/** A card's location chip: the site, the address, or "—" when neither is known. */
export function shiftPlaceChip(shift: Pick<HomeShift, 'site' | 'address'>): string {
  if (shift.site !== '') return shift.site;
  if (shift.address !== '') return shift.address;
  return NO_PLACE;
}

/** Where a map should look for the shift: its address, else its site; empty when neither is known. */
export function shiftMapPlace(shift: HomeShift): string {
  return shift.address.trim() !== '' ? shift.address.trim() : shift.site.trim();
}

/**
 * The shift as a calendar event, or null when its times are not known. The place
 * names the site and the address when both are there.
 */
export function shiftCalendarEntry(shift: HomeShift): CalendarEntry | null {
  if (shift.startsAt === null || shift.endsAt === null || shift.endsAt <= shift.startsAt) return null;
  const place = [shift.site, shift.address].filter((part) => part.trim() !== '').join(', ');
  const about = [shift.company, shift.role !== shift.title ? shift.role : '', shift.notes]
    .filter((part) => part.trim() !== '')
    .join('\n');
  return {
    uid: `shift-${shift.shiftId}-${shift.assignmentId}@corvela`,
    title: shift.title !== '' ? shift.title : shift.role !== '' ? shift.role : 'משמרת',
    startsAt: shift.startsAt,
    endsAt: shift.endsAt,
    location: place,
    description: about,
  };
}

/** The date row: weekday and date, then the time (start first, as everywhere) and the hours. */
export function shiftWhenTexts(shift: HomeShift): { title: string; line: string } {
  return {
    title: `${shift.weekdayLabel}, ${ltr(shift.dateLabel)}`,
    line: `${ltr(shiftTimeText(shift))} · ${shiftHoursText(shift)}`,
  };
}

/** The manager row: name (or the role word), and role with the phone when there is one. */
export function shiftManagerTexts(shift: HomeShift): { title: string; line: string } {
  const title = shift.managerName !== '' ? shift.managerName : SHIFT_MANAGER;
  const role = shift.managerRole !== '' ? shift.managerRole : SHIFT_MANAGER;
  return { title, line: shift.managerPhone !== '' ? `${role} · ${ltr(shift.managerPhone)}` : role };
}

export function shiftInstructions(shift: HomeShift): string {
  return shift.notes.trim() !== '' ? shift.notes : NO_NOTES;
}

/** A schedule card's heading: the shift's title, or the role when it has no title. */
export function shiftCardHeading(shift: HomeShift): string {
  return shift.title !== '' ? shift.title : shift.role;
}

/** The line under a card's heading: the role (when the heading is not already it), then the company; empty when neither. */
export function shiftCardSubline(shift: HomeShift): string {
  const parts: string[] = [];
  if (shift.role !== '' && shift.role !== shiftCardHeading(shift)) parts.push(shift.role);
  if (shift.company !== '') parts.push(shift.company);
  return parts.join(' · ');
}

/** The disabled button's label: "צ׳ק־אין ב־06:00". */
export function checkInLaterLabel(opensAt: number): string {
  return `צ׳ק־אין ב־${clockTimeOf(opensAt)}`;
}

/** The disabled button's accessible name, in full: "הצ׳ק־אין ייפתח בשעה 06:00". */
export function checkInLaterName(opensAt: number): string {
  return `הצ׳ק־אין ייפתח בשעה ${clockTimeOf(opensAt)}`;
}
