/**
 * The browser draws a live figure on a canvas owned by the figure worker
 * (figureWorker.ts), laid over the figure's text element in that element's look: a
 * tick then posts the new text to the worker and changes nothing in the page, so the
 * page makes no frame for it (no style, layout, paint, layerizing or hit test on its
 * thread).
 *
 * The text element stays where it is, laid out as before: it shows the figure until
 * the canvas has drawn it, is what the look is read from, and shows the figure again
 * if the canvas cannot (no worker, no offscreen canvas, a face that did not load).
 * The canvas carries the text it shows as its label.
 */
import type { FigureCanvas, FigureCanvasOptions } from './figureCanvasTypes';
import { FIGURE_WORKER_FILE, type FigureCommand, type FigureLook, type FigureReply } from './figureProtocol';

type ReplyHandler = (reply: FigureReply) => void;

/** One worker for every figure on screen, while there is one. */
const handlers = new Map<number, ReplyHandler>();
let worker: Worker | null = null;
/** The worker failed once (its script did not load or run): figures keep to their text. */
let workerBroken = false;
let nextId = 1;

function figureWorker(): Worker | null {
  if (worker || workerBroken) return worker;
  try {
    worker = new Worker(`/${FIGURE_WORKER_FILE}`, { type: 'module', name: 'figures' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<FigureReply>) => handlers.get(data.id)?.(data);
  worker.onerror = () => {
    workerBroken = true;
    worker?.terminate();
    worker = null;
    for (const [id, handle] of [...handlers]) handle({ kind: 'failed', id, reason: 'the figure worker stopped' });
  };
  return worker;
}

function post(command: FigureCommand, transfer: Transferable[] = []): void {
  worker?.postMessage(command, transfer);
}

const supported = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof HTMLCanvasElement === 'function' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** Face files by family, as the page declares them (`@font-face` rules of its style sheets). */
const faceUrls = new Map<string, string>();

const unquoted = (name: string): string => name.trim().replace(/^(["'])(.*)\1$/, '$2');

function faceUrlOf(family: string): string | null {
  const known = faceUrls.get(family);
  if (known) return known;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      if (unquoted(rule.style.getPropertyValue('font-family')) !== family) continue;
      const src = /url\(\s*(["']?)(.*?)\1\s*\)/.exec(rule.style.getPropertyValue('src'))?.[2];
      if (!src) continue;
      const url = new URL(src, document.baseURI).href;
      faceUrls.set(family, url);
      return url;
    }
  }
  return null;
}

/** The look and place of `element`'s text inside `box`; null while it cannot be read (not laid out, no face). */
function lookOf(element: HTMLElement, box: HTMLElement, fit: boolean): FigureLook | null {
  const text = element.firstChild;
  if (!(text instanceof Text) || text.data === '') return null;
  const frame = box.getBoundingClientRect();
  if (frame.width <= 0 || frame.height <= 0) return null;
  const style = getComputedStyle(element);
  const family = unquoted(style.fontFamily.split(',')[0] ?? '');
  const faceUrl = faceUrlOf(family);
  if (!faceUrl) return null;
  const range = document.createRange();
  range.selectNodeContents(text);
  const run = range.getBoundingClientRect();
  const left = run.left - frame.left;
  const right = run.right - frame.left;
  const gapLeft = Math.abs(left);
  const gapRight = Math.abs(frame.width - right);
  // The edge the text keeps to (it is laid out against it), else its middle.
  const anchor =
    gapRight < 0.5 && gapLeft >= 0.5
      ? 'right'
      : gapLeft < 0.5 && gapRight >= 0.5
        ? 'left'
        : Math.abs(gapLeft - gapRight) < 1
          ? 'center'
          : gapRight < gapLeft
            ? 'right'
            : 'left';
  const spacing = parseFloat(style.letterSpacing);
  return {
    width: frame.width,
    height: frame.height,
    pixelRatio: window.devicePixelRatio || 1,
    family,
    faceUrl,
    tabular: style.fontVariantNumeric.includes('tabular-nums') || style.fontFeatureSettings.includes('tnum'),
    style: style.fontStyle,
    weight: style.fontWeight,
    sizePx: parseFloat(style.fontSize),
    letterSpacingPx: Number.isFinite(spacing) ? spacing : 0,
    color: style.color,
    anchor,
    anchorX: anchor === 'right' ? right : anchor === 'left' ? left : (left + right) / 2,
    runTop: run.top - frame.top,
    runHeight: run.height,
    fit,
  };
}

const sameLook = (a: FigureLook, b: FigureLook): boolean =>
  (Object.keys(a) as (keyof FigureLook)[]).every((key) => a[key] === b[key]);

class WorkerFigure implements FigureCanvas {
  private readonly id = nextId++;
  private readonly box: HTMLElement;
  private canvas: HTMLCanvasElement | null = null;
  private look: FigureLook | null = null;
  private text: string;
  /** Grows with every text and look sent; the canvas shows the newest once a reply carries it. */
  private version = 0;
  /** The canvas, not the text element, shows the figure. */
  private painted = false;
  private disposed = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: FigureCanvasOptions,
  ) {
    this.box = element.parentElement ?? element;
    this.text = options.text;
    window.addEventListener('resize', this.restyle);
    this.restyle();
  }

  show(text: string): boolean {
    if (text !== this.text) {
      this.text = text;
      if (this.canvas) post({ kind: 'text', id: this.id, version: ++this.version, text });
    }
    return this.painted;
  }

  readonly restyle = (): void => {
    if (this.disposed) return;
    const look = lookOf(this.element, this.box, this.options.fit);
    if (!look || (this.look && sameLook(look, this.look))) return;
    this.look = look;
    if (this.canvas) {
      // The canvas's bitmap is of the old look (colour, size) until the worker has drawn the new one.
      this.standBy();
      this.size(this.canvas, look);
      post({ kind: 'look', id: this.id, version: ++this.version, look });
      return;
    }
    this.start(look);
  };

  hide(): void {
    // Shown again, the canvas would show the figure of when it was hidden until the worker draws the present one.
    this.standBy();
  }

  claim(testID: string | undefined): void {
    if (!this.canvas) return;
    if (testID) this.canvas.dataset.testid = testID;
    else delete this.canvas.dataset.testid;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('resize', this.restyle);
    this.stop();
    this.element.style.visibility = '';
  }

  /** The text element shows the figure, with its newest text, until the canvas has drawn the newest text and look. */
  private standBy(): void {
    if (!this.painted || !this.canvas) return;
    this.painted = false;
    const node = this.element.firstChild;
    if (node instanceof Text && node.data !== this.text) node.data = this.text;
    this.canvas.style.visibility = 'hidden';
    this.element.style.visibility = '';
  }

  private size(canvas: HTMLCanvasElement, look: FigureLook): void {
    canvas.style.width = `${look.width}px`;
    canvas.style.height = `${look.height}px`;
  }

  private start(look: FigureLook): void {
    if (!figureWorker()) return;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.top = '0';
    canvas.style.pointerEvents = 'none';
    // Shown once it has drawn the figure, in the same task as its text element steps back.
    canvas.style.visibility = 'hidden';
    this.size(canvas, look);
    this.box.appendChild(canvas);
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      canvas.remove();
      return;
    }
    this.canvas = canvas;
    handlers.set(this.id, this.onReply);
    post({ kind: 'start', id: this.id, version: ++this.version, canvas: offscreen, look, text: this.text }, [
      offscreen,
    ]);
  }

  private stop(): void {
    handlers.delete(this.id);
    if (this.canvas) {
      post({ kind: 'stop', id: this.id });
      this.canvas.remove();
      this.canvas = null;
    }
    if (handlers.size === 0 && worker) {
      worker.terminate();
      worker = null;
    }
  }

  private readonly onReply = (reply: FigureReply): void => {
    if (this.disposed || !this.canvas) return;
    if (reply.kind === 'failed') {
      this.stop();
      this.look = null;
      this.element.style.visibility = '';
      const wasPainted = this.painted;
      this.painted = false;
      if (wasPainted) this.options.onFailed();
      return;
    }
    this.canvas.setAttribute('aria-label', reply.text);
    if (this.painted || reply.version !== this.version) return;
    this.painted = true;
    this.canvas.style.visibility = '';
    this.element.style.visibility = 'hidden';
    this.options.onPainted();
  };
}

export function paintFigureOnCanvas(textElement: unknown, options: FigureCanvasOptions): FigureCanvas | null {
  if (!supported() || workerBroken || !(textElement instanceof HTMLElement)) return null;
  return new WorkerFigure(textElement, options);
}
