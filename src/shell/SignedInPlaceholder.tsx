import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthController } from '../state/authController';
import { useListenable } from '../state/changeNotifier';
import type { ThemeController } from '../state/themeController';
import { heebo, useCorvelaColors } from '../theme/appTheme';
import { ScreenGradient } from '../theme/ScreenGradient';
import { BrandLockup } from '../widgets/brandLockup';
import { CorvelaButton } from '../widgets/buttons';

/** The signed-in screen until the main shell takes its place: who is signed in, and sign-out. */
export function SignedInPlaceholder({ auth, theme }: { auth: AuthController; theme: ThemeController }) {
  useListenable(auth, theme);
  const colors = useCorvelaColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBg }]}>
      <ScreenGradient />
      <SafeAreaView style={styles.column}>
        <BrandLockup mode="header" />
        <Text style={[styles.name, { color: colors.ink }]}>{auth.employee?.name ?? ''}</Text>
        <CorvelaButton mode="outlined" label="התנתקות" busy={auth.busy} onPress={() => void auth.logout()} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, padding: 24, gap: 20, alignItems: 'flex-start' },
  name: { ...heebo('700'), fontSize: 24 },
});
