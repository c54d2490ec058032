import { Chunk, lazySheet } from '../../widgets/chunk';

/**
 * The shift sheets as the pages open them: each sheet is a chunk of its own,
 * fetched on the first tap or by `prefetchShiftSheets` once a page that opens them
 * is shown.
 */
const detailSheet = new Chunk(() => import('./shiftDetailSheet'));
const checkInSheet = new Chunk(() => import('./checkInSheet'));
const checkOutSheet = new Chunk(() => import('./checkOutSheet'));
const declineSheet = new Chunk(() => import('./declineReasonSheet'));

export const showShiftDetailSheet = lazySheet(detailSheet, (m) => m.showShiftDetailSheet);
export const showShiftCheckInSheet = lazySheet(checkInSheet, (m) => m.showShiftCheckInSheet);
export const showShiftCheckOutSheet = lazySheet(checkOutSheet, (m) => m.showShiftCheckOutSheet);
export const showDeclineReasonSheet = lazySheet(declineSheet, (m) => m.showDeclineReasonSheet);

/** Fetches every shift sheet ahead of the first tap. */
export function prefetchShiftSheets(): void {
  for (const sheet of [detailSheet, checkInSheet, checkOutSheet, declineSheet]) sheet.prefetch();
}
