import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaIcon } from './icons';
import { Text } from './text';

/** How long a toast stays before it starts to leave. */
export const TOAST_DURATION_MS = 2200;
/** The enter and leave animation. */
export const TOAST_ANIMATION_MS = 260;
/** Distance above the bottom inset when shown at the bottom; clears the bottom bar. */
export const TOAST_BOTTOM_OFFSET = 88;

export interface CorvelaToastHostProps {
  readonly message: string;
  readonly durationMs: number;
  readonly atTop: boolean;
  readonly bottomOffset: number;
  readonly insets: EdgeInsets;
  /** Called once the leave animation has finished; never when removed early. */
  readonly onDismissed: () => void;
}

/** The toast on screen; the overlay host renders at most one. */
export function CorvelaToastHost({
  message,
  durationMs,
  atTop,
  bottomOffset,
  insets,
  onDismissed,
}: CorvelaToastHostProps) {
  const { toast } = useAppTheme();
  const progress = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(48);
  const dismissedRef = useRef(onDismissed);
  dismissedRef.current = onDismissed;

  useEffect(() => {
    const easing = Easing.out(Easing.cubic);
    let leaveTimer: ReturnType<typeof setTimeout> | null = null;
    Animated.timing(progress, { toValue: 1, duration: TOAST_ANIMATION_MS, easing, useNativeDriver: false }).start();
    const dismissTimer = setTimeout(() => {
      Animated.timing(progress, { toValue: 0, duration: TOAST_ANIMATION_MS, easing, useNativeDriver: false }).start();
      leaveTimer = setTimeout(() => dismissedRef.current(), TOAST_ANIMATION_MS);
    }, durationMs);
    return () => {
      // Removed early (a newer toast): the timers die with it and nothing is reported.
      clearTimeout(dismissTimer);
      if (leaveTimer) clearTimeout(leaveTimer);
      progress.stopAnimation();
    };
  }, [durationMs, progress]);

  const shift = height / 3;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [atTop ? -shift : shift, 0] });
  const placement = atTop ? { top: insets.top + 8 } : { bottom: insets.bottom + bottomOffset };

  return (
    <View testID="corvela-toast" pointerEvents="none" aria-hidden style={[styles.slot, placement]}>
      <Animated.View
        onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
        style={[
          styles.pill,
          { backgroundColor: toast.fill, shadowColor: toast.shadow, opacity: progress, transform: [{ translateY }] },
        ]}
      >
        <CorvelaIcon name="check-circle" size={20} color={toast.ink} />
        <Text variant="lead" weight="600" tone="onAccent" style={styles.text}>
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: 520,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 999,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { flexShrink: 1, textAlign: 'center' },
});
