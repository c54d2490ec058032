import { type AnchorProps, chain, type TooltipControl } from './tooltipAnchor';

export type { AnchorProps } from './tooltipAnchor';

/** In the browser the tooltip shows while the pointer rests on its anchor. */
export function tooltipTriggers(own: AnchorProps, { show, hide, enterDelayMs }: TooltipControl): AnchorProps {
  return {
    onHoverIn: chain(() => show(enterDelayMs), own.onHoverIn),
    onHoverOut: chain(hide, own.onHoverOut),
  };
}
