import { StyleSheet, View, type ViewStyle } from 'react-native';

const RING = 26;

/**
 * The browser: the ring turns by a CSS animation, so it turns in the page's HTML before
 * any script has run (the first screens are pre-rendered into the page) and costs no
 * script while it turns.
 */
const TURNING = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

export function StartSpinnerRing({ color }: { color: string }) {
  return <View style={[styles.ring, { borderColor: `${color}40`, borderTopColor: color }, TURNING]} />;
}

const styles = StyleSheet.create({
  ring: { width: RING, height: RING, borderRadius: RING / 2, borderWidth: 3 },
});
