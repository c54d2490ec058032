/**
 * The figure worker: draws the live figures of the web build on canvases handed over
 * by the page (figureCanvas.web.ts), each in the look of the text element it stands
 * for. Each new text or look is drawn as soon as its face is there and reported back
 * ("drawn"), so the page knows what its canvas shows; a figure that cannot be drawn
 * is reported "failed", and the page shows its text itself.
 *
 * It runs as a module worker of its own (scripts/figureWorker.ts compiles this file
 * alone), so it imports nothing at run time; the page's types only.
 */
import type { FigureCommand, FigureLook, FigureReply } from './figureProtocol';

/** The font size that fits `textWidth` (measured at `sizePx`) into `boxWidth` when asked to fit. */
export function fittedSize(sizePx: number, textWidth: number, boxWidth: number, fit: boolean): number {
  if (!fit || textWidth <= boxWidth || textWidth <= 0) return sizePx;
  return Math.floor(((sizePx * boxWidth) / textWidth) * 100) / 100;
}

/**
 * The baseline for glyphs of `ascent` and `descent`: the page's glyph box centred on
 * the same middle, which is exact at the page's own size (its box is ascent plus
 * descent) and keeps a shrunk text in the middle of where the page put it.
 */
export function baselineOf(look: Pick<FigureLook, 'runTop' | 'runHeight'>, ascent: number, descent: number): number {
  return look.runTop + look.runHeight / 2 + (ascent - descent) / 2;
}

/** The canvas font for `look` at `sizePx`, in the face registered as `family`. */
export function canvasFont(look: Pick<FigureLook, 'style' | 'weight'>, sizePx: number, family: string): string {
  return `${look.style} ${look.weight} ${sizePx}px ${JSON.stringify(family)}`;
}

/**
 * Whether the face registered as `family` gives every digit one width on a canvas: a
 * browser that ignores a face's feature settings draws proportional digits, which
 * would move at every tick and not match the page's text.
 */
function digitsAreTabular(
  context: OffscreenCanvasRenderingContext2D,
  look: Pick<FigureLook, 'style' | 'weight' | 'sizePx'>,
  family: string,
): boolean {
  context.font = canvasFont(look, look.sizePx, family);
  const widths = new Set(['0', '1', '4', '7'].map((digit) => context.measureText(digit).width));
  return widths.size === 1;
}

interface FontFaceSetLike {
  add(face: FontFace): void;
}

interface FigureWorkerScope {
  onmessage: ((event: MessageEvent<FigureCommand>) => void) | null;
  postMessage(reply: FigureReply): void;
  readonly fonts: FontFaceSetLike;
}

interface Figure {
  readonly context: OffscreenCanvasRenderingContext2D;
  look: FigureLook;
  text: string;
  /** The newest version the page has sent. */
  version: number;
  /** The family the look's face is registered under here, once it has loaded. */
  family: Promise<string>;
}

function startWorker(scope: FigureWorkerScope): void {
  const figures = new Map<number, Figure>();
  // One registered face per file and digit form: the page's faces have one weight each.
  const faces = new Map<string, Promise<string>>();
  let registered = 0;

  const faceFor = (look: FigureLook): Promise<string> => {
    const key = `${look.faceUrl}|${look.tabular ? 'tnum' : ''}`;
    let family = faces.get(key);
    if (!family) {
      const name = `figure-face-${registered++}`;
      const face = new FontFace(name, `url(${JSON.stringify(look.faceUrl)})`, {
        // The text's tabular figures: a canvas has no font-variant-numeric of its own.
        ...(look.tabular ? { featureSettings: '"tnum"' } : {}),
      });
      family = face.load().then(() => {
        scope.fonts.add(face);
        return name;
      });
      // A face that failed is asked for again by the next look that names it.
      family.catch(() => faces.delete(key));
      faces.set(key, family);
    }
    return family;
  };

  const draw = (id: number, figure: Figure, family: string): void => {
    const { context, look, text } = figure;
    const canvas = context.canvas;
    const width = Math.max(1, Math.round(look.width * look.pixelRatio));
    const height = Math.max(1, Math.round(look.height * look.pixelRatio));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.setTransform(look.pixelRatio, 0, 0, look.pixelRatio, 0, 0);
    context.clearRect(0, 0, look.width, look.height);
    context.direction = 'ltr';
    context.textAlign = look.anchor;
    context.textBaseline = 'alphabetic';
    context.letterSpacing = `${look.letterSpacingPx}px`;
    context.fillStyle = look.color;
    context.font = canvasFont(look, look.sizePx, family);
    const size = fittedSize(look.sizePx, context.measureText(text).width, look.width, look.fit);
    if (size !== look.sizePx) context.font = canvasFont(look, size, family);
    const metrics = context.measureText(text);
    context.fillText(
      text,
      look.anchorX,
      baselineOf(look, metrics.fontBoundingBoxAscent, metrics.fontBoundingBoxDescent),
    );
    scope.postMessage({ kind: 'drawn', id, version: figure.version, text });
  };

  const fail = (id: number, reason: string): void => {
    figures.delete(id);
    scope.postMessage({ kind: 'failed', id, reason });
  };

  /** Draws the figure's newest text in its newest look, once that look's face is there. */
  const redraw = (id: number, figure: Figure): void => {
    const family = figure.family;
    // Only the newest look draws or fails; a stopped figure does neither.
    const current = () => figures.get(id) === figure && figure.family === family;
    family.then(
      (name) => {
        if (!current()) return;
        try {
          if (figure.look.tabular && !digitsAreTabular(figure.context, figure.look, name)) {
            fail(id, 'this browser draws no tabular figures on a canvas');
            return;
          }
          draw(id, figure, name);
        } catch (error) {
          fail(id, `the figure could not be drawn: ${String(error)}`);
        }
      },
      () => {
        if (current()) fail(id, `the face ${figure.look.family} did not load`);
      },
    );
  };

  scope.onmessage = ({ data }) => {
    switch (data.kind) {
      case 'start': {
        const context = data.canvas.getContext('2d');
        if (!context) {
          scope.postMessage({ kind: 'failed', id: data.id, reason: 'no 2D context' });
          return;
        }
        const figure: Figure = {
          context,
          look: data.look,
          text: data.text,
          version: data.version,
          family: faceFor(data.look),
        };
        figures.set(data.id, figure);
        // A context lost to the system comes back blank: the figure is drawn again.
        data.canvas.addEventListener('contextrestored', () => {
          if (figures.get(data.id) === figure) redraw(data.id, figure);
        });
        redraw(data.id, figure);
        return;
      }
      case 'look': {
        const figure = figures.get(data.id);
        if (!figure) return;
        figure.look = data.look;
        figure.version = data.version;
        figure.family = faceFor(data.look);
        redraw(data.id, figure);
        return;
      }
      case 'text': {
        const figure = figures.get(data.id);
        if (!figure) return;
        figure.version = data.version;
        figure.text = data.text;
        redraw(data.id, figure);
        return;
      }
      case 'stop':
        figures.delete(data.id);
        return;
    }
  };
}

// Started only inside a worker: tests import the helpers above.
const workerScope = globalThis as unknown as Partial<FigureWorkerScope> & { WorkerGlobalScope?: unknown };
if (typeof workerScope.WorkerGlobalScope === 'function' && workerScope.fonts) {
  startWorker(workerScope as FigureWorkerScope);
}
