/**
 * The pull-to-refresh gesture of the browser build, without the page: one finger
 * put down while the list is at its top and drawn downwards pulls the indicator
 * down (at half the finger's speed, up to a limit); let go far enough, it asks for
 * a refresh. A finger that moves sideways or upwards first, or starts while the list
 * is scrolled, is left to the list (a horizontal strip, an ordinary scroll).
 */

/** How far the indicator must have come down for a release to refresh. */
export const PULL_TRIGGER_PX = 64;
/** The indicator comes no further down than this. */
export const PULL_MAX_PX = 112;
/** The indicator follows the finger at this fraction of its movement. */
export const PULL_RESISTANCE = 0.5;
/** Movement below this does not yet tell a pull from a tap or a sideways drag. */
export const PULL_SLOP_PX = 8;

type Phase = 'idle' | 'undecided' | 'pulling' | 'ignored';

export interface PullMove {
  /** How far the indicator is down, 0..PULL_MAX_PX. */
  readonly distance: number;
  /** The gesture is a pull: the page must not scroll or overscroll with it. */
  readonly claimed: boolean;
}

export class PullGesture {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private _distance = 0;

  get distance(): number {
    return this._distance;
  }

  get pulling(): boolean {
    return this.phase === 'pulling';
  }

  /** A finger went down; `atTop` says whether the list is scrolled to its very top. */
  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? 'undecided' : 'ignored';
    this.startX = x;
    this.startY = y;
    this._distance = 0;
  }

  move(x: number, y: number): PullMove {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'undecided') {
      if (Math.abs(dx) < PULL_SLOP_PX && Math.abs(dy) < PULL_SLOP_PX) return this.reading();
      this.phase = dy > 0 && dy > Math.abs(dx) ? 'pulling' : 'ignored';
    }
    if (this.phase !== 'pulling') return this.reading();
    if (dy <= 0) {
      // Drawn back above where it started: an ordinary scroll from here on.
      this.phase = 'ignored';
      this._distance = 0;
      return this.reading();
    }
    this._distance = Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE);
    return this.reading();
  }

  /** The finger was lifted: true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.phase === 'pulling' && this._distance >= PULL_TRIGGER_PX;
    this.cancel();
    return refresh;
  }

  /** The gesture ended without a release (a second finger, the system took it). */
  cancel(): void {
    this.phase = 'idle';
    this._distance = 0;
  }

  private reading(): PullMove {
    return { distance: this._distance, claimed: this.phase === 'pulling' };
  }
}
