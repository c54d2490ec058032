import { formatHours } from '../../models/duration';
import type { Employee } from '../../models/employee';
import type { HomeData } from '../../models/homeData';
import { DOCUMENT_ITEMS } from './personalLists';

/**
 * The profile drawer's derived texts, from what the shell handed it when it opened:
 * the signed-in employee and the home data, either of which may be missing.
 */

/** The home data's name when it has one, else the signed-in employee's (maybe empty); "חשבון" with neither. */
export function drawerName(home: HomeData | null, employee: Employee | null): string {
  const homeName = home ? home.name.trim() : '';
  if (homeName !== '') return homeName;
  if (!employee) return 'חשבון';
  return employee.name.trim();
}

/** The first character of the name in upper case; "•" for an empty name. */
export function drawerInitials(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '•' : first.toUpperCase();
}

/** The role (or "עובד/ת"), and the employee number when there is one. */
export function drawerSubtitle(employee: Employee | null): string {
  const role = employee ? employee.role.trim() : '';
  const shown = role !== '' ? role : 'עובד/ת';
  return employee && employee.id >= 1 ? `${shown} · עובד #${employee.id}` : shown;
}

export function hoursTrail(home: HomeData | null): string {
  return `${formatHours(home ? home.stats.hoursThisMonth : 0)} שעות`;
}

/** "נדרש עדכון" while the home data carries a priority with a title. */
export function availabilityTrail(home: HomeData | null): string {
  return home?.priority && home.priority.title.trim() !== '' ? 'נדרש עדכון' : 'מעודכן';
}

/** The number of documents the documents sheet lists: the drawer and the sheet say one count. */
export function documentsTrail(count: number = DOCUMENT_ITEMS.length): string {
  if (count <= 0) return 'אין מסמכים';
  return count === 1 ? 'מסמך אחד' : `${count} מסמכים`;
}
