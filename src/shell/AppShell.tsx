import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { HomePage } from '../features/home/HomePage';
import { appNotificationCopyWith, mergeWithChat, type AppNotification } from '../models/appNotification';
import { homeShiftForChat, type HomeData, type HomeShift } from '../models/homeData';
import { ApiException } from '../services/http';
import { LiveShiftController } from '../services/liveShiftController';
import { MobileApi } from '../services/mobileApi';
import type { AuthController } from '../state/authController';
import type { ThemeController } from '../state/themeController';
import { useCorvelaColors } from '../theme/appTheme';
import { AppHeader } from '../widgets/appHeader';
import { AppBottomNav } from '../widgets/bottomNav';
import { ErrorState, ProgressSpinner } from '../widgets/common';
import { useUi } from '../widgets/overlay';
import { SEED_NOTIFICATIONS } from './seedNotifications';
import { APP_TABS, headerInitials, isScrolledPast, unseenCount, type AppTab } from './shellLogic';
import { ShellPageProvider, useShellInsets, type ShellPage } from './shellPage';
import { openNotificationsSheet, openProfileDrawer, openShiftChatSheet } from './shellSheets';

export const HOME_LOAD_FAILED_MESSAGE = 'לא ניתן לטעון את נתוני הבית כרגע';

export interface AppShellProps {
  readonly auth: AuthController;
  readonly theme: ThemeController;
}

type ScrolledByTab = Readonly<Record<AppTab, boolean>>;
const NOTHING_SCROLLED: ScrolledByTab = Object.freeze({
  home: false,
  schedule: false,
  announcements: false,
  documents: false,
  chat: false,
});

/** The shift of the loaded home data with that id: the primary one first, then the upcoming ones in order. */
export function findShift(home: HomeData | null, shiftId: number): HomeShift | null {
  if (!home) return null;
  if (home.primaryShift && home.primaryShift.shiftId === shiftId) return home.primaryShift;
  return home.upcomingShifts.find((shift) => shift.shiftId === shiftId) ?? null;
}

/**
 * The signed-in screen: five tab pages kept alive behind one header and one bottom
 * bar. It owns what the tabs share — its own `MobileApi`, the session's one
 * `LiveShiftController`, the last home data and the bell's notifications — and
 * reloads the home data silently after anything that may have changed it.
 *
 * The shell never listens to the live controller: only the home tab's live card
 * does, so the one-second tick re-renders nothing up here.
 */
