/**
 * The app's faces and its type scale. Screens do not name sizes or faces: they draw
 * with `Text` of widgets/text.tsx and name a step of the scale (`variant`) and a
 * weight; the text fields and the few non-text places that need a face take
 * `textStyleOf` from here.
 */
import type { TextStyle } from 'react-native';

import type { CorvelaFontFamily } from './fonts';

/** The Heebo weights the app draws with, each a packaged face of its own (theme/fonts.ts). */
export type HeeboWeight = '400' | '500' | '600' | '700' | '800';
/** The Figtree weights: the lock-up's and the large figures'. */
export type FigtreeWeight = '500' | '800' | '900';

const HEEBO_FAMILIES: Record<HeeboWeight, CorvelaFontFamily> = {
  '400': 'Heebo_400Regular',
  '500': 'Heebo_500Medium',
  '600': 'Heebo_600SemiBold',
  '700': 'Heebo_700Bold',
  '800': 'Heebo_800ExtraBold',
};

const FIGTREE_FAMILIES: Record<FigtreeWeight, CorvelaFontFamily> = {
  '500': 'Figtree_500Medium',
  '800': 'Figtree_800ExtraBold',
  '900': 'Figtree_900Black',
};

type FaceStyle = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

/**
 * The text style of one Heebo weight. Each weight is its own packaged family,
 * so the weight is carried by the family name and never synthesised; only the
 * weights some text draws with are packaged, so another does not type-check.
 */
export function heebo(weight: HeeboWeight = '400'): FaceStyle {
  return { fontFamily: HEEBO_FAMILIES[weight], fontWeight: 'normal' };
}

/** The text style of one Figtree weight (the brand lock-up, the large figures). */
export function figtree(weight: FigtreeWeight): FaceStyle {
  return { fontFamily: FIGTREE_FAMILIES[weight], fontWeight: 'normal' };
}

interface TypeStep {
  readonly fontSize: number;
  /** Absent: the platform's line height for the size (a single line set in its box). */
  readonly lineHeight?: number;
}

/**
 * The type scale: every size the app draws text at, with its line height. The steps
 * are named by their use; a step ending in "Tight" or "Loose" is the same size with
 * one pixel less or more between its lines, as the screens that use it were drawn.
 */
export const TYPE_SCALE = Object.freeze({
  /** The unread count in a badge. */
  badge: { fontSize: 10, lineHeight: 13 },
  micro: { fontSize: 11, lineHeight: 14 },
  microLoose: { fontSize: 11, lineHeight: 15 },
  caption: { fontSize: 12, lineHeight: 16 },
  captionLoose: { fontSize: 12, lineHeight: 17 },
  captionLine: { fontSize: 12 },
  captionRelaxed: { fontSize: 12, lineHeight: 18 },
  labelTight: { fontSize: 13, lineHeight: 16 },
  /** Meta lines, small labels, pills. */
  label: { fontSize: 13, lineHeight: 18 },
  labelLoose: { fontSize: 13, lineHeight: 19 },
  labelLine: { fontSize: 13 },
  /** The weekday initials over a month grid, as tall as its day cells' row. */
  weekdayRow: { fontSize: 13, lineHeight: 32 },
  bodyTight: { fontSize: 14, lineHeight: 19 },
  /** Running text. */
  body: { fontSize: 14, lineHeight: 20 },
  bodyLoose: { fontSize: 14, lineHeight: 21 },
  bodyLine: { fontSize: 14 },
  leadTight: { fontSize: 15, lineHeight: 20 },
  /** Row titles, button labels. */
  lead: { fontSize: 15, lineHeight: 21 },
  leadLoose: { fontSize: 15, lineHeight: 22 },
  leadRelaxed: { fontSize: 15, lineHeight: 23 },
  leadLine: { fontSize: 15 },
  /** Titles of cards and rows. */
  cardTitle: { fontSize: 16, lineHeight: 22 },
  cardTitleLoose: { fontSize: 16, lineHeight: 24 },
  cardTitleLine: { fontSize: 16 },
  subtitleTight: { fontSize: 17, lineHeight: 22 },
  subtitle: { fontSize: 17, lineHeight: 24 },
  headingTight: { fontSize: 18, lineHeight: 24 },
  /** Headings of sections and cards that lead a screen. */
  heading: { fontSize: 18, lineHeight: 25 },
  headingLoose: { fontSize: 18, lineHeight: 26 },
  headingLarge: { fontSize: 19, lineHeight: 26 },
  titleTight: { fontSize: 20, lineHeight: 24 },
  /** Titles of sheets and dialogs. */
  title: { fontSize: 20, lineHeight: 28 },
  titleLarge: { fontSize: 21, lineHeight: 28 },
  titleXL: { fontSize: 22, lineHeight: 28 },
  headlineTight: { fontSize: 24, lineHeight: 30 },
  headline: { fontSize: 24, lineHeight: 32 },
  /** Page titles. */
  display: { fontSize: 26, lineHeight: 34 },
  displayLine: { fontSize: 26 },
  figureTight: { fontSize: 30, lineHeight: 38 },
  /** Large figures. */
  figure: { fontSize: 30, lineHeight: 40 },
  figureLarge: { fontSize: 32, lineHeight: 40 },
  clock: { fontSize: 34 },
  /** The hour and minute of the time picker. */
  timeField: { fontSize: 40, lineHeight: 56 },
  timeFieldLine: { fontSize: 40 },
} satisfies Record<string, TypeStep>);

export type TextVariant = keyof typeof TYPE_SCALE;

/** The face of a text: Heebo for every text but the brand's and a few figures, which are Figtree. */
export type TextFace =
  | { readonly family?: 'heebo'; readonly weight: HeeboWeight }
  | { readonly family: 'figtree'; readonly weight: FigtreeWeight };

/** The style of one step of the scale in one face, for the places that are not a `Text` (a text field). */
export function textStyleOf(variant: TextVariant | null, face: TextFace = { weight: '400' }): TextStyle {
  const faceStyle = face.family === 'figtree' ? figtree(face.weight) : heebo(face.weight);
  return variant ? { ...faceStyle, ...TYPE_SCALE[variant] } : faceStyle;
}
