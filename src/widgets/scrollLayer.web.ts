import type { ViewStyle } from 'react-native';

/**
 * react-native-web gives every scroll view `transform: translateZ(0)`, a composited
 * layer of its own. Chromium must then composite everything that overlaps such a layer
 * as well (every card of the home tab, the header, the bar: 29 layers where 5 do), and
 * each frame with a change, a tick of the live clock among them, layerizes and commits
 * them all. The browser composites a scroller's contents for scrolling by itself, so
 * the home tab's scroll views drop the forced layer.
 */
export const UNLAYERED_SCROLL = { transform: 'none' } as unknown as ViewStyle;
