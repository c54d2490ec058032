import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type React from 'react';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginPage } from './features/auth/LoginPage';
import { SessionRetryPage } from './features/auth/SessionRetryPage';
import { LockScreen } from './features/lock/LockScreen';
import { paintWindow, releaseStartScreen } from './platform/nativeWindow';
import { registerPlatformServices } from './platform/registerPlatform';
import { setSecureWindow } from './platform/secureWindow';
import { readStartHints } from './platform/startHints';
import { MobileApi } from './services/mobileApi';
import { AppLockController } from './state/appLock';
import { AuthController } from './state/authController';
import { askHomeEarly, dropEarlyHome, homeAskedEarly } from './state/earlyHome';
import { MobileApiProvider } from './state/mobileApiContext';
import { ShiftReminderController } from './state/shiftReminders';
import { DARK_MODE_KEY, ThemeController } from './state/themeController';
import { buildCorvelaDarkTheme, buildCorvelaTheme } from './theme/appTheme';
import { FIRST_SCREEN_FONTS, LATER_FONTS } from './theme/fonts';
import { RightToLeftRoot } from './theme/RightToLeftRoot';
import { alignWebTextDirection } from './theme/textDirection';
import { ThemeFade } from './theme/ThemeFade';
import { appThemeOf } from './theme/useAppTheme';
import { BrandLockup } from './widgets/brandLockup';
import { afterPaint, Chunk, ChunkView } from './widgets/chunk';
import { PAPER_ICON_SETTINGS } from './widgets/icons';
import { OverlayHost } from './widgets/overlay';
import { StartSpinner } from './widgets/startSpinner';

// Before any screen exists: the platform services (and the right-to-left layout on
// Android; on the web the page carries dir="rtl" and RightToLeftRoot sets it for the views).
registerPlatformServices();
alignWebTextDirection();

/**
 * Everything signed-in — the shell, its pages and what they open — is a chunk of its
 * own, so the sign-in screen loads and evaluates only itself. It is fetched while a
 * stored session is being restored, or right after the sign-in screen is shown,
 * together with the faces only the signed-in screens use (a face that cannot be
 * loaded leaves its text in the platform's face; it does not hold the screen back).
 */
export const signedInChunk = new Chunk(() =>
  Promise.all([
    import('./shell/AppShell'),
    loadAsync(LATER_FONTS).catch((error: unknown) => console.warn(`fonts not loaded: ${String(error)}`)),
  ]).then(([shell]) => shell),
);

/** The first frame's safe area; without native metrics yet, the window with no insets until they arrive. */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

interface Controllers {
  readonly auth: AuthController;
  readonly theme: ThemeController;
  readonly lock: AppLockController;
  readonly reminders: ShiftReminderController;
}

/**
 * The page shown while the session is restored or the signed-in screens load: the
 * brand and, under it, a progress indicator that stands out from the page (a slow start
 * shows what is coming, not an empty page).
 */
function ProgressPage({ dark }: { dark: boolean }) {
  return (
    <View testID="progress-page" style={[styles.progress, { backgroundColor: appThemeOf(dark).roles.pageBg }]}>
      <BrandLockup mode="centered" />
      <StartSpinner dark={dark} />
    </View>
  );
}

/**
 * The root: owns the session, theme, lock and reminder controllers for the life of the
 * app and shows the progress page while the session is restored, the sign-in screen
 * without an employee, and the signed-in screen with one — behind the lock screen
 * while the app is locked.
 */
export function CorvelaApp() {
  const [fontsLoaded, fontError] = useFonts(FIRST_SCREEN_FONTS);
  // The app's one client of the employee endpoints; every request reads the stored credentials afresh.
  const [api] = useState(() => new MobileApi());
  // Made with the first render, so the restore starts right after it and no render waits for them.
  const [controllers] = useState((): Controllers => {
    // The home data is asked for as early as the session allows: with the stored
    // credentials, alongside their check (a token the check renews is renewed once for
    // both), or once signed in by a code. Never when the app opens locked: nothing of
    // the session is asked for before it opens.
    const mayAskHome = () => lock.ready && !lock.enabled;
    // What the start knows before the stores answer: the dark choice, and whether a
    // session can be stored at all (if not, the sign-in screen shows while it is read).
    const hints = readStartHints(DARK_MODE_KEY);
    const auth = new AuthController({
      sessionStored: hints.sessionStored,
      // A stored session: the shell is fetched alongside the check of the credentials.
      onStoredSession: () => {
        signedInChunk.prefetch();
        if (mayAskHome()) askHomeEarly(api);
      },
      // A confirmed stored session keeps the answer asked for with its check.
      onSignedIn: (restored) => {
        if (mayAskHome() && !(restored && homeAskedEarly(api))) askHomeEarly(api);
      },
    });
    const lock = new AppLockController({ auth });
    const theme = new ThemeController({ initialDark: hints.darkMode });
    return { auth, theme, lock, reminders: new ShiftReminderController({ auth }) };
  });

  // The stored theme is known (or could not be read): the start screen may go.
  const [themeKnown, setThemeKnown] = useState(false);

  useEffect(() => {
    const { auth, theme, lock, reminders } = controllers;
    // None is waited for; each notifies when it has a result.
    auth.bootstrap().catch((error: unknown) => console.warn(`session restore failed: ${String(error)}`));
    theme
      .load()
      .catch((error: unknown) => console.warn(`dark mode load failed: ${String(error)}`))
      .finally(() => setThemeKnown(true));
    void lock.load();
    return () => {
      reminders.dispose();
      lock.dispose();
      auth.dispose();
      theme.dispose();
    };
  }, [controllers]);

  return (
    <MobileApiProvider api={api}>
      <CorvelaRoot controllers={controllers} ready={fontsLoaded || fontError != null} themeKnown={themeKnown} />
    </MobileApiProvider>
  );
}

