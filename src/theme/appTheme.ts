import { configureFonts, type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { heebo, type HeeboWeight } from './typography';

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------

export const CORVELA_LIME = '#D4FF33';
export const CORVELA_NEAR_BLACK = '#111111';
export const CORVELA_WHITE = '#FFFFFF';
export const CORVELA_BLACK = '#000000';
export const CORVELA_ERROR_LIGHT = '#B42318';
export const CORVELA_ERROR_DARK = '#FF6B6B';

/** The named colour roles, resolved for one mode. */
export interface CorvelaColors {
  readonly isDark: boolean;
  readonly pageBg: string;
  readonly ink: string;
  readonly muted: string;
  readonly cardBg: string;
  readonly softBg: string;
  readonly line: string;
  readonly brandFill: string;
  readonly brandOnFill: string;
}

const LIGHT_COLORS: CorvelaColors = Object.freeze({
  isDark: false,
  pageBg: '#F4F7EF',
  ink: CORVELA_NEAR_BLACK,
  // Secondary text keeps 4.5:1 to the page, card and soft backgrounds (small text, WCAG AA).
  muted: '#666666',
  cardBg: CORVELA_WHITE,
  softBg: '#EAF0DC',
  line: '#DCE3C8',
  brandFill: CORVELA_NEAR_BLACK,
  brandOnFill: CORVELA_LIME,
});

const DARK_COLORS: CorvelaColors = Object.freeze({
  isDark: true,
  pageBg: '#333333',
  ink: '#F5F7F0',
  muted: '#A3A99A',
  cardBg: '#161815',
  softBg: '#1E211C',
  line: '#2A2E27',
  brandFill: CORVELA_LIME,
  brandOnFill: CORVELA_NEAR_BLACK,
});

/** Component settings that Paper's theme does not carry; shared widgets read them. */
export interface CorvelaComponentColors {
  readonly divider: string;
  readonly dialogBg: string;
  readonly sheetBg: string;
  readonly textField: {
    readonly fill: string;
    readonly hint: string;
    readonly border: string;
    readonly focused: string;
    readonly error: string;
  };
  readonly filledButton: {
    readonly bg: string;
    readonly fg: string;
    readonly disabledBg: string;
    readonly disabledFg: string;
  };
  readonly textButtonFg: string;
  readonly outlinedButton: { readonly fg: string; readonly border: string };
  /** An outlined button for a destructive action (cancelling a request). */
  readonly dangerOutlinedButton: { readonly fg: string; readonly border: string };
  readonly icon: string;
  readonly progress: string;
}

function componentColors(c: CorvelaColors): CorvelaComponentColors {
  return Object.freeze({
    divider: c.line,
    dialogBg: c.cardBg,
    sheetBg: c.cardBg,
    textField: Object.freeze({
      fill: c.isDark ? '#1E211C' : CORVELA_WHITE,
      hint: c.muted,
      border: c.line,
      focused: c.ink,
      error: CORVELA_ERROR_LIGHT,
    }),
    filledButton: Object.freeze({
      bg: c.brandFill,
      fg: c.brandOnFill,
      disabledBg: c.isDark ? '#3A3F34' : '#B0B0B0',
      disabledFg: c.isDark ? '#9AA193' : '#666666',
    }),
    textButtonFg: c.ink,
    outlinedButton: Object.freeze({ fg: c.ink, border: c.line }),
    dangerOutlinedButton: Object.freeze({
      fg: c.isDark ? CORVELA_ERROR_DARK : CORVELA_ERROR_LIGHT,
      border: c.isDark ? CORVELA_ERROR_DARK : CORVELA_ERROR_LIGHT,
    }),
    icon: c.ink,
    progress: c.isDark ? CORVELA_NEAR_BLACK : CORVELA_LIME,
  });
}

/** The Paper theme of the application, with the colour roles beside Paper's colours. */
export type CorvelaTheme = MD3Theme & {
  readonly corvela: CorvelaColors;
  readonly corvelaComponents: CorvelaComponentColors;
};

/** Anything a colour role can be resolved from: the current theme, or the dark flag itself. */
export type ThemeSource = CorvelaTheme | MD3Theme | boolean;

function isDarkOf(source: ThemeSource): boolean {
  return typeof source === 'boolean' ? source : source.dark;
}

/** The colour roles of one mode. */
export function corvelaColorsOf(source: ThemeSource): CorvelaColors {
  return isDarkOf(source) ? DARK_COLORS : LIGHT_COLORS;
}

export function corvelaComponentColorsOf(source: ThemeSource): CorvelaComponentColors {
  return isDarkOf(source) ? DARK_COMPONENTS : LIGHT_COMPONENTS;
}

const LIGHT_COMPONENTS = componentColors(LIGHT_COLORS);
const DARK_COMPONENTS = componentColors(DARK_COLORS);

export const corvelaPageBg = (t: ThemeSource): string => corvelaColorsOf(t).pageBg;

// ---------------------------------------------------------------------------
// Screen gradient
// ---------------------------------------------------------------------------

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
  readonly opacity: number;
}

