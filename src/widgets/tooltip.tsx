import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { Text } from './text';
import { type AnchorProps, tooltipTriggers } from './tooltipTriggers';

/** Space kept between the tooltip and the screen's edges. */
export const TOOLTIP_SCREEN_MARGIN = 8;
/** Space between the anchor and the tooltip under (or above) it. */
export const TOOLTIP_GAP = 4;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the tooltip's top-left corner goes, in the same physical coordinates as
 * `anchor` (x from the left edge of the screen whatever the writing direction):
 * centred under the anchor, moved inwards to stay `TOOLTIP_SCREEN_MARGIN` from
 * either edge, and above the anchor when there is no room under it.
 */
export function tooltipPosition(anchor: Rect, tooltip: Size, screen: Size): { x: number; y: number } {
  const centred = anchor.x + (anchor.width - tooltip.width) / 2;
  const maxX = screen.width - TOOLTIP_SCREEN_MARGIN - tooltip.width;
  // A tooltip wider than the room between the margins starts at the left margin.
  const x = Math.max(TOOLTIP_SCREEN_MARGIN, Math.min(centred, maxX));
  const below = anchor.y + anchor.height + TOOLTIP_GAP;
  const above = anchor.y - TOOLTIP_GAP - tooltip.height;
  const y =
    below + tooltip.height > screen.height - TOOLTIP_SCREEN_MARGIN && above >= TOOLTIP_SCREEN_MARGIN ? above : below;
  return { x, y };
}

export interface CorvelaTooltipProps {
  readonly title: string;
  /** A pressable (Pressable, TouchableRipple) that carries the accessibility label itself. */
  readonly children: React.ReactElement<AnchorProps>;
  /** Hover time on the web and long-press time elsewhere before the tooltip shows (ms). */
  readonly enterTouchDelay?: number;
  /** How long the tooltip stays after the pointer or finger leaves (ms). */
  readonly leaveTouchDelay?: number;
}

/** The anchor and the full-screen layer, both in window coordinates. */
type Frames = { anchor: Rect; host: Rect };

/**
 * The application's tooltip, in Paper's colours: shown on hover on the web and on
 * long-press on Android, under its anchor and inside the screen. Paper's own
 * Tooltip offsets a box aligned to the start edge by a physical `left`, which the
 * right-to-left layout mirrors to the wrong side of the screen; here the box sits
 * in a full-screen layer laid out left to right, so `left` means the left edge on
 * Android (where `left` is otherwise swapped) and on the web alike. The text is
 * hidden from screen readers: the anchor's label already says it.
 */
export function CorvelaTooltip({
  title,
  children,
  enterTouchDelay = 500,
  leaveTouchDelay = 1500,
}: CorvelaTooltipProps) {
  const theme = useTheme();
  const anchorRef = useRef<View>(null);
  const hostRef = useRef<View>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [visible, setVisible] = useState(false);
  const [frames, setFrames] = useState<Frames | null>(null);
  const [size, setSize] = useState<Size | null>(null);

  const clearTimers = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  }, []);
  useEffect(() => clearTimers, [clearTimers]);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setVisible(false));
    return () => subscription.remove();
  }, []);

  // Set by a press until the pointer leaves: a hover that goes on after the press shows nothing.
  const dismissed = useRef(false);
  const show = useCallback(
    (delay: number) => {
      if (dismissed.current) return;
      clearTimers();
      timers.current.push(setTimeout(() => setVisible(true), delay));
    },
    [clearTimers],
  );
  const hide = useCallback(() => {
    dismissed.current = false;
    clearTimers();
    timers.current.push(
      setTimeout(() => {
        setVisible(false);
        setFrames(null);
        setSize(null);
      }, leaveTouchDelay),
    );
  }, [clearTimers, leaveTouchDelay]);
  const dismiss = useCallback(() => {
    dismissed.current = true;
    clearTimers();
    setVisible(false);
    setFrames(null);
    setSize(null);
  }, [clearTimers]);

  // Measures the anchor and the full-screen layer in window coordinates once the layer is up.
  const measure = useCallback(() => {
    hostRef.current?.measureInWindow((hx, hy, hw, hh) => {
      anchorRef.current?.measureInWindow((ax, ay, aw, ah) => {
        setFrames({ anchor: { x: ax, y: ay, width: aw, height: ah }, host: { x: hx, y: hy, width: hw, height: hh } });
      });
    });
  }, []);
  const onTooltipLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize({ width: layout.width, height: layout.height });
  }, []);

  const handlers = tooltipTriggers(children.props, { show, hide, dismiss, enterDelayMs: enterTouchDelay });

  let position: { left: number; top: number } | null = null;
  if (frames && size) {
    const { anchor, host } = frames;
    const { x, y } = tooltipPosition({ ...anchor, x: anchor.x - host.x, y: anchor.y - host.y }, size, host);
    position = { left: x, top: y };
  }

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {React.cloneElement(children, handlers)}
      </View>
      {visible ? (
        <Portal>
          <View ref={hostRef} onLayout={measure} pointerEvents="none" style={styles.layer} aria-hidden>
            <View
              testID="corvela-tooltip"
              onLayout={onTooltipLayout}
              style={[
                styles.tooltip,
                { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
                position ?? styles.unplaced,
              ]}
            >
              <Text
                numberOfLines={1}
                selectable={false}
                variant="body"
                weight="500"
                style={[styles.label, { color: theme.colors.surface }]}
              >
                {title}
              </Text>
            </View>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Paper's label type, which tooltips were drawn in.
  label: { letterSpacing: 0.1 },
  // Laid out left to right so that the tooltip's `left` is the physical left edge.
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, direction: 'ltr' },
  tooltip: { position: 'absolute', justifyContent: 'center', paddingHorizontal: 16, height: 32 },
  // Measured before it is placed; invisible until then.
  unplaced: { left: 0, top: 0, opacity: 0 },
});
