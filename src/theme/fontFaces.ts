/**
 * The packaged faces by family name, in plain names so the build's own scripts can
 * read them (scripts/webPage.ts declares them all in the web page, and preloads the
 * first screen's).
 *
 * The first screens (sign-in, lock, the progress page) draw with these: the app
 * waits for them before it shows anything, so no text is drawn in a stand-in face
 * and then redrawn.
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

/** The other faces, used by the signed-in screens only. */
export const LATER_FACES = [
  'Heebo_300Light',
  'Heebo_900Black',
  'Figtree_300Light',
  'Figtree_400Regular',
  'Figtree_600SemiBold',
  'Figtree_700Bold',
  'Figtree_900Black',
] as const;
