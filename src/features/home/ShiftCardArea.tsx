import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeData, HomeShift } from '../../models/homeData';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useMobileApi } from '../../state/mobileApiContext';
import { readinessTicksOf } from '../../state/readinessTicks';
import { useNotifierValue } from '../../state/useNotifierValue';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { answerBlocksCheckIn, AssignmentAnswerBlock, useAnswerView } from '../shifts/assignmentAnswer';
import { CheckInLaterButton } from '../shifts/checkInLaterButton';
import { showShiftDetailSheet } from '../shifts/lazySheets';
import { checkInFlow, checkOutFlow, useCheckInOffer } from '../shifts/sessionActions';
import { shiftPlaceChip } from '../shifts/shiftTexts';
import { MetaChip, ShiftCardFrame, ShiftCardHeader } from './homeBlocks';
import { readiness } from './homeTexts';
import { LiveShiftCard } from './LiveShiftCard';

interface ShiftCardAreaProps {
  readonly home: HomeData;
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
}

/**
 * The live card while the controller holds a session and its shift, otherwise the
 * primary card or the empty card. Re-renders only when liveness changes; the live
 * card itself follows every tick.
 */
export function ShiftCardArea({ home, controller, onRefresh }: ShiftCardAreaProps) {
  const isLive = useNotifierValue(controller, (c) => c.isLive);
  // The area outlives its cards: a check-in swaps the primary card for the live card and a
  // check-out swaps it back, so the toast and the reload after them run on the area's handle.
  const ui = useUi();
  const checkIn = useCallback(
    (shift: HomeShift) => void checkInFlow(ui, controller, shift, onRefresh),
    [ui, controller, onRefresh],
  );
  const checkOut = useCallback(() => void checkOutFlow(ui, controller, onRefresh), [ui, controller, onRefresh]);
  if (isLive) return <LiveShiftCard controller={controller} onRefresh={onRefresh} onCheckOut={checkOut} />;
  if (home.primaryShift) {
    return (
      <PrimaryShiftCard
        shift={home.primaryShift}
        readinessDone={home.readinessDone}
        readinessTotal={home.readinessTotal}
        controller={controller}
        onRefresh={onRefresh}
        onCheckIn={checkIn}
      />
    );
  }
  return <EmptyShiftCard />;
}

interface PrimaryShiftCardProps {
  readonly shift: HomeShift;
  readonly readinessDone: number;
  readonly readinessTotal: number;
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
  readonly onCheckIn: (shift: HomeShift) => void;
}

function PrimaryShiftCard({
  shift,
  readinessDone,
  readinessTotal,
  controller,
  onRefresh,
  onCheckIn,
}: PrimaryShiftCardProps) {
  const ui = useUi();
  const { roles: colors, tones } = useAppTheme();
  // Ticks a backend without a checklist endpoint left on this device count instead of its figures.
  const ticks = readinessTicksOf(useMobileApi());
  useEffect(() => {
    void ticks.load(shift);
  }, [ticks, shift]);
  const onDevice = useNotifierValue(ticks, (t) => {
    if (!t.heldOnDevice(shift)) return null;
    const counts = t.countsOf(shift);
    return `${counts.done}/${counts.total}`;
  });
  const [shownDone, shownTotal] = onDevice === null ? [readinessDone, readinessTotal] : onDevice.split('/').map(Number);
  const ready = readiness(shownDone ?? 0, shownTotal ?? 0);
  const answerView = useAnswerView(shift);
  // Offered only when the backend takes it now; before that, disabled with its time; another day's, not at all.
  // A shift that awaits an answer (or was declined) offers none.
  const offer = useCheckInOffer(shift, controller, answerBlocksCheckIn(answerView));

  return (
    <ShiftCardFrame testID="primary-shift-card">
      <ShiftCardHeader
        eyebrow={shift.eyebrow}
        title={shift.title}
        companyLine={shift.companyLine}
        pill={{
          label: shift.statusLabel,
          // An offer still to answer (or past its time) is not a confirmed shift.
          fg: answerBlocksCheckIn(answerView) ? tones.warning.fg : tones.success.fg,
          bg: answerBlocksCheckIn(answerView) ? tones.warning.bg : tones.success.bg,
        }}
      />
      <View style={styles.chips}>
        <MetaChip icon="calendar-blank-outline" text={ltr(shift.dateLabel)} />
        <MetaChip icon="clock-outline" text={ltr(shift.timeLabel)} />
        <MetaChip icon="map-marker-outline" text={shiftPlaceChip(shift)} />
      </View>
      <AssignmentAnswerBlock shift={shift} view={answerView} onAnswered={onRefresh} testID="primary-answer" />
      <View style={styles.twoButtons}>
        <CorvelaButton
          mode="outlined"
          label="פרטי משמרת"
          fullWidth
          style={styles.half}
          onPress={() => void showShiftDetailSheet(ui, shift, controller, onRefresh)}
        />
        {offer.kind === 'open' ? (
          <CorvelaButton label="צ׳ק־אין" icon="check" style={styles.half} onPress={() => onCheckIn(shift)} />
        ) : offer.kind === 'later' ? (
          <CheckInLaterButton opensAt={offer.opensAt} style={styles.half} />
        ) : null}
      </View>
      <View style={[styles.readinessRow, { borderTopColor: colors.line }]}>
        <Text variant="label" weight="500" tone="ink" style={styles.readinessText}>
          {`מוכנות למשמרת · ${ready.done} מתוך ${ready.total}`}
        </Text>
        <View
          role="progressbar"
          aria-label="מוכנות למשמרת"
          aria-valuemin={0}
          aria-valuemax={ready.total}
          aria-valuenow={ready.done}
          style={styles.segments}
        >
          {ready.segments.map((lit, i) => (
            <View
              key={i}
              testID={lit ? 'readiness-segment-lit' : 'readiness-segment'}
              style={[styles.segment, { backgroundColor: lit ? colors.accent : colors.line }]}
            />
          ))}
        </View>
      </View>
    </ShiftCardFrame>
  );
}

function EmptyShiftCard() {
  return (
    <ShiftCardFrame testID="empty-shift-card">
      <Text variant="cardTitle" weight="600" tone="ink" style={styles.emptyText}>
        אין משמרת קרובה כרגע
      </Text>
    </ShiftCardFrame>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  twoButtons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  readinessRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderTopWidth: 1,
    paddingTop: 12,
  },
  readinessText: { flexShrink: 1 },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { width: 18, height: 6, borderRadius: 3 },
  emptyText: { paddingVertical: 10 },
});
