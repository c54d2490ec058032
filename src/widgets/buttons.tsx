import React from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaIcon, type IconName } from './icons';
import { Text } from './text';

const ICON_SIZE = 18;

export type CorvelaButtonMode = 'filled' | 'text' | 'outlined';

export interface CorvelaButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
  readonly mode?: CorvelaButtonMode;
  /** `danger`: an outlined button in the destructive red (outlined mode only). */
  readonly tone?: 'danger';
  readonly disabled?: boolean;
  /** Disabled, with a small progress indicator in place of the label. */
  readonly busy?: boolean;
  /** A Material Community icon name shown before the label. */
  readonly icon?: IconName;
  /** As wide as allowed (the default for filled buttons). */
  readonly fullWidth?: boolean;
  readonly compact?: boolean;
  /** The accessible name, when it says more than `label`. */
  readonly 'aria-label'?: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The application's buttons. Filled: the brand fill with the on-fill colour and a
 * bold label, grey when disabled, full width. Text and outlined: ink foreground,
 * outlined with a thin border in the line colour.
 */
export function CorvelaButton({
  label,
  onPress,
  mode = 'filled',
  tone,
  disabled = false,
  busy = false,
  icon,
  fullWidth,
  compact = false,
  'aria-label': ariaLabel,
  testID,
  style,
}: CorvelaButtonProps) {
  const { components: k } = useAppTheme();
  const off = disabled || busy;
  let bg = 'transparent';
  let fg = k.textButtonFg;
  let border: string | undefined;
  if (mode === 'filled') {
    bg = off ? k.filledButton.disabledBg : k.filledButton.bg;
    fg = off ? k.filledButton.disabledFg : k.filledButton.fg;
  } else {
    const outline = tone === 'danger' ? k.dangerOutlinedButton : k.outlinedButton;
    fg = mode === 'outlined' ? outline.fg : k.textButtonFg;
    border = mode === 'outlined' ? outline.border : undefined;
    if (off) fg = k.filledButton.disabledFg;
  }
  const wide = fullWidth ?? mode === 'filled';

  return (
    <View
      style={[
        styles.shell,
        compact ? styles.compact : styles.regular,
        { backgroundColor: bg },
        border ? { borderColor: border, borderWidth: StyleSheet.hairlineWidth * 2 } : null,
        wide ? styles.wide : styles.natural,
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={off}
        borderless
        rippleColor={`${fg}33`}
        role="button"
        aria-label={ariaLabel ?? label}
        aria-disabled={off}
        aria-busy={busy}
        testID={testID}
        style={[styles.touch, compact ? styles.compact : styles.regular]}
      >
        <View style={styles.content}>
          {busy ? (
            // React Native's ActivityIndicator passes aria-label to Android unread: the label goes as accessibilityLabel.
            <ActivityIndicator size={20} color={k.progress} accessibilityLabel="טוען" />
          ) : (
            <>
              {icon ? (
                // Decoration: the label names the button.
                <View aria-hidden>
                  <CorvelaIcon name={icon} size={ICON_SIZE} color={fg} fitLine />
                </View>
              ) : null}
              {/* An action's name is never cut: on a narrow screen it goes onto a second line. */}
              <Text
                numberOfLines={2}
                variant="cardTitle"
                weight={mode === 'filled' ? '700' : '600'}
                style={[styles.label, { color: fg }]}
              >
                {label}
              </Text>
              {/* As wide as the icon on the other side, so the label sits in the button's middle. */}
              {icon ? <View style={styles.iconSpace} /> : null}
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The primary action of a form: filled, full width. */
export function PrimaryButton(props: Omit<CorvelaButtonProps, 'mode'>) {
  return <CorvelaButton {...props} mode="filled" />;
}

const styles = StyleSheet.create({
  shell: { borderRadius: 16, overflow: 'hidden' },
  regular: { minHeight: 52 },
  compact: { minHeight: 40 },
  wide: { alignSelf: 'stretch' },
  natural: { alignSelf: 'flex-start' },
  // The browser's focus ring is drawn inside the button, whose rounded shell clips what lies outside.
  touch: { justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4, outlineOffset: -4 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
  iconSpace: { width: ICON_SIZE },
});
