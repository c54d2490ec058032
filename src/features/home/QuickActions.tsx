import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomePriority } from '../../models/homeData';
import { useAppTheme } from '../../theme/useAppTheme';
import type { IconName } from '../../widgets/icons';
import { CorvelaIcon } from '../../widgets/icons';
import { Text } from '../../widgets/text';
import { quickActionDots } from './homeTexts';

interface QuickActionsProps {
  readonly priority: HomePriority | null;
  readonly unreadDocuments: number;
  readonly onAvailability: () => void;
  readonly onRequest: () => void;
  readonly onOpenShifts: () => void;
  readonly onAttendance: () => void;
}

/** The four quick actions, each with a dot when it needs attention. */
export function QuickActions({
  priority,
  unreadDocuments,
  onAvailability,
  onRequest,
  onOpenShifts,
  onAttendance,
}: QuickActionsProps) {
  const dots = quickActionDots(priority, unreadDocuments);
  return (
    <View style={styles.quickRow}>
      <QuickAction icon="calendar-month-outline" label="זמינות" dot={dots.availability} onTap={onAvailability} />
      <QuickAction icon="brush" label="בקשה" dot={dots.request} onTap={onRequest} />
      <QuickAction icon="briefcase-outline" label="פנויות" dot={dots.openShifts} onTap={onOpenShifts} />
      <QuickAction icon="clock-outline" label="נוכחות" dot={dots.attendance} onTap={onAttendance} />
    </View>
  );
}

function QuickAction({ icon, label, dot, onTap }: { icon: IconName; label: string; dot: boolean; onTap: () => void }) {
  const { roles: colors, tones } = useAppTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      // Android's screen reader reads the hint after the name; there is no aria form of it.
      accessibilityHint={dot ? 'דורש תשומת לב' : undefined}
      onPress={onTap}
      style={styles.quickItem}
    >
      <View style={[styles.quickTile, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
        <CorvelaIcon name={icon} size={24} color={colors.ink} />
        {dot ? (
          <View testID={`quick-dot-${label}`} style={[styles.redDot, { backgroundColor: tones.danger.solid }]} />
        ) : null}
      </View>
      <Text numberOfLines={1} variant="label" weight="600" tone="ink">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  quickRow: { flexDirection: 'row', gap: 10, marginTop: -6 },
  quickItem: { flex: 1, alignItems: 'center', gap: 6 },
  quickTile: {
    alignSelf: 'stretch',
    aspectRatio: 1.15,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redDot: { position: 'absolute', top: 9, end: 9, width: 10, height: 10, borderRadius: 5 },
});
