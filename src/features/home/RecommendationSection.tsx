import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type OpenShiftItem, openShiftItemMarkedApplied } from '../../models/openShift';
import { messageOf } from '../../services/http';
import { dataChangesOf } from '../../state/dataChanges';
import { useMobileApi } from '../../state/mobileApiContext';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { SectionTitle } from '../../widgets/common';
import { showCorvelaToast, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { showOpenShiftDetailSheet } from '../openShifts/lazySheets';
import { BadgeRow, CapacityBar, MatchPill } from '../openShifts/openShiftBlocks';
import { APPLIED_TOAST, APPLY_FAILED_MESSAGE, applyLabel, slotsLeftLine } from '../openShifts/openShiftTexts';
import { confirmApplication } from '../openShifts/overlapConfirm';
import { MetaChip } from './homeBlocks';

export interface RecommendationSectionProps {
  /** The recommended open shift of the last home data. */
  readonly item: OpenShiftItem;
  /** The shell's silent home reload. */
  readonly onRefresh: () => Promise<void>;
  readonly onOpenOpenShifts: () => void;
}

/**
 * The open shift the home data recommends, with its match, places and badges, and
 * an application button. A local application shows "הוגש" at once; a reload that
 * brings the same shift, still unapplied, keeps it, while a different shift (or the
 * same one with its applied state changed on the backend) is shown as it comes.
 */
export function RecommendationSection({ item, onRefresh, onOpenOpenShifts }: RecommendationSectionProps) {
  const api = useMobileApi();
  const ui = useUi();
  const { roles: colors } = useAppTheme();

  // Compared with the previous item given, not with the one shown.
  const [given, setGiven] = useState(item);
  const [shown, setShown] = useState(item);
  if (item !== given) {
    setGiven(item);
    if (item.shiftId !== given.shiftId || item.applied !== given.applied) setShown(item);
  }
  const shownRef = useRef(shown);
  shownRef.current = shown;

  /** Resolves true once the application went through and the section shows it. */
  const { run, busy, isInFlight } = useSingleFlight(async (target: OpenShiftItem): Promise<boolean> => {
    if (!(await confirmApplication(ui, target))) return false;
    try {
      await api.applyOpenShift(target.shiftId);
      dataChangesOf(api).changed('openShifts');
    } catch (error) {
      if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, APPLY_FAILED_MESSAGE));
      return false;
    }
    if (!ui.isShown()) return false;
    setShown((current) => (current.shiftId === target.shiftId ? openShiftItemMarkedApplied(current) : current));
    showCorvelaToast(ui, APPLIED_TOAST);
    return true;
  });

  /** Applies for `target`: the shown item, or the one a detail sheet opened with; then reloads home. */
  const apply = useCallback(
    async (target: OpenShiftItem) => {
      if (!target.canApply || isInFlight()) return;
      // The button reads "הוגש" during the reload: the guard is open again by then.
      if ((await run(target)) === true) await onRefresh();
    },
    [isInFlight, onRefresh, run],
  );

  const openDetails = useCallback(async () => {
    const target = shownRef.current;
    await showOpenShiftDetailSheet(ui, target, () => apply(target));
  }, [apply, ui]);

  return (
    <View style={styles.section}>
      <SectionTitle title="המלצה עבורך" actionLabel="עוד משמרות" onAction={onOpenOpenShifts} />
      <View
        testID="recommendation-card"
        style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
      >
        <View style={styles.top}>
          <View style={styles.titles}>
            <Text variant="heading" weight="800" tone="ink">
              {shown.title}
            </Text>
            {shown.subtitle !== '' ? (
              <Text variant="body" weight="400" tone="muted">
                {ltr(shown.subtitle)}
              </Text>
            ) : null}
          </View>
          <MatchPill matchPercent={shown.matchPercent} />
        </View>
        <View style={styles.chips}>
          <MetaChip icon="map-marker-outline" text={ltr(shown.site)} />
          <MetaChip icon="clock-outline" text={ltr(shown.hoursLabel)} />
        </View>
        <BadgeRow badges={shown.badges} />
        <CapacityBar capacityPercent={shown.capacityPercent} />
        <Text variant="label" weight="500" tone="muted" style={styles.slots}>
          {ltr(slotsLeftLine(shown.slotsLeft))}
        </Text>
        <View style={styles.buttons}>
          <CorvelaButton
            mode="outlined"
            label="פרטים"
            fullWidth
            style={styles.half}
            onPress={() => void openDetails()}
          />
          <CorvelaButton
            label={applyLabel(shown)}
            busy={busy}
            disabled={!shown.canApply}
            style={styles.half}
            onPress={() => void apply(shown)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  card: { borderRadius: 24, borderWidth: 1, padding: 16, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  titles: { flex: 1, gap: 2 },
  // Shift texts may start with Latin letters or digits; they still read right to left.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slots: { marginTop: -4 },
  buttons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
