import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthController } from '../../state/authController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { useCorvelaTones } from '../../theme/tones';
import { BrandLockup } from '../../widgets/brandLockup';
import { CorvelaButton, PrimaryButton } from '../../widgets/buttons';

export const SESSION_RETRY_TITLE = 'אין חיבור לשרת';
export const SESSION_RETRY_TEXT = 'לא ניתן לאמת את ההתחברות כרגע. ההתחברות שלך נשמרה במכשיר, ואפשר לנסות שוב.';

/**
 * The stored session when the backend could not be reached to confirm it: the
 * credentials stay, "נסה שוב" asks again and opens the session once it answers, and
 * the employee may still sign out.
 */
export function SessionRetryPage({ auth }: { readonly auth: AuthController }) {
  const retrying = useNotifierValue(auth, (a) => a.retrying);
  const colors = useCorvelaColors();
  const warning = useCorvelaTones().warning;
  const { run: signOut, busy: signingOut } = useSingleFlight(() => auth.logout(), { holdAfterSuccess: true });

  return (
    <View testID="session-retry" style={[styles.page, { backgroundColor: colors.pageBg }]}>
      <ScreenGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.column}>
          <View style={styles.brand}>
            <BrandLockup mode="centered" />
          </View>
          <View
            accessibilityRole="alert"
            style={[styles.notice, { backgroundColor: warning.bg, borderColor: warning.line }]}
          >
            <Text role="heading" style={[styles.title, { color: warning.fg }]}>
              {SESSION_RETRY_TITLE}
            </Text>
            <Text style={[styles.body, { color: colors.ink }]}>{SESSION_RETRY_TEXT}</Text>
          </View>
          <PrimaryButton label="נסה שוב" busy={retrying} disabled={signingOut} onPress={() => void auth.retry()} />
          <CorvelaButton
            mode="text"
            label="יציאה מהחשבון"
            fullWidth
            busy={signingOut}
            disabled={retrying}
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
  notice: {
    alignSelf: 'stretch',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
  },
  title: { ...heebo('700'), fontSize: 17, lineHeight: 24 },
  body: { ...heebo('400'), fontSize: 15, lineHeight: 22 },
});
