import type React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface RightToLeftRootProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: React.ReactNode;
}

/**
 * The outermost view of the app. On Android the whole layout is already right to
 * left (see the platform registration): start is the right edge, end the left.
 */
export function RightToLeftRoot({ style, children }: RightToLeftRootProps) {
  return <View style={style}>{children}</View>;
}
