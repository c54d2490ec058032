import {
  CORVELA_BLACK,
  CORVELA_ERROR_DARK,
  CORVELA_ERROR_LIGHT,
  CORVELA_LIME,
  CORVELA_NEAR_BLACK,
  CORVELA_WHITE,
  type ThemeSource,
} from './appTheme';

/**
 * One status tone: text on its pale background (`fg` on `bg`), its outline, and the
 * strong fill used for dots, badges and filled buttons with `onSolid` on it.
 */
export interface CorvelaTone {
  readonly fg: string;
  readonly bg: string;
  readonly line: string;
  readonly solid: string;
  readonly onSolid: string;
}

export type CorvelaToneName = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/** The status and badge tones of one mode (request statuses, pills, badges, chat states). */
export type CorvelaTones = Readonly<Record<CorvelaToneName, CorvelaTone>>;

/** The unread badge of the header bell and the bottom bar: white figures on the danger red. */
export const CORVELA_BADGE = { fill: '#E5484D', ink: '#FFFFFF' } as const;

/**
 * The fill of a destructive action the person confirms (ending the shift), the same in
 * both modes, with the text on it. White on it reads at 6.6:1.
 */
export const CORVELA_DESTRUCTIVE = { fill: CORVELA_ERROR_LIGHT, onFill: CORVELA_WHITE } as const;

/** The dimmed backdrop behind sheets, dialogs and the drawer. */
export const CORVELA_BARRIER = 'rgba(0,0,0,0.45)';

/** The toast's shadow, the same in both modes. */
export const CORVELA_TOAST_SHADOW = '#000000';

/** The colours of the dark clock panel of the live shift card, the same in both modes but its fill and end button. */
export interface CorvelaLivePanelColors {
  readonly fill: string;
  readonly label: string;
  readonly idle: string;
  readonly divider: string;
  readonly breakOffFill: string;
  readonly breakOffLine: string;
  readonly breakOnFill: string;
  readonly endFill: string;
  readonly endInk: string;
}

/** Colours of the overlay and of shared controls that the colour roles do not cover. */
export interface CorvelaSurfaceColors {
  readonly barrier: string;
  readonly shadow: string;
  readonly switchOffTrack: string;
  readonly switchOffKnob: string;
  /** The lime wash behind the highlighted block of a sheet. */
  readonly highlightBg: string;
  readonly live: CorvelaLivePanelColors;
  readonly chat: CorvelaChatColors;
}

/** The conversation rows of the chats tab and the tiles of the notifications sheet. */
export interface CorvelaChatColors {
  /** The pale green card of a conversation with unread messages, and its border. */
  readonly unreadCardBg: string;
  readonly unreadCardLine: string;
  /** The avatar square with and without unread messages, and the initials on it. */
  readonly avatarUnread: string;
  readonly avatarRead: string;
  readonly avatarInk: string;
  /** The dot of a shift that runs now. */
  readonly liveDot: string;
  /** The slightly brighter ground of a notification not yet seen. */
  readonly unseenBg: string;
  /** Grey text that stays readable on the tinted grounds (unseen tiles, the manager's bubbles). */
  readonly mutedOnTint: string;
}

const freeze = <T extends object>(value: T): Readonly<T> => Object.freeze(value);

const LIGHT_TONES: CorvelaTones = freeze({
  success: freeze({ fg: '#1F6B2C', bg: '#DDF3D3', line: '#9BD88A', solid: '#3CB44B', onSolid: CORVELA_WHITE }),
  warning: freeze({ fg: '#8A5A00', bg: '#FFF1D1', line: '#F6D58B', solid: '#F59E0B', onSolid: CORVELA_NEAR_BLACK }),
  danger: freeze({ fg: '#8E1B12', bg: '#FDECEA', line: '#F4C7C1', solid: '#E5484D', onSolid: CORVELA_WHITE }),
  info: freeze({ fg: '#1D4E89', bg: '#E3EEFB', line: '#B7D0F0', solid: '#2F6FD6', onSolid: CORVELA_WHITE }),
  neutral: freeze({ fg: '#4D5247', bg: '#EEF0EA', line: '#D5D9CE', solid: '#757575', onSolid: CORVELA_WHITE }),
});

const DARK_TONES: CorvelaTones = freeze({
  success: freeze({ fg: '#1F6B2C', bg: '#DDF3D3', line: '#9BD88A', solid: '#3CB44B', onSolid: CORVELA_WHITE }),
  warning: freeze({ fg: '#FFD27A', bg: '#3A2C0A', line: '#5A4310', solid: '#F59E0B', onSolid: CORVELA_NEAR_BLACK }),
  // Success and danger keep their pale fills in dark mode: they read as marks on the dark cards.
  danger: freeze({ fg: '#8E1B12', bg: '#FDECEA', line: '#F4C7C1', solid: '#E5484D', onSolid: CORVELA_WHITE }),
  info: freeze({ fg: '#A9C8F5', bg: '#14263D', line: '#29496F', solid: '#4C8BEA', onSolid: CORVELA_WHITE }),
  neutral: freeze({ fg: '#C9CEC0', bg: '#262923', line: '#3A3F34', solid: '#A3A99A', onSolid: CORVELA_NEAR_BLACK }),
});

