import { Chunk, lazySheet } from '../../widgets/chunk';

/**
 * The profile drawer and the personal sheets as the shell, the drawer and the home
 * page open them: each is a chunk of its own, fetched on the first tap or by
 * `prefetchProfileSheets` once the home tab is shown.
 */
const drawer = new Chunk(() => import('./ProfileDrawer'));
const attendanceSheet = new Chunk(() => import('./attendanceSheet'));
const availabilitySheet = new Chunk(() => import('./availabilitySheet'));
const personalSheets = new Chunk(() => import('./personalSheets'));
const settingsSheet = new Chunk(() => import('./settingsSheet'));

export type { ProfileDrawerOptions as ProfileDrawerArgs } from './ProfileDrawer';

export const showProfileDrawer = lazySheet(drawer, (m) => m.showProfileDrawer);
export const showAttendanceSheet = lazySheet(attendanceSheet, (m) => m.showAttendanceSheet);
export const showAvailabilitySheet = lazySheet(availabilitySheet, (m) => m.showAvailabilitySheet);
export const showPayslipsSheet = lazySheet(personalSheets, (m) => m.showPayslipsSheet);
export const showDocumentsSheet = lazySheet(personalSheets, (m) => m.showDocumentsSheet);
export const showSupportSheet = lazySheet(personalSheets, (m) => m.showSupportSheet);
export const showSettingsSheet = lazySheet(settingsSheet, (m) => m.showSettingsSheet);

/** Fetches the drawer and every personal sheet ahead of the first tap. */
export function prefetchProfileSheets(): void {
  for (const chunk of [drawer, attendanceSheet, availabilitySheet, personalSheets, settingsSheet]) chunk.prefetch();
}
