import type { FigureCommand, FigureLook, FigureReply } from './figureProtocol';

// The worker's own scope, stood in for: faces that load when told to, a 2D context that
// records what it draws, and the replies it posts.
interface Drawn {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
}

class FakeFace {
  static pending: { family: string; settle: (ok: boolean) => void }[] = [];
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: Record<string, string>,
  ) {}
  load(): Promise<this> {
    return new Promise((resolve, reject) =>
      FakeFace.pending.push({ family: this.family, settle: (ok) => (ok ? resolve(this) : reject(new Error('404'))) }),
    );
  }
}

/** A canvas whose context draws into `drawn`; `proportional`: its digits are not of one width. */
function fakeCanvas(drawn: Drawn[], proportional = false) {
  const canvas = { width: 0, height: 0 };
  const context = {
    canvas,
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    direction: '',
    letterSpacing: '',
    setTransform: () => undefined,
    clearRect: () => undefined,
    // 20 px of advance per character at 40 px, ascent 30 and descent 10 at any size.
    measureText: (text: string) => ({
      width:
        ((proportional && text === '1' ? 12 : text.length * 20) *
          Number(/ (\d+(?:\.\d+)?)px /.exec(context.font)?.[1] ?? 40)) /
        40,
      fontBoundingBoxAscent: 30,
      fontBoundingBoxDescent: 10,
    }),
    fillText: (text: string, x: number, y: number) => drawn.push({ text, x, y, font: context.font }),
  };
  return { getContext: () => context, addEventListener: () => undefined, context };
}

const scope = globalThis as unknown as {
  WorkerGlobalScope?: unknown;
  FontFace?: unknown;
  fonts?: { add: (face: FakeFace) => void };
  postMessage?: (reply: FigureReply) => void;
  onmessage?: ((event: { data: FigureCommand }) => void) | null;
};
const replies: FigureReply[] = [];
const added: FakeFace[] = [];
scope.WorkerGlobalScope = function WorkerGlobalScope() {};
scope.FontFace = FakeFace;
scope.fonts = { add: (face) => added.push(face) };
scope.postMessage = (reply) => replies.push(reply);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- imported once the scope above stands
const { baselineOf, fittedSize } = require('./figureWorker') as typeof import('./figureWorker');

/** A command as sent here: a start hands over a stand-in canvas. */
type Sent =
  | Exclude<FigureCommand, { kind: 'start' }>
  | (Omit<Extract<FigureCommand, { kind: 'start' }>, 'canvas'> & { canvas: unknown });

const send = (command: Sent) => scope.onmessage?.({ data: command as FigureCommand });
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const look: FigureLook = {
  width: 180,
  height: 42,
  pixelRatio: 2,
  family: 'Figtree_800ExtraBold',
  faceUrl: '/assets/figtree.ttf',
  tabular: true,
  style: 'normal',
  weight: '400',
  sizePx: 40,
  letterSpacingPx: 0,
  color: 'rgb(212, 245, 60)',
  anchor: 'right',
  anchorX: 180,
  runTop: 1,
  runHeight: 40,
  fit: true,
};

beforeEach(() => {
  replies.length = 0;
  added.length = 0;
  FakeFace.pending = [];
});

test.each([
  ['that fits its box', 40, 160, 180, true, 40],
  ['too wide for its box, asked to fit', 40, 200, 180, true, 36],
  ['too wide for its box, not asked to fit', 40, 200, 180, false, 40],
  ['not measured yet', 40, 0, 180, true, 40],
])('the size of a text %s', (_case, size, width, box, fit, expected) => {
  expect(fittedSize(size, width, box, fit)).toBe(expected);
});

test('the baseline keeps the glyph box where the page put it, at its size and shrunk', () => {
  // The page's box: 1 to 41 for a face of ascent 30 and descent 10: the baseline is at 31.
  expect(baselineOf(look, 30, 10)).toBe(31);
  // At nine tenths of the size the glyph box is 36 high, centred on the same middle (21).
  expect(baselineOf(look, 27, 9)).toBe(30);
});