/** A radial gradient centred on a fixed corner; the radius is a factor of the box's shorter side. */
export interface CorvelaScreenGradient {
  /** Always the physical top-right corner, whatever the text direction. */
  readonly center: 'topRight';
  readonly radiusFactor: number;
  readonly stops: readonly GradientStop[];
  /** The colour under the gradient. */
  readonly background: string;
}

/** The gradient behind the top of most screens. */
export function corvelaScreenGradientOf(source: ThemeSource): CorvelaScreenGradient {
  const dark = isDarkOf(source);
  const page = corvelaPageBg(dark);
  const tint = dark ? 1 / 9 : 1;
  return Object.freeze({
    center: 'topRight',
    radiusFactor: 1.35,
    background: page,
    stops: Object.freeze([
      { offset: 0, color: '#D4E4C4', opacity: tint },
      { offset: 0.35, color: '#E6F0D8', opacity: tint },
      { offset: 0.72, color: page, opacity: 1 },
      { offset: 1, color: page, opacity: 1 },
    ]),
  });
}

function heeboTextTheme(): MD3Theme['fonts'] {
  const weightOf = (w: string | undefined): HeeboWeight =>
    w === '500' ? '500' : w === '700' || w === 'bold' ? '700' : '400';
  const base = MD3LightTheme.fonts;
  const config = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => [variant, { ...style, ...heebo(weightOf(style.fontWeight)) }]),
  );
  return configureFonts({ config }) as MD3Theme['fonts'];
}

// ---------------------------------------------------------------------------
// Themes
// ---------------------------------------------------------------------------

/** The light theme of the application. */
export function buildCorvelaTheme(): CorvelaTheme {
  const c = LIGHT_COLORS;
  const base: MD3Theme = {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: CORVELA_NEAR_BLACK,
      onPrimary: CORVELA_LIME,
      secondary: CORVELA_LIME,
      onSecondary: CORVELA_NEAR_BLACK,
      error: CORVELA_ERROR_LIGHT,
      onError: CORVELA_WHITE,
      surface: CORVELA_WHITE,
      onSurface: c.ink,
      background: CORVELA_WHITE,
      onBackground: CORVELA_BLACK,
    },
  };
  return finishTheme(base, heeboTextTheme(), false);
}

/** The dark theme of the application. */
export function buildCorvelaDarkTheme(): CorvelaTheme {
  const c = DARK_COLORS;
  const base: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: CORVELA_LIME,
      onPrimary: CORVELA_NEAR_BLACK,
      secondary: CORVELA_LIME,
      onSecondary: CORVELA_NEAR_BLACK,
      error: CORVELA_ERROR_DARK,
      onError: CORVELA_BLACK,
      surface: c.cardBg,
      onSurface: c.ink,
      background: '#121212',
      onBackground: CORVELA_WHITE,
    },
  };
  return finishTheme(base, heeboTextTheme(), true);
}

/**
 * Completes a base theme with the shared component settings: Paper colours that
 * its components read (dividers, outlines, surfaces, disabled states, the
 * page background of the roles) plus the roles themselves for our widgets.
 */
function finishTheme(base: MD3Theme, fonts: MD3Theme['fonts'], dark: boolean): CorvelaTheme {
  const c = corvelaColorsOf(dark);
  const k = corvelaComponentColorsOf(dark);
  return Object.freeze({
    ...base,
    dark,
    mode: 'exact',
    roundness: 4,
    fonts,
    colors: {
      ...base.colors,
      outline: k.textField.border,
      outlineVariant: k.divider,
      surfaceVariant: c.softBg,
      onSurfaceVariant: c.muted,
      // The time picker's chosen field (hour or minute) and its other selections.
      primaryContainer: c.brandFill,
      onPrimaryContainer: c.brandOnFill,
      tertiaryContainer: c.softBg,
      onTertiaryContainer: c.ink,
      surfaceDisabled: k.filledButton.disabledBg,
      onSurfaceDisabled: k.filledButton.disabledFg,
      elevation: {
        level0: 'transparent',
        level1: c.cardBg,
        level2: c.cardBg,
        level3: c.cardBg,
        level4: c.cardBg,
        level5: c.cardBg,
      },
      inverseSurface: dark ? '#F5F7F0' : '#1E211C',
      inverseOnSurface: dark ? CORVELA_NEAR_BLACK : '#F5F7F0',
      inversePrimary: CORVELA_LIME,
      backdrop: 'rgba(0, 0, 0, 0.45)',
    },
    corvela: c,
    corvelaComponents: k,
  });
}
