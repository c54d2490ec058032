import { type AnchorProps, chain, type TooltipControl } from './tooltipAnchor';

export type { AnchorProps } from './tooltipAnchor';

/** On a touch screen the tooltip shows on a long press and leaves when the finger lifts. */
export function tooltipTriggers(own: AnchorProps, { show, hide, enterDelayMs }: TooltipControl): AnchorProps {
  return {
    onLongPress: chain(() => show(0), own.onLongPress),
    onPressOut: chain(hide, own.onPressOut),
    delayLongPress: enterDelayMs,
  };
}
