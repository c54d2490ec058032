import type React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { CORVELA_LIME, heebo, useCorvelaColors } from '../../theme/appTheme';
import type { IconName } from '../../widgets/icons';
import { CorvelaIcon } from '../../widgets/icons';

/** An outlined chip: a small grey icon and a text. */
export function MetaChip({ icon, text }: { icon: IconName; text: string }) {
  const colors = useCorvelaColors();
  return (
    <View style={[styles.chip, { borderColor: colors.line }]}>
      <CorvelaIcon name={icon} size={15} color={colors.muted} />
      <Text numberOfLines={1} style={[styles.chipText, heebo('500'), { color: colors.ink }]}>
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
  const colors = useCorvelaColors();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }, style]}>
      {/* The end edge is the left one in the right-to-left layout. */}
      <View testID="shift-card-stripe" style={styles.stripe} />
      {children}
    </View>
  );
}

/** A small lime dot before an eyebrow text. */
export function LimeDot() {
  return <View style={styles.dot} />;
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
  const colors = useCorvelaColors();
  return (
    <View style={styles.top}>
      <View style={styles.topText}>
        <View style={styles.eyebrowRow}>
          <LimeDot />
          <Text style={[styles.eyebrow, heebo('500'), { color: colors.muted }]}>{eyebrow}</Text>
        </View>
        <Text style={[styles.title, heebo('800'), { color: colors.ink }]}>{title}</Text>
        {companyLine !== '' ? (
          <Text style={[styles.company, heebo('400'), { color: colors.muted }]}>{companyLine}</Text>
        ) : null}
      </View>
      {pill.label !== '' ? (
        <View style={[styles.pill, { backgroundColor: pill.bg }]}>
          <Text style={[styles.pillText, heebo('700'), { color: pill.fg }]}>{pill.label}</Text>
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
  chipText: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
  card: {
    borderRadius: 24,
    borderWidth: 1,
    padding: 18,
    overflow: 'hidden',
    gap: 14,
  },
  stripe: { position: 'absolute', top: 0, bottom: 0, end: 0, width: 6, backgroundColor: CORVELA_LIME },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: CORVELA_LIME },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  topText: { flex: 1, gap: 2 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyebrow: { fontSize: 13, lineHeight: 18 },
  // Shift texts may start with Latin letters or digits; they still read right to left, from the start edge.
  title: { fontSize: 21, lineHeight: 28, writingDirection: 'rtl' },
  company: { fontSize: 14, lineHeight: 20, writingDirection: 'rtl' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 13, lineHeight: 18 },
});
