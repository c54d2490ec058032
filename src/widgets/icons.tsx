import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import type { IconName } from './iconGlyphs';
import MaterialCommunityIcons from './iconSet';

/** The name of one of the app's icons (Material Community Icons, the glyphs of iconGlyphs). */
export type { IconName } from './iconGlyphs';

export interface CorvelaIconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color?: string;
  /**
   * What the icon says, for an icon that carries meaning of its own. Without it the
   * icon is decoration beside a text or inside a named control, and screen readers
   * skip it.
   */
  readonly label?: string;
  /**
   * The glyph's line as tall as the glyph (as Paper's components draw their icons),
   * so it centres in a box of its size; otherwise the face's own line height.
   */
  readonly fitLine?: boolean;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** The application's icon: named when it says something, hidden from screen readers when it does not. */
export function CorvelaIcon({ name, size, color, label, fitLine = false, style, testID }: CorvelaIconProps) {
  const semantics = label ? ({ role: 'img', 'aria-label': label } as const) : ({ 'aria-hidden': true } as const);
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={fitLine ? [{ lineHeight: size }, style] : style}
      testID={testID}
      selectable={false}
      {...semantics}
    />
  );
}

type PaperSettings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * How Paper's components (icon buttons, icons, menus) draw their icons: as
 * `CorvelaIcon`s, so they are hidden from screen readers as decoration; the control
 * around them carries the name. (Paper's own icon announces itself as an unnamed
 * image on the web.) `direction` mirrors the glyph for a right-to-left icon.
 */
export function paperIcon({ name, color, size, direction, testID }: PaperIconProps): React.ReactNode {
  return (
    <CorvelaIcon
      name={name}
      size={size}
      color={color}
      testID={testID}
      fitLine
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}

/** Paper's settings for every provider of the app. */
export const PAPER_ICON_SETTINGS: PaperSettings = Object.freeze({ icon: paperIcon });
