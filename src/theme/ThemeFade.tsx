import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

/** How long a change between the light and the dark look takes. */
export const THEME_FADE_MS = 200;

/**
 * Softens a change of the page colour: when `color` changes, a veil of the
 * previous colour covers the screen and fades out over 200 ms, revealing the
 * screen already drawn in the new theme. Only the veil animates; the screens
 * beneath render once. It takes no touches and is hidden from accessibility.
 */
export function ThemeFade({ color }: { color: string }) {
  const [shown, setShown] = useState(color);
  // Each veil starts opaque in its first frame, so the new theme never flashes before it.
  const [veil, setVeil] = useState<{ color: string; opacity: Animated.Value } | null>(null);

  if (shown !== color) {
    setShown(color);
    setVeil({ color: shown, opacity: new Animated.Value(1) });
  }

  useEffect(() => {
    if (!veil) return undefined;
    const animation = Animated.timing(veil.opacity, { toValue: 0, duration: THEME_FADE_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) setVeil((v) => (v === veil ? null : v));
    });
    return () => animation.stop();
  }, [veil]);

  if (!veil) return null;
  return (
    <Animated.View
      testID="theme-fade"
      pointerEvents="none"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: veil.color, opacity: veil.opacity }]}
    />
  );
}
