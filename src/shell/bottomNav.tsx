import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { newItemsText } from '../models/hebrewCounts';
import type { HomeUnread } from '../models/homeData';
import { textStyleOf } from '../theme/typography';
import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaIcon, type CorvelaIconProps } from '../widgets/icons';
import { BOTTOM_NAV_HEIGHT, BOTTOM_NAV_ID, BOTTOM_NAV_MARGIN } from '../widgets/shellPage';
import { Text } from '../widgets/text';
import { badgeText } from './shellLogic';
import { APP_TAB_TABLE, type AppTab, type TabItem } from './tabs';

type IconName = CorvelaIconProps['name'];

const ANIMATION_MS = 220;
/** Below this window width the selected item takes twice an other's share, so that its label is whole. */
const NARROW_WIDTH = 360;

export interface AppBottomNavProps {
  readonly current: AppTab;
  readonly onSelect: (tab: AppTab) => void;
  /** The home data's counters, which give the items' badges; null before any home data. */
  readonly unread: HomeUnread | null;
}

/** The floating bottom bar: one item per tab, the selected one as a labelled pill. */
export function AppBottomNav({ current, onSelect, unread }: AppBottomNavProps) {
  const { roles: colors, surfaces } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.slot, { paddingBottom: insets.bottom + BOTTOM_NAV_MARGIN }]}>
      <View
        role="tablist"
        nativeID={BOTTOM_NAV_ID}
        style={[styles.panel, { backgroundColor: colors.cardBg, shadowColor: surfaces.shadow }]}
      >
        {APP_TAB_TABLE.map((tab: TabItem) => (
          <NavItem
            key={tab.id}
            icon={tab.icon}
            label={tab.label}
            iconScale={tab.iconScale ?? 1}
            selected={tab.id === current}
            badge={unread && tab.badge ? tab.badge(unread) : 0}
            onTap={() => onSelect(tab.id)}
          />
        ))}
      </View>
    </View>
  );
}

interface NavItemProps {
  readonly icon: IconName;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly label: string;
  readonly badge: number;
  readonly iconScale: number;
}

function NavItem({ icon, selected, onTap, label, badge: count, iconScale }: NavItemProps) {
  const { roles: colors, badge } = useAppTheme();
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const flexGrow = progress.interpolate({ inputRange: [0, 1], outputRange: [2, narrow ? 4 : 3] });
  const pillColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [transparentOf(colors.brandFill), colors.brandFill],
  });
  const tint = selected ? colors.brandOnFill : colors.muted;
  const shownBadge = badgeText(count);

  return (
    <Animated.View style={[styles.item, { flexGrow }]}>
      <Pressable
        role="tab"
        // The current tab is named by what it shows (its badge's figure and its label); another one,
        // which shows only its icon, by its label and its badge's figure.
        aria-label={selected ? undefined : shownBadge ? `${label}, ${newItemsText(shownBadge)}` : label}
        aria-selected={selected}
        onPress={onTap}
        style={styles.tapArea}
      >
        <Animated.View style={[styles.pill, narrow ? styles.narrowPill : null, { backgroundColor: pillColor }]}>
          <View>
            <CorvelaIcon name={icon} size={22} color={tint} style={{ transform: [{ scale: iconScale }] }} />
            {shownBadge ? (
              <View style={[styles.badge, { backgroundColor: badge.fill }]}>
                <Text variant="badge" weight="700" style={{ color: badge.ink }}>
                  {shownBadge}
                </Text>
              </View>
            ) : null}
          </View>
          {selected ? (
            <Animated.Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                styles.label,
                textStyleOf('bodyLine', { weight: '700' }),
                { color: colors.brandOnFill, opacity: progress },
              ]}
            >
              {label}
            </Animated.Text>
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/** The same colour fully transparent, so the pill fades rather than greys. */
function transparentOf(hex: string): string {
  return hex.length === 7 ? `${hex}00` : 'transparent';
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 14 },
  panel: {
    height: BOTTOM_NAV_HEIGHT,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { flexBasis: 0, flexShrink: 1, height: '100%' },
  tapArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 12,
    maxWidth: '100%',
    gap: 6,
  },
  narrowPill: { paddingHorizontal: 10, gap: 5 },
  label: { flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: -6,
    end: -9,
    minWidth: 17,
    height: 17,
    borderRadius: 8.5,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
