import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatHms } from '../../models/duration';
import { messageOf } from '../../services/http';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useSingleFlight } from '../../state/useSingleFlight';
import { CORVELA_WHITE, heebo, useCorvelaColors } from '../../theme/appTheme';
import { CORVELA_END_RED } from '../../theme/tones';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { type UiHandle, usePopupDismiss, useUi } from '../../widgets/overlay';
import { CorvelaTextField, NOTE_MAX_LENGTH } from '../../widgets/textField';
import type { SessionSheetResult } from './sessionActions';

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
  const colors = useCorvelaColors();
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
      <Text style={[styles.heading, heebo('700'), { color: colors.ink }]}>הערה לסיום המשמרת</Text>
      <CorvelaTextField
        accessibilityLabel="הערה לסיום המשמרת"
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
          style={[styles.button, styles.endButton, busy ? styles.endBusy : null]}
        >
          {busy ? (
            <ActivityIndicator size={20} color={CORVELA_WHITE} accessibilityLabel="טוען" />
          ) : (
            <Text style={[styles.endLabel, heebo('700')]}>סיום ודיווח</Text>
          )}
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

function SummaryTile({ value, label }: { value: string; label: string }) {
  const colors = useCorvelaColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.softBg }]}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.tileValue, heebo('800'), { color: colors.ink }]}>
        {value}
      </Text>
      <Text style={[styles.tileLabel, heebo('500'), { color: colors.muted }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 16, paddingVertical: 14, paddingHorizontal: 6, alignItems: 'center', gap: 2 },
  // "HH:MM:SS" fits a third of a 320-wide sheet at this size.
  tileValue: { fontSize: 17, lineHeight: 24, fontVariant: ['tabular-nums'] },
  tileLabel: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  heading: { fontSize: 15, lineHeight: 22, marginTop: 18, marginBottom: 8 },
  // Four to six lines: the field grows with its text up to the upper bound, then scrolls.
  note: { minHeight: 4 * 22 + 24, maxHeight: 6 * 22 + 24 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: { flex: 1 },
  endButton: {
    minHeight: 52,
    borderRadius: 16,
    backgroundColor: CORVELA_END_RED,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  endBusy: { opacity: 0.85 },
  endLabel: { color: CORVELA_WHITE, fontSize: 16, lineHeight: 22 },
});
