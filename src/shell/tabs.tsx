import { prefetchOpenShiftSheets } from '../features/openShifts/lazySheets';
import { prefetchProfileSheets } from '../features/profile/lazySheets';
import { prefetchRequestSheets } from '../features/requests/lazySheets';
import { prefetchShiftSheets } from '../features/shifts/lazySheets';
import type { HomeShift, HomeUnread } from '../models/homeData';
import type { HomeController } from '../state/homeController';
import type { LiveShiftController } from '../state/liveShiftController';
import type { ShiftReminderController } from '../state/shiftReminders';
import type { CorvelaIconProps } from '../widgets/icons';
import { HomeTab } from './homeTab';
import { lazyPage, shellPage, type TabPage } from './lazyPages';
import { prefetchShellSheets } from './shellSheets';

/** What the shell shares with the pages of its tabs. */
export interface TabShell {
  readonly homeController: HomeController;
  /** The session's one live shift controller. */
  readonly live: LiveShiftController;
  readonly reminders: ShiftReminderController;
  /** The silent home reload, run after anything that may have changed the home data. */
  readonly refreshHome: () => Promise<void>;
  /** Opens the chat of a shift; completes once it has closed and the home data has been reloaded. */
  readonly openChat: (shift: HomeShift) => Promise<void>;
  /** Raised each time the chats tab is selected. */
  readonly chatRefresh: number;
  readonly openOpenShifts: () => void;
  readonly openSchedule: () => void;
}

export interface TabRow {
  /** The tab's name in code (the page's test id is `tab-page-<id>`). */
  readonly id: string;
  /** Its name in the bottom bar. */
  readonly label: string;
  readonly icon: CorvelaIconProps['name'];
  /** How much larger than the others its icon is drawn (the home outline reads small). */
  readonly iconScale?: number;
  readonly page: TabPage<TabShell>;
  /** The figure on its item in the bottom bar, from the home data's counters. */
  readonly badge?: (unread: HomeUnread) => number;
}

/**
 * The tabs, in the order of the bottom bar (the first at the right edge) and of the
 * page stack. Everything the shell does per tab comes from this table: the bar's
 * items and badges, the pages and their chunks, the header's scrolled look per tab.
 * A new tab is a row here and its page.
 */
export const APP_TAB_TABLE = [
  {
    id: 'home',
    label: 'בית',
    icon: 'home-outline',
    iconScale: 1.22,
    page: shellPage((shell) => (
      <HomeTab
        homeController={shell.homeController}
        live={shell.live}
        onOpenOpenShifts={shell.openOpenShifts}
        onOpenSchedule={shell.openSchedule}
        onDataShown={prefetchSignedInParts}
      />
    )),
  },
  {
    id: 'schedule',
    label: 'לוח',
    icon: 'calendar-today-outline',
    page: lazyPage(
      () => import('../features/schedule/SchedulePage'),
      (m, shell) => (
        <m.SchedulePage
          controller={shell.live}
          onChanged={shell.refreshHome}
          onLoaded={shell.reminders.reportSchedule}
        />
      ),
    ),
  },
  {
    id: 'openShifts',
    label: 'פנויות',
    icon: 'briefcase-outline',
    page: lazyPage(
      () => import('../features/openShifts/OpenShiftsPage'),
      (m) => <m.OpenShiftsPage />,
    ),
  },
  {
    id: 'requests',
    label: 'בקשות',
    icon: 'file-document-outline',
    page: lazyPage(
      () => import('../features/requests/RequestsPage'),
      (m, shell) => <m.RequestsPage onChanged={shell.refreshHome} />,
    ),
    badge: (unread) => unread.documents,
  },
  {
    id: 'chats',
    label: 'צ׳אט',
    icon: 'chat-outline',
    page: lazyPage(
      () => import('../features/chats/ChatsPage'),
      (m, shell) => <m.ChatsPage onOpenChat={shell.openChat} refreshKey={shell.chatRefresh} />,
    ),
    badge: (unread) => unread.chat,
  },
] as const satisfies readonly TabRow[];

export type AppTab = (typeof APP_TAB_TABLE)[number]['id'];

/** One row of the table, as the bottom bar reads it. */
export type TabItem = TabRow & { readonly id: AppTab };

/** The tabs' ids in order. */
export const APP_TABS: readonly AppTab[] = APP_TAB_TABLE.map((tab) => tab.id);

/** Fetches every page and sheet of the signed-in screen that is not there yet. */
export function prefetchSignedInParts(): void {
  for (const tab of APP_TAB_TABLE) tab.page.prefetch();
  prefetchShiftSheets();
  prefetchOpenShiftSheets();
  prefetchRequestSheets();
  prefetchProfileSheets();
  prefetchShellSheets();
}
