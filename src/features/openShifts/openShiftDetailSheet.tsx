import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OpenShiftItem } from '../../models/openShift';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { DetailRow } from '../../widgets/detailRow';
import { type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { WarningBox } from './openShiftBlocks';
import { applyLabel, detailDateTitle, detailHeadline, detailSubline, detailTimeLine } from './openShiftTexts';

export const OPEN_SHIFT_DETAIL_TITLE = 'פרטי משמרת פנויה';

/**
 * Opens the detail sheet of one open shift, as it is now; completes when the sheet
 * closes. The sheet calls no endpoint: its application button closes it and then
 * runs `apply`, so the opener keeps its own in-flight guard, messages and update.
 */
export function showOpenShiftDetailSheet(ui: UiHandle, item: OpenShiftItem, apply: () => Promise<void>): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => <OpenShiftDetailSheet item={item} apply={apply} close={close} />)
    .then(() => undefined);
}

interface OpenShiftDetailSheetProps {
  readonly item: OpenShiftItem;
  readonly apply: () => Promise<void>;
  readonly close: () => void;
}

function OpenShiftDetailSheet({ item, apply, close }: OpenShiftDetailSheetProps) {
  const ui = useUi();
  const { surfaces, statusInk: ink } = useAppTheme();

  const onApply = async () => {
    // A second tap while the sheet leaves finds it closed already.
    if (!ui.isShown()) return;
    close();
    try {
      await apply();
    } catch (error) {
      console.warn('the application from the open shift sheet failed', error);
    }
  };

  return (
    <BottomSheetFrame title={OPEN_SHIFT_DETAIL_TITLE} onClose={() => close()}>
      <View testID="open-shift-detail-sheet">
        <Text role="heading" variant="headline" weight="800" tone="ink" style={styles.headline}>
          {detailHeadline(item)}
        </Text>
        <Text variant="body" weight="400" tone="muted" style={styles.subline}>
          {ltr(detailSubline(item))}
        </Text>

        <View style={styles.rows}>
          <DetailRow
            testID="detail-row-date"
            icon="calendar-month-outline"
            title={detailDateTitle(item)}
            line={detailTimeLine(item)}
          />
          <DetailRow icon="map-marker-outline" title={ltr(item.site)} line={ltr(item.locationNote)} />
          <DetailRow icon="cash-multiple" title={ltr(item.payLabel)} line={ltr(item.slotsLabel)} />
        </View>

        {item.matchReasons.length > 0 ? (
          <View testID="match-reasons" style={[styles.reasons, { backgroundColor: surfaces.highlightBg }]}>
            <Text variant="lead" weight="800" tone="ink">
              למה המשמרת מתאימה לך?
            </Text>
            {item.matchReasons.map((reason, index) => (
              <Text key={index} variant="bodyLoose" weight="400" tone="ink">
                <Text weight="800" style={{ color: ink.success }}>
                  {'✓ '}
                </Text>
                {ltr(reason)}
              </Text>
            ))}
          </View>
        ) : null}

        {item.overlapWarning !== '' ? (
          <View style={styles.block}>
            <WarningBox text={item.overlapWarning} />
          </View>
        ) : null}

        <View style={styles.buttons}>
          <CorvelaButton mode="outlined" label="סגירה" fullWidth style={styles.half} onPress={() => close()} />
          <CorvelaButton
            label={applyLabel(item)}
            disabled={!item.canApply}
            style={styles.half}
            onPress={() => void onApply()}
          />
        </View>
      </View>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  // Titles may start with Latin letters or digits; they still read right to left.
  headline: { marginTop: 2 },
  subline: { marginTop: 2 },
  rows: { marginTop: 16, gap: 14 },
  reasons: { marginTop: 18, borderRadius: 16, padding: 14, gap: 6 },
  block: { marginTop: 14 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  half: { flex: 1 },
});
