import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomePriority } from '../../models/homeData';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { ProgressTrack } from '../../widgets/common';
import { CorvelaIcon } from '../../widgets/icons';
import { Text } from '../../widgets/text';
import { priorityContent } from './homeTexts';

/** The task the home data puts first (availability to update, for instance); nothing when there is none. */
export function PriorityCard({ priority, onUpdate }: { priority: HomePriority | null; onUpdate: () => void }) {
  const { roles: colors, tones } = useAppTheme();
  const shown = priorityContent(priority);
  if (shown === null) return null;
  return (
    <View
      testID="priority-card"
      style={[styles.priority, { backgroundColor: colors.cardBg, borderColor: tones.warning.line }]}
    >
      <View style={styles.priorityTop}>
        <View style={[styles.warningTile, { backgroundColor: tones.warning.bg }]}>
          <CorvelaIcon name="alert-outline" size={22} color={tones.warning.solid} />
        </View>
        <View style={styles.priorityText}>
          <Text variant="cardTitle" weight="800" tone="ink">
            {shown.title}
          </Text>
          {shown.body !== '' ? (
            <Text variant="body" weight="400" tone="muted">
              {shown.body}
            </Text>
          ) : null}
        </View>
      </View>
      <ProgressTrack value={shown.bar} color={tones.warning.solid} label={shown.title} testID="priority-bar" />
      {shown.deadlineLabel !== '' ? (
        <Text variant="label" weight="600" tone="ink">
          {shown.deadlineLabel}
        </Text>
      ) : null}
      <CorvelaButton mode="outlined" label="עדכון עכשיו" fullWidth onPress={onUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  priority: { borderRadius: 24, borderWidth: 1, padding: 18, gap: 12 },
  priorityTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  warningTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  priorityText: { flex: 1, gap: 3 },
});
