import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeShift } from '../../models/homeData';
import type { LiveShiftController } from '../../state/liveShiftController';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { SectionTitle } from '../../widgets/common';
import { useUi } from '../../widgets/overlay';
import { AssignmentAnswerBlock, useAnswerView } from '../shifts/assignmentAnswer';
import { showShiftDetailSheet } from '../shifts/lazySheets';
import { shiftPlaceChip } from '../shifts/shiftTexts';
import { MetaChip, ShiftCardFrame, ShiftCardHeader } from './homeBlocks';

export const PENDING_ANSWERS_TITLE = 'שיבוצים שממתינים לתשובה שלך';

/** The upcoming shifts offered to the employee (the primary card answers its own shift). */
export function offeredShifts(shifts: readonly HomeShift[]): readonly HomeShift[] {
  return shifts.filter((shift) => shift.answer.assignmentStatus === 'pending');
}

export interface PendingAnswersProps {
  readonly shifts: readonly HomeShift[];
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
}

/**
 * A card for each upcoming shift offered to the employee, with its deadline and the
 * answers; a card answered here shows the answer until the reload takes it away.
 */
export function PendingAnswers({ shifts, controller, onRefresh }: PendingAnswersProps) {
  const offered = offeredShifts(shifts);
  if (offered.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionTitle title={PENDING_ANSWERS_TITLE} />
      {offered.map((shift) => (
        <OfferCard
          key={`${shift.assignmentId}:${shift.shiftId}`}
          shift={shift}
          controller={controller}
          onRefresh={onRefresh}
        />
      ))}
    </View>
  );
}

function OfferCard({ shift, controller, onRefresh }: { shift: HomeShift } & Omit<PendingAnswersProps, 'shifts'>) {
  const ui = useUi();
  const { tones } = useAppTheme();
  const view = useAnswerView(shift);
  return (
    <ShiftCardFrame testID="offer-card">
      <ShiftCardHeader
        eyebrow={shift.eyebrow}
        title={shift.title}
        companyLine={shift.companyLine}
        pill={{ label: '', fg: tones.warning.fg, bg: tones.warning.bg }}
      />
      <View style={styles.chips}>
        <MetaChip icon="calendar-blank-outline" text={ltr(`${shift.weekdayLabel} ${shift.dateLabel}`.trim())} />
        <MetaChip icon="clock-outline" text={ltr(shift.timeLabel)} />
        <MetaChip icon="map-marker-outline" text={shiftPlaceChip(shift)} />
      </View>
      <AssignmentAnswerBlock shift={shift} view={view} onAnswered={onRefresh} />
      <CorvelaButton
        mode="text"
        label="פרטי משמרת"
        aria-label={`פרטי משמרת: ${shift.title}`}
        fullWidth
        onPress={() => void showShiftDetailSheet(ui, shift, controller, onRefresh)}
      />
    </ShiftCardFrame>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
