import {
  Figtree_300Light,
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  Figtree_700Bold,
  Figtree_800ExtraBold,
  Figtree_900Black,
} from '@expo-google-fonts/figtree';
import {
  Heebo_300Light,
  Heebo_400Regular,
  Heebo_500Medium,
  Heebo_600SemiBold,
  Heebo_700Bold,
  Heebo_800ExtraBold,
  Heebo_900Black,
} from '@expo-google-fonts/heebo';

import { FIRST_SCREEN_FACES, LATER_FACES } from './fontFaces';

/** The packaged typefaces, by the family names the theme's text styles use. */
const PACKAGED_FONTS = {
  Heebo_300Light,
  Heebo_400Regular,
  Heebo_500Medium,
  Heebo_600SemiBold,
  Heebo_700Bold,
  Heebo_800ExtraBold,
  Heebo_900Black,
  Figtree_300Light,
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  Figtree_700Bold,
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
