import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaButton } from '../widgets/buttons';
import { CorvelaIcon } from '../widgets/icons';
import { type UiHandle, usePopupTitleId } from '../widgets/overlay';
import { Text } from '../widgets/text';

export const QUEUE_REFUSAL_TITLE = 'פעולה שנרשמה במכשיר לא נקלטה';
export const QUEUE_REFUSAL_CLOSE = 'הבנתי';

/**
 * The backend refused an action recorded on the device: `message` says which, why, what
 * was removed with it and what was kept. It stays until the employee closes it with
 * "הבנתי" (not the barrier, not the back action), so it cannot be missed.
 */
export async function showQueueRefusal(ui: UiHandle, message: string): Promise<void> {
  await ui.overlay.showDialog<void>((close) => <QueueRefusalDialog message={message} onClose={() => close()} />, {
    dismissible: false,
    alert: true,
    // The toast of the action recorded on the device may still be up: it no longer holds.
    clearsNotices: true,
  });
}

function QueueRefusalDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const { roles: colors, tones } = useAppTheme();
  const titleId = usePopupTitleId();
  return (
    <View
      testID="queue-refusal-dialog"
      style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
    >
      <View style={[styles.badge, { backgroundColor: tones.warning.bg }]} aria-hidden>
        <CorvelaIcon name="alert-outline" size={28} color={tones.warning.fg} fitLine />
      </View>
      <Text role="heading" nativeID={titleId} variant="title" weight="800" tone="ink" style={styles.title}>
        {QUEUE_REFUSAL_TITLE}
      </Text>
      <Text variant="leadLoose" weight="400" tone="ink" style={styles.body}>
        {message}
      </Text>
      <View style={styles.buttons}>
        <CorvelaButton label={QUEUE_REFUSAL_CLOSE} fullWidth onPress={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 28, borderWidth: 1, padding: 24, alignItems: 'center', gap: 10 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginTop: 4 },
  body: { textAlign: 'center' },
  buttons: { marginTop: 12, alignSelf: 'stretch' },
});
