/**
 * The one way screens get colours: `const theme = useAppTheme()`, then the roles
 * (`theme.roles.ink`), the status tones (`theme.tones.success.fg`), the surfaces of the
 * overlay and of the live card (`theme.surfaces.live.fill`), the component settings,
 * the badge and toast colours and the destructive fill. Every colour of the app is
 * written in theme/; screens never name one.
 */
import { type MD3Theme, useTheme } from 'react-native-paper';

import {
  CORVELA_LIME,
  CORVELA_NEAR_BLACK,
  CORVELA_WHITE,
  type CorvelaColors,
  corvelaColorsOf,
  type CorvelaComponentColors,
  corvelaComponentColorsOf,
  type CorvelaScreenGradient,
  corvelaScreenGradientOf,
} from './appTheme';
import {
  badgeColorsOf,
  CORVELA_BADGE,
  CORVELA_DESTRUCTIVE,
  CORVELA_TOAST_SHADOW,
  type CorvelaBadgeColors,
  type CorvelaLivePanelColors,
  type CorvelaStatusInk,
  corvelaStatusInkOf,
  type CorvelaSurfaceColors,
  corvelaSurfacesOf,
  type CorvelaTones,
  corvelaTonesOf,
} from './tones';

/** The colour roles, with the brand's accent (the lime) and the ink drawn on it. */
export interface AppRoles extends CorvelaColors {
  readonly accent: string;
  readonly onAccent: string;
}

/** The live card's clock panel: its fixed colours, the running figure's and the ink on the panel. */
export interface AppLivePanel extends CorvelaLivePanelColors {
  readonly figure: string;
  readonly ink: string;
}

export interface AppTheme {
  readonly dark: boolean;
  readonly roles: AppRoles;
  readonly components: CorvelaComponentColors;
  readonly tones: CorvelaTones;
  /** Status colours drawn straight on the card colour. */
  readonly statusInk: CorvelaStatusInk;
  readonly surfaces: CorvelaSurfaceColors & { readonly live: AppLivePanel };
  /** The unread badge: figures on the red. */
  readonly badge: { readonly fill: string; readonly ink: string };
  readonly toast: { readonly fill: string; readonly ink: string; readonly shadow: string };
  /** The one fill of a destructive action the person confirms, and its text. */
  readonly destructive: { readonly fill: string; readonly onFill: string };
  readonly gradient: CorvelaScreenGradient;
  /** The pill of an open shift's badge by the tone the backend sent. */
  badgeTone(tone: string): CorvelaBadgeColors;
}

function build(dark: boolean): AppTheme {
  const surfaces = corvelaSurfacesOf(dark);
  return Object.freeze({
    dark,
    roles: Object.freeze({ ...corvelaColorsOf(dark), accent: CORVELA_LIME, onAccent: CORVELA_NEAR_BLACK }),
    components: corvelaComponentColorsOf(dark),
    tones: corvelaTonesOf(dark),
    statusInk: corvelaStatusInkOf(dark),
    surfaces: Object.freeze({
      ...surfaces,
      live: Object.freeze({ ...surfaces.live, figure: CORVELA_LIME, ink: CORVELA_WHITE }),
    }),
    badge: CORVELA_BADGE,
    toast: Object.freeze({ fill: CORVELA_LIME, ink: CORVELA_NEAR_BLACK, shadow: CORVELA_TOAST_SHADOW }),
    destructive: CORVELA_DESTRUCTIVE,
    gradient: corvelaScreenGradientOf(dark),
    badgeTone: badgeColorsOf,
  });
}

const LIGHT = build(false);
const DARK = build(true);

/** The theme of one mode, for code outside a component (the root's native window, tests). */
export function appThemeOf(dark: boolean): AppTheme {
  return dark ? DARK : LIGHT;
}

/** The theme of the mode on screen. */
export function useAppTheme(): AppTheme {
  return appThemeOf(useTheme<MD3Theme>().dark);
}
