import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showShiftDetailSheet } from '../features/shifts/lazySheets';
import { type HomeData, type HomeShift, homeShiftForChat } from '../models/homeData';
import { installFocusIntoView } from '../platform/focusIntoView';
import { type BackClaim, claimBack } from '../platform/systemBack';
import { messageOf } from '../services/http';
import type { AppLockController } from '../state/appLock';
import { assignmentAnswersOf } from '../state/assignmentAnswers';
import type { AuthController } from '../state/authController';
import { useConfirmWhenReachable } from '../state/confirmKeptSession';
import { deviceSettingsOf } from '../state/deviceSettings';
import { useForegroundReturn } from '../state/foregroundReturn';
import { HomeController } from '../state/homeController';
import { useHomeResync } from '../state/homeResync';
import { keepHome } from '../state/keptSession';
import { LiveShiftController } from '../state/liveShiftController';
import { useMobileApi } from '../state/mobileApiContext';
import type { ShiftReminderController } from '../state/shiftReminders';
import type { ThemeController } from '../state/themeController';
import { useNotifierValue } from '../state/useNotifierValue';
import { useSingleFlight } from '../state/useSingleFlight';
import { useAppTheme } from '../theme/useAppTheme';
import { showCorvelaToast, useUi } from '../widgets/overlay';
import { APP_HEADER_ID, BOTTOM_NAV_ID, type ShellPage, ShellPageProvider } from '../widgets/shellPage';
import { AppHeader } from './appHeader';
import { AppBottomNav } from './bottomNav';
import { showQueueRefusal } from './queueRefusalDialog';
import { headerInitials, isScrolledPast, unseenCount } from './shellLogic';
import { openNotificationsSheet, openProfileDrawer, openShiftChatSheet } from './shellSheets';
import { APP_TAB_TABLE, APP_TABS, type AppTab, type TabShell } from './tabs';

export const SHIFT_NOT_OPENED_MESSAGE = 'לא ניתן לפתוח את המשמרת כרגע';
/** After the actions recorded on the device have all reached the backend. */
export const QUEUE_SENT_TOAST = 'הפעולות שנרשמו במכשיר נשלחו ונקלטו';

export interface AppShellProps {
  readonly auth: AuthController;
  readonly theme: ThemeController;
  /** Opening with the device's check; the settings switch it on and off. */
  readonly lock: AppLockController;
  /** Told of every home data and schedule loaded. */
  readonly reminders: ShiftReminderController;
}

type ScrolledByTab = Readonly<Record<AppTab, boolean>>;
const NOTHING_SCROLLED = Object.freeze(Object.fromEntries(APP_TABS.map((t) => [t, false]))) as ScrolledByTab;

/** The shift of the loaded home data with that id: the primary one first, then the upcoming ones in order. */
export function findShift(home: HomeData | null, shiftId: number): HomeShift | null {
  if (!home) return null;
  if (home.primaryShift && home.primaryShift.shiftId === shiftId) return home.primaryShift;
  return home.upcomingShifts.find((shift) => shift.shiftId === shiftId) ?? null;
}

/**
 * The signed-in screen: five tab pages kept alive behind one header and one bottom
 * bar. It owns what the tabs share — the session's one `LiveShiftController`, the
 * last home data and the bell's notifications; the `MobileApi` is the root's — and
 * reloads the home data silently after anything that may have changed it.
 *
 * The shell never listens to the live controller: only the home tab's live card
 * does, so the one-second tick re-renders nothing up here.
 */
