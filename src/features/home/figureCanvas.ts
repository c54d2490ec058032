import type { FigureCanvas, FigureCanvasOptions } from './figureCanvasTypes';

/** Android: a figure is its text, re-rendered at each tick. */
export function paintFigureOnCanvas(_textElement: unknown, _options: FigureCanvasOptions): FigureCanvas | null {
  return null;
}
