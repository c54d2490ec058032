import { showProfileDrawer, type ProfileDrawerOptions } from '../features/profile/ProfileDrawer';
import type { AppNotification } from '../models/appNotification';
import type { HomeShift } from '../models/homeData';
import type { UiHandle } from '../widgets/overlay';
import { showShiftChatSheet } from '../features/chats/shiftChatSheet';
import { showNotificationsSheet, type NotificationsSheetResult } from '../features/notifications/notificationsSheet';

/**
 * The pop-ups the shell opens from its header and for chats. Each opener below
 * is where the shell meets the sheet's own module; an opener whose module does
 * not exist yet shows nothing and completes at once, so the shell's flow around
 * it is already in place.
 */

export type { NotificationsSheetResult };

/** The bell's sheet: the shell's list, and the shell's way to mark everything read (its failure reaches the sheet). */
export function openNotificationsSheet(
  ui: UiHandle,
  notifications: readonly AppNotification[],
  onMarkAllRead: () => Promise<void>,
): Promise<NotificationsSheetResult | undefined> {
  return showNotificationsSheet(ui, notifications, onMarkAllRead);
}

/** The chat of one shift; runs `onClosed` after it closed and waits for it. */
export function openShiftChatSheet(ui: UiHandle, onClosed: () => Promise<void>, shift: HomeShift): Promise<void> {
  return showShiftChatSheet(ui, onClosed, shift);
}

/** What the profile drawer is given. */
export type ProfileDrawerArgs = ProfileDrawerOptions;

/** The profile drawer; the shell does not wait for it to close. */
export function openProfileDrawer(ui: UiHandle, args: ProfileDrawerArgs): void {
  void showProfileDrawer(ui, args);
}
