import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { answerDeadlineText, type AnswerView, answerViewOf } from '../../models/assignmentAnswer';
import type { HomeShift } from '../../models/homeData';
import { messageOf } from '../../services/http';
import { useAssignmentAnswers } from '../../state/assignmentAnswers';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import type { CorvelaTone } from '../../theme/tones';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon, type IconName } from '../../widgets/icons';
import { showCorvelaToast, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { showDeclineReasonSheet } from './lazySheets';

export const ACCEPT_LABEL = 'אישור שיבוץ';
export const DECLINE_LABEL = 'לא אוכל להגיע';
export const ACCEPTED_TOAST = 'השיבוץ אושר';
export const DECLINED_TOAST = 'התשובה נשלחה למנהל/ת המשמרת';
export const ANSWER_FAILED_MESSAGE = 'לא ניתן לשלוח את התשובה כרגע';
export const ACCEPTED_TEXT = 'אישרת את השיבוץ';
export const DECLINED_TEXT = 'דחית את השיבוץ';
export const CLOSED_TEXT = 'המועד לתשובה עבר';
export const CLOSED_HINT = 'לשאלות על השיבוץ אפשר לכתוב למנהל/ת המשמרת בצ׳אט.';

/** The longest timer the platforms keep (about 24.8 days); a later deadline is looked at again then. */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * What the shift's answer shows now: the answer given in this session first, then the
 * shift's record; turns to `closed` by itself when the deadline passes on screen.
 */
export function useAnswerView(shift: HomeShift): AnswerView {
  const answers = useAssignmentAnswers();
  const given = useNotifierValue(answers, (a) => a.givenFor(shift.assignmentId));
  const [now, setNow] = useState(() => Date.now());
  const view = answerViewOf(shift.answer, given, now);
  const deadline = (given ?? shift.answer).respondBy;
  useEffect(() => {
    if (view !== 'open' || deadline === null) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(LONGEST_TIMER_MS, Math.max(0, deadline - now)));
    return () => clearTimeout(timer);
  }, [view, deadline, now]);
  return view;
}

/** A shift whose assignment awaits an answer, was declined or can no longer be answered: no check-in. */
export function answerBlocksCheckIn(view: AnswerView): boolean {
  return view === 'open' || view === 'closed' || view === 'declined';
}

/** A swap is asked for a shift that is the employee's: not one that is over, still offered or declined. */
export function swapOffered(shift: HomeShift, view: AnswerView): boolean {
  return shift.phase !== 'past' && (view === 'none' || view === 'accepted');
}

export interface AssignmentAnswerBlockProps {
  readonly shift: HomeShift;
  /** The view from `useAnswerView` of the same shift (the caller decides its other buttons by it). */
  readonly view: AnswerView;
  /** Runs after an answer the backend took (the screen's silent reload). */
  readonly onAnswered: () => Promise<void>;
  readonly testID?: string;
}

/**
 * The answer to an offered assignment, as the shift's cards and sheet show it: the
 * deadline with "אישור שיבוץ" and "לא אוכל להגיע" while it is open; afterwards the
 * answer, or that the time to answer has passed. Nothing for a confirmed shift or a
 * backend that does not tell of answers.
 */
export function AssignmentAnswerBlock({ shift, view, onAnswered, testID }: AssignmentAnswerBlockProps) {
  const ui = useUi();
  const { tones } = useAppTheme();
  const answers = useAssignmentAnswers();
  const elsewhere = useNotifierValue(answers, (a) => a.isAnswering(shift.assignmentId));
  const given = useNotifierValue(answers, (a) => a.givenFor(shift.assignmentId));

  const done = async (toast: string) => {
    if (ui.isShown()) showCorvelaToast(ui, toast);
    try {
      await onAnswered();
    } catch (error) {
      console.warn('reload after an answer failed', error);
    }
  };

  const accept = useSingleFlight(async () => {
    try {
      const result = await answers.answer(shift, true, '');
      if (result) await done(ACCEPTED_TOAST);
    } catch (error) {
      if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, ANSWER_FAILED_MESSAGE));
    }
  });
  const decline = useSingleFlight(async () => {
    const declined = await showDeclineReasonSheet(ui, shift);
    if (declined === true) await done(DECLINED_TOAST);
  });

  if (view === 'none') return null;
  const block = (
    icon: IconName,
    tone: CorvelaTone,
    title: string,
    line?: string,
    id: string | null = testID ?? null,
  ) => (
    <View testID={id ?? undefined} style={[styles.note, { backgroundColor: tone.bg, borderColor: tone.line }]}>
      <CorvelaIcon name={icon} size={20} color={tone.solid} />
      <View style={styles.noteTexts}>
        <Text variant="body" weight="700" tone="ink">
          {title}
        </Text>
        {line ? (
          <Text variant="labelLoose" weight="400" tone="ink">
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
  if (view === 'accepted') return block('check-circle-outline', tones.success, ACCEPTED_TEXT);
  if (view === 'declined') return block('close-circle-outline', tones.neutral, DECLINED_TEXT);
  if (view === 'closed') return block('clock-alert-outline', tones.warning, CLOSED_TEXT, CLOSED_HINT);

  const busy = accept.busy || decline.busy || elsewhere;
  const answer = given ?? shift.answer;
  return (
    <View testID={testID} style={styles.open}>
      {block('clock-outline', tones.warning, answerDeadlineText(answer), undefined, null)}
      <View style={styles.buttons}>
        <CorvelaButton
          label={ACCEPT_LABEL}
          icon="check"
          busy={accept.busy}
          disabled={busy}
          style={styles.button}
          onPress={() => void accept.run()}
        />
        <CorvelaButton
          mode="outlined"
          label={DECLINE_LABEL}
          fullWidth
          disabled={busy}
          style={styles.button}
          onPress={() => void decline.run()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  open: { gap: 10 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 14, borderWidth: 1, padding: 12 },
  noteTexts: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: { flexGrow: 1, flexBasis: 130 },
});
