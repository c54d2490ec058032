import { type AnchorProps, chain, type TooltipControl } from './tooltipAnchor';

export type { AnchorProps } from './tooltipAnchor';

/**
 * In the browser the tooltip shows while the pointer rests on its anchor; a press takes it
 * away at once, so it does not stay over what the press opened.
 */
export function tooltipTriggers(own: AnchorProps, { show, hide, dismiss, enterDelayMs }: TooltipControl): AnchorProps {
  return {
    onHoverIn: chain(() => show(enterDelayMs), own.onHoverIn),
    onPressIn: chain(dismiss, own.onPressIn),
    onHoverOut: chain(hide, own.onHoverOut),
  };
}