export function AppShell({ auth, theme }: AppShellProps) {
  const ui = useUi();
  const colors = useCorvelaColors();
  const [api] = useState(() => new MobileApi());
  const [live] = useState(() => new LiveShiftController());

  const [tab, setTab] = useState<AppTab>('home');
  const [home, setHome] = useState<HomeData | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [chatRefresh, setChatRefresh] = useState(0);
  const [scrolledByTab, setScrolledByTab] = useState<ScrolledByTab>(NOTHING_SCROLLED);
  const [notifications, setNotifications] = useState<readonly AppNotification[]>(SEED_NOTIFICATIONS);

  // Mirrors for continuations after a wait, which must see the state of that moment.
  const mounted = useRef(true);
  const homeRef = useRef<HomeData | null>(null);
  const tabRef = useRef<AppTab>('home');
  const notificationsRef = useRef<readonly AppNotification[]>(SEED_NOTIFICATIONS);
  homeRef.current = home;
  tabRef.current = tab;
  notificationsRef.current = notifications;

  const loadHome = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      let data: HomeData;
      try {
        data = await api.fetchHome();
      } catch (failure) {
        if (!mounted.current) return;
        if (silent && homeRef.current) {
          // The data on screen stays; the failure of a background reload is dropped.
          setLoading(false);
          return;
        }
        setError(failure instanceof ApiException ? failure.message : HOME_LOAD_FAILED_MESSAGE);
        setLoading(false);
        return;
      }
      if (!mounted.current) return;
      live.syncFromHome(data.activeSession, data.primaryShift);
      homeRef.current = data;
      setHome(data);
      // Merged from the mirror, which is current at once: a caller that waited for this
      // load (the bell) reads it before React applies the update.
      const merged = mergeWithChat(notificationsRef.current, data.notifications);
      notificationsRef.current = merged;
      setNotifications(merged);
      setLoading(false);
      setError(null);
    },
    [api, live],
  );

  const refreshHome = useCallback(() => loadHome({ silent: true }), [loadHome]);
  const retryHome = useCallback(() => void loadHome(), [loadHome]);

  useEffect(() => {
    mounted.current = true;
    void live.init();
    void loadHome();
    return () => {
      mounted.current = false;
      live.dispose();
    };
  }, [live, loadHome]);

  const selectTab = useCallback((next: AppTab) => {
    if (next === tabRef.current) return;
    tabRef.current = next;
    setTab(next);
    if (next === 'chat') setChatRefresh((n) => n + 1);
  }, []);

  // Android's back action leaves the app only from the home tab; elsewhere it goes home.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (tabRef.current === 'home') return false;
      selectTab('home');
      return true;
    });
    return () => subscription.remove();
  }, [selectTab]);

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

  const onNotifications = useCallback(async () => {
    await refreshHome();
    if (!mounted.current) return;
    const onMarkAllRead = async () => {
      await api.markNotificationsRead();
      if (!mounted.current) return;
      const read = notificationsRef.current.filter((n) => n.kind !== 'shiftChat').map(appNotificationCopyWith);
      notificationsRef.current = read;
      setNotifications(read);
      await refreshHome();
    };
    const result = await openNotificationsSheet(ui, notificationsRef.current, onMarkAllRead);
    if (!mounted.current || !result) return;
    notificationsRef.current = result.items;
    setNotifications(result.items);
    const shiftId = result.openChatShiftId;
    if (shiftId == null || shiftId <= 0) return;
    let shift = findShift(homeRef.current, shiftId);
    if (!shift) {
      const named = result.items.find((n) => n.shiftId === shiftId && n.context !== '');
      shift = homeShiftForChat(shiftId, named?.context ?? '');
    }
    await openChat(shift);
  }, [api, openChat, refreshHome, ui]);

  const signOut = useCallback(async () => {
    live.stop();
    await auth.logout();
  }, [auth, live]);

  const onProfile = useCallback(() => {
    openProfileDrawer(ui, {
      employee: auth.employee,
      home: homeRef.current,
      refresh: refreshHome,
      signOut,
      openChats: () => selectTab('chat'),
      theme,
    });
  }, [auth, refreshHome, selectTab, signOut, theme, ui]);

  const openOpenShifts = useCallback(() => selectTab('announcements'), [selectTab]);
  const openSchedule = useCallback(() => selectTab('schedule'), [selectTab]);

  const pageContent: Record<AppTab, React.ReactNode> = {
    home: (
      <HomeTab
        home={home}
        loading={loading}
        error={error}
        live={live}
        onRetry={retryHome}
        onRefresh={refreshHome}
        onOpenOpenShifts={openOpenShifts}
        onOpenSchedule={openSchedule}
      />
    ),
    // The other tabs' pages take these places as they are built; each is given
    // what the shell shares with it (the live controller and the silent reload for
    // the schedule, the reload for the requests, `openChat` and `chatRefresh` for the chats).
    schedule: <EmptyPage />,
    announcements: <EmptyPage />,
    documents: <EmptyPage />,
    chat: <EmptyPage refreshKey={chatRefresh} />,
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.pageBg }]}>
      {APP_TABS.map((t) => (
        <View
          key={t}
          testID={`tab-page-${t}`}
          style={[styles.page, t === tab ? null : styles.hidden]}
          accessibilityElementsHidden={t !== tab}
          importantForAccessibility={t === tab ? 'auto' : 'no-hide-descendants'}
        >
          <ShellPageProvider value={pages[t]}>{pageContent[t]}</ShellPageProvider>
        </View>
      ))}
      <AppHeader
        initials={headerInitials(home ? home.name : null, auth.employee?.name)}
        badgeCount={unseenCount(notifications)}
        scrolled={scrolledByTab[tab] ?? false}
        onNotifications={() => void onNotifications()}
        onProfile={onProfile}
      />
      <AppBottomNav
        current={tab}
        onSelect={selectTab}
        requestsBadge={home?.unread.documents ?? 0}
        chatBadge={home?.unread.chat ?? 0}
      />
    </View>
  );
}

interface HomeTabProps {
  readonly home: HomeData | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly live: LiveShiftController;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onOpenOpenShifts: () => void;
  readonly onOpenSchedule: () => void;
}

/** The home tab: progress or the failure until data arrives, then the home page for good. */
function HomeTab({ home, loading, error, live, onRetry, onRefresh, onOpenOpenShifts, onOpenSchedule }: HomeTabProps) {
  const insets = useShellInsets();
  if (!home) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {!loading && error !== null ? <ErrorState message={error} onRetry={onRetry} /> : <ProgressSpinner />}
      </View>
    );
  }
  return (
    <HomePage
      home={home}
      controller={live}
      onRefresh={onRefresh}
      onOpenOpenShifts={onOpenOpenShifts}
      onOpenSchedule={onOpenSchedule}
    />
  );
}

/**
 * A tab whose page is not part of the app yet: the page colour, nothing else. The
 * chats tab's place carries the refresh key its page will be given.
 */
function EmptyPage({ refreshKey }: { refreshKey?: number }) {
  const colors = useCorvelaColors();
  return (
    <View
      testID={refreshKey === undefined ? undefined : 'chat-refresh-key'}
      accessibilityValue={refreshKey === undefined ? undefined : { now: refreshKey }}
      style={[styles.fill, { backgroundColor: colors.pageBg }]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
