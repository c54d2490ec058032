import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaButton, PrimaryButton } from './buttons';
import { CorvelaIcon, type IconName } from './icons';
import { Text } from './text';
import { CorvelaTooltip } from './tooltip';

const RETRY_LABEL = 'נסה שוב';

/** The application's circular progress indicator. */
export function ProgressSpinner({
  size = 'large',
  style,
}: {
  size?: 'small' | 'large' | number;
  style?: StyleProp<ViewStyle>;
}) {
  const { components: k } = useAppTheme();
  // React Native's ActivityIndicator passes aria-label to Android unread: the label goes as accessibilityLabel.
  return <ActivityIndicator size={size} color={k.progress} style={style} accessibilityLabel="טוען" />;
}

/** A load failure filling the available area: the message and a retry button. */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorState}>
      <Text variant="cardTitleLoose" weight="500" tone="ink" style={styles.errorText}>
        {message}
      </Text>
      <PrimaryButton label={RETRY_LABEL} onPress={onRetry} fullWidth={false} style={styles.retry} />
    </View>
  );
}

/**
 * A thin progress bar in the line colour, filled to `value` (0..1) from the start
 * edge. Screen readers hear it as a progress bar named `label`, at its percentage.
 */
export function ProgressTrack({
  value,
  color,
  label,
  testID,
}: {
  value: number;
  color: string;
  label: string;
  testID?: string;
}) {
  const { roles: colors } = useAppTheme();
  const shown = Math.min(1, Math.max(0, value));
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={[styles.progressTrack, { backgroundColor: colors.line }]}
    >
      <View style={[styles.progressFill, { width: `${shown * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/** A section heading with an optional text button at the end of the row. */
export function SectionTitle({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string | null;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionRow}>
      <Text role="heading" variant="headingLoose" weight="700" tone="ink" style={styles.sectionTitle}>
        {title}
      </Text>
      {actionLabel ? <CorvelaButton mode="text" compact label={actionLabel} onPress={onAction} /> : null}
    </View>
  );
}

/** A card holding a load failure and a retry button. */
export function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={[styles.errorBox, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <Text variant="cardTitleLoose" weight="500" tone="ink" style={styles.errorText}>
        {message}
      </Text>
      <PrimaryButton label={RETRY_LABEL} onPress={onRetry} fullWidth={false} style={styles.retry} />
    </View>
  );
}

/** A button that looks like a form field: an icon and the label. */
export function FieldButton({
  label,
  icon,
  onPress,
  'aria-label': ariaLabel,
  disabled = false,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  'aria-label'?: string;
  /** Shown dimmed and not pressable (e.g. while the form is being sent). */
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const k = theme.components.textField;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={ariaLabel ?? label}
      aria-disabled={disabled}
      borderless
      style={[styles.field, { backgroundColor: k.fill, borderColor: k.border }, disabled ? styles.dim : null]}
    >
      <View style={styles.fieldRow}>
        <CorvelaIcon name={icon} size={20} color={colors.ink} />
        <Text numberOfLines={1} variant="cardTitleLine" weight="500" tone="ink" style={styles.fieldLabel}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const PILL_WIDTH = 52;
const PILL_HEIGHT = 30;
const KNOB = 24;
const PILL_MS = 180;

/**
 * A pill-shaped toggle: brand-filled track with the knob at the end side when on,
 * grey track with the knob at the start side when off. It shows `value` only; a
 * tap asks for the opposite through `onChange`.
 */
export function PillSwitch({
  value,
  onChange,
  'aria-label': ariaLabel,
  disabled = false,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
  'aria-label'?: string;
  disabled?: boolean;
}) {
  const { roles: colors, surfaces } = useAppTheme();
  const anim = useRef(new Animated.Value(value ? 1 : 0)).current;
  useEffect(() => {
    const a = Animated.timing(anim, {
      toValue: value ? 1 : 0,
      duration: PILL_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [anim, value]);

  const offTrack = surfaces.switchOffTrack;
  const trackColor = anim.interpolate({ inputRange: [0, 1], outputRange: [offTrack, colors.brandFill] });
  const knobColor = anim.interpolate({ inputRange: [0, 1], outputRange: [surfaces.switchOffKnob, colors.brandOnFill] });
  const start = anim.interpolate({ inputRange: [0, 1], outputRange: [3, PILL_WIDTH - KNOB - 3] });

  return (
    <Pressable
      onPress={disabled ? undefined : () => onChange(!value)}
      role="switch"
      aria-label={ariaLabel}
      aria-checked={value}
      aria-disabled={disabled}
      // The browser build reads the ARIA props only.
      hitSlop={8}
      style={disabled ? styles.dim : null}
    >
      <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
        <Animated.View style={[styles.knob, { backgroundColor: knobColor, start }]} />
      </Animated.View>
    </Pressable>
  );
}

/** A small square icon button in the card colour, with a tooltip that is also its accessible name. */
export function NavIconButton({ icon, onPress, tooltip }: { icon: IconName; onPress: () => void; tooltip: string }) {
  const { roles: colors } = useAppTheme();
  return (
    <CorvelaTooltip title={tooltip}>
      <TouchableRipple
        onPress={onPress}
        role="button"
        aria-label={tooltip}
        borderless
        style={[styles.navButton, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
      >
        <CorvelaIcon name={icon} size={20} color={colors.ink} />
      </TouchableRipple>
    </CorvelaTooltip>
  );
}

const styles = StyleSheet.create({
  errorState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 140 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    minHeight: 40,
  },
  sectionTitle: { flexShrink: 1 },
  progressTrack: { height: 7, borderRadius: 4, overflow: 'hidden', alignSelf: 'stretch' },
  progressFill: { height: '100%', borderRadius: 4 },
  errorBox: { borderRadius: 20, borderWidth: 1, padding: 20, gap: 14, alignItems: 'center' },
  field: { borderRadius: 14, borderWidth: 1, minHeight: 54, justifyContent: 'center', paddingHorizontal: 16 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldLabel: { flexShrink: 1 },
  track: { width: PILL_WIDTH, height: PILL_HEIGHT, borderRadius: PILL_HEIGHT / 2, justifyContent: 'center' },
  knob: { position: 'absolute', top: (PILL_HEIGHT - KNOB) / 2, width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
  dim: { opacity: 0.5 },
  navButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
