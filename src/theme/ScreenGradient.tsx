import React, { useMemo, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { corvelaScreenGradientOf } from './appTheme';
import { compositeOver } from './gradientColors';

/**
 * The radial gradient as React Native draws it itself (a CSS gradient as the view's
 * background image): centred on the physical top-right corner, its radius a share of
 * the box's shorter side in points, translucent stops composited over the page colour.
 */
export function screenGradientImage(dark: boolean, width: number, height: number): string {
  const gradient = corvelaScreenGradientOf(dark);
  const radius = Math.round(gradient.radiusFactor * Math.min(width, height) * 100) / 100;
  const stops = gradient.stops
    .map((s) => `${compositeOver(s.color, s.opacity, gradient.background)} ${s.offset * 100}%`)
    .join(', ');
  return `radial-gradient(circle ${radius}px at 100% 0%, ${stops})`;
}

/**
 * The screen gradient, filling its parent absolutely behind the content. The radius
 * follows the box's shorter side, so it is measured on layout; until then the box
 * shows the page colour, which is also the gradient's outer colour.
 */
export function ScreenGradient({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme<MD3Theme>();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const background = corvelaScreenGradientOf(theme.dark).background;
  const image = useMemo(
    () => (size && size.width > 0 && size.height > 0 ? screenGradientImage(theme.dark, size.width, size.height) : null),
    [theme.dark, size],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  };

  return (
    <View
      pointerEvents="none"
      onLayout={onLayout}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        image ? { experimental_backgroundImage: image } : null,
        style,
      ]}
      aria-hidden
    />
  );
}
