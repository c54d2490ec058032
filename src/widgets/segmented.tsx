import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { textStyleOf } from '../theme/typography';
import { useAppTheme } from '../theme/useAppTheme';

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface SegmentedProps<T extends string> {
  readonly options: readonly SegmentOption<T>[];
  readonly value: T;
  /** Called with the tapped segment's value, also when it is the current one. */
  readonly onSelect: (value: T) => void;
  /** The accessible name of the whole switch. */
  readonly 'aria-label': string;
  readonly testID?: string;
}

const FADE_MS = 200;

/**
 * A row of equal segments of which one is current: filled with the brand fill and
 * its on-fill text, the others unfilled; the colours change over 200 ms. It is
 * announced as a group of radio buttons.
 */
export function Segmented<T extends string>({
  options,
  value,
  onSelect,
  'aria-label': ariaLabel,
  testID,
}: SegmentedProps<T>) {
  const { roles: colors } = useAppTheme();
  return (
    <View
      testID={testID}
      role="radiogroup"
      aria-label={ariaLabel}
      style={[styles.track, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
    >
      {options.map((option) => (
        <Segment
          key={option.value}
          label={option.label}
          selected={option.value === value}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </View>
  );
}

function Segment({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { roles: colors } = useAppTheme();
  const fill = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // A segment starts in its look; only a change of the current segment fades.
  const shownSelected = useRef(selected);
  useEffect(() => {
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, selected]);

  // The unfilled look is the card colour itself, so the fade runs between two opaque colours.
  const backgroundColor = fill.interpolate({ inputRange: [0, 1], outputRange: [colors.cardBg, colors.brandFill] });
  const color = fill.interpolate({ inputRange: [0, 1], outputRange: [colors.ink, colors.brandOnFill] });

  return (
    <Pressable role="radio" aria-label={label} aria-checked={selected} onPress={onPress} style={styles.segmentTouch}>
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Animated.Text
          numberOfLines={1}
          style={[textStyleOf('leadTight', { weight: selected ? '700' : '600' }), { color }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 16, borderWidth: 1, padding: 4, gap: 4 },
  segmentTouch: { flex: 1 },
  segment: { minHeight: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
