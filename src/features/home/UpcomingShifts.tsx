import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeShift } from '../../models/homeData';
import type { LiveShiftController } from '../../state/liveShiftController';
import { heebo, useCorvelaColors, useCorvelaComponentColors } from '../../theme/appTheme';
import { ltr } from '../../theme/bidiText';
import { useCorvelaTones } from '../../theme/tones';
import { CorvelaIcon } from '../../widgets/icons';
import { useUi } from '../../widgets/overlay';
import { showShiftDetailSheet } from '../shifts/lazySheets';

interface UpcomingShiftsProps {
  readonly shifts: readonly HomeShift[];
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
}

/** The strip of upcoming shifts; each card opens its shift's sheet. */
export function UpcomingShifts({ shifts, controller, onRefresh }: UpcomingShiftsProps) {
  const ui = useUi();
  const colors = useCorvelaColors();
  if (shifts.length === 0) {
    return <Text style={[styles.noUpcoming, heebo('400'), { color: colors.muted }]}>אין משמרות קרובות נוספות</Text>;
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
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  const k = useCorvelaComponentColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shift.weekdayLabel} ${shift.dateLabel} ${shift.title}`}
      onPress={onTap}
      testID={shift.isToday ? 'upcoming-card-today' : 'upcoming-card'}
      style={[
        styles.upcomingCard,
        { backgroundColor: colors.cardBg, borderColor: shift.isToday ? tones.success.line : colors.cardBg },
      ]}
    >
      <View style={styles.upcomingHead}>
        <Text style={[styles.weekday, heebo('800'), { color: colors.ink }]}>{shift.weekdayLabel}</Text>
        <View style={[styles.datePillSmall, { backgroundColor: colors.softBg }]}>
          <Text style={[styles.smallPillText, heebo('600'), { color: colors.ink }]}>{ltr(shift.dateLabel)}</Text>
        </View>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.upcomingTitle, heebo('700'), { color: colors.ink }]}>
        {shift.title}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.upcomingCompany, heebo('400'), { color: colors.muted }]}
      >
        {shift.companyLine}
      </Text>
      <View style={styles.upcomingFoot}>
        <Text style={[styles.upcomingTime, heebo('800'), { color: colors.ink }]}>{ltr(shift.timeLabel)}</Text>
        <View style={[styles.chevron, { backgroundColor: k.filledButton.bg }]}>
          <CorvelaIcon name="chevron-left" size={18} color={k.filledButton.fg} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noUpcoming: { fontSize: 14, lineHeight: 20, marginTop: -6 },
  strip: { marginHorizontal: -18, marginTop: -6 },
  stripContent: { paddingHorizontal: 18, gap: 10 },
  upcomingCard: { width: 196, borderRadius: 22, borderWidth: 1.5, padding: 14, gap: 6 },
  upcomingHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  weekday: { fontSize: 16, lineHeight: 22 },
  datePillSmall: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  smallPillText: { fontSize: 12, lineHeight: 16 },
  upcomingTitle: { fontSize: 15, lineHeight: 21, writingDirection: 'rtl' },
  upcomingCompany: { fontSize: 13, lineHeight: 18, writingDirection: 'rtl' },
  upcomingFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  upcomingTime: { fontSize: 15, lineHeight: 20 },
  chevron: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
