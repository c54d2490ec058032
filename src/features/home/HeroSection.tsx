import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeData } from '../../models/homeData';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useAppTheme } from '../../theme/useAppTheme';
import { Text } from '../../widgets/text';

/**
 * The greeting with the employee's name, its sub-line and the date pill. The sub-line
 * tells the backend's state of the shift ("starts at 11:00"); while actions recorded on
 * the device wait to be sent, that state is no longer the shift's, so it is not shown.
 */
export function HeroSection({ home, controller }: { home: HomeData; controller: LiveShiftController }) {
  const { roles: colors, tones } = useAppTheme();
  const waiting = useNotifierValue(controller, (c) => c.waiting.length > 0);
  return (
    <View style={styles.hero}>
      <View style={styles.heroText}>
        <Text role="heading" variant="display" weight="500" tone="ink">
          {home.greeting}
          {'\n'}
          <Text weight="800">{home.name}</Text>
        </Text>
        {home.greetingSub !== '' && !waiting ? (
          <Text variant="body" weight="400" tone="muted">
            {home.greetingSub}
          </Text>
        ) : null}
      </View>
      {home.datePill !== '' ? (
        <View style={[styles.datePill, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
          <View style={[styles.greenDot, { backgroundColor: tones.success.solid }]} />
          <Text variant="label" weight="600" tone="ink">
            {home.datePill}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 4 },
  heroText: { flex: 1, gap: 4 },
  datePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginTop: 6,
  },
  greenDot: { width: 8, height: 8, borderRadius: 4 },
});
