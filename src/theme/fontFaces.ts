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

/**
 * The other faces, used by the signed-in screens only. Only faces some text draws
 * with are packaged at all (theme/fonts.ts; appTheme's `heebo` and `figtree` take
 * only these weights).
 */
export const LATER_FACES = ['Figtree_900Black'] as const;
