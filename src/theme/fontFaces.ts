/**
 * The packaged faces the first screens (sign-in, lock, the progress page) draw
 * with, by family name. The app waits for these before it shows anything, so no
 * text is drawn in a stand-in face and then redrawn; the web page also fetches
 * them while its script is still starting (scripts/webPage.ts). Plain names, so
 * the build's own scripts can read them.
 */
export const FIRST_SCREEN_FACES = [
  'Heebo_400Regular',
  'Heebo_500Medium',
  'Heebo_600SemiBold',
  'Heebo_700Bold',
  'Heebo_800ExtraBold',
  'Figtree_500Medium',
  'Figtree_800ExtraBold',
] as const;

export type FirstScreenFace = (typeof FIRST_SCREEN_FACES)[number];
