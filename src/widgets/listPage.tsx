import type React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { heebo, useCorvelaColors } from '../theme/appTheme';
import { ScreenGradient } from '../theme/ScreenGradient';
import { type CorvelaTone, useCorvelaTones } from '../theme/tones';
import { ErrorBox, ProgressSpinner } from './common';

/**
 * The pieces of a tab page whose body is a list of cards (the schedule and the
 * requests): the header with the screen gradient and the page's titles, the
 * card frame, its status pill, the gap between cards and what stands in the
 * place of an empty list.
 */

export interface ListPageHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /** The shell's top inset: the gradient reaches up under the shell's header. */
  readonly topInset: number;
  /** The page's own controls under the titles (a switch, a navigator, figures). */
  readonly children?: React.ReactNode;
}

/** The list's header: the gradient behind it, the page's heading and subtitle, then `children`. */
export function ListPageHeader({ title, subtitle, topInset, children }: ListPageHeaderProps) {
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  return (
    <View style={styles.header}>
      <View style={[styles.gradientSlot, { top: -(topInset + 8) }]} pointerEvents="none">
        <ScreenGradient />
      </View>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={[styles.title, heebo('800'), { color: colors.ink }]}>
          {title}
        </Text>
        {/* The grey of the neutral tone keeps its contrast over the gradient. */}
        <Text style={[styles.subtitle, heebo('400'), { color: tones.neutral.fg }]}>{subtitle}</Text>
      </View>
      {children}
    </View>
  );
}

/** One card of the list: the rounded, outlined frame on the card colour. */
export function ListCard({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const colors = useCorvelaColors();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }, style]}>
      {children}
    </View>
  );
}

/** A card's status: its label on the tone's pale fill. */
export function StatusPill({ testID, label, tone }: { testID?: string; label: string; tone: CorvelaTone }) {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tone.bg }]}>
      <Text style={[styles.pillText, heebo('700'), { color: tone.fg }]}>{label}</Text>
    </View>
  );
}

/** The space between two cards (the list's separator). */
export function ListCardGap() {
  return <View style={styles.cardGap} />;
}

export interface ListEmptyStateProps {
  /** Something was loaded, even when it holds no card. */
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly error: string | null;
  readonly onRetry: () => void;
  /** What an empty loaded list says. */
  readonly emptyText: string;
}

/**
 * What stands where there is no card: a first load that failed (the message and
 * "נסה שוב"), the spinner until something is loaded, or the empty card. Once
 * something is loaded, a later failure keeps it on screen.
 */
export function ListEmptyState({ loaded, loading, error, onRetry, emptyText }: ListEmptyStateProps) {
  const colors = useCorvelaColors();
  if (!loaded && !loading && error !== null) return <ErrorBox message={error} onRetry={onRetry} />;
  if (!loaded) return <ProgressSpinner style={styles.spinner} />;
  return (
    <ListCard style={styles.emptyCard}>
      <Text style={[styles.emptyText, heebo('600'), { color: colors.muted }]}>{emptyText}</Text>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, paddingBottom: 16 },
  gradientSlot: { position: 'absolute', left: -18, right: -18, height: 620 },
  titles: { gap: 2, marginTop: 4 },
  title: { fontSize: 26, lineHeight: 34 },
  subtitle: { fontSize: 14, lineHeight: 20 },
  spinner: { marginTop: 32 },
  card: { borderRadius: 22, borderWidth: 1, padding: 16, gap: 12 },
  cardGap: { height: 12 },
  emptyCard: { alignItems: 'center', paddingVertical: 24 },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 13, lineHeight: 18 },
});
