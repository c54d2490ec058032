import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { Text } from './text';

export type BrandLockupMode = 'centered' | 'header';

const SIZES = {
  centered: { name: 32, tag: 14, tile: 56, letter: 32, radius: 16, gap: 14 },
  header: { name: 21, tag: 11, tile: 38, letter: 22, radius: 11, gap: 10 },
} as const;

/**
 * The product lock-up: the name and tag line beside the tilted "C" tile, always
 * laid out left to right. Centred and larger on the sign-in screen. Screen readers
 * meet it as one image, "Corvela Pro"; the tile is hidden from them.
 */
export function BrandLockup({ mode }: { mode: BrandLockupMode }) {
  const theme = useAppTheme();
  const { roles: colors } = theme;
  // The tag line is small: the neutral tone's grey keeps it readable on the page colour, where the muted grey is too faint.
  const tagColor = theme.tones.neutral.fg;
  const s = SIZES[mode];
  return (
    <View
      // One element for Android's screen reader, the image (no aria form).
      accessible
      role="img"
      aria-label="Corvela Pro"
      style={[styles.row, { gap: s.gap }, mode === 'centered' ? styles.centered : null]}
    >
      <View style={styles.textColumn}>
        <Text figtree weight="800" tone="ink" style={[styles.name, { fontSize: s.name, lineHeight: s.name * 1.15 }]}>
          Corvela
        </Text>
        <Text figtree weight="500" style={[styles.tag, { color: tagColor, fontSize: s.tag, lineHeight: s.tag * 1.35 }]}>
          Workday, simplified
        </Text>
      </View>
      <View
        aria-hidden
        style={[
          styles.tile,
          {
            width: s.tile,
            height: s.tile,
            borderRadius: s.radius,
            backgroundColor: colors.brandFill,
            transform: [{ rotate: '-6deg' }],
          },
        ]}
      >
        <Text figtree weight="800" tone="onBrand" style={{ fontSize: s.letter, lineHeight: s.letter * 1.2 }}>
          C
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  centered: { alignSelf: 'center' },
  textColumn: { alignItems: 'flex-end' },
  name: { letterSpacing: -0.5, textAlign: 'right' },
  tag: { textAlign: 'right' },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
