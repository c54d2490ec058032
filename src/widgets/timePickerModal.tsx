import { type Ref, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, type MD3Theme, useTheme } from 'react-native-paper';

import { textStyleOf } from '../theme/typography';
import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaButton } from './buttons';
import { PICKER_TEXTS } from './datePickers';
import { Text } from './text';
import { CLOCK_FACE_SIZE, ClockFace, type ClockPart } from './timePickerClock';

export interface PickedTime {
  readonly hours: number;
  readonly minutes: number;
}

export interface CorvelaTimePickerProps {
  readonly visible: boolean;
  /** The time the picker opens on, on the 24-hour clock. */
  readonly hours: number;
  readonly minutes: number;
  /** The heading above the time ("משעה"). */
  readonly label: string;
  readonly cancelLabel?: string;
  readonly confirmLabel?: string;
  /** Cancelled: the cancel button, the barrier or the back action. Nothing is chosen. */
  readonly onDismiss: () => void;
  readonly onConfirm: (time: PickedTime) => void;
}

/** The names of the button that switches between the clock face and typing the time, and of the fields. */
export const TIME_PICKER_TEXTS = {
  typeInTime: 'הקלדת שעה',
  pickTimeFromClock: 'בחירה מהשעון',
  hours: 'שעות',
  minutes: 'דקות',
} as const;

/**
 * The app's time picker on the 24-hour clock: the hour and minute fields, and under
 * them the clock face (timePickerClock) or, switched to typing, the fields alone
 * with the keyboard. A time reads hours first, left to right ("08:00"), in Hebrew
 * too, so the fields keep that order in the right-to-left app; the heading and the
 * buttons around them stay right to left. Each opening starts afresh on the clock
 * face with the given time.
 */
export function CorvelaTimePicker(props: CorvelaTimePickerProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="none"
      onRequestClose={props.onDismiss}
      statusBarTranslucent
      // The browser build makes the modal a dialog; this names it.
      aria-label={props.label}
    >
      {props.visible ? <PickerCard {...props} /> : null}
    </Modal>
  );
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function PickerCard({
  hours,
  minutes,
  label,
  cancelLabel = PICKER_TEXTS.cancel,
  confirmLabel = PICKER_TEXTS.confirm,
  onDismiss,
  onConfirm,
}: CorvelaTimePickerProps) {
  const { roles: colors } = useAppTheme();
  const surface = useAppTheme().components.dialogBg;
  const { backdrop } = useTheme<MD3Theme>().colors;
  const [typing, setTyping] = useState(false);
  const [part, setPart] = useState<ClockPart>('hours');
  const [time, setTime] = useState<PickedTime>({ hours, minutes });
  const minuteField = useRef<TextInput>(null);

  const set = (which: ClockPart, value: number) =>
    setTime((t) => (which === 'hours' ? { ...t, hours: value } : { ...t, minutes: value }));

  // The face is drawn under the fields but comes right after the field of the part it sets, so that
  // Tab (and a screen reader's swipe) reaches the hours' face from the hour field, before the minute
  // field turns it to the minutes.
  const face = typing ? null : (
    <View style={styles.face}>
      <ClockFace
        part={part}
        value={part === 'hours' ? time.hours : time.minutes}
        label={part === 'hours' ? TIME_PICKER_TEXTS.hours : TIME_PICKER_TEXTS.minutes}
        onChange={(value) => set(part, value)}
        onHourPicked={() => setPart('minutes')}
      />
    </View>
  );

  return (
    <>
      {/* A tap beside the card cancels; the keyboard and screen readers have "ביטול" and Escape or Back. */}
      <Pressable
        onPress={onDismiss}
        // Not an element of Android's screen reader (no aria form); it has no role in the browser.
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}
      />
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        <KeyboardAvoidingView style={styles.center} behavior="padding">
          <View style={[styles.card, { backgroundColor: surface, shadowColor: colors.ink }]}>
            <Text maxFontSizeMultiplier={1.5} variant="label" weight="500" tone="muted" style={styles.label}>
              {label}
            </Text>
            <View style={[styles.fields, typing ? null : styles.fieldsAboveFace]}>
              <TimeField
                label={TIME_PICKER_TEXTS.hours}
                value={time.hours}
                max={23}
                active={!typing && part === 'hours'}
                autoFocus={typing}
                onFocus={() => setPart('hours')}
                onChange={(value) => set('hours', value)}
                onSubmit={() => minuteField.current?.focus()}
              />
              {part === 'hours' ? face : null}
              <Text variant="timeField" weight="500" tone="ink">
                :
              </Text>
              <TimeField
                ref={minuteField}
                label={TIME_PICKER_TEXTS.minutes}
                value={time.minutes}
                max={59}
                active={!typing && part === 'minutes'}
                onFocus={() => setPart('minutes')}
                onChange={(value) => set('minutes', value)}
                onSubmit={() => onConfirm(time)}
              />
              {part === 'minutes' ? face : null}
            </View>
            <View style={styles.actions}>
              <IconButton
                icon={typing ? 'clock-outline' : 'keyboard-outline'}
                aria-label={typing ? TIME_PICKER_TEXTS.pickTimeFromClock : TIME_PICKER_TEXTS.typeInTime}
                iconColor={colors.ink}
                size={24}
                style={styles.toggle}
                onPress={() => {
                  Keyboard.dismiss();
                  setTyping(!typing);
                }}
              />
              <View style={styles.fill} />
              <CorvelaButton mode="text" compact label={cancelLabel} onPress={onDismiss} />
              <CorvelaButton mode="text" compact label={confirmLabel} onPress={() => onConfirm(time)} />
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </>
  );
}

