import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AttendanceReportRow } from '../../models/attendanceReport';
import {
  type CalendarDay,
  dateOfDay,
  dayOfDate,
  formatDisplayDay,
  parseCalendarDay,
  today,
} from '../../models/calendarDay';
import {
  type ClockTime,
  clockTime,
  formatClockTime,
  isValidClockTime,
  minutesOfDay,
  readClockTime,
} from '../../models/clockTime';
import { messageOf } from '../../services/http';
import { dataChangesOf } from '../../state/dataChanges';
import { useMobileApi } from '../../state/mobileApiContext';
import { useSingleFlight } from '../../state/useSingleFlight';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { FieldButton } from '../../widgets/common';
import { CorvelaDatePicker } from '../../widgets/datePickerModal';
import { showCorvelaToast, type UiHandle, usePopupDismiss, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { CorvelaTextField, NOTE_MAX_LENGTH } from '../../widgets/textField';
import { CorvelaTimePicker } from '../../widgets/timePickerModal';
import { correctionDayRange, correctionDays, endsNextDay, NEXT_DAY } from './correctionDays';
import { ButtonPair, SheetLabel } from './profileBlocks';

export const CORRECTION_TYPE = 'תיקון דיווח';
export const CORRECTION_SENT_MESSAGE = 'בקשת התיקון נשלחה לבדיקה';
export const CORRECTION_FAILED_MESSAGE = 'שליחת התיקון נכשלה';
export const CORRECTION_NEEDS_REASON_MESSAGE = 'נא להזין הסבר לתיקון';
export const CORRECTION_TIMES_MESSAGE = 'שעת היציאה חייבת להיות אחרי שעת הכניסה';

const DEFAULT_IN = clockTime(9, 0);
const DEFAULT_OUT = clockTime(17, 0);
/** The planned times' separator, an en dash. */
const EN_DASH = '–';
/**
 * A time of a report row that a correction may start from: a real time of day, or
 * nothing. "25:75" is refused rather than shown, sent or handed to the picker.
 */
export function correctionTime(text: string | null | undefined): ClockTime | null {
  const read = readClockTime(text);
  return read && isValidClockTime(read) ? read : null;
}

export interface CorrectionStart {
  readonly day: CalendarDay;
  readonly timeIn: ClockTime;
  readonly timeOut: ClockTime;
}

/**
 * The sheet's first values from a report row: its date (today when there is no row
 * or it does not parse), and the planned check-in and check-out (the parts before
 * the first and after the last en dash), 09:00 and 17:00 for what does not parse.
 */
export function correctionStart(row: AttendanceReportRow | null, now: Date = new Date()): CorrectionStart {
  if (!row) return { day: today(now), timeIn: DEFAULT_IN, timeOut: DEFAULT_OUT };
  const planned = row.planned;
  const first = planned.indexOf(EN_DASH);
  const last = planned.lastIndexOf(EN_DASH);
  const inText = first < 0 ? planned : planned.slice(0, first);
  const outText = last < 0 ? planned : planned.slice(last + 1);
  return {
    day: parseCalendarDay(row.date) ?? today(now),
    timeIn: correctionTime(inText) ?? DEFAULT_IN,
    timeOut: correctionTime(outText) ?? DEFAULT_OUT,
  };
}

/**
 * The request's note: the corrected times on the first line (a check-out on the next
 * day marked "(למחרת)"), the explanation (trimmed) under it.
 */
export function correctionNote(timeIn: ClockTime, timeOut: ClockTime, explanation: string): string {
  const next = endsNextDay(timeIn, timeOut) ? ` (${NEXT_DAY})` : '';
  return `כניסה ${formatClockTime(timeIn)} · יציאה ${formatClockTime(timeOut)}${next}\n${explanation.trim()}`;
}

/**
 * Why the form cannot be sent, checked in this order; null when it can. A check-out
 * earlier than the check-in is the next day's; only equal times are refused.
 */
export function correctionRefusal(timeIn: ClockTime, timeOut: ClockTime, explanation: string): string | null {
  if (explanation.trim() === '') return CORRECTION_NEEDS_REASON_MESSAGE;
  if (minutesOfDay(timeIn) === minutesOfDay(timeOut)) return CORRECTION_TIMES_MESSAGE;
  return null;
}

/**
 * The note's first line and line feed take their share of the backend's limit; the
 * explanation may use the rest.
 */
const EXPLANATION_MAX_LENGTH = NOTE_MAX_LENGTH - correctionNote(DEFAULT_OUT, DEFAULT_IN, '').length;

/**
 * Opens the correction request for one day of the attendance report (or for today
 * without a row); completes when it closes. Every message it shows is a toast.
 */
export function showAttendanceCorrectionSheet(ui: UiHandle, row: AttendanceReportRow | null): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => <AttendanceCorrectionSheet row={row} close={close} />)
    .then(() => undefined);
}

type Picker = 'date' | 'in' | 'out' | null;

