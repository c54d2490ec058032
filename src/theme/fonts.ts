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

/**
 * The faces the first screens (sign-in, lock, the progress page) draw with: the
 * app waits for these before it shows anything, so no text is drawn in a stand-in
 * face and then redrawn.
 */
export const FIRST_SCREEN_FONTS = {
  Heebo_400Regular,
  Heebo_500Medium,
  Heebo_600SemiBold,
  Heebo_700Bold,
  Heebo_800ExtraBold,
  Figtree_500Medium,
  Figtree_800ExtraBold,
};

/** The other faces, loaded after the first screen is shown, before the signed-in screen. */
export const LATER_FONTS = {
  Heebo_300Light,
  Heebo_900Black,
  Figtree_300Light,
  Figtree_400Regular,
  Figtree_600SemiBold,
  Figtree_700Bold,
  Figtree_900Black,
};

/** A packaged typeface, by the family name the theme's text styles use. */
export type CorvelaFontFamily = keyof typeof FIRST_SCREEN_FONTS | keyof typeof LATER_FONTS;