interface TimeFieldProps {
  readonly label: string;
  readonly value: number;
  readonly max: number;
  /** The part the clock face sets now: drawn in the brand fill. */
  readonly active: boolean;
  readonly autoFocus?: boolean;
  readonly onFocus: () => void;
  readonly onChange: (value: number) => void;
  readonly onSubmit: () => void;
  readonly ref?: Ref<TextInput>;
}

/**
 * One part of the time as two digits. Only digits are taken, and a text that would
 * be past the part's end (an hour of 27) is refused as it is typed; leaving the field
 * writes the part with two digits again.
 */
function TimeField({ label, value, max, active, autoFocus, onFocus, onChange, onSubmit, ref }: TimeFieldProps) {
  const { roles: colors } = useAppTheme();
  const k = useAppTheme().components.textField;
  const [text, setText] = useState<string | null>(null);
  return (
    <TextInput
      ref={ref}
      aria-label={label}
      value={text ?? pad2(value)}
      autoFocus={autoFocus}
      keyboardType="number-pad"
      maxLength={2}
      selectTextOnFocus
      onFocus={onFocus}
      onBlur={() => setText(null)}
      onSubmitEditing={onSubmit}
      onChangeText={(raw) => {
        const digits = raw.replace(/\D/g, '').slice(0, 2);
        if (digits !== '' && Number(digits) > max) return;
        setText(digits);
        if (digits !== '') onChange(Number(digits));
      }}
      style={[
        styles.field,
        { color: active ? colors.brandOnFill : colors.ink, borderColor: k.border },
        { backgroundColor: active ? colors.brandFill : k.fill },
      ]}
    />
  );
}

const FIELDS_TOP = 16;
const FIELD_HEIGHT = 72;
const FACE_GAP = 20;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 312,
    maxWidth: '94%',
    borderRadius: 28,
    paddingTop: 20,
    paddingBottom: 8,
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 3,
  },
  label: { paddingHorizontal: 24 },
  // Hours, then minutes, from left to right, whatever the page's direction.
  fields: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: FIELDS_TOP,
  },
  fieldsAboveFace: { paddingBottom: FACE_GAP + CLOCK_FACE_SIZE },
  field: {
    ...textStyleOf('timeFieldLine', { weight: '500' }),
    width: 96,
    height: FIELD_HEIGHT,
    borderRadius: 8,
    borderWidth: 1,
    textAlign: 'center',
  },
  face: { position: 'absolute', top: FIELDS_TOP + FIELD_HEIGHT + FACE_GAP, left: 0, right: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  toggle: { margin: 0 },
  fill: { flex: 1 },
});
