/**
 * What the page and the figure worker (figureWorker.ts) say to each other. In the
 * browser a live figure is drawn on a canvas that a worker owns, so that its tick
 * makes no frame of the page (no style, layout, paint or hit test on the page's
 * thread); the worker draws the text in the look the page's own text element has.
 */

/** The worker's script, at the root of the web build (written by scripts/figureWorker.ts). */
export const FIGURE_WORKER_FILE = 'figure-worker.js';

/** How a figure looks and where its text sits in its canvas, in CSS pixels of the canvas. */
export interface FigureLook {
  /** The canvas's size. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: number;
  /** The face the page draws the text in: its family name and file. */
  readonly family: string;
  readonly faceUrl: string;
  /** Fixed-width digits (the text asks for tabular figures). */
  readonly tabular: boolean;
  readonly style: string;
  readonly weight: string;
  readonly sizePx: number;
  /** The letter spacing in CSS pixels (0 for none). */
  readonly letterSpacingPx: number;
  readonly color: string;
  /** Which edge of the text keeps its place, and where that edge is. */
  readonly anchor: 'left' | 'right' | 'center';
  readonly anchorX: number;
  /** The text's glyph box (ascent to descent) as the page lays it out: top and height. */
  readonly runTop: number;
  readonly runHeight: number;
  /** Shrinks the text when it would be wider than the canvas. */
  readonly fit: boolean;
}

/**
 * A figure's commands carry a version that grows with each text and look the page sends;
 * the worker reports the version it has drawn, so the page knows when its canvas shows
 * the newest of both.
 */
export type FigureCommand =
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly version: number;
      readonly canvas: OffscreenCanvas;
      readonly look: FigureLook;
      readonly text: string;
    }
  | { readonly kind: 'look'; readonly id: number; readonly version: number; readonly look: FigureLook }
  | { readonly kind: 'text'; readonly id: number; readonly version: number; readonly text: string }
  | { readonly kind: 'stop'; readonly id: number };

export type FigureReply =
  /** The canvas shows `text`, in the look of `version` or newer. */
  | { readonly kind: 'drawn'; readonly id: number; readonly version: number; readonly text: string }
  /** The figure cannot be drawn (its face did not load, no 2D context): the page shows its text itself. */
  | { readonly kind: 'failed'; readonly id: number; readonly reason: string };
