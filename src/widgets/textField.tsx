import type React from 'react';
import { useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { textStyleOf } from '../theme/typography';
import { useAppTheme } from '../theme/useAppTheme';
import { inputFocusRing } from './inputFocusRing';
import { Text } from './text';

/** The longest free text (a note, a reason) the backend accepts. */
export const NOTE_MAX_LENGTH = 2000;

/** From this share of its limit on, a field says how much room is left. */
const NEAR_LIMIT_SHARE = 0.8;

const thousands = (n: number): string => n.toLocaleString('en-US');

/**
 * The line under a field with a length limit, once the text nears it: what is left,
 * and at the limit that the field takes no more. Null while there is room enough.
 */
export function lengthLimitText(length: number, limit: number): string | null {
  if (limit <= 0 || length < limit * NEAR_LIMIT_SHARE) return null;
  const left = Math.max(0, limit - length);
  if (left === 0) return `השדה מלא: עד ${thousands(limit)} תווים`;
  if (left === 1) return `נותר תו אחד מתוך ${thousands(limit)}`;
  return `נותרו ${thousands(left)} תווים מתוך ${thousands(limit)}`;
}

export interface CorvelaTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'selectionColor' | 'onFocus' | 'onBlur'
> {
  /** Shown above the field and announced as the field's name. */
  readonly label?: string;
  /** The validation message under the field; the border turns red while it is shown. */
  readonly errorText?: string | null;
  /** The direction the typed text runs in, whatever the screen's direction. */
  readonly inputDirection?: 'ltr' | 'rtl';
  readonly inputStyle?: StyleProp<TextStyle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: React.Ref<TextInput>;
}

/**
 * The application's text field: filled in the field colour, rounded border in
 * the line colour, ink when focused, red on error; hint in the muted colour.
 */
export function CorvelaTextField({
  label,
  errorText,
  inputDirection,
  inputStyle,
  style,
  'aria-label': ariaLabel,
  multiline,
  ref,
  ...inputProps
}: CorvelaTextFieldProps) {
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const k = theme.components.textField;
  const [focused, setFocused] = useState(false);
  const hasError = errorText != null && errorText !== '';
  const borderColor = hasError ? k.error : focused ? k.focused : k.border;
  // The field stops at `maxLength` (UTF-16 units, never more characters than the backend takes).
  const limit = inputProps.maxLength;
  const length = typeof inputProps.value === 'string' ? inputProps.value.length : 0;
  const limitText = limit !== undefined ? lengthLimitText(length, limit) : null;
  const atLimit = limit !== undefined && length >= limit;

  return (
    <View style={[styles.wrap, style]}>
      {label ? (
        <Text
          variant="body"
          weight="600"
          style={[styles.label, { color: hasError ? k.error : colors.ink }]}
          // Android: the field says its name, the label is not read again. No aria form: aria-hidden
          // would take the label out of the browser's tree too.
          importantForAccessibility="no"
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        {...inputProps}
        multiline={multiline}
        aria-label={ariaLabel ?? label}
        placeholderTextColor={k.hint}
        selectionColor={colors.ink}
        cursorColor={colors.ink}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          multiline ? styles.multiline : null,
          {
            backgroundColor: k.fill,
            borderColor,
            borderWidth: focused || hasError ? 2 : 1,
            color: colors.ink,
          },
          focused ? inputFocusRing(borderColor) : null,
          inputDirection ? { writingDirection: inputDirection, direction: inputDirection } : null,
          inputStyle,
        ]}
      />
      {limitText !== null ? (
        <Text
          testID="text-length-limit"
          // Announced once, when the field stops taking text; not at every key. React Native's
          // Text reads no aria-live on Android; react-native-web reads this too ('none' is 'off').
          accessibilityLiveRegion={atLimit ? 'polite' : 'none'}
          variant="captionLoose"
          weight="500"
          style={[styles.limit, { color: atLimit ? colors.ink : colors.muted }]}
        >
          {limitText}
        </Text>
      ) : null}
      {hasError ? (
        <Text role="alert" variant="label" weight="500" style={[styles.error, { color: k.error }]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  label: { marginBottom: 6 },
  input: {
    ...textStyleOf('cardTitleLine'),
    minHeight: 54,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    outlineWidth: 0,
  },
  // The browser's own focus ring is a two-tone halo in the text colour, which would
  // show around a red border in dark mode; in its place, a solid ring in the border's
  // colour just outside it: ink when focused, red on error.
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  error: { marginTop: 6 },
  limit: { marginTop: 6 },
});
