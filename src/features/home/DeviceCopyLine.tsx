import React from 'react';
import { StyleSheet, View } from 'react-native';

import { sameLocalDay } from '../../models/calendarDay';
import { clockTimeOf } from '../../models/clockTime';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { Text } from '../../widgets/text';

export const DEVICE_COPY_TITLE = 'אין חיבור · מוצג המצב האחרון שנשמר במכשיר';

/** When the copy was saved: the time of day, with the day and month when it was not today. */
export function deviceCopySavedText(savedAt: number, now: number = Date.now()): string {
  const saved = new Date(savedAt);
  const day = `${saved.getDate()}/${saved.getMonth() + 1}`;
  const moment = sameLocalDay(saved, new Date(now)) ? clockTimeOf(savedAt) : `${day} ${clockTimeOf(savedAt)}`;
  return `נשמר ב־${ltr(moment)} · יתעדכן כשיחזור החיבור`;
}

/**
 * Over the home page while it shows the copy kept on the device (the app opened
 * without a connection): says so, and when the copy was saved; "נסה שוב" asks the
 * backend now (it is asked by itself too, when the network returns).
 */
export function DeviceCopyLine({ savedAt, onRetry }: { savedAt: number; onRetry: () => Promise<void> }) {
  const { roles: colors } = useAppTheme();
  const retry = useSingleFlight(onRetry);
  return (
    <View
      testID="device-copy-line"
      role="status"
      style={[styles.line, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
    >
      <CorvelaIcon name="cloud-off-outline" size={18} color={colors.muted} />
      <View style={styles.texts}>
        <Text variant="body" weight="700" tone="ink">
          {DEVICE_COPY_TITLE}
        </Text>
        <Text variant="caption" weight="400" tone="muted">
          {deviceCopySavedText(savedAt)}
        </Text>
      </View>
      <CorvelaButton mode="text" compact label="נסה שוב" busy={retry.busy} onPress={() => void retry.run()} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  texts: { flex: 1, gap: 2 },
});
