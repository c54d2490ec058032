import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OpenShiftBadge } from '../../models/openShift';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaIcon, type IconName } from '../../widgets/icons';
import { Text } from '../../widgets/text';
import { capacityShare, matchPercentText } from './openShiftTexts';

/** The green pill with the match percentage. */
export function MatchPill({ matchPercent }: { matchPercent: number }) {
  const { tones } = useAppTheme();
  return (
    <View testID="match-pill" style={[styles.matchPill, { backgroundColor: tones.success.bg }]}>
      <Text variant="bodyTight" weight="800" style={{ color: tones.success.fg }}>
        {matchPercentText(matchPercent)}
      </Text>
    </View>
  );
}

/** A small grey icon with grey text. */
export function MetaEntry({ icon, text }: { icon: IconName; text: string }) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={styles.meta}>
      <CorvelaIcon name={icon} size={15} color={colors.muted} />
      <Text variant="label" weight="500" tone="muted" style={styles.metaText}>
        {ltr(text)}
      </Text>
    </View>
  );
}

/** The badges as wrapping pills, each in the colours of its tone; nothing at all without badges. */
export function BadgeRow({ badges }: { badges: readonly OpenShiftBadge[] }) {
  const theme = useAppTheme();
  if (badges.length === 0) return null;
  return (
    <View testID="badge-row" style={styles.wrapRow}>
      {badges.map((badge, index) => {
        const tone = theme.badgeTone(badge.tone);
        return (
          <View
            key={`${index}:${badge.label}`}
            testID={`badge-${badge.label}`}
            style={[styles.badge, { backgroundColor: tone.bg }]}
          >
            <Text variant="caption" weight="700" style={{ color: tone.fg }}>
              {badge.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The amber box of an overlap with one of the employee's shifts. */
export function WarningBox({ text }: { text: string }) {
  const { tones } = useAppTheme();
  return (
    <View
      testID="overlap-warning"
      style={[styles.warning, { backgroundColor: tones.warning.bg, borderColor: tones.warning.line }]}
    >
      <CorvelaIcon name="alert-outline" size={18} color={tones.warning.fg} />
      <Text variant="labelLoose" weight="600" style={[styles.warningText, { color: tones.warning.fg }]}>
        {ltr(text)}
      </Text>
    </View>
  );
}

/** How full the shift is: a bar of `capacityPercent`, limited to empty and full. */
export function CapacityBar({ capacityPercent }: { capacityPercent: number }) {
  const { roles: colors } = useAppTheme();
  const share = capacityShare(capacityPercent);
  return (
    <View
      testID="capacity-bar"
      role="progressbar"
      aria-label="תפוסה"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={[styles.track, { backgroundColor: colors.line }]}
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.brandFill }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  matchPill: { borderRadius: 999, paddingHorizontal: 11, paddingVertical: 4, alignSelf: 'flex-start' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: '100%' },
  // Sites and hours may start with Latin letters or digits; they still read right to left.
  metaText: { flexShrink: 1 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  warningText: { flex: 1 },
  track: { height: 7, borderRadius: 4, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%', borderRadius: 4 },
});
