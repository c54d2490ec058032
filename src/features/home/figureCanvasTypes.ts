// A figure drawn on a canvas of its own instead of by its text element (the browser only):
// what the platform leaves figureCanvas.ts and figureCanvas.web.ts give.
export interface FigureCanvas {
  /** Has the canvas draw `text`; true when the canvas, not the text element, is what shows the figure. */
  show(text: string): boolean;
  /** Reads the text element's look and place again (a new theme, size or screen). */
  restyle(): void;
  /** The figure's page is behind another tab: the text element stands in until the canvas is drawn afresh. */
  hide(): void;
  /** Puts `testID` on the canvas, which then stands for the figure (once it shows it). */
  claim(testID: string | undefined): void;
  dispose(): void;
}

export interface FigureCanvasOptions {
  readonly text: string;
  readonly fit: boolean;
  /** The canvas shows the figure from now on: its text element may step back. */
  readonly onPainted: () => void;
  /** The canvas is gone and the text element shows the figure again. */
  readonly onFailed: () => void;
}
