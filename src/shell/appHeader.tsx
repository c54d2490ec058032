import type React from 'react';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';
import { BrandLockup } from '../widgets/brandLockup';
import { CorvelaIcon } from '../widgets/icons';
import { APP_HEADER_HEIGHT, APP_HEADER_ID } from '../widgets/shellPage';
import { Text } from '../widgets/text';
import { CorvelaTooltip } from '../widgets/tooltip';
import { profileLetter } from './shellLogic';

const TINT_MS = 220;
const BUTTON_FILL_MS = 200;

export interface AppHeaderProps {
  /** The profile button's letter source; may be empty. */
  readonly initials: string;
  /** Unseen notifications: a dot on the bell when above 0. */
  readonly badgeCount: number;
  /** The visible page is scrolled past the threshold. */
  readonly scrolled: boolean;
  readonly onNotifications: () => void;
  readonly onProfile: () => void;
}

/**
 * The bar pinned over the top of the pages: brand, bell and profile button. Flat
 * and transparent at rest; over scrolled content it blurs (where the platform can)
 * and takes a 78% tint of the page colour.
 */
export function AppHeader({ initials, badgeCount, scrolled, onNotifications, onProfile }: AppHeaderProps) {
  const { roles: colors, badge } = useAppTheme();
  const insets = useSafeAreaInsets();
  const tint = useRef(new Animated.Value(scrolled ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(tint, {
      toValue: scrolled ? 1 : 0,
      duration: TINT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [scrolled, tint]);

  const backgroundColor = tint.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.pageBg, 0), withAlpha(colors.pageBg, 0.78)],
  });
  // Understood by the browser build; elsewhere the tint alone marks the scrolled look.
  const blur = (scrolled ? { backdropFilter: 'blur(18px)' } : { backdropFilter: 'none' }) as ViewStyle;

  return (
    <Animated.View
      testID="app-header"
      nativeID={APP_HEADER_ID}
      // The scrolled look as the bar's state, on Android only (the shell's tests read it): in the
      // browser the bar has no role that carries an expanded state, so it is not written there.
      // eslint-disable-next-line accessibility/web-accessible-props
      accessibilityState={{ expanded: scrolled }}
      style={[styles.bar, blur, { paddingTop: insets.top, backgroundColor }]}
    >
      <View style={styles.row}>
        <BrandLockup mode="header" />
        <View style={styles.spacer} />
        <HeaderIconButton tooltip="התראות" emphasised={false} onTap={onNotifications}>
          <View>
            <CorvelaIcon name="bell-outline" size={22} color={colors.ink} />
            {badgeCount > 0 ? <View testID="bell-dot" style={[styles.dot, { backgroundColor: badge.fill }]} /> : null}
          </View>
        </HeaderIconButton>
        <HeaderIconButton tooltip="תפריט אישי" emphasised onTap={onProfile}>
          <Text variant="subtitleTight" weight="800" tone="onBrand">
            {profileLetter(initials)}
          </Text>
        </HeaderIconButton>
      </View>
    </Animated.View>
  );
}

interface HeaderIconButtonProps {
  readonly children: React.ReactNode;
  readonly onTap: () => void;
  readonly tooltip: string;
  readonly emphasised: boolean;
}

function HeaderIconButton({ children, onTap, tooltip, emphasised }: HeaderIconButtonProps) {
  const { roles: colors } = useAppTheme();
  const fill = useRef(new Animated.Value(emphasised ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: emphasised ? 1 : 0,
      duration: BUTTON_FILL_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [emphasised, fill]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.cardBg, 0.86), colors.brandFill],
  });
  return (
    <CorvelaTooltip title={tooltip}>
      <Pressable role="button" aria-label={tooltip} onPress={onTap}>
        <Animated.View style={[styles.iconButton, { backgroundColor }]}>{children}</Animated.View>
      </Pressable>
    </CorvelaTooltip>
  );
}

/** `#RRGGBB` with an alpha channel. */
function withAlpha(hex: string, alpha: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) return hex;
  const a = Math.round(Math.min(Math.max(alpha, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

const styles = StyleSheet.create({
  // Above the pages, which come after the header in the tree (so that the header comes first for the keyboard).
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  row: { height: APP_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, gap: 10 },
  spacer: { flex: 1 },
  iconButton: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 0,
    end: 1,
    width: 9,
    height: 9,
    borderRadius: 4.5,
  },
});
