import { Chunk, lazySheet } from '../../widgets/chunk';

/**
 * The open shift detail sheet as the home page's recommendation opens it: a chunk
 * of its own, fetched on the first tap or by `prefetchOpenShiftSheets` once the
 * home page shows; the open shifts tab opens it the same way.
 */
const detailSheet = new Chunk(() => import('./openShiftDetailSheet'));

export const showOpenShiftDetailSheet = lazySheet(detailSheet, (m) => m.showOpenShiftDetailSheet);

/** Fetches the sheet ahead of the first tap. */
export function prefetchOpenShiftSheets(): void {
  detailSheet.prefetch();
}
