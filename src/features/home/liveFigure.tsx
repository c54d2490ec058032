import React, { useEffect, useState } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { LiveShiftController } from '../../state/liveShiftController';
import { useShellPageShown } from '../../widgets/shellPage';

/**
 * On the web a figure's box is laid out and painted on its own: a change of its
 * digits lays out nothing around it.
 */
const CONTAINED = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle;

export interface LiveFigureProps {
  readonly controller: LiveShiftController;
  /** The figure's text at this moment; a function that lives as long as the app (not made per render). */
  readonly read: (controller: LiveShiftController) => string;
  /** The box's fixed size and place; the figure never changes it. */
  readonly boxStyle: StyleProp<ViewStyle>;
  /** The text's style, kept by the caller across renders. */
  readonly textStyle: StyleProp<TextStyle>;
  readonly testID?: string;
  /** Shrinks the text to fit its box where the platform can (Android). */
  readonly fit?: boolean;
}

/**
 * One figure of the live clock, the only thing that changes at a tick: it follows
 * the controller by itself (subscribed once, re-rendered only when its text
 * changes), inside a box of fixed size. While its page is behind another tab it
 * follows nothing and catches up when it is shown again.
 */
export function LiveFigure({ controller, read, boxStyle, textStyle, testID, fit }: LiveFigureProps) {
  const shown = useShellPageShown();
  const [text, setText] = useState(() => read(controller));

  useEffect(() => {
    if (!shown) return;
    const update = () => setText(read(controller));
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller, read, shown]);

  return (
    <View style={[boxStyle, CONTAINED]}>
      <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit={fit} style={textStyle}>
        {text}
      </Text>
    </View>
  );
}
