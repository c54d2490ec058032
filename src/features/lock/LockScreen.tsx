import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLockController } from '../../state/appLock';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { useCorvelaTones } from '../../theme/tones';
import { BrandLockup } from '../../widgets/brandLockup';
import { CorvelaButton, PrimaryButton } from '../../widgets/buttons';

export interface LockScreenProps {
  readonly lock: AppLockController;
  /** Signs out (the session controller's own sign-out). */
  readonly onSignOut: () => Promise<void>;
}

/**
 * What covers the signed-in session while the app is locked: the lock-up and
 * "פתיחה", which asks the device for its biometric or screen-lock check; it asks once
 * by itself when the screen appears. A refusal keeps it locked, with the reason, a
 * new try and a way out of the account.
 */
export function LockScreen({ lock, onSignOut }: LockScreenProps) {
  const message = useNotifierValue(lock, (l) => l.message);
  const checking = useNotifierValue(lock, (l) => l.checking);
  const colors = useCorvelaColors();
  const danger = useCorvelaTones().danger;
  const { run: signOut, busy: signingOut } = useSingleFlight(onSignOut, { holdAfterSuccess: true });

  useEffect(() => {
    void lock.unlock();
  }, [lock]);

  return (
    <View testID="lock-screen" style={[styles.page, { backgroundColor: colors.pageBg }]}>
      <ScreenGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.column}>
          <View style={styles.brand}>
            <BrandLockup mode="centered" />
          </View>
          <Text style={[styles.subtitle, { color: colors.muted }]}>לפתיחת האפליקציה יש לאמת את זהותך במכשיר.</Text>
          {message !== null ? (
            <View
              testID="lock-message"
              accessibilityRole="alert"
              style={[styles.notice, { backgroundColor: danger.bg, borderColor: danger.line }]}
            >
              <Text style={[styles.noticeText, { color: danger.fg }]}>{message}</Text>
            </View>
          ) : null}
          <PrimaryButton label="פתיחה" busy={checking} disabled={signingOut} onPress={() => void lock.unlock()} />
          <CorvelaButton
            mode="text"
            label="יציאה מהחשבון"
            fullWidth
            busy={signingOut}
            disabled={checking}
            onPress={() => void signOut()}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 14 },
  brand: { marginBottom: 18 },
  subtitle: { ...heebo('400'), fontSize: 16, lineHeight: 24, textAlign: 'center' },
  notice: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 12 },
  noticeText: { ...heebo('500'), fontSize: 15, lineHeight: 22 },
});