test('a figure is drawn once its face has loaded, in tabular digits, and every new text is reported drawn', async () => {
  const drawn: Drawn[] = [];
  send({ kind: 'start', id: 1, version: 1, canvas: fakeCanvas(drawn), look, text: '00:00:07' });
  expect(drawn).toEqual([]);
  expect(FakeFace.pending).toHaveLength(1);
  FakeFace.pending[0]?.settle(true);
  await settled();
  expect(added.map((face) => face.descriptors)).toEqual([{ featureSettings: '"tnum"' }]);
  expect(drawn).toEqual([{ text: '00:00:07', x: 180, y: 31, font: 'normal 400 40px "figure-face-0"' }]);
  send({ kind: 'text', id: 1, version: 2, text: '00:00:08' });
  await settled();
  expect(drawn.map((d) => d.text)).toEqual(['00:00:07', '00:00:08']);
  expect(replies).toEqual([
    { kind: 'drawn', id: 1, version: 1, text: '00:00:07' },
    { kind: 'drawn', id: 1, version: 2, text: '00:00:08' },
  ]);

  // Wider than its box, it is shrunk to fit.
  send({ kind: 'text', id: 1, version: 3, text: '1000:00:08' });
  await settled();
  expect(drawn.at(-1)?.font).toBe('normal 400 36px "figure-face-0"');
  send({ kind: 'stop', id: 1 });
  send({ kind: 'text', id: 1, version: 4, text: '1000:00:09' });
  await settled();
  expect(drawn).toHaveLength(3);
});

test('a face that does not load: the figure is reported failed and draws nothing; a later one asks for the face again', async () => {
  const drawn: Drawn[] = [];
  send({
    kind: 'start',
    id: 2,
    version: 1,
    canvas: fakeCanvas(drawn),
    look: { ...look, faceUrl: '/missing.ttf' },
    text: '00:00:01',
  });
  FakeFace.pending[0]?.settle(false);
  await settled();
  expect(drawn).toEqual([]);
  expect(replies).toEqual([{ kind: 'failed', id: 2, reason: 'the face Figtree_800ExtraBold did not load' }]);

  send({
    kind: 'start',
    id: 3,
    version: 1,
    canvas: fakeCanvas(drawn),
    look: { ...look, faceUrl: '/missing.ttf' },
    text: '00:00:02',
  });
  expect(FakeFace.pending).toHaveLength(2);
});

test('a browser that draws proportional digits in spite of the face: the figure is reported failed', async () => {
  const drawn: Drawn[] = [];
  send({
    kind: 'start',
    id: 5,
    version: 1,
    canvas: fakeCanvas(drawn, true),
    look: { ...look, faceUrl: '/c.ttf' },
    text: '00:00:05',
  });
  FakeFace.pending[0]?.settle(true);
  await settled();
  expect(drawn).toEqual([]);
  expect(replies).toEqual([{ kind: 'failed', id: 5, reason: 'this browser draws no tabular figures on a canvas' }]);
});

test('a new look while the face loads: only the newest look draws', async () => {
  const drawn: Drawn[] = [];
  send({
    kind: 'start',
    id: 4,
    version: 1,
    canvas: fakeCanvas(drawn),
    look: { ...look, faceUrl: '/a.ttf' },
    text: '00:00:05',
  });
  send({ kind: 'look', id: 4, version: 2, look: { ...look, faceUrl: '/b.ttf', color: 'rgb(0, 0, 0)' } });
  FakeFace.pending[1]?.settle(true);
  // The older look's face failing does not fail the figure.
  FakeFace.pending[0]?.settle(false);
  await settled();
  expect(drawn).toHaveLength(1);
  expect(replies).toEqual([{ kind: 'drawn', id: 4, version: 2, text: '00:00:05' }]);
});
