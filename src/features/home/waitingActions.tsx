import React from 'react';
import { StyleSheet, View } from 'react-native';

import { clockTimeOf } from '../../models/clockTime';
import type { LiveShiftController } from '../../state/liveShiftController';
import { QUEUE_TEXTS, type QueuedSessionAction, waitingActionLabel } from '../../state/sessionActionQueue';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { showCorvelaToast, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';

/** The toast after withdrawing: what was removed. */
export function withdrawnText(removed: readonly QueuedSessionAction[]): string {
  if (removed.length === 0) return 'הפעולה כבר נשלחה ולא ניתן לבטל אותה';
  const first = removed[0] as QueuedSessionAction;
  const others = removed.length - 1;
  const tail = others === 0 ? '' : others === 1 ? ' ועוד פעולה אחת שתלויה בה' : ` ועוד ${others} פעולות שתלויות בה`;
  return `בוטל: ${waitingActionLabel(first)} ${ltr(clockTimeOf(first.occurredAt))}${tail}`;
}

/**
 * The actions of the card's shift recorded on the device and not yet sent, under
 * "ממתין לחיבור · יישלח אוטומטית": each with its moment, and "ביטול" for one not yet on
 * its way (withdrawing it takes the actions that depend on it too). Nothing when none wait.
 */
export function WaitingActions({ controller, shiftId }: { controller: LiveShiftController; shiftId: number }) {
  const waiting = useNotifierValue(controller, (c) => c.waiting);
  const sendingId = useNotifierValue(controller, (c) => c.sendingId);
  const mine = waiting.filter((a) => a.shiftId === shiftId);
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const warning = theme.tones.warning;
  if (mine.length === 0) return null;
  return (
    <View testID="waiting-actions" style={[styles.panel, { backgroundColor: warning.bg, borderColor: warning.line }]}>
      <View style={styles.head}>
        <CorvelaIcon name="cloud-off-outline" size={18} color={warning.fg} />
        <Text variant="body" weight="700" style={[styles.title, { color: warning.fg }]}>
          {QUEUE_TEXTS.pending}
        </Text>
      </View>
      {mine.map((action) => (
        <WaitingRow
          key={action.clientActionId}
          controller={controller}
          action={action}
          sending={action.clientActionId === sendingId}
          ink={colors.ink}
          muted={colors.muted}
        />
      ))}
    </View>
  );
}

function WaitingRow({
  controller,
  action,
  sending,
  ink,
  muted,
}: {
  controller: LiveShiftController;
  action: QueuedSessionAction;
  sending: boolean;
  ink: string;
  muted: string;
}) {
  const ui = useUi();
  const label = waitingActionLabel(action);
  const time = clockTimeOf(action.occurredAt);
  const { run, busy } = useSingleFlight(async () => {
    const removed = await controller.withdraw(action.clientActionId);
    if (ui.isShown()) showCorvelaToast(ui, withdrawnText(removed));
  });
  return (
    <View style={styles.row} testID="waiting-action">
      <Text variant="body" weight="500" style={[styles.rowText, { color: ink }]}>
        {`${label} · נרשם במכשיר ב־${ltr(time)}`}
        {sending ? (
          <Text weight="400" style={{ color: muted }}>
            {' · נשלח כעת…'}
          </Text>
        ) : null}
      </Text>
      {sending ? null : (
        <CorvelaButton
          mode="text"
          compact
          label="ביטול"
          aria-label={`ביטול ${label} שנרשם ב־${time}`}
          busy={busy}
          onPress={() => void run()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 40 },
  rowText: { flexShrink: 1 },
});
