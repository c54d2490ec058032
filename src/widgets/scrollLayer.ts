import type { ViewStyle } from 'react-native';

/** A native scroll view composites as the platform sees fit: nothing to add. */
export const UNLAYERED_SCROLL: ViewStyle = {};
