import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

export type CorvelaRefreshControlProps = RefreshControlProps;

/**
 * The pull-to-refresh control of a scrolling page or list, given as its
 * `refreshControl`. On Android it is the platform's own, in the theme's colours
 * (the browser build has its own leaf, which reads touch drags itself).
 */
export function CorvelaRefreshControl(props: CorvelaRefreshControlProps) {
  const { roles: colors } = useAppTheme();
  return <RefreshControl colors={[colors.ink]} progressBackgroundColor={colors.cardBg} {...props} />;
}
