import { Chunk, lazySheet } from '../../widgets/chunk';

/** The request detail sheet as the requests page opens it: a chunk of its own. */
const detailSheet = new Chunk(() => import('./requestDetailSheet'));

export const showRequestDetailSheet = lazySheet(detailSheet, (m) => m.showRequestDetailSheet);

/** Fetches the request sheets ahead of the first tap. */
export function prefetchRequestSheets(): void {
  detailSheet.prefetch();
}
