import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OpenShiftItem } from '../../models/openShift';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { type UiHandle, usePopupTitleId } from '../../widgets/overlay';
import { Text } from '../../widgets/text';

export const OVERLAP_TITLE = 'חפיפה עם משמרת אחרת';
export const OVERLAP_CONFIRM = 'הגשה בכל זאת';
export const OVERLAP_BACK = 'ביטול';

/**
 * Before an application is sent: a shift the backend marks as overlapping another of
 * the employee's asks once, with the backend's warning, whether to apply anyway.
 * Resolves true when the application may go (at once for a shift without a warning).
 */
export async function confirmApplication(ui: UiHandle, item: OpenShiftItem): Promise<boolean> {
  if (item.overlapWarning.trim() === '') return true;
  const answer = await ui.overlay.showDialog<boolean>(
    (close) => <OverlapDialog warning={item.overlapWarning} close={close} />,
    { alert: true },
  );
  return answer === true && ui.isShown();
}

function OverlapDialog({ warning, close }: { warning: string; close: (confirmed?: boolean) => void }) {
  const { components: k } = useAppTheme();
  const titleId = usePopupTitleId();
  return (
    <View style={[styles.dialog, { backgroundColor: k.dialogBg }]}>
      <Text role="heading" nativeID={titleId} variant="title" weight="700" tone="ink">
        {OVERLAP_TITLE}
      </Text>
      <Text variant="cardTitleLoose" weight="400" tone="ink">
        {ltr(warning)}
      </Text>
      <View style={styles.actions}>
        <CorvelaButton mode="text" compact label={OVERLAP_BACK} fullWidth={false} onPress={() => close(false)} />
        <CorvelaButton label={OVERLAP_CONFIRM} compact fullWidth={false} onPress={() => close(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, padding: 24, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8, flexWrap: 'wrap' },
});
