import React, { useMemo, useRef } from 'react';
import { Animated, PanResponder, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaIcon } from './icons';
import { usePopupTitleId } from './overlay';
import { Text } from './text';

export interface BottomSheetFrameProps {
  /** The heading of the sheet; without it the header row shows only the close button. */
  readonly title?: string;
  /** A grey line under the title. */
  readonly subtitle?: string;
  /** A thin line between the header and the body. */
  readonly headerDivider?: boolean;
  /**
   * The body scrolls inside the frame (default). Without it the body is a plain
   * box that fills the frame, for content that scrolls itself (a virtualized list).
   */
  readonly scrolling?: boolean;
  /** A fixed height for the whole sheet (it still gives way to the keyboard). */
  readonly height?: number;
  /** Closes the sheet (the close button, and a swipe down when dismissible). */
  readonly onClose: () => void;
  /** A swipe down on the handle or header closes the sheet (default true). */
  readonly dismissible?: boolean;
  /** The close button is shown disabled (e.g. while the sheet's request is in flight). */
  readonly closeDisabled?: boolean;
  /** Fixed content under the scrolling body, e.g. the sheet's action buttons. */
  readonly footer?: React.ReactNode;
  /** Style of the scrolling body's content. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** Fired when the body is scrolled to its end (lists that load more). */
  readonly onEndReached?: () => void;
  readonly children?: React.ReactNode;
}

const SWIPE_CLOSE_DISTANCE = 90;
const SWIPE_CLOSE_VELOCITY = 1.1;

/**
 * The one frame of every bottom sheet: drag handle, header with title and close
 * button, rounded top in the card colour and a scrolling body. The overlay host
 * places it at the bottom of the screen, lifts it above the keyboard and closes
 * it on a barrier tap or the back action when the sheet may be dismissed.
 */
export function BottomSheetFrame({
  title,
  subtitle,
  headerDivider = false,
  scrolling = true,
  height,
  onClose,
  dismissible = true,
  closeDisabled = false,
  footer,
  contentStyle,
  onEndReached,
  children,
}: BottomSheetFrameProps) {
  const { roles: colors } = useAppTheme();
  const titleId = usePopupTitleId();
  const insets = React.useContext(SafeAreaInsetsContext);
  const drag = useRef(new Animated.Value(0)).current;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => dismissible && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE_DISTANCE || g.vy > SWIPE_CLOSE_VELOCITY) {
            closeRef.current();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
        },
      }),
    [dismissible, drag],
  );

  return (
    <Animated.View
      style={[
        styles.sheet,
        height !== undefined ? { height } : null,
        { backgroundColor: colors.cardBg, transform: [{ translateY: drag }] },
      ]}
    >
      <View
        {...pan.panHandlers}
        style={[styles.grab, headerDivider ? { borderBottomColor: colors.line, ...styles.divided } : null]}
      >
        <View style={[styles.handle, { backgroundColor: colors.line }]} />
        <View style={styles.header}>
          <View style={styles.headings}>
            <Text role="heading" nativeID={titleId} numberOfLines={2} variant="headingLarge" weight="700" tone="ink">
              {title ?? ''}
            </Text>
            {subtitle ? (
              <Text numberOfLines={1} variant="label" weight="500" tone="muted">
                {subtitle}
              </Text>
            ) : null}
          </View>
          <TouchableRipple
            role="button"
            aria-label="סגירה"
            aria-disabled={closeDisabled}
            disabled={closeDisabled}
            onPress={onClose}
            borderless
            style={styles.close}
          >
            <CorvelaIcon name="close" size={22} color={colors.ink} style={closeDisabled ? styles.dim : null} />
          </TouchableRipple>
        </View>
      </View>
      {scrolling ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[
            styles.content,
            footer ? null : { paddingBottom: 20 + (insets?.bottom ?? 0) },
            contentStyle,
          ]}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={64}
          onScroll={
            onEndReached
              ? (e) => {
                  const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
                  if (layoutMeasurement.height + contentOffset.y >= contentSize.height - 40) onEndReached();
                }
              : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[height !== undefined ? styles.fillBody : styles.body, contentStyle]}>{children}</View>
      )}
      {footer ? (
        <View style={[styles.footer, { borderTopColor: colors.line, paddingBottom: 12 + (insets?.bottom ?? 0) }]}>
          {footer}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    flexShrink: 1,
  },
  grab: { paddingTop: 8 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 20,
    paddingEnd: 8,
    paddingTop: 4,
    minHeight: 52,
  },
  headings: { flex: 1 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth * 2, paddingBottom: 6 },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', margin: 4 },
  dim: { opacity: 0.38 },
  body: { flexShrink: 1 },
  fillBody: { flex: 1, minHeight: 0 },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  footer: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
