import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeShift } from '../../models/homeData';
import { messageOf } from '../../services/http';
import { AssignmentAnswerRefused } from '../../services/mobileApi';
import { useAssignmentAnswers } from '../../state/assignmentAnswers';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { CorvelaTextField } from '../../widgets/textField';

/** The longest reason the backend takes. */
export const DECLINE_REASON_MAX_LENGTH = 500;
export const DECLINE_REASON_REQUIRED = 'נא לכתוב למנהל/ת המשמרת למה לא תוכל/י להגיע';
export const DECLINE_FAILED_MESSAGE = 'לא ניתן לשלוח את התשובה כרגע';

/**
 * The reason for declining an offered assignment. True once the backend took the
 * decline; false when the backend refused it because of where the assignment stands
 * now (the cards show that state); undefined when closed without sending.
 */
export function showDeclineReasonSheet(ui: UiHandle, shift: HomeShift): Promise<boolean | undefined> {
  return ui.overlay.showSheet<boolean>((close) => <DeclineReasonSheet shift={shift} close={close} />);
}

function whenText(shift: HomeShift): string {
  return [shift.weekdayLabel, ltr(shift.dateLabel), ltr(shift.timeLabel)].filter((t) => t !== '').join(' · ');
}

function DeclineReasonSheet({ shift, close }: { shift: HomeShift; close: (result?: boolean) => void }) {
  const ui = useUi();
  const answers = useAssignmentAnswers();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const send = useSingleFlight(
    async () => {
      const taken = await answers.answer(shift, false, reason.trim());
      if (taken && ui.isShown()) close(true);
    },
    { holdAfterSuccess: true },
  );

  const submit = async () => {
    if (reason.trim() === '') {
      setError(DECLINE_REASON_REQUIRED);
      return;
    }
    try {
      await send.run();
    } catch (failure) {
      if (!ui.isShown()) return;
      ui.overlay.showSnackBar(messageOf(failure, DECLINE_FAILED_MESSAGE));
      // Answered meanwhile, or too late: nothing left to send here. Otherwise the text stays for another try.
      if (failure instanceof AssignmentAnswerRefused && failure.current) close(false);
    }
  };

  const cancel = () => {
    if (!send.isInFlight()) close(undefined);
  };

  return (
    <BottomSheetFrame title="לא אוכל להגיע" onClose={cancel} closeDisabled={send.busy}>
      <Text variant="headingLoose" weight="700" tone="ink">
        {shift.title}
      </Text>
      <Text variant="body" weight="400" tone="muted" style={styles.when}>
        {whenText(shift)}
      </Text>
      <Text variant="bodyLoose" weight="400" tone="ink" style={styles.lead}>
        התשובה והסיבה יישלחו למנהל/ת המשמרת, והמקום במשמרת ייפתח לעובדים אחרים.
      </Text>
      <CorvelaTextField
        label="הסיבה"
        value={reason}
        onChangeText={(value) => {
          setReason(value);
          if (error !== null && value.trim() !== '') setError(null);
        }}
        maxLength={DECLINE_REASON_MAX_LENGTH}
        editable={!send.busy}
        multiline
        numberOfLines={3}
        placeholder="למשל: מבחן באותו יום"
        errorText={error}
      />
      <Text variant="caption" weight="400" tone="muted" style={styles.count}>
        {ltr(`${[...reason].length}/${DECLINE_REASON_MAX_LENGTH}`)}
      </Text>
      <View style={styles.buttons}>
        <CorvelaButton
          mode="outlined"
          label="ביטול"
          disabled={send.busy}
          fullWidth
          style={styles.button}
          onPress={cancel}
        />
        <CorvelaButton label="שליחה" busy={send.busy} style={styles.button} onPress={() => void submit()} />
      </View>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  when: { marginTop: 2 },
  lead: { marginTop: 12, marginBottom: 12 },
  count: { marginTop: 4, alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: { flex: 1 },
});
