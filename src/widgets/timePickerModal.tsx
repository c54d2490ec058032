import { type ComponentProps, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { Button, IconButton, type MD3Theme, useTheme } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';

import { PICKER_CANCEL_LABEL, PICKER_CONFIRM_LABEL } from './datePickerModal';
import { PICKER_LOCALE, PickerScope } from './datePickers';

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

/** The names of the button that switches between the clock face and typing the time. */
export const TIME_PICKER_TEXTS = {
  typeInTime: 'הקלדת שעה',
  pickTimeFromClock: 'בחירה מהשעון',
} as const;

type InputType = ComponentProps<typeof TimePicker>['inputType'];
type ClockPart = ComponentProps<typeof TimePicker>['focused'];

/**
 * The app's time picker: react-native-paper-dates' clock face and typed fields on the
 * 24-hour clock, in a card with the heading, the switch between the two and the
 * cancel and confirm buttons. A time reads hours first, left to right ("08:00"), in
 * Hebrew too, so the hour and minute fields keep that order in the right-to-left app;
 * the heading and the buttons around them stay right to left. Each opening starts
 * afresh on the clock face with the given time.
 */
export function CorvelaTimePicker(props: CorvelaTimePickerProps) {
  return (
    <PickerScope>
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
    </PickerScope>
  );
}

function PickerCard({
  hours,
  minutes,
  label,
  cancelLabel = PICKER_CANCEL_LABEL,
  confirmLabel = PICKER_CONFIRM_LABEL,
  onDismiss,
  onConfirm,
}: CorvelaTimePickerProps) {
  const theme = useTheme<MD3Theme>();
  const [inputType, setInputType] = useState<InputType>('picker');
  const [focused, setFocused] = useState<ClockPart>('hours');
  const [time, setTime] = useState<PickedTime>({ hours, minutes });
  const typing = inputType === 'keyboard';

  return (
    <>
      <TouchableWithoutFeedback onPress={onDismiss}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        <KeyboardAvoidingView style={styles.center} behavior="padding">
          <View
            style={[
              styles.card,
              typing ? styles.cardTyping : null,
              { backgroundColor: theme.colors.elevation.level3, shadowColor: theme.colors.shadow },
            ]}
          >
            <View style={styles.heading}>
              <Text
                maxFontSizeMultiplier={1.5}
                style={[styles.label, { ...theme.fonts.labelMedium, color: theme.colors.onSurfaceVariant }]}
              >
                {label}
              </Text>
            </View>
            <View style={styles.face}>
              <TimePicker
                locale={PICKER_LOCALE}
                use24HourClock
                inputType={inputType}
                focused={focused}
                hours={time.hours}
                minutes={time.minutes}
                onFocusInput={setFocused}
                onChange={(changed) => {
                  if (changed.focused) setFocused(changed.focused);
                  setTime({ hours: changed.hours, minutes: changed.minutes });
                }}
              />
            </View>
            <View style={styles.actions}>
              <IconButton
                icon={typing ? 'clock-outline' : 'keyboard-outline'}
                accessibilityLabel={typing ? TIME_PICKER_TEXTS.pickTimeFromClock : TIME_PICKER_TEXTS.typeInTime}
                iconColor={theme.colors.onSurface}
                size={24}
                style={styles.toggle}
                onPress={() => {
                  Keyboard.dismiss();
                  setInputType(typing ? 'picker' : 'keyboard');
                }}
              />
              <View style={styles.fill} />
              <Button onPress={onDismiss}>{cancelLabel}</Button>
              <Button onPress={() => onConfirm(time)}>{confirmLabel}</Button>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 328,
    borderRadius: 28,
    paddingVertical: 8,
    justifyContent: 'space-between',
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.34,
    shadowRadius: 6.27,
    elevation: 3,
  },
  cardTyping: { minWidth: 280, height: 252 },
  heading: { justifyContent: 'flex-end', paddingHorizontal: 24, paddingTop: 16 },
  label: { letterSpacing: 1, fontSize: 13 },
  // Hours, then minutes, from left to right, whatever the page's direction.
  face: { direction: 'ltr', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  toggle: { margin: 0 },
  fill: { flex: 1 },
});