function AttendanceCorrectionSheet({ row, close }: { row: AttendanceReportRow | null; close: () => void }) {
  const ui = useUi();
  const api = useMobileApi();
  const [start] = useState(() => correctionStart(row));
  const [day, setDay] = useState(start.day);
  const [timeIn, setTimeIn] = useState(start.timeIn);
  const [timeOut, setTimeOut] = useState(start.timeOut);
  const [explanation, setExplanation] = useState('');
  const [picker, setPicker] = useState<Picker>(null);
  // The picker's range is fixed when the sheet opens: from 120 days ago up to tomorrow.
  const validRange = useMemo(() => correctionDayRange(), []);

  const send = useCallback(async () => {
    const days = correctionDays(day, timeIn, timeOut);
    try {
      await api.submitRequest({
        type: CORRECTION_TYPE,
        shiftId: 0,
        dateFrom: days.from,
        dateTo: days.to,
        note: correctionNote(timeIn, timeOut, explanation),
      });
    } catch (error) {
      if (ui.isShown()) showCorvelaToast(ui, messageOf(error, CORRECTION_FAILED_MESSAGE));
      throw error;
    }
    dataChangesOf(api).changed('requests');
    if (!ui.isShown()) return;
    close();
    showCorvelaToast(ui, CORRECTION_SENT_MESSAGE);
  }, [api, day, timeIn, timeOut, explanation, ui, close]);
  const { run, busy: sending, isInFlight } = useSingleFlight(send, { holdAfterSuccess: true });
  // While it sends the sheet stays (no barrier, Back, Escape or swipe), so its outcome is shown.
  const closeUnlessSending = () => {
    if (!isInFlight()) close();
  };
  usePopupDismiss(closeUnlessSending);

  const submit = () => {
    if (isInFlight()) return;
    const refusal = correctionRefusal(timeIn, timeOut, explanation);
    if (refusal) {
      showCorvelaToast(ui, refusal);
      return;
    }
    run().catch(() => undefined);
  };

  const pickedTime = (target: 'in' | 'out', picked: { hours: number; minutes: number }) => {
    setPicker(null);
    if (!ui.isShown()) return;
    const time = clockTime(picked.hours, picked.minutes);
    if (!isValidClockTime(time)) return;
    if (target === 'in') setTimeIn(time);
    else setTimeOut(time);
  };

  const dateText = formatDisplayDay(day);
  const inText = formatClockTime(timeIn);
  const nextDay = endsNextDay(timeIn, timeOut);
  const outText = formatClockTime(timeOut);
  const pickerTime = picker === 'out' ? timeOut : timeIn;

  return (
    <BottomSheetFrame
      title="בקשת תיקון נוכחות"
      onClose={closeUnlessSending}
      closeDisabled={sending}
      dismissible={!sending}
    >
      <SheetLabel text="תאריך" />
      <FieldButton
        label={dateText}
        icon="calendar-blank-outline"
        aria-label={`תאריך ${dateText}`}
        disabled={sending}
        onPress={() => setPicker('date')}
      />

      <View style={styles.row}>
        <View style={styles.half}>
          <SheetLabel text="שעת כניסה נכונה" />
          <FieldButton
            label={inText}
            icon="login"
            aria-label={`שעת כניסה ${inText}`}
            disabled={sending}
            onPress={() => setPicker('in')}
          />
        </View>
        <View style={styles.half}>
          <SheetLabel text="שעת יציאה נכונה" />
          <FieldButton
            label={outText}
            icon="logout"
            aria-label={nextDay ? `שעת יציאה ${outText}, ${NEXT_DAY}` : `שעת יציאה ${outText}`}
            disabled={sending}
            onPress={() => setPicker('out')}
          />
          {/* A check-out earlier than the check-in is the next day's (a night shift). */}
          {nextDay ? (
            <Text aria-hidden variant="label" weight="600" tone="muted" style={styles.nextDay}>
              {NEXT_DAY}
            </Text>
          ) : null}
        </View>
      </View>

      <SheetLabel text="הסבר" />
      <CorvelaTextField
        multiline
        numberOfLines={4}
        value={explanation}
        onChangeText={setExplanation}
        editable={!sending}
        maxLength={EXPLANATION_MAX_LENGTH}
        placeholder="לדוגמה: שכחתי לבצע צ׳ק־אין"
        aria-label="הסבר"
        inputDirection="rtl"
        inputStyle={styles.explanation}
      />

      <ButtonPair
        style={styles.actions}
        first={
          <CorvelaButton mode="outlined" label="ביטול" fullWidth disabled={sending} onPress={closeUnlessSending} />
        }
        second={<CorvelaButton label="שליחה לבדיקה" busy={sending} onPress={submit} />}
      />

      <CorvelaDatePicker
        testID="correction-date-picker"
        visible={picker === 'date'}
        date={dateOfDay(day)}
        validRange={validRange}
        onDismiss={() => setPicker(null)}
        onConfirm={(date) => {
          setPicker(null);
          if (ui.isShown()) setDay(dayOfDate(date));
        }}
      />
      <CorvelaTimePicker
        visible={picker === 'in' || picker === 'out'}
        hours={pickerTime.hour}
        minutes={pickerTime.minute}
        label={picker === 'out' ? 'שעת יציאה' : 'שעת כניסה'}
        cancelLabel="ביטול"
        confirmLabel="אישור"
        onDismiss={() => setPicker(null)}
        onConfirm={(picked) => pickedTime(picker === 'out' ? 'out' : 'in', picked)}
      />
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  nextDay: { marginTop: 4 },
  explanation: { lineHeight: 22, minHeight: 4 * 22 + 24, maxHeight: 6 * 22 + 24 },
  actions: { marginTop: 18, marginBottom: 4 },
});
