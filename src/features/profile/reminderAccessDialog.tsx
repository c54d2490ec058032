import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { type UiHandle, usePopupTitleId } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { ButtonPair } from './profileBlocks';

/** Why the reminders need notifications, asked before the system's own prompt. */
export const NOTIFICATIONS_WHY = {
  title: 'התראות לתזכורות',
  body: 'התזכורת לפני משמרת מגיעה כהתראה. כדי לקבל אותה, יש לאשר ל־Corvela לשלוח התראות.',
  confirm: 'אישור התראות',
} as const;

/** Why they need exact alarms, before the system's "Alarms & reminders" page opens. */
export const EXACT_ALARMS_WHY = {
  title: 'תזכורות בזמן',
  body: 'כדי שהתזכורת תגיע בדיוק 30 דקות לפני המשמרת, יש לאפשר ל־Corvela "שעונים מעוררים ותזכורות" בהגדרות המכשיר. בלי זה היא עלולה להגיע באיחור.',
  confirm: 'פתיחת ההגדרות',
} as const;

export type AccessQuestion = typeof NOTIFICATIONS_WHY | typeof EXACT_ALARMS_WHY;

/** True only for the confirming button; "לא עכשיו", the barrier and Back answer false. */
export async function showReminderAccessDialog(ui: UiHandle, question: AccessQuestion): Promise<boolean> {
  const answer = await ui.overlay.showDialog<boolean>(
    (close) => <ReminderAccessDialog question={question} onAnswer={close} />,
    { barrierLabel: 'סגירה', alert: true },
  );
  return answer === true;
}

function ReminderAccessDialog({ question, onAnswer }: { question: AccessQuestion; onAnswer: (go: boolean) => void }) {
  const { roles: colors } = useAppTheme();
  const titleId = usePopupTitleId();
  return (
    <View
      testID="reminder-access-dialog"
      style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
    >
      <Text role="heading" nativeID={titleId} variant="title" weight="800" tone="ink" style={styles.title}>
        {question.title}
      </Text>
      <Text variant="leadLoose" weight="400" tone="muted" style={styles.body}>
        {question.body}
      </Text>
      <ButtonPair
        style={styles.buttons}
        first={<CorvelaButton mode="outlined" label="לא עכשיו" fullWidth onPress={() => onAnswer(false)} />}
        second={<CorvelaButton mode="filled" label={question.confirm} fullWidth onPress={() => onAnswer(true)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 28, borderWidth: 1, padding: 24, gap: 10 },
  title: { textAlign: 'center' },
  body: { textAlign: 'center' },
  buttons: { marginTop: 12 },
});
