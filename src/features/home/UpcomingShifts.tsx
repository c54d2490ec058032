import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HomeShift } from '../../models/homeData';
import type { LiveShiftController } from '../../state/liveShiftController';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaIcon } from '../../widgets/icons';
import { useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { showShiftDetailSheet } from '../shifts/lazySheets';

interface UpcomingShiftsProps {
  readonly shifts: readonly HomeShift[];
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
}

/** The strip of upcoming shifts; each card opens its shift's sheet. */
export function UpcomingShifts({ shifts, controller, onRefresh }: UpcomingShiftsProps) {
  const ui = useUi();
  if (shifts.length === 0) {
    return (
      <Text variant="body" weight="400" tone="muted" style={styles.noUpcoming}>
        אין משמרות קרובות נוספות
      </Text>
    );
  }
  return (
    <ScrollView
      horizontal
      testID="upcoming-strip"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {shifts.map((shift, index) => (
        <UpcomingCard
          key={`${shift.assignmentId}:${shift.shiftId}:${index}`}
          shift={shift}
          onTap={() => void showShiftDetailSheet(ui, shift, controller, onRefresh)}
        />
      ))}
    </ScrollView>
  );
}

function UpcomingCard({ shift, onTap }: { shift: HomeShift; onTap: () => void }) {
  const { roles: colors, tones, components: k } = useAppTheme();
  return (
    <Pressable
      role="button"
      aria-label={`${shift.weekdayLabel} ${shift.dateLabel} ${shift.title}`}
      onPress={onTap}
      testID={shift.isToday ? 'upcoming-card-today' : 'upcoming-card'}
      style={[
        styles.upcomingCard,
        { backgroundColor: colors.cardBg, borderColor: shift.isToday ? tones.success.line : colors.cardBg },
      ]}
    >
      <View style={styles.upcomingHead}>
        <Text variant="cardTitle" weight="800" tone="ink">
          {shift.weekdayLabel}
        </Text>
        <View style={[styles.datePillSmall, { backgroundColor: colors.softBg }]}>
          <Text variant="caption" weight="600" tone="ink">
            {ltr(shift.dateLabel)}
          </Text>
        </View>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" variant="lead" weight="700" tone="ink">
        {shift.title}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" variant="label" weight="400" tone="muted">
        {shift.companyLine}
      </Text>
      <View style={styles.upcomingFoot}>
        <Text variant="leadTight" weight="800" tone="ink">
          {ltr(shift.timeLabel)}
        </Text>
        <View style={[styles.chevron, { backgroundColor: k.filledButton.bg }]}>
          <CorvelaIcon name="chevron-left" size={18} color={k.filledButton.fg} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noUpcoming: { marginTop: -6 },
  strip: { marginHorizontal: -18, marginTop: -6 },
  stripContent: { paddingHorizontal: 18, gap: 10 },
  upcomingCard: { width: 196, borderRadius: 22, borderWidth: 1.5, padding: 14, gap: 6 },
  upcomingHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  datePillSmall: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  upcomingFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  chevron: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
