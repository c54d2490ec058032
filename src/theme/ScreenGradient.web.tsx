import React, { useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { corvelaScreenGradientOf } from './appTheme';
import { compositeOver } from './gradientColors';

/**
 * The screen gradient in the browser: the same radial gradient as a CSS background,
 * so it needs no drawing library, no measuring and no second render. The centre is
 * the physical top-right corner in every text direction (background positions are
 * physical); the radius follows the box's shorter side through container query
 * units of the box itself.
 */
export function ScreenGradient({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme<MD3Theme>();
  const fill = useMemo(() => {
    const gradient = corvelaScreenGradientOf(theme.dark);
    const stops = gradient.stops
      .map((s) => `${compositeOver(s.color, s.opacity, gradient.background)} ${s.offset * 100}%`)
      .join(', ');
    const radius = `${gradient.radiusFactor * 100}cqmin`;
    return {
      box: [StyleSheet.absoluteFill, { backgroundColor: gradient.background, containerType: 'size' }] as ViewStyle[],
      paint: [
        StyleSheet.absoluteFill,
        { backgroundImage: `radial-gradient(circle ${radius} at 100% 0%, ${stops})` },
      ] as ViewStyle[],
    };
  }, [theme.dark]);

  return (
    <View pointerEvents="none" style={[fill.box, style]} aria-hidden>
      <View style={fill.paint} />
    </View>
  );
}
