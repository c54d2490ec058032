import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { createElement } from 'react';

/** The name of one of the app's icons (Material Community Icons). */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr' | null;
  readonly testID?: string;
}

/**
 * How Paper draws its icons in this app (buttons, icon buttons, fields). Every one of
 * them sits beside a text or inside a named button, so the glyph is hidden from
 * assistive technology; Paper's own default marks it as an image without a name in
 * the browser, which screen readers announce as an unnamed graphic.
 */
function decorativeIcon({ name, color, size, direction, testID }: PaperIconProps): React.ReactNode {
  return createElement(MaterialCommunityIcons, {
    name: name as IconName,
    color,
    size,
    testID,
    selectable: false,
    pointerEvents: 'none',
    'aria-hidden': true,
    style: { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
  });
}

/** Paper's settings for the app's root provider. */
export const PAPER_ICON_SETTINGS = Object.freeze({ icon: decorativeIcon });
