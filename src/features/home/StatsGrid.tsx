import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatHours } from '../../models/duration';
import type { HomeStats } from '../../models/homeData';
import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { ProgressTrack } from '../../widgets/common';
import { CorvelaIcon } from '../../widgets/icons';
import { accuracyText, unitProgress } from './homeTexts';

/** The month's hours against the target and the attendance accuracy, side by side. */
export function StatsGrid({ stats }: { stats: HomeStats }) {
  const colors = useCorvelaColors();
  return (
    <View style={styles.stats}>
      {/* Each share holds its panel, padding and border included: 3 and 2 shares of the width exactly. */}
      <View style={styles.hoursShare} testID="stats-hours">
        <View style={[styles.panel, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
          <View style={styles.panelHead}>
            <CorvelaIcon name="clock-outline" size={16} color={colors.muted} />
            <Text style={[styles.panelLabel, heebo('500'), { color: colors.muted }]}>שעות החודש</Text>
          </View>
          <Text style={[styles.bigFigure, heebo('800'), { color: colors.ink }]}>
            {formatHours(stats.hoursThisMonth)}
          </Text>
          <ProgressTrack
            value={unitProgress(stats.hoursPercent / 100)}
            color={colors.brandFill}
            label="שעות החודש"
            testID="hours-bar"
          />
          <View style={styles.hoursFoot}>
            <Text style={[styles.small, heebo('400'), { color: colors.muted }]}>{`מתוך ${stats.hoursTarget}`}</Text>
            <Text
              style={[styles.small, heebo('400'), { color: colors.muted }]}
            >{`${formatHours(stats.hoursLeft)} נותרו`}</Text>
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
          <Text style={[styles.bigFigure, heebo('800'), { color: colors.brandOnFill }]}>
            {accuracyText(stats.attendanceAccuracy, stats.hoursThisMonth)}
          </Text>
          <Text style={[styles.small, heebo('500'), { color: colors.brandOnFill }]}>דיוק נוכחות</Text>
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
  panelLabel: { fontSize: 13, lineHeight: 18 },
  // Figures start with digits: sized to their text so they keep to the start edge.
  bigFigure: { fontSize: 32, lineHeight: 40, alignSelf: 'flex-start' },
  hoursFoot: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 13, lineHeight: 18 },
});
