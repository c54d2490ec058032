import React from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

export interface RightToLeftRootProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: React.ReactNode;
}

/**
 * The outermost view of the app. react-native-web resolves every logical style
 * (start and end positions, margins, paddings, borders and corner radii) by the
 * `dir` of the nearest view that declares one, not by the page's `dir`: without
 * this `dir="rtl"` it would resolve them left to right, turning `end: 0` into
 * `right: 0`. Declared once here, above every provider, so that sheets and
 * portals rendered anywhere below follow it too, as Android does in its
 * right-to-left layout.
 */
export function RightToLeftRoot({ style, children }: RightToLeftRootProps) {
  // `dir` is react-native-web's own view property; React Native's types do not name it.
  const props: ViewProps & { readonly dir: 'rtl' } = { dir: 'rtl', style };
  return React.createElement(View, props, children);
}
