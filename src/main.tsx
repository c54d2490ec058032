import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { LoginPage } from './features/auth/LoginPage';
import { registerPlatformServices } from './platform/registerPlatform';
import { AppShell } from './shell/AppShell';
import { MobileApi } from './services/mobileApi';
import { AuthController } from './state/authController';
import { useListenable } from './state/changeNotifier';
import { MobileApiProvider } from './state/mobileApiContext';
import { ThemeController } from './state/themeController';
import { buildCorvelaDarkTheme, buildCorvelaTheme, corvelaPageBg } from './theme/appTheme';
import { alignWebTextDirection } from './theme/textDirection';
import { RightToLeftRoot } from './theme/RightToLeftRoot';
import { ThemeFade } from './theme/ThemeFade';
import { CORVELA_FONTS } from './theme/fonts';
import { ProgressSpinner } from './widgets/common';
import { PAPER_ICON_SETTINGS } from './widgets/icons';
import { OverlayHost } from './widgets/overlay';

// Before any screen exists: the platform services (and the right-to-left layout on
// Android; on the web the page carries dir="rtl" and RightToLeftRoot sets it for the views).
registerPlatformServices();
alignWebTextDirection();

/** The first frame's safe area; without native metrics yet, the window with no insets until they arrive. */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

interface Controllers {
  readonly auth: AuthController;
  readonly theme: ThemeController;
}

/** A plain page whose only content is a centred progress indicator. */
function ProgressPage({ dark }: { dark: boolean }) {
  return (
    <View testID="progress-page" style={[styles.progress, { backgroundColor: corvelaPageBg(dark) }]}>
      <ProgressSpinner />
    </View>
  );
}

/**
 * The root: owns the session and theme controllers for the life of the app and
 * shows the progress page while the session is restored, the sign-in screen
 * without an employee, and the signed-in screen with one.
 */
export function CorvelaApp() {
  const [controllers, setControllers] = useState<Controllers | null>(null);
  const [fontsLoaded, fontError] = useFonts(CORVELA_FONTS);
  // The app's one client of the employee endpoints; every request reads the stored credentials afresh.
  const [api] = useState(() => new MobileApi());

  useEffect(() => {
    const auth = new AuthController();
    const theme = new ThemeController();
    setControllers({ auth, theme });
    // Neither is waited for; each notifies when it has a result.
    auth.bootstrap().catch((error: unknown) => console.warn(`session restore failed: ${String(error)}`));
    theme.load().catch((error: unknown) => console.warn(`dark mode load failed: ${String(error)}`));
    return () => {
      auth.dispose();
      theme.dispose();
    };
  }, []);

  return (
    <MobileApiProvider api={api}>
      <CorvelaRoot controllers={controllers} ready={fontsLoaded || fontError != null} />
    </MobileApiProvider>
  );
}

function CorvelaRoot({ controllers, ready }: { controllers: Controllers | null; ready: boolean }) {
  useListenable(controllers?.auth, controllers?.theme);
  const dark = controllers?.theme.isDark ?? false;
  const lightTheme = useMemo(() => buildCorvelaTheme(), []);
  const darkTheme = useMemo(() => buildCorvelaDarkTheme(), []);
  const [metrics] = useState(startMetrics);

  let screen: React.ReactNode;
  if (!controllers || !ready || controllers.auth.bootstrapping) {
    screen = <ProgressPage dark={dark} />;
  } else if (!controllers.auth.employee) {
    screen = <LoginPage auth={controllers.auth} />;
  } else {
    screen = <AppShell auth={controllers.auth} theme={controllers.theme} />;
  }

  return (
    <RightToLeftRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={dark ? darkTheme : lightTheme} settings={PAPER_ICON_SETTINGS}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <View testID="corvela-root" style={[styles.rtl, { backgroundColor: corvelaPageBg(dark) }]}>
            <OverlayHost>{screen}</OverlayHost>
            <ThemeFade color={corvelaPageBg(dark)} />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </RightToLeftRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rtl: { flex: 1, direction: 'rtl' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
