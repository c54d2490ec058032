import React from 'react';
import { StyleSheet, View } from 'react-native';

import { formatHours } from '../../models/duration';
import type { HomeStats } from '../../models/homeData';
import { useAppTheme } from '../../theme/useAppTheme';
import { ProgressTrack } from '../../widgets/common';
import { CorvelaIcon } from '../../widgets/icons';
import { Text } from '../../widgets/text';
import { accuracyText, unitProgress } from './homeTexts';

/** The month's hours against the target and the attendance accuracy, side by side. */
export function StatsGrid({ stats }: { stats: HomeStats }) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={styles.stats}>
      {/* Each share holds its panel, padding and border included: 3 and 2 shares of the width exactly. */}
      <View style={styles.hoursShare} testID="stats-hours">
        <View style={[styles.panel, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
          <View style={styles.panelHead}>
            <CorvelaIcon name="clock-outline" size={16} color={colors.muted} />
            <Text variant="label" weight="500" tone="muted">
              שעות החודש
            </Text>
          </View>
          <Text variant="figureLarge" weight="800" tone="ink" style={styles.bigFigure}>
            {formatHours(stats.hoursThisMonth)}
          </Text>
          <ProgressTrack
            value={unitProgress(stats.hoursPercent / 100)}
            color={colors.brandFill}
            label="שעות החודש"
            testID="hours-bar"
          />
          <View style={styles.hoursFoot}>
            <Text variant="label" weight="400" tone="muted">{`מתוך ${stats.hoursTarget}`}</Text>
            <Text variant="label" weight="400" tone="muted">{`${formatHours(stats.hoursLeft)} נותרו`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.accuracyShare} testID="stats-accuracy">
        <View
          style={[
            styles.panel,
            styles.accuracyPanel,
            { backgroundColor: colors.brandFill, borderColor: colors.brandFill },
          ]}
        >
          <Text variant="figureLarge" weight="800" tone="onBrand" style={styles.bigFigure}>
            {accuracyText(stats.attendanceAccuracy, stats.hoursThisMonth)}
          </Text>
          <Text variant="label" weight="500" tone="onBrand">
            דיוק נוכחות
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 10 },
  // A share grows from nothing (flex basis 0), so the width splits 3:2 whatever the panels hold.
  hoursShare: { flexGrow: 3, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  accuracyShare: { flexGrow: 2, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  panel: { flex: 1, borderRadius: 22, borderWidth: 1, padding: 16, gap: 8 },
  accuracyPanel: { justifyContent: 'flex-end' },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Figures start with digits: sized to their text so they keep to the start edge.
  bigFigure: { alignSelf: 'flex-start' },
  hoursFoot: { flexDirection: 'row', justifyContent: 'space-between' },
});