/**
 * What the root shows follows from these alone: it renders again when one of them
 * changes, not at every notification (the sign-in and lock screens follow their
 * controllers themselves).
 */
function rootState({ auth, theme, lock }: Controllers): string {
  const employee = auth.employee ? JSON.stringify(auth.employee) : '';
  return [
    auth.bootstrapping,
    auth.signInWhileRestoring,
    auth.unconfirmed,
    employee,
    theme.isDark,
    lock.ready,
    lock.enabled,
    lock.locked,
    lock.covered,
    lock.opened,
  ].join('|');
}

function useRootState(controllers: Controllers): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const notifiers = [controllers.auth, controllers.theme, controllers.lock];
      for (const n of notifiers) n.addListener(onChange);
      return () => {
        for (const n of notifiers) n.removeListener(onChange);
      };
    },
    [controllers],
  );
  const snapshot = useCallback(() => rootState(controllers), [controllers]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

function CorvelaRoot({
  controllers,
  ready,
  themeKnown,
}: {
  controllers: Controllers;
  ready: boolean;
  themeKnown: boolean;
}) {
  useRootState(controllers);
  const dark = controllers.theme.isDark;
  const pageColour = appThemeOf(dark).roles.pageBg;

  // Android: the start screen stays until the first screen is drawn in the stored
  // theme, and the window behind the views takes the page colour (nothing on the web).
  const startShown = ready && themeKnown;
  useEffect(() => {
    if (startShown) releaseStartScreen();
  }, [startShown]);
  useEffect(() => {
    paintWindow(pageColour);
  }, [pageColour]);
  // With the device's check on, the system keeps no picture of the app and takes no screenshot.
  const secure = controllers.lock.enabled;
  useEffect(() => {
    setSecureWindow(secure);
  }, [secure]);
  // Only the theme that is shown is built.
  const theme = useMemo(() => (dark ? buildCorvelaDarkTheme() : buildCorvelaTheme()), [dark]);
  const [metrics] = useState(startMetrics);
  const { auth } = controllers;
  const signInShown =
    ready && !auth.employee && !auth.unconfirmed && (!auth.bootstrapping || auth.signInWhileRestoring);

  // Right after the sign-in screen's first frame, the signed-in screens are fetched.
  useEffect(() => {
    if (!signInShown) return;
    return afterPaint(() => signedInChunk.prefetch());
  }, [signInShown]);

  // An early home answer nobody took is forgotten when the session ends.
  const signedIn = auth.employee != null;
  useEffect(() => {
    if (!signedIn) dropEarlyHome();
  }, [signedIn]);

  let screen: React.ReactNode = null;
  let locked = false;
  let covered = false;
  if (!ready) {
    screen = <ProgressPage dark={dark} />;
  } else if (signInShown) {
    // Without an employee the lock has nothing to cover.
    screen = <LoginPage auth={auth} />;
  } else if (auth.bootstrapping || !controllers.lock.ready) {
    screen = <ProgressPage dark={dark} />;
  } else if (!auth.employee) {
    // Stored credentials the backend could not confirm, and no session kept on the device
    // for their owner: kept, behind the lock when it is on. With a kept session the
    // signed-in screen opens on it (below) until the backend answers.
    locked = controllers.lock.locked;
    screen = <SessionRetryPage auth={auth} />;
  } else {
    const { theme: themeController, lock, reminders } = controllers;
    const employeeId = auth.employee.id;
    locked = lock.locked;
    covered = lock.covered && !locked;
    // A locked start builds nothing of the session (no request, no data) until it opens;
    // locked again later, the shell stays as it was, out of sight and out of reach.
    if (lock.opened) {
      screen = (
        <ChunkView
          chunk={signedInChunk}
          pending={<ProgressPage dark={dark} />}
          frame={(content) => <View style={[styles.progress, { backgroundColor: pageColour }]}>{content}</View>}
        >
          {({ AppShell }) => (
            // A session confirmed for someone other than the one the device kept starts afresh.
            <AppShell key={employeeId} auth={auth} theme={themeController} lock={lock} reminders={reminders} />
          )}
        </ChunkView>
      );
    }
  }

  return (
    <RightToLeftRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={PAPER_ICON_SETTINGS}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <View testID="corvela-root" style={[styles.rtl, { backgroundColor: pageColour }]}>
            <View testID="app-content" style={locked ? styles.concealed : styles.fill} aria-hidden={locked || covered}>
              <OverlayHost>{screen}</OverlayHost>
            </View>
            {locked ? <LockScreen lock={controllers.lock} onSignOut={() => auth.logout()} /> : null}
            {covered ? (
              // Away from the foreground with the lock on: the last frame shows nothing of the session.
              <View testID="app-cover" style={[StyleSheet.absoluteFill, { backgroundColor: pageColour }]} />
            ) : null}
            <ThemeFade color={pageColour} />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </RightToLeftRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rtl: { flex: 1, direction: 'rtl' },
  concealed: { display: 'none' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 28 },
});
