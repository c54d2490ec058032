import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { type UiHandle, usePopupTitleId } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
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

export const UNSENT_TITLE = 'יש פעולות שטרם נשלחו';

/** The warning's body for `count` actions recorded on the device and not yet sent. */
export function unsentWarningText(count: number): string {
  const what = count === 1 ? 'פעולת נוכחות אחת נרשמה' : `${count} פעולות נוכחות נרשמו`;
  return `${what} במכשיר ועדיין לא הגיעו לשרת. יציאה עכשיו תמחק אותן מהמכשיר והן לא יישלחו.`;
}

/** What to do when signing out with actions not yet sent. */
export type UnsentAnswer = 'wait' | 'sign-out' | 'cancel';

/**
 * Warns before a sign-out that would drop actions recorded on the device: "המתנה לשליחה"
 * (the default: stay signed in while they are sent), "יציאה ומחיקת הפעולות" (sign out,
 * keeping nothing of them) or "ביטול"; the barrier and the back action answer 'cancel'.
 */
export async function showUnsentActionsDialog(ui: UiHandle, count: number): Promise<UnsentAnswer> {
  const answer = await ui.overlay.showDialog<UnsentAnswer>(
    (close) => <UnsentActionsDialog count={count} onAnswer={close} />,
    { barrierLabel: 'סגירה', alert: true },
  );
  return answer ?? 'cancel';
}

export function UnsentActionsDialog({ count, onAnswer }: { count: number; onAnswer: (answer: UnsentAnswer) => void }) {
  const { roles: colors, tones, statusInk: ink } = useAppTheme();
  const titleId = usePopupTitleId();
  return (
    <View testID="unsent-dialog" style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <View style={[styles.badge, { backgroundColor: tones.warning.bg }]} aria-hidden>
        <CorvelaIcon name="cloud-off-outline" size={28} color={tones.warning.fg} fitLine />
      </View>
      <Text role="heading" nativeID={titleId} variant="title" weight="800" tone="ink" style={styles.title}>
        {UNSENT_TITLE}
      </Text>
      <Text variant="leadLoose" weight="400" tone="muted" style={styles.body}>
        {unsentWarningText(count)}
      </Text>
      <View style={[styles.buttons, styles.column]}>
        <CorvelaButton label="המתנה לשליחה" icon="cloud-upload-outline" fullWidth onPress={() => onAnswer('wait')} />
        <ToneButton
          label="יציאה ומחיקת הפעולות"
          icon="logout"
          fill={ink.dangerFill}
          ink={ink.onDangerFill}
          onPress={() => onAnswer('sign-out')}
        />
        <CorvelaButton mode="outlined" label="ביטול" icon="close" fullWidth onPress={() => onAnswer('cancel')} />
      </View>
    </View>
  );
}

export function LogoutConfirmDialog({ onAnswer }: { onAnswer: (signOut: boolean) => void }) {
  const { roles: colors, tones, statusInk: ink } = useAppTheme();
  // The overlay makes it a modal alert dialog, named by this title.
  const titleId = usePopupTitleId();
  return (
    <View testID="logout-dialog" style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <View style={[styles.badge, { backgroundColor: tones.danger.bg }]} aria-hidden>
        <CorvelaIcon name="logout" size={28} color={tones.danger.fg} fitLine />
      </View>
      <Text role="heading" nativeID={titleId} variant="title" weight="800" tone="ink" style={styles.title}>
        יציאה מהחשבון?
      </Text>
      <Text variant="leadLoose" weight="400" tone="muted" style={styles.body}>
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
  title: { textAlign: 'center', marginTop: 4 },
  body: { textAlign: 'center' },
  buttons: { marginTop: 12 },
  column: { alignSelf: 'stretch', gap: 10 },
});
