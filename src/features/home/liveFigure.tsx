import type React from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import type { LiveShiftController } from '../../state/liveShiftController';
import { useShellPageShown } from '../../widgets/shellPage';
import { Text } from '../../widgets/text';
import { FIGURE_CONTAINMENT, WRITES_TEXT_NODE } from './figureBox';
import { paintFigureOnCanvas } from './figureCanvas';
import type { FigureCanvas } from './figureCanvasTypes';

export interface LiveFigureProps {
  readonly controller: LiveShiftController;
  /** The figure's text at this moment; a function that lives as long as the app (not made per render). */
  readonly read: (controller: LiveShiftController) => string;
  /** The box's fixed size and place; the figure never changes it. */
  readonly boxStyle: StyleProp<ViewStyle>;
  /** The text's style, kept by the caller across renders. */
  readonly textStyle: StyleProp<TextStyle>;
  readonly testID?: string;
  /** Shrinks the text to fit its box (Android's text, the browser's canvas). */
  readonly fit?: boolean;
}

/** The one text node of a rendered figure on the web, when it has exactly that. */
interface TextNodeLike {
  nodeType: number;
  nodeValue: string | null;
  nextSibling: unknown;
}
const TEXT_NODE = 3;

/**
 * On the web: writes `text` into the figure's own text node (the one React made and
 * keeps), so a tick costs no render or commit. False when the element is not what the
 * web build renders, and the caller re-renders instead.
 */
function writeTextNode(element: unknown, text: string): boolean {
  const first = (element as { firstChild?: TextNodeLike | null } | null)?.firstChild;
  if (!first || first.nodeType !== TEXT_NODE || first.nextSibling) return false;
  if (first.nodeValue !== text) first.nodeValue = text;
  return true;
}

/**
 * One figure of the live clock, the only thing that changes at a tick: it follows
 * the controller by itself (subscribed once, re-rendered only when its text
 * changes), inside a box of fixed size. In the browser a canvas drawn by a worker
 * shows it once it can (figureCanvas.web.ts), and a tick changes nothing in the page;
 * until then, or where it cannot, a tick writes the new text into the figure's text
 * node and renders nothing. Every render reads the controller afresh, so React never
 * puts an older text back. While its page is behind another tab it follows nothing
 * and does not keep the clock going (`watchClock`); it catches up when it is shown
 * again.
 */
export function LiveFigure({ controller, read, boxStyle, textStyle, testID, fit }: LiveFigureProps) {
  const shown = useShellPageShown();
  const [stateText, setText] = useState(() => read(controller));
  // The canvas shows the figure: the text element keeps its place but no longer stands for it.
  const [painted, setPainted] = useState(false);
  const textRef = useRef<React.ComponentRef<typeof Text>>(null);
  const canvasRef = useRef<FigureCanvas | null>(null);
  const text = WRITES_TEXT_NODE ? read(controller) : stateText;

  useEffect(() => {
    const element = textRef.current;
    const canvas = paintFigureOnCanvas(element, {
      text: read(controller),
      fit: fit === true,
      onPainted: () => setPainted(true),
      onFailed: () => {
        setPainted(false);
        writeTextNode(textRef.current, read(controller));
      },
    });
    canvasRef.current = canvas;
    return () => {
      canvasRef.current = null;
      if (!canvas) return;
      canvas.dispose();
      // The text element shows the figure again, with its present text; a later canvas claims it anew.
      writeTextNode(element, read(controller));
      setPainted(false);
    };
  }, [controller, read, fit]);

  // A new look (theme, size) or the page shown again: the canvas reads its text element afresh.
  useLayoutEffect(() => {
    if (shown) canvasRef.current?.restyle();
    else canvasRef.current?.hide();
  }, [shown, textStyle, boxStyle]);

  // The figure's test id is on what shows it.
  useLayoutEffect(() => {
    canvasRef.current?.claim(painted ? testID : undefined);
  }, [painted, testID]);

  useEffect(() => {
    if (!shown) return;
    const update = () => {
      const next = read(controller);
      if (canvasRef.current?.show(next)) return;
      if (WRITES_TEXT_NODE && writeTextNode(textRef.current, next)) return;
      setText(next);
    };
    update();
    controller.addListener(update);
    const unwatch = controller.watchClock();
    return () => {
      unwatch();
      controller.removeListener(update);
    };
  }, [controller, read, shown]);

  const innerStyle = useMemo(() => {
    const { alignItems, justifyContent } = StyleSheet.flatten(boxStyle);
    return [StyleSheet.absoluteFill, { alignItems, justifyContent }, FIGURE_CONTAINMENT];
  }, [boxStyle]);

  return (
    <View style={boxStyle}>
      <View style={innerStyle}>
        <Text
          ref={textRef}
          testID={painted ? undefined : testID}
          numberOfLines={1}
          adjustsFontSizeToFit={fit}
          style={textStyle}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}
