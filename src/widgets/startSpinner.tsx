import { StyleSheet, View } from 'react-native';

import { appThemeOf } from '../theme/useAppTheme';
import { StartSpinnerRing } from './startSpinnerRing';

const DISC = 48;

/**
 * The start's progress indicator: the brand's colours, a ring in the on-fill colour
 * (lime in the light look, near-black in the dark one) turning on a disc of the brand
 * fill, so it stands out from the page in both looks. The ring is the platform's
 * (`startSpinnerRing.tsx` / `.web.tsx`).
 */
export function StartSpinner({ dark }: { dark: boolean }) {
  const { roles } = appThemeOf(dark);
  return (
    <View role="progressbar" aria-label="טוען" style={[styles.disc, { backgroundColor: roles.brandFill }]}>
      <StartSpinnerRing color={roles.brandOnFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
});
