import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import SvgElement, { Defs as DefsElement, RadialGradient, Rect, Stop } from 'react-native-svg';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { corvelaScreenGradientOf } from './appTheme';
import { compositeOver } from './gradientColors';

// react-native-svg's browser typings are narrower than its browser code (a style
// array on the root, children of Defs): one typing for both builds.
const Svg = SvgElement as React.ComponentType<{
  readonly width: number;
  readonly height: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: React.ReactNode;
}>;
const Defs = DefsElement as React.ComponentType<{ readonly children?: React.ReactNode }>;

let gradientCount = 0;

/**
 * The screen gradient, filling its parent absolutely behind the content. The
 * centre is the physical top-right corner in every text direction; the radius
 * follows the box's shorter side, so it is measured on layout.
 */
export function ScreenGradient({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme<MD3Theme>();
  const gradient = corvelaScreenGradientOf(theme.dark);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [id] = useState(() => `corvelaScreenGradient${++gradientCount}`);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  };

  return (
    <View
      pointerEvents="none"
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, { backgroundColor: gradient.background }, style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {size && size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height} style={styles.ltr}>
          <Defs>
            <RadialGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              cx={size.width}
              cy={0}
              fx={size.width}
              fy={0}
              r={gradient.radiusFactor * Math.min(size.width, size.height)}
            >
              {gradient.stops.map((s) => (
                <Stop
                  key={s.offset}
                  offset={s.offset}
                  stopColor={compositeOver(s.color, s.opacity, gradient.background)}
                />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ ltr: { direction: 'ltr' } });
