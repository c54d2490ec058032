import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLockController } from '../../state/appLock';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { useAppTheme } from '../../theme/useAppTheme';
import { BrandLockup } from '../../widgets/brandLockup';
import { CorvelaButton, PrimaryButton } from '../../widgets/buttons';
import { Text } from '../../widgets/text';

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
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const danger = theme.tones.danger;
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
          <Text variant="cardTitleLoose" weight="400" tone="muted" style={styles.subtitle}>
            לפתיחת האפליקציה יש לאמת את זהותך במכשיר.
          </Text>
          {message !== null ? (
            <View
              testID="lock-message"
              role="alert"
              style={[styles.notice, { backgroundColor: danger.bg, borderColor: danger.line }]}
            >
              <Text variant="leadLoose" weight="500" style={{ color: danger.fg }}>
                {message}
              </Text>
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
  subtitle: { textAlign: 'center' },
  notice: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 12 },
});
