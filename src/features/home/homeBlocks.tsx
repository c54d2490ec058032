import type React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import type { IconName } from '../../widgets/icons';
import { CorvelaIcon } from '../../widgets/icons';
import { Text } from '../../widgets/text';

/** An outlined chip: a small grey icon and a text. */
export function MetaChip({ icon, text }: { icon: IconName; text: string }) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={[styles.chip, { borderColor: colors.line }]}>
      <CorvelaIcon name={icon} size={15} color={colors.muted} />
      <Text numberOfLines={1} variant="label" weight="500" tone="ink" style={styles.chipText}>
        {text}
      </Text>
    </View>
  );
}

/** The frame of the shift card of the day: a card with a lime stripe along its left edge. */
export function ShiftCardFrame({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { roles: colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }, style]}>
      {/* The end edge is the left one in the right-to-left layout. */}
      <View testID="shift-card-stripe" style={[styles.stripe, { backgroundColor: colors.accent }]} />
      {children}
    </View>
  );
}

/** A small lime dot before an eyebrow text. */
export function LimeDot() {
  const { roles } = useAppTheme();
  return <View style={[styles.dot, { backgroundColor: roles.accent }]} />;
}

export interface ShiftCardHeaderProps {
  /** The grey line after the lime dot. */
  readonly eyebrow: string;
  readonly title: string;
  /** Left out when empty. */
  readonly companyLine: string;
  /** The pill at the end; left out when its label is empty. */
  readonly pill: { readonly label: string; readonly fg: string; readonly bg: string };
}

/** The top of a shift card of the day: eyebrow, title and company line, and the pill at the end. */
export function ShiftCardHeader({ eyebrow, title, companyLine, pill }: ShiftCardHeaderProps) {
  return (
    <View style={styles.top}>
      <View style={styles.topText}>
        <View style={styles.eyebrowRow}>
          <LimeDot />
          <Text variant="label" weight="500" tone="muted">
            {eyebrow}
          </Text>
        </View>
        <Text variant="titleLarge" weight="800" tone="ink">
          {title}
        </Text>
        {companyLine !== '' ? (
          <Text variant="body" weight="400" tone="muted">
            {companyLine}
          </Text>
        ) : null}
      </View>
      {pill.label !== '' ? (
        <View style={[styles.pill, { backgroundColor: pill.bg }]}>
          <Text variant="label" weight="700" style={{ color: pill.fg }}>
            {pill.label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  chipText: { flexShrink: 1 },
  card: {
    borderRadius: 24,
    borderWidth: 1,
    padding: 18,
    overflow: 'hidden',
    gap: 14,
  },
  stripe: { position: 'absolute', top: 0, bottom: 0, end: 0, width: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  topText: { flex: 1, gap: 2 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Shift texts may start with Latin letters or digits; they still read right to left, from the start edge.
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
});
