import type { NotificationsSheetResult } from '../features/notifications/notificationsSheet';
import { type ProfileDrawerArgs, showProfileDrawer } from '../features/profile/lazySheets';
import type { AppNotification } from '../models/appNotification';
import type { HomeShift } from '../models/homeData';
import { Chunk, lazySheet } from '../widgets/chunk';
import type { UiHandle } from '../widgets/overlay';

/**
 * The pop-ups the shell opens from its header and for chats. Each opener below
 * is where the shell meets the sheet's own module, reached through `lazySheet`
 * (src/widgets/chunk.tsx): every sheet is a chunk of its own and not part of the
 * shell's, fetched on the first tap or by `prefetchShellSheets`.
 */

const notificationsSheet = new Chunk(() => import('../features/notifications/notificationsSheet'));
const chatSheet = new Chunk(() => import('../features/chats/shiftChatSheet'));

const showNotificationsSheet = lazySheet(notificationsSheet, (m) => m.showNotificationsSheet);
const showShiftChatSheet = lazySheet(chatSheet, (m) => m.showShiftChatSheet);

/** The bell's sheet: the shell's list, and the shell's way to mark everything read (its failure reaches the sheet). */
export function openNotificationsSheet(
  ui: UiHandle,
  notifications: readonly AppNotification[],
  onMarkAllRead: () => Promise<void>,
): Promise<NotificationsSheetResult | undefined> {
  return showNotificationsSheet(ui, notifications, onMarkAllRead);
}

/** The chat of one shift; runs `onClosed` after it closed and waits for it. */
export async function openShiftChatSheet(ui: UiHandle, onClosed: () => Promise<void>, shift: HomeShift): Promise<void> {
  await showShiftChatSheet(ui, onClosed, shift);
}

/** The profile drawer; the shell does not wait for it to close. */
export function openProfileDrawer(ui: UiHandle, args: ProfileDrawerArgs): void {
  void showProfileDrawer(ui, args);
}

/** Fetches the shell's own sheets ahead of the first tap. */
export function prefetchShellSheets(): void {
  notificationsSheet.prefetch();
  chatSheet.prefetch();
}
