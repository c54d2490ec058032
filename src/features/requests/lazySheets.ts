import { Chunk, lazySheet } from '../../widgets/chunk';

/**
 * The request sheets as the pages open them, each a chunk of its own: the new
 * request sheet (with its date pickers and their locale set-up), which home, the
 * requests tab and a shift's swap open, and the request detail sheet of the requests tab.
 */
const requestSheet = new Chunk(() => import('./employeeRequestSheet'));
const detailSheet = new Chunk(() => import('./requestDetailSheet'));

export const showEmployeeRequestSheet = lazySheet(requestSheet, (m) => m.showEmployeeRequestSheet);
export const showShiftRequestSheet = lazySheet(requestSheet, (m) => m.showShiftRequestSheet);
export const showRequestDetailSheet = lazySheet(detailSheet, (m) => m.showRequestDetailSheet);

/** Fetches the request sheets ahead of the first tap. */
export function prefetchRequestSheets(): void {
  for (const sheet of [requestSheet, detailSheet]) sheet.prefetch();
}
