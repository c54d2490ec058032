import type { ViewStyle } from 'react-native';

/**
 * The browser lays out and paints a figure's box on its own: a change of its digits
 * lays out nothing around it. It lays out a contained box on its own only when it is
 * not a flex item, so the contained box is placed absolutely inside the fixed box
 * (every view of the web build is a flex container).
 */
export const FIGURE_CONTAINMENT = { contain: 'strict' } as ViewStyle;

/** The browser: a tick writes the figure's new text into its own text node, with no render. */
export const WRITES_TEXT_NODE = true;
