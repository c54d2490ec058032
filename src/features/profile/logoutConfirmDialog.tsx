import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { useCorvelaStatusInk, useCorvelaTones } from '../../theme/tones';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { type UiHandle, usePopupTitleId } from '../../widgets/overlay';
import { ButtonPair, ToneButton } from './profileBlocks';

/**
 * Asks whether to sign out. True only for the "יציאה" button; "ביטול", a tap on the
 * barrier and the back action all answer false.
 */
export async function showLogoutConfirmDialog(ui: UiHandle): Promise<boolean> {
  const answer = await ui.overlay.showDialog<boolean>((close) => <LogoutConfirmDialog onAnswer={close} />, {
    barrierLabel: 'סגירה',
    alert: true,
  });
  return answer === true;
}

export function LogoutConfirmDialog({ onAnswer }: { onAnswer: (signOut: boolean) => void }) {
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  const ink = useCorvelaStatusInk();
  // The overlay makes it a modal alert dialog, named by this title.
  const titleId = usePopupTitleId();
  return (
    <View testID="logout-dialog" style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <View
        style={[styles.badge, { backgroundColor: tones.danger.bg }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <CorvelaIcon name="logout" size={28} color={tones.danger.fg} fitLine />
      </View>
      <Text accessibilityRole="header" nativeID={titleId} style={[styles.title, heebo('800'), { color: colors.ink }]}>
        יציאה מהחשבון?
      </Text>
      <Text style={[styles.body, heebo('400'), { color: colors.muted }]}>
        {'תתנתק מהאפליקציה במכשיר הזה.\nאפשר להתחבר שוב בכל רגע.'}
      </Text>
      <ButtonPair
        style={styles.buttons}
        first={<CorvelaButton mode="outlined" label="ביטול" icon="close" fullWidth onPress={() => onAnswer(false)} />}
        second={
          <ToneButton
            label="יציאה"
            icon="logout"
            fill={ink.dangerFill}
            ink={ink.onDangerFill}
            onPress={() => onAnswer(true)}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 28, borderWidth: 1, padding: 24, alignItems: 'center', gap: 10 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center', marginTop: 4 },
  body: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  buttons: { marginTop: 12 },
});
