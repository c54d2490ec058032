import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeShift } from '../../models/homeData';
import { messageOf } from '../../services/http';
import { askForLiveNotifications, liveNotificationsAllowed } from '../../state/liveNotificationPermission';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import type { IconName } from '../../widgets/icons';
import { CorvelaIcon } from '../../widgets/icons';
import { type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import type { SessionSheetResult } from './sessionSheetResult';
import { shiftPlaceText, shiftTimeText } from './shiftTexts';

export const CHECK_IN_FAILED_MESSAGE = 'לא ניתן לבצע צ׳ק־אין כרגע';

/** Why the system will ask for notifications once the check-in is done, while they are not allowed. */
export const LIVE_NOTIFICATION_WHY = 'שעון המשמרת יוצג גם בשורת ההתראות: אחרי הצ׳ק־אין נבקש את אישורך להתראות.';

/**
 * Opens the check-in confirmation for `shift`. True when the check-in was done
 * and the sheet closed itself; undefined when it was closed any other way.
 */
export function showShiftCheckInSheet(
  ui: UiHandle,
  controller: LiveShiftController,
  shift: HomeShift,
): Promise<SessionSheetResult> {
  return ui.overlay.showSheet<SessionSheetResult>((close) => (
    <ShiftCheckInSheet shift={shift} controller={controller} close={close} />
  ));
}

interface ShiftCheckInSheetProps {
  readonly shift: HomeShift;
  readonly controller: LiveShiftController;
  readonly close: (result?: SessionSheetResult) => void;
}

/**
 * What the sheet knows of the shift, and nothing it did not check: its place and its
 * hours. (Whether the check-in is accepted is the backend's answer; a live session
 * elsewhere means the sheet is not offered at all.)
 */
export function checkInRows(shift: HomeShift): readonly { icon: IconName; title: string; line: string }[] {
  const place = shiftPlaceText(shift);
  // Under the address, the site's name when it says more.
  const placeLine =
    shift.address !== '' && shift.site !== '' && shift.site !== shift.address ? shift.site : 'מקום המשמרת';
  const time = shiftTimeText(shift);
  const when = [shift.weekdayLabel, ltr(shift.dateLabel)].filter((t) => t !== '').join(', ');
  return [
    { icon: 'map-marker-outline', title: place, line: placeLine },
    {
      icon: 'clock-outline',
      title: shift.hoursLabel !== '' ? `${ltr(time)} · ${shift.hoursLabel}` : ltr(time),
      line: when !== '' ? when : 'שעות המשמרת',
    },
  ];
}

function ShiftCheckInSheet({ shift, controller, close }: ShiftCheckInSheetProps) {
  const ui = useUi();
  // Not allowed yet: the line says why the system's prompt follows the check-in.
  const [askNotifications, setAskNotifications] = useState(false);
  useEffect(() => {
    void liveNotificationsAllowed().then((allowed) => ui.isShown() && setAskNotifications(allowed === false));
  }, [ui]);
  const { run, busy } = useSingleFlight(
    async () => {
      // The clock starts even when the sheet was closed meanwhile; without a connection
      // the check-in is recorded on the device and the clock starts from its moment.
      const outcome = await controller.checkIn(shift);
      void askForLiveNotifications();
      if (ui.isShown()) close(outcome === 'recorded' ? 'recorded' : true);
    },
    { holdAfterSuccess: true },
  );

  const confirm = async () => {
    try {
      await run();
    } catch (error) {
      if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, CHECK_IN_FAILED_MESSAGE));
    }
  };

  return (
    <BottomSheetFrame title="אימות לפני צ׳ק־אין" onClose={() => close(undefined)}>
      <Text variant="title" weight="800" tone="ink">
        {shift.title}
      </Text>
      <Text variant="body" weight="500" tone="muted" style={styles.time}>
        {ltr(shift.timeLabel)}
      </Text>
      <View style={styles.rows}>
        {checkInRows(shift).map((row) => (
          <CheckRow key={row.title} icon={row.icon} title={row.title} line={row.line} />
        ))}
      </View>
      {askNotifications ? (
        <Text variant="labelLoose" weight="400" tone="muted" style={styles.why}>
          {LIVE_NOTIFICATION_WHY}
        </Text>
      ) : null}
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
  const { roles: colors } = useAppTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.softBg }]}>
      <View style={[styles.rowIcon, { backgroundColor: colors.brandFill }]}>
        <CorvelaIcon name={icon} size={20} color={colors.brandOnFill} />
      </View>
      <View style={styles.rowText}>
        <Text variant="lead" weight="700" tone="ink">
          {title}
        </Text>
        <Text variant="label" weight="400" tone="muted">
          {line}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A title that starts with Latin letters or digits still reads right to left, from the start edge.
  why: { marginTop: 12 },
  // Sized to its text, so a time that starts with digits still sits at the start edge.
  time: { marginTop: 2, alignSelf: 'flex-start' },
  rows: { gap: 10, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 12 },
  rowIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1 },
});
