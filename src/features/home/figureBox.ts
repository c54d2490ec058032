import type { ViewStyle } from 'react-native';

/** Android: the figure's box is an ordinary view; a tick re-renders the figure's text. */
export const FIGURE_CONTAINMENT: ViewStyle = {};

/** Android: a tick goes through React (`setState`), there being no text node to write into. */
export const WRITES_TEXT_NODE = false;
