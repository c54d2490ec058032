import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, type MD3Theme, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { claimBack } from '../platform/systemBack';
import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaButton } from './buttons';
import { MonthCalendar } from './datePickerMonth';
import { DATE_PICKER_ANIMATION } from './datePickerMotion';
import { dayWithinRange, PICKER_TEXTS, shortDayTitle } from './datePickers';
import { Text } from './text';
import { CorvelaTextField } from './textField';
import {
  type DayRange,
  formatTypedDate,
  isCompleteTypedDate,
  maskTypedDate,
  parseTypedDate,
  TYPED_DATE_FORMAT,
} from './typedDate';

export interface CorvelaDatePickerProps {
  readonly visible: boolean;
  /** The day the picker opens on (the nearest day of the range when it lies outside). */
  readonly date: Date;
  /** The days that may be chosen, first and last included. */
  readonly validRange: DayRange;
  /** The help text above the chosen day ("מתאריך"), also the typed field's label; "בחירת תאריך" unless told. */
  readonly label?: string;
  /** Cancelled: "ביטול", the back action or Escape. Nothing is chosen. */
  readonly onDismiss: () => void;
  /** "אישור" with a day that exists and lies in the range. */
  readonly onConfirm: (date: Date) => void;
  readonly testID?: string;
}

/**
 * The app's date picker: one day, from a month of the calendar (datePickerMonth,
 * limited to the range) or typed as DD/MM/YYYY. Cancel and confirm are
 * the texts "ביטול" and "אישור" side by side. A typed date that does not exist or
 * lies outside the range is refused with a message under the field, and "אישור"
 * leaves the picker open until the date is mended or the calendar is chosen again.
 */
export function CorvelaDatePicker(props: CorvelaDatePickerProps) {
  // While open it is a pop-up of its own: the back action (the browser's Back too) and
  // Escape close it, not the sheet it was opened from.
  const { visible, onDismiss } = props;
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    if (!visible) return undefined;
    const claim = claimBack(
      () => {
        dismiss.current();
        return 'handled';
      },
      1,
      { escape: true },
    );
    return () => claim.remove();
  }, [visible]);

  return (
    <Modal
      visible={props.visible}
      transparent
      animationType={DATE_PICKER_ANIMATION}
      onRequestClose={props.onDismiss}
      statusBarTranslucent
      // The browser build makes the modal a dialog; this names it.
      aria-label={props.label ?? PICKER_TEXTS.selectSingle}
    >
      {props.visible ? <PickerContent {...props} /> : null}
    </Modal>
  );
}

function PickerContent({
  date,
  validRange,
  label = PICKER_TEXTS.selectSingle,
  onDismiss,
  onConfirm,
  testID,
}: CorvelaDatePickerProps) {
  const { roles: colors } = useAppTheme();
  const { backdrop } = useTheme<MD3Theme>().colors;
  const surface = useAppTheme().components.dialogBg;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // "אישור" without a choice must not hand back a day the range refuses.
  const opened = dayWithinRange(date, validRange).getTime();
  const [selected, setSelected] = useState(() => new Date(opened));
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState(() => formatTypedDate(new Date(opened)));
  const [error, setError] = useState<string | null>(null);

  // Opened again for another day: start from that day, on the calendar.
  useEffect(() => {
    setSelected(new Date(opened));
    setText(formatTypedDate(new Date(opened)));
    setTyping(false);
    setError(null);
  }, [opened]);

  const onType = useCallback(
    (raw: string) => {
      const masked = maskTypedDate(raw);
      setText(masked);
      if (!isCompleteTypedDate(masked)) {
        setError(null);
        return;
      }
      const typed = parseTypedDate(masked, validRange);
      setError(typed.error);
      if (typed.date) setSelected(typed.date);
    },
    [validRange],
  );

  const toggleTyping = useCallback(() => {
    // Each way starts from the day chosen so far; a refused text is dropped.
    if (!typing) setText(formatTypedDate(selected));
    setError(null);
    setTyping(!typing);
  }, [typing, selected]);

  const confirm = useCallback(() => {
    if (!typing) {
      onConfirm(selected);
      return;
    }
    const typed = parseTypedDate(text, validRange);
    if (typed.date) onConfirm(typed.date);
    else setError(typed.error);
  }, [typing, selected, text, validRange, onConfirm]);

  const wide = width > 650;

  return (
    <View style={[styles.backdrop, { backgroundColor: backdrop }]}>
      <View
        testID={testID}
        style={[
          styles.sheet,
          wide ? styles.sheetWide : null,
          { backgroundColor: surface, paddingTop: wide ? 8 : insets.top + 4 },
        ]}
      >
        <View style={styles.actions}>
          <View style={styles.fill} />
          <CorvelaButton mode="text" compact label={PICKER_TEXTS.cancel} onPress={onDismiss} />
          <CorvelaButton mode="text" compact label={PICKER_TEXTS.confirm} onPress={confirm} />
        </View>
        <View style={[styles.head, { borderBottomColor: colors.line }]}>
          <View style={styles.fill}>
            <Text variant="label" weight="500" tone="muted">
              {label}
            </Text>
            <Text role="heading" variant="figure" weight="500" tone="ink">
              {shortDayTitle(selected)}
            </Text>
          </View>
          <IconButton
            icon={typing ? 'calendar-blank' : 'pencil-outline'}
            aria-label={typing ? PICKER_TEXTS.pickDateFromCalendar : PICKER_TEXTS.typeInDate}
            iconColor={colors.ink}
            onPress={toggleTyping}
          />
        </View>
        {typing ? (
          <View style={styles.typed}>
            <CorvelaTextField
              label={label}
              value={text}
              onChangeText={onType}
              placeholder={TYPED_DATE_FORMAT}
              keyboardType="number-pad"
              inputDirection="ltr"
              autoFocus
              errorText={error}
              onSubmitEditing={confirm}
            />
          </View>
        ) : (
          <View style={styles.calendar}>
            <MonthCalendar selected={selected} validRange={validRange} onSelect={setSelected} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, alignSelf: 'stretch' },
  sheetWide: { flex: 0, alignSelf: 'center', width: '100%', maxWidth: 400, height: 600, borderRadius: 28 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  fill: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  typed: { padding: 16 },
  calendar: { flex: 1, paddingTop: 8 },
});
