/** The handlers the tooltip adds to its child; the child's own ones still run. */
export interface AnchorProps {
  onHoverIn?: (...args: unknown[]) => void;
  onHoverOut?: (...args: unknown[]) => void;
  onLongPress?: (...args: unknown[]) => void;
  onPressIn?: (...args: unknown[]) => void;
  onPressOut?: (...args: unknown[]) => void;
  delayLongPress?: number;
}

export interface TooltipControl {
  /** Shows the tooltip after the delay (milliseconds). */
  readonly show: (delayMs: number) => void;
  /** Hides the tooltip after the leave delay, and lets a hover show it again. */
  readonly hide: () => void;
  /** Hides the tooltip at once; it shows again only after `hide` (the pointer left). */
  readonly dismiss: () => void;
  readonly enterDelayMs: number;
}

export function chain(ours: () => void, theirs?: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args: unknown[]) => {
    ours();
    theirs?.(...args);
  };
}
