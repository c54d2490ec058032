import { showProfileDrawer, type ProfileDrawerOptions } from '../features/profile/ProfileDrawer';
import type { AppNotification } from '../models/appNotification';
import type { HomeShift } from '../models/homeData';
import type { UiHandle } from '../widgets/overlay';

/**
 * The pop-ups the shell opens from its header and for chats. Each opener below
 * is where the shell meets the sheet's own module; until that module exists the
 * opener shows nothing and completes at once, so the shell's flow around it is
 * already in place.
 */

/** What the notifications sheet hands back when it closes with a result. */
export interface NotificationsSheetResult {
  /** The sheet's final list. */
  readonly items: readonly AppNotification[];
  /** The shift whose chat the employee asked to open, if any. */
  readonly openChatShiftId: number | null;
}

/**
 * The bell's sheet. Hook point: call the notifications sheet's opener here
 * (`showNotificationsSheet(ui, notifications, onMarkAllRead)`) once it exists.
 */
export async function openNotificationsSheet(
  _ui: UiHandle,
  _notifications: readonly AppNotification[],
  _onMarkAllRead: () => Promise<void>,
): Promise<NotificationsSheetResult | undefined> {
  return undefined;
}

/**
 * The chat of one shift; runs `onClosed` after it closed and waits for it. Hook
 * point: call `showShiftChatSheet(ui, onClosed, shift)` here once it exists.
 */
export async function openShiftChatSheet(
  _ui: UiHandle,
  _onClosed: () => Promise<void>,
  _shift: HomeShift,
): Promise<void> {
  return undefined;
}

/** What the profile drawer is given. */
export type ProfileDrawerArgs = ProfileDrawerOptions;

/** The profile drawer; the shell does not wait for it to close. */
export function openProfileDrawer(ui: UiHandle, args: ProfileDrawerArgs): void {
  void showProfileDrawer(ui, args);
}
