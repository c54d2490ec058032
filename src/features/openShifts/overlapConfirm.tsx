import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OpenShiftItem } from '../../models/openShift';
import { heebo, useCorvelaColors, useCorvelaComponentColors } from '../../theme/appTheme';
import { ltr } from '../../theme/bidiText';
import { CorvelaButton } from '../../widgets/buttons';
import { type UiHandle, usePopupTitleId } from '../../widgets/overlay';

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
  const colors = useCorvelaColors();
  const k = useCorvelaComponentColors();
  const titleId = usePopupTitleId();
  return (
    <View style={[styles.dialog, { backgroundColor: k.dialogBg }]}>
      <Text accessibilityRole="header" nativeID={titleId} style={[styles.title, heebo('700'), { color: colors.ink }]}>
        {OVERLAP_TITLE}
      </Text>
      <Text style={[styles.text, heebo('400'), { color: colors.ink }]}>{ltr(warning)}</Text>
      <View style={styles.actions}>
        <CorvelaButton mode="text" compact label={OVERLAP_BACK} fullWidth={false} onPress={() => close(false)} />
        <CorvelaButton label={OVERLAP_CONFIRM} compact fullWidth={false} onPress={() => close(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, padding: 24, gap: 12 },
  title: { fontSize: 20, lineHeight: 28 },
  text: { fontSize: 16, lineHeight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8, flexWrap: 'wrap' },
});
