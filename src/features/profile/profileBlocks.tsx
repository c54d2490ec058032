import type React from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import type { IconName } from '../../widgets/icons';
import { CorvelaIcon } from '../../widgets/icons';
import { Text } from '../../widgets/text';

/**
 * A button in colours of its own (a destructive confirmation, a reset): a filled
 * box with its label and optional icon; dimmed while disabled, a small progress
 * indicator in place of the label while busy.
 */
export function ToneButton({
  label,
  icon,
  fill,
  ink,
  onPress,
  disabled = false,
  busy = false,
  style,
}: {
  label: string;
  icon?: IconName;
  fill: string;
  ink: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.toneButton,
        { backgroundColor: fill },
        off ? styles.dim : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        // React Native's ActivityIndicator passes aria-label to Android unread: the label goes as accessibilityLabel.
        <ActivityIndicator size={20} color={ink} accessibilityLabel="טוען" />
      ) : (
        <View style={styles.toneContent}>
          {icon ? <CorvelaIcon name={icon} size={18} color={ink} fitLine /> : null}
          <Text numberOfLines={1} variant="cardTitle" weight="700" style={{ color: ink }}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** Below this window width two buttons with icons no longer fit their labels side by side. */
const NARROW_WINDOW = 360;

/**
 * Two equal buttons of a sheet or dialog: side by side (the first at the start edge),
 * or one above the other on a narrow phone so that neither label is cut.
 */
export function ButtonPair({
  first,
  second,
  style,
}: {
  first: React.ReactNode;
  second: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const item = narrow ? styles.pairItemStacked : styles.pairItem;
  return (
    <View style={[narrow ? styles.pairStacked : styles.pair, style]}>
      <View style={item}>{first}</View>
      <View style={item}>{second}</View>
    </View>
  );
}

/** A small bold label above a group of a sheet's controls. */
export function SheetLabel({ text }: { text: string }) {
  return (
    <Text variant="lead" weight="700" tone="ink" style={styles.label}>
      {text}
    </Text>
  );
}

/**
 * One line of a personal list (a payslip, a document): an icon tile, a bold first
 * line over a grey second one, and a bordered download button at the end.
 */
export function PersonalListRow({
  icon,
  title,
  detail,
  badge,
  downloadLabel,
  onDownload,
}: {
  icon: IconName;
  title: string;
  detail: string;
  badge?: React.ReactNode;
  downloadLabel: string;
  onDownload: () => void;
}) {
  // tones.neutral.fg: a grey that stays readable on the soft background.
  const { roles: colors, tones } = useAppTheme();
  return (
    <View style={[styles.listRow, { backgroundColor: colors.softBg }]}>
      <View style={[styles.listIcon, { backgroundColor: colors.cardBg }]}>
        <CorvelaIcon name={icon} size={22} color={colors.ink} fitLine />
      </View>
      <View style={styles.listText}>
        <View style={styles.listTitleRow}>
          <Text variant="lead" weight="700" tone="ink">
            {title}
          </Text>
          {badge}
        </View>
        <Text variant="label" weight="400" style={{ color: tones.neutral.fg }}>
          {detail}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={downloadLabel}
        onPress={onDownload}
        hitSlop={4}
        style={({ pressed }) => [
          styles.download,
          { borderColor: colors.line, backgroundColor: colors.cardBg },
          pressed ? styles.pressed : null,
        ]}
      >
        <CorvelaIcon name="download-outline" size={20} color={colors.ink} fitLine />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  toneButton: {
    minHeight: 52,
    borderRadius: 16,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toneContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dim: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  label: { marginTop: 16, marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  pairStacked: { flexDirection: 'column', gap: 10, alignSelf: 'stretch' },
  pairItem: { flex: 1 },
  pairItemStacked: { alignSelf: 'stretch' },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 12 },
  listIcon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  listText: { flex: 1, gap: 2 },
  listTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  download: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
