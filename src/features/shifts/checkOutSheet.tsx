import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatHms } from '../../models/duration';
import { messageOf } from '../../services/http';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useSingleFlight } from '../../state/useSingleFlight';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { type UiHandle, usePopupDismiss, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { CorvelaTextField, NOTE_MAX_LENGTH } from '../../widgets/textField';
import type { SessionSheetResult } from './sessionSheetResult';

export const CHECK_OUT_FAILED_MESSAGE = 'לא ניתן לסיים את המשמרת כרגע';

/**
 * Opens the end-of-shift sheet. True when the shift was ended; false after
 * "חזרה" or the close button; undefined when swiped away or the barrier was tapped.
 */
export function showShiftCheckOutSheet(ui: UiHandle, controller: LiveShiftController): Promise<SessionSheetResult> {
  return ui.overlay.showSheet<SessionSheetResult>((close) => (
    <ShiftCheckOutSheet controller={controller} close={close} />
  ));
}

interface ShiftCheckOutSheetProps {
  readonly controller: LiveShiftController;
  readonly close: (result?: SessionSheetResult) => void;
}

function ShiftCheckOutSheet({ controller, close }: ShiftCheckOutSheetProps) {
  const ui = useUi();
  const { destructive } = useAppTheme();
  const [note, setNote] = useState('');
  const { run, busy, isInFlight } = useSingleFlight(
    async () => {
      const outcome = await controller.checkOut(note.trim());
      if (ui.isShown()) close(outcome === 'recorded' ? 'recorded' : true);
    },
    { holdAfterSuccess: true },
  );
  // The figures as they were when the sheet opened: typing the note or waiting does not move them.
  const [tick] = useState(() => controller.tick);

  /** Ends the shift; a failure leaves the sheet idle again with the note kept. */
  const onConfirm = async () => {
    try {
      await run();
    } catch (error) {
      if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, CHECK_OUT_FAILED_MESSAGE));
    }
  };

  const back = () => {
    if (!isInFlight()) close(false);
  };
  // While the check-out is on its way (or waits for a break before it) the sheet stays,
  // so that its outcome is shown: no barrier, Back, Escape or swipe closes it.
  usePopupDismiss(() => {
    if (!isInFlight()) close(undefined);
  });

  return (
    <BottomSheetFrame title="סיום משמרת" onClose={back} closeDisabled={busy} dismissible={!busy}>
      <View style={styles.tiles}>
        <SummaryTile value={formatHms(tick.netSeconds)} label="זמן עבודה" />
        <SummaryTile value={formatHms(tick.breakSeconds)} label="הפסקות" />
        <SummaryTile value="100%" label="דיווח מלא" />
      </View>
      <Text variant="leadLoose" weight="700" tone="ink" style={styles.heading}>
        הערה לסיום המשמרת
      </Text>
      <CorvelaTextField
        aria-label="הערה לסיום המשמרת"
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_MAX_LENGTH}
        editable={!busy}
        multiline
        numberOfLines={4}
        placeholder="בעיה, אירוע חריג או מידע למנהל"
        inputStyle={styles.note}
        textAlignVertical="top"
      />
      <View style={styles.buttons}>
        <CorvelaButton mode="outlined" label="חזרה" disabled={busy} fullWidth style={styles.button} onPress={back} />
        <Pressable
          role="button"
          aria-label="סיום ודיווח"
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={() => void onConfirm()}
          style={[styles.button, styles.endButton, { backgroundColor: destructive.fill }, busy ? styles.endBusy : null]}
        >
          {busy ? (
            // React Native's ActivityIndicator passes aria-label to Android unread: the label goes as accessibilityLabel.
            <ActivityIndicator size={20} color={destructive.onFill} accessibilityLabel="טוען" />
          ) : (
            <Text variant="cardTitle" weight="700" tone="onDestructive">
              סיום ודיווח
            </Text>
          )}
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

function SummaryTile({ value, label }: { value: string; label: string }) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: colors.softBg }]}>
      <Text numberOfLines={1} adjustsFontSizeToFit variant="subtitle" weight="800" tone="ink" style={styles.tileValue}>
        {value}
      </Text>
      <Text variant="caption" weight="500" tone="muted" style={styles.tileLabel}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 16, paddingVertical: 14, paddingHorizontal: 6, alignItems: 'center', gap: 2 },
  // "HH:MM:SS" fits a third of a 320-wide sheet at this size.
  tileValue: { fontVariant: ['tabular-nums'] },
  tileLabel: { textAlign: 'center' },
  heading: { marginTop: 18, marginBottom: 8 },
  // Four to six lines: the field grows with its text up to the upper bound, then scrolls.
  note: { minHeight: 4 * 22 + 24, maxHeight: 6 * 22 + 24 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: { flex: 1 },
  endButton: {
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  endBusy: { opacity: 0.85 },
});
