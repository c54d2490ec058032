// Each face from its own module: a package's index names every face it has (italics
// and the thinnest weights too), and the bundle would ship all of them.
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_800ExtraBold } from '@expo-google-fonts/figtree/800ExtraBold';
import { Figtree_900Black } from '@expo-google-fonts/figtree/900Black';
import { Heebo_400Regular } from '@expo-google-fonts/heebo/400Regular';
import { Heebo_500Medium } from '@expo-google-fonts/heebo/500Medium';
import { Heebo_600SemiBold } from '@expo-google-fonts/heebo/600SemiBold';
import { Heebo_700Bold } from '@expo-google-fonts/heebo/700Bold';
import { Heebo_800ExtraBold } from '@expo-google-fonts/heebo/800ExtraBold';

import { FIRST_SCREEN_FACES, LATER_FACES } from './fontFaces';

/** The packaged typefaces, by the family names the theme's text styles use: the faces the app draws. */
const PACKAGED_FONTS = {
  Heebo_400Regular,
  Heebo_500Medium,
  Heebo_600SemiBold,
  Heebo_700Bold,
  Heebo_800ExtraBold,
  Figtree_500Medium,
  Figtree_800ExtraBold,
  Figtree_900Black,
};

/** A packaged typeface, by the family name the theme's text styles use. */
export type CorvelaFontFamily = keyof typeof PACKAGED_FONTS;

type FontSources = Partial<Record<CorvelaFontFamily, (typeof PACKAGED_FONTS)[CorvelaFontFamily]>>;

/** The packaged sources of these faces; each list may name only packaged faces. */
function pick(families: readonly CorvelaFontFamily[]): FontSources {
  return Object.fromEntries(families.map((family) => [family, PACKAGED_FONTS[family]]));
}

/** The faces the app waits for before its first screen (see fontFaces.ts). */
export const FIRST_SCREEN_FONTS = pick(FIRST_SCREEN_FACES);

/** The other faces, loaded after the first screen is shown, with the signed-in screen. */
export const LATER_FONTS = pick(LATER_FACES);
