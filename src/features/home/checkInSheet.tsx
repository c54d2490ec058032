import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeShift } from '../../models/homeData';
import { ApiException } from '../../services/http';
import type { LiveShiftController } from '../../services/liveShiftController';
import { MobileApi } from '../../services/mobileApi';
import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { useUi, type UiHandle } from '../../widgets/overlay';
import type { IconName } from './homeBlocks';

export const CHECK_IN_FAILED_MESSAGE = 'לא ניתן לבצע צ׳ק־אין כרגע';

/** The client the sheet checks in with. */
export type CheckInApi = Pick<MobileApi, 'checkIn'>;

/**
 * Opens the check-in confirmation for `shift`. True when the check-in was done
 * and the sheet closed itself; undefined when it was closed any other way.
 */
export function showShiftCheckInSheet(
  ui: UiHandle,
  controller: LiveShiftController,
  shift: HomeShift,
  api?: CheckInApi,
): Promise<boolean | undefined> {
  return ui.overlay.showSheet<boolean>((close) => (
    <ShiftCheckInSheet shift={shift} controller={controller} api={api} close={close} />
  ));
}

/** The same opener under its short name. */
export const showCheckInSheet = showShiftCheckInSheet;

interface ShiftCheckInSheetProps {
  readonly shift: HomeShift;
  readonly controller: LiveShiftController;
  readonly api?: CheckInApi;
  readonly close: (result?: boolean) => void;
}

const CHECK_ROWS: readonly { icon: IconName; title: string; line: string }[] = [
  { icon: 'map-marker-check-outline', title: 'מיקום העבודה זוהה', line: 'אתה נמצא בטווח המאושר לצ׳ק־אין' },
  { icon: 'check-circle-outline', title: 'אין חפיפות פעילות', line: 'אפשר להתחיל את המשמרת' },
];

function ShiftCheckInSheet({ shift, controller, api, close }: ShiftCheckInSheetProps) {
  const ui = useUi();
  const colors = useCorvelaColors();
  const [client] = useState<CheckInApi>(() => api ?? new MobileApi());
  const [busy, setBusy] = useState(false);
  // Set in the same moment as the press, so a second press before the rebuild is ignored too.
  const busyRef = useRef(false);

  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const session = await client.checkIn(shift.shiftId);
      // The clock starts even when the sheet was closed meanwhile.
      controller.applyCheckIn(session, shift);
      if (ui.isShown()) close(true);
    } catch (error) {
      if (!ui.isShown()) return;
      busyRef.current = false;
      setBusy(false);
      if (error instanceof ApiException) ui.overlay.showSnackBar(error.message);
      else ui.overlay.showSnackBar(CHECK_IN_FAILED_MESSAGE, 4000);
    }
  };

  return (
    <BottomSheetFrame title="אימות לפני צ׳ק־אין" onClose={() => close(undefined)}>
      <Text style={[styles.title, heebo('800'), { color: colors.ink }]}>{shift.title}</Text>
      <Text style={[styles.time, heebo('500'), { color: colors.muted }]}>{shift.timeLabel}</Text>
      <View style={styles.rows}>
        {CHECK_ROWS.map((row) => (
          <CheckRow key={row.title} icon={row.icon} title={row.title} line={row.line} />
        ))}
      </View>
      <View style={styles.buttons}>
        <CorvelaButton
          mode="outlined"
          label="ביטול"
          disabled={busy}
          fullWidth
          style={styles.button}
          onPress={() => close(undefined)}
        />
        <CorvelaButton label="אישור והתחלה" busy={busy} style={styles.button} onPress={() => void confirm()} />
      </View>
    </BottomSheetFrame>
  );
}

function CheckRow({ icon, title, line }: { icon: IconName; title: string; line: string }) {
  const colors = useCorvelaColors();
  return (
    <View style={[styles.row, { backgroundColor: colors.softBg }]}>
      <View style={[styles.rowIcon, { backgroundColor: colors.brandFill }]}>
        <MaterialCommunityIcons name={icon} size={20} color={colors.brandOnFill} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, heebo('700'), { color: colors.ink }]}>{title}</Text>
        <Text style={[styles.rowLine, heebo('400'), { color: colors.muted }]}>{line}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A title that starts with Latin letters or digits still reads right to left, from the start edge.
  title: { fontSize: 20, lineHeight: 28, writingDirection: 'rtl' },
  // Sized to its text, so a time that starts with digits still sits at the start edge.
  time: { fontSize: 14, lineHeight: 20, marginTop: 2, alignSelf: 'flex-start' },
  rows: { gap: 10, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 12 },
  rowIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, lineHeight: 21 },
  rowLine: { fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1 },
});
