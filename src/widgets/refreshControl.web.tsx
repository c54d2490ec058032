import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaIcon } from './icons';
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture } from './pullGesture';

export type CorvelaRefreshControlProps = RefreshControlProps;

const INDICATOR_SIZE = 40;
/** Where the indicator rests while a refresh runs, below the offset. */
const RESTING_PX = 16;

/**
 * Pull-to-refresh in the browser. react-native-web draws `RefreshControl` as a plain
 * view around the scrolling element, like Android's swipe-refresh layout, but reads
 * no gesture; this one does: a touch drag down from the top of the list brings a
 * round indicator down over the content (the content stays where it is, as on
 * Android), and a release far enough down runs `onRefresh`. While `refreshing` the
 * indicator spins at its resting place. Mouse and wheel are left alone.
 */
export function CorvelaRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  progressViewOffset = 0,
  style,
  children,
  ...rest
}: CorvelaRefreshControlProps) {
  const { roles: colors } = useAppTheme();
  const host = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  latest.current = { refreshing, onRefresh, enabled };

  useEffect(() => {
    // react-native-web hands out the DOM element as the view's instance.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const gesture = new PullGesture();
    // The scrolling element is the child the scroll view gave this control.
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const first = scroller();
    // Chrome's own pull-to-refresh would reload the whole page, and its glow would follow the finger.
    if (first) first.style.overscrollBehaviorY = 'contain';

    const show = (next: number) => setDistance((current) => (current === next ? current : next));
    const onStart = (event: TouchEvent) => {
      const { refreshing: busy, enabled: on } = latest.current;
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || busy || !on) {
        gesture.cancel();
        show(0);
        return;
      }
      gesture.start(touch.clientX, touch.clientY, (scroller()?.scrollTop ?? 0) <= 0);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const { distance: next, claimed } = gesture.move(touch.clientX, touch.clientY);
      if (claimed && event.cancelable) event.preventDefault();
      show(next);
    };
    const onEnd = () => {
      const refresh = gesture.end();
      show(0);
      if (refresh) latest.current.onRefresh?.();
    };
    const onCancel = () => {
      gesture.cancel();
      show(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull holds the page still.
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onCancel);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  const shown = refreshing === true || distance > 0;
  const progress = Math.min(1, distance / PULL_TRIGGER_PX);
  const top = refreshing ? progressViewOffset + RESTING_PX : progressViewOffset - INDICATOR_SIZE + distance;

  return (
    <View ref={host} {...rest} style={[style, styles.host]}>
      {children}
      {shown ? (
        <View
          testID="pull-to-refresh-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              top,
              opacity: refreshing ? 1 : 0.35 + 0.65 * progress,
              backgroundColor: colors.cardBg,
              borderColor: colors.line,
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size={22} color={colors.ink} aria-label="טוען" />
          ) : (
            <View aria-hidden style={{ transform: [{ rotate: `${Math.round((distance / PULL_MAX_PX) * 360)}deg` }] }}>
              <CorvelaIcon name="refresh" size={22} color={colors.ink} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame takes the scroll view's style (react-native-web passes it on) but does not scroll itself.
  host: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
