import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { appThemeOf } from '../theme/useAppTheme';

const DISC = 48;
const RING = 26;

/**
 * On the web the ring turns by a CSS animation, so it turns in the page's HTML before
 * any script has run (the first screens are pre-rendered into the page) and costs no
 * script while it turns.
 */
const TURNING = (
  Platform.OS === 'web'
    ? {
        animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
        animationDuration: '900ms',
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      }
    : {}
) as ViewStyle;

/**
 * The start's progress indicator: the brand's colours, a ring in the on-fill colour
 * (lime in the light look, near-black in the dark one) turning on a disc of the brand
 * fill, so it stands out from the page in both looks.
 */
export function StartSpinner({ dark }: { dark: boolean }) {
  const { roles } = appThemeOf(dark);
  const ring = roles.brandOnFill;
  return (
    <View role="progressbar" aria-label="טוען" style={[styles.disc, { backgroundColor: roles.brandFill }]}>
      {Platform.OS === 'web' ? (
        <View style={[styles.ring, { borderColor: `${ring}40`, borderTopColor: ring }, TURNING]} />
      ) : (
        <ActivityIndicator size="small" color={ring} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  ring: { width: RING, height: RING, borderRadius: RING / 2, borderWidth: 3 },
});