/** The live card's clock panel colours that do not change with the mode. */
export const CORVELA_LIVE_PANEL = {
  label: '#C9CEC0',
  idle: '#A3A99A',
  divider: 'rgba(255,255,255,0.22)',
  breakOffFill: 'rgba(255,255,255,0.10)',
  breakOffLine: 'rgba(255,255,255,0.28)',
  // White on this green reads at 5.3:1 (the button's 14 px label needs 4.5:1).
  breakOnFill: '#237A35',
  endFill: '#FFDAD5',
  endInk: '#8E1B12',
} as const;

const LIGHT_SURFACES: CorvelaSurfaceColors = freeze({
  barrier: CORVELA_BARRIER,
  shadow: '#1B2410',
  switchOffTrack: '#C9CCC2',
  switchOffKnob: CORVELA_WHITE,
  highlightBg: '#EAF0DC',
  live: freeze({ ...CORVELA_LIVE_PANEL, fill: CORVELA_NEAR_BLACK }),
  chat: freeze({
    unreadCardBg: '#F0F8E4',
    unreadCardLine: '#C9E6A8',
    avatarUnread: CORVELA_LIME,
    avatarRead: '#E1E7D6',
    avatarInk: CORVELA_BLACK,
    liveDot: '#3CB44B',
    unseenBg: '#F3F7EA',
    mutedOnTint: '#5E6259',
  }),
});

const DARK_SURFACES: CorvelaSurfaceColors = freeze({
  barrier: CORVELA_BARRIER,
  shadow: CORVELA_BLACK,
  switchOffTrack: '#4A4F44',
  switchOffKnob: CORVELA_WHITE,
  highlightBg: 'rgba(212, 255, 51, 0.09)',
  // On the dark page the end button is a deep red block with pink text, not a pale patch.
  live: freeze({ ...CORVELA_LIVE_PANEL, fill: '#0B0C0A', endFill: '#3A1411', endInk: '#FFB4AB' }),
  chat: freeze({
    unreadCardBg: '#1C2616',
    unreadCardLine: '#3A5A24',
    avatarUnread: CORVELA_LIME,
    avatarRead: '#C9D1BC',
    avatarInk: CORVELA_BLACK,
    liveDot: '#3CB44B',
    unseenBg: '#20241D',
    mutedOnTint: '#A3A99A',
  }),
});

/**
 * Status colours drawn straight on the card colour (no pale fill behind them): green
 * and amber status words, red labels of destructive rows, and the filled red of a
 * destructive confirmation with its text colour.
 */
export interface CorvelaStatusInk {
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly dangerFill: string;
  readonly onDangerFill: string;
}

const LIGHT_STATUS_INK: CorvelaStatusInk = freeze({
  success: '#1F6B2C',
  warning: '#8A5A00',
  danger: CORVELA_ERROR_LIGHT,
  dangerFill: CORVELA_DESTRUCTIVE.fill,
  onDangerFill: CORVELA_DESTRUCTIVE.onFill,
});

const DARK_STATUS_INK: CorvelaStatusInk = freeze({
  success: '#7FD88C',
  warning: '#FFD27A',
  danger: CORVELA_ERROR_DARK,
  dangerFill: CORVELA_ERROR_DARK,
  onDangerFill: CORVELA_BLACK,
});

/** The pill colours of one badge tone: its label (`fg`) on its background. */
export interface CorvelaBadgeColors {
  readonly fg: string;
  readonly bg: string;
}

/** The badge tones an open shift may carry; any other tone shows as `neutral`. */
export type CorvelaBadgeToneName = 'green' | 'blue' | 'neutral';

/**
 * The badges of open shifts by tone. Pale pills in both modes: on the dark cards
 * they read as marks, like the success and danger pills.
 */
export const CORVELA_BADGE_TONES: Readonly<Record<CorvelaBadgeToneName, CorvelaBadgeColors>> = freeze({
  green: freeze({ fg: '#4E7A1F', bg: '#E8F6D8' }),
  blue: freeze({ fg: '#1D4F91', bg: '#E4F0FF' }),
  neutral: freeze({ fg: CORVELA_NEAR_BLACK, bg: '#F3F0E8' }),
});

/** The colours of a badge by the tone the backend sent: "green", "blue", anything else neutral. */
export function badgeColorsOf(tone: string): CorvelaBadgeColors {
  if (tone === 'green' || tone === 'blue') return CORVELA_BADGE_TONES[tone];
  return CORVELA_BADGE_TONES.neutral;
}

function isDarkOf(source: ThemeSource): boolean {
  return typeof source === 'boolean' ? source : source.dark;
}

export function corvelaTonesOf(source: ThemeSource): CorvelaTones {
  return isDarkOf(source) ? DARK_TONES : LIGHT_TONES;
}

export function corvelaStatusInkOf(source: ThemeSource): CorvelaStatusInk {
  return isDarkOf(source) ? DARK_STATUS_INK : LIGHT_STATUS_INK;
}

export function corvelaSurfacesOf(source: ThemeSource): CorvelaSurfaceColors {
  return isDarkOf(source) ? DARK_SURFACES : LIGHT_SURFACES;
}