export function AppShell({ auth, theme, lock, reminders }: AppShellProps) {
  const ui = useUi();
  const { roles: colors } = useAppTheme();
  const api = useMobileApi();
  // Session actions that cannot reach the backend are kept on the device for this employee.
  const [live] = useState(() => new LiveShiftController({ api, employeeId: auth.employee?.id ?? null }));
  // Opened without a connection on the session the device kept: its home data until the backend answers.
  const [kept] = useState(() => auth.keptSession);
  const [homeController] = useState(
    () =>
      new HomeController(api, live, reminders, {
        // The last answer is kept on the device for a start without a connection; one
        // that arrives while the session is still unconfirmed means the backend is back.
        onReceived: (data) => {
          const employeeId = auth.employee?.id;
          if (employeeId !== undefined) void keepHome(employeeId, data);
          if (auth.unconfirmed) void auth.retry();
        },
        // Every reload (a pull, "נסה שוב" on the saved line, after an action) asks about the session too.
        onRefresh: () => {
          if (auth.unconfirmed) void auth.retry();
        },
      }),
  );
  const device = useMemo(() => deviceSettingsOf(lock, reminders), [lock, reminders]);
  const home = useNotifierValue(homeController.home, (r) => r.data);
  const notifications = useNotifierValue(homeController, (c) => c.notifications);

  const [tab, setTab] = useState<AppTab>('home');
  const [chatRefresh, setChatRefresh] = useState(0);
  const [scrolledByTab, setScrolledByTab] = useState<ScrolledByTab>(NOTHING_SCROLLED);

  // The tab of the moment, for the back action and for continuations after a wait.
  const tabRef = useRef<AppTab>('home');
  tabRef.current = tab;

  const refreshHome = homeController.refresh;
  // Back after a minute or more away: what happened meanwhile elsewhere (a check-out on
  // another device, a break, new messages) shows without a pull.
  useForegroundReturn(() => void refreshHome());
  // While shown: every two minutes, and on coming back to the home tab after 30 s elsewhere.
  useHomeResync(() => void refreshHome(), tab === 'home');

  // In the browser a focused element comes out from under the header and the bar.
  useEffect(() => installFocusIntoView([APP_HEADER_ID, BOTTOM_NAV_ID]), []);

  useEffect(() => {
    void live.init();
    if (kept) {
      // The kept home is laid under the waiting actions once they are read, then the
      // backend is asked (its answer, if it comes, replaces the kept copy).
      void live
        .startQueue()
        .catch((error: unknown) => console.warn('reading the waiting actions', error))
        .then(() => homeController.showKept(kept.home, kept.savedAt))
        .then(() => homeController.load('silent'));
    } else {
      void homeController.load();
      void live.startQueue();
    }
    return () => {
      homeController.dispose();
      live.dispose();
    };
  }, [live, homeController, kept]);

  // Until the backend confirms the stored credentials it is asked again (network back, in
  // front again, every half minute); once it does, the home data is the backend's again.
  useConfirmWhenReachable(auth, () => void refreshHome());

  // Actions recorded on the device: once all are sent the card takes the backend's session
  // (a silent reload); a refusal is said in full, with what was kept, in a dialog that
  // stays until the employee closes it.
  useEffect(() => {
    live.onQueueSettled((refusal) => {
      void refreshHome();
      if (!ui.isShown()) return;
      if (refusal) void showQueueRefusal(ui, refusal.message);
      else showCorvelaToast(ui, QUEUE_SENT_TOAST);
    });
    return () => live.onQueueSettled(null);
  }, [live, refreshHome, ui]);

  const selectTab = useCallback((next: AppTab) => {
    if (next === tabRef.current) return;
    tabRef.current = next;
    setTab(next);
    if (next === 'chats') setChatRefresh((n) => n + 1);
  }, []);

  // The back action (Android's, the browser's Back) leaves the app only from the home
  // tab; elsewhere it goes home. One step while another tab is shown.
  const backClaim = useRef<BackClaim | null>(null);
  useEffect(() => {
    const claim = claimBack(() => {
      if (tabRef.current === 'home') return 'ignored';
      selectTab('home');
      return 'handled';
    }, 0);
    backClaim.current = claim;
    return () => {
      backClaim.current = null;
      claim.remove();
    };
  }, [selectTab]);
  useEffect(() => backClaim.current?.setSteps(tab === 'home' ? 0 : 1), [tab]);

  const pages = useMemo(() => {
    const byTab = {} as Record<AppTab, ShellPage>;
    for (const t of APP_TABS) {
      byTab[t] = {
        tab: t,
        reportScroll: (offsetY: number) => {
          const scrolled = isScrolledPast(offsetY);
          setScrolledByTab((current) => (current[t] === scrolled ? current : { ...current, [t]: scrolled }));
        },
      };
    }
    return byTab;
  }, []);

  const openChat = useCallback(
    async (shift: HomeShift) => {
      await openShiftChatSheet(ui, refreshHome, shift);
    },
    [ui, refreshHome],
  );

  // A notification about a shift (an offer to answer) opens that shift's sheet: the one the
  // home data holds, or else the shift as the backend has it now.
  const openShiftFromNotification = useCallback(
    async (shiftId: number) => {
      let shift = findShift(homeController.data, shiftId);
      if (!shift) {
        try {
          shift = await api.fetchShift(shiftId);
        } catch (error) {
          if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, SHIFT_NOT_OPENED_MESSAGE));
          return;
        }
        if (!ui.isShown()) return;
      }
      await showShiftDetailSheet(ui, shift, live, refreshHome);
    },
    [api, homeController, live, refreshHome, ui],
  );

  // The answers given in this session are the session's: the reminders hear of each, and
  // they are forgotten when the shell goes.
  useEffect(() => {
    const answers = assignmentAnswersOf(api);
    const report = () => reminders.reportAnswered(answers.answeredShiftIds());
    answers.addListener(report);
    return () => {
      answers.removeListener(report);
      answers.clear();
    };
  }, [api, reminders]);

  // The bell: a silent reload, then the sheet with the list it produced, then the
  // chat the employee asked for. One run at a time, so quick taps open one sheet.
  const bell = useSingleFlight(async () => {
    await refreshHome();
    if (!ui.isShown()) return;
    const onMarkAllRead = () => homeController.markAllRead();
    const result = await openNotificationsSheet(ui, homeController.notifications, onMarkAllRead);
    if (!ui.isShown() || !result) return;
    void homeController.takeSheetList(result.items);
    const aboutShift = result.openShiftId;
    if (aboutShift != null && aboutShift > 0) {
      await openShiftFromNotification(aboutShift);
      return;
    }
    const shiftId = result.openChatShiftId;
    if (shiftId == null || shiftId <= 0) return;
    let shift = findShift(homeController.data, shiftId);
    if (!shift) {
      const named = result.items.find((n) => n.shiftId === shiftId && n.context !== '');
      shift = homeShiftForChat(shiftId, named?.context ?? '');
    }
    await openChat(shift);
  });
  const onNotifications = bell.run;

  const signOut = useCallback(async () => {
    // Nothing of this session may start again while the sign-out runs: a silent home
    // reload that lands before the sign-in screen replaces the shell would otherwise
    // hand its active session back to the clock and the ongoing notification.
    homeController.dispose();
    live.stop();
    // A sign-out keeps nothing of the employee on the device, the actions not yet sent
    // included (the drawer warned of them first).
    const forgetting = live.offline?.clear().catch((error: unknown) => console.warn('forgetting the queue', error));
    live.dispose();
    await forgetting;
    await auth.logout();
  }, [auth, homeController, live]);

  const onProfile = useCallback(() => {
    openProfileDrawer(ui, {
      employee: auth.employee,
      home: homeController.data,
      refresh: refreshHome,
      signOut,
      unsentActions: () => live.waiting.length,
      sendUnsent: () => void live.offline?.nudge(),
      openChats: () => selectTab('chats'),
      theme,
      device,
    });
  }, [auth, device, homeController, live, refreshHome, selectTab, signOut, theme, ui]);

  const openOpenShifts = useCallback(() => selectTab('openShifts'), [selectTab]);
  const openSchedule = useCallback(() => selectTab('schedule'), [selectTab]);

  const shell: TabShell = {
    homeController,
    live,
    reminders,
    refreshHome,
    openChat,
    chatRefresh,
    openOpenShifts,
    openSchedule,
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.pageBg }]}>
      {/* First in the reading and tab order; drawn above the pages (zIndex). */}
      <AppHeader
        initials={headerInitials(home ? home.name : null, auth.employee?.name)}
        badgeCount={unseenCount(notifications)}
        scrolled={scrolledByTab[tab] ?? false}
        onNotifications={() => void onNotifications().catch(() => undefined)}
        onProfile={onProfile}
      />
      {APP_TAB_TABLE.map(({ id, page }) => (
        <View
          key={id}
          testID={`tab-page-${id}`}
          style={[styles.page, id === tab ? null : styles.hidden]}
          aria-hidden={id !== tab}
        >
          <ShellPageProvider value={pages[id]} shown={id === tab}>
            {page.render(shell)}
          </ShellPageProvider>
        </View>
      ))}
      <AppBottomNav current={tab} onSelect={selectTab} unread={home?.unread ?? null} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
