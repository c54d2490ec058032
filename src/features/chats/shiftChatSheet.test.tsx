import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { type HomeShift, homeShiftFromJson } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import { MobileApi } from '../../services/mobileApi';
import { accessibleStateOf } from '../../testing/accessibility';
import { tapBarrier } from '../../testing/barrierTap';
import { deferred } from '../../testing/homeFixtures';
import { type Handler, json, startApiTestServer, type TestServer } from '../../testing/httpTestServer';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import { renderInApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { BARRIER_LABEL, type UiHandle } from '../../widgets/overlay';
import { showShiftChatSheet } from './shiftChatSheet';

routeFetchThroughNode();

const SHIFT_ID = 12;
const manager = (body: string, changes: JsonObject = {}): JsonObject => ({
  id: 1,
  shiftId: SHIFT_ID,
  authorName: 'דנה לוי',
  body,
  time: '08:10',
  isMine: false,
  ...changes,
});
const mine = (body: string, changes: JsonObject = {}): JsonObject => ({
  id: 2,
  shiftId: SHIFT_ID,
  employeeId: 7,
  authorName: 'נועה כהן',
  body,
  time: '08:12',
  isMine: true,
  ...changes,
});

let server: TestServer;
let thread: JsonObject;

/** Answers a send with the trimmed body as the employee's message. */
const echo: Handler = (request) => {
  const body = (JSON.parse(request.body) as { body: string }).body;
  return json(200, { message: mine(body.trim(), { time: '09:00' }) });
};

beforeEach(async () => {
  thread = { title: 'דנה לוי', subtitle: 'מנהלת משמרת · כנס', messages: [manager('שלום'), mine('היי')] };
  server = await startApiTestServer({
    '/api/mobile/shift-chat': (request) => (request.method === 'POST' ? echo(request) : json(200, thread)),
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const baseShift = (changes: JsonObject = {}): HomeShift =>
  homeShiftFromJson({ shiftId: SHIFT_ID, title: 'כנס', managerName: 'דנה לוי', managerRole: 'מנהלת', ...changes });

const loading = () => screen.queryByLabelText('טוען') !== null;
const loads = () => server.requestsTo('/api/mobile/shift-chat').filter((r) => r.method === 'GET').length;
const sends = () =>
  server
    .requestsTo('/api/mobile/shift-chat')
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body) as JsonObject);
/** The bubbles as seen, top to bottom: the list is drawn upside down, newest first in its tree. */
const bubbleTexts = () =>
  [...screen.queryAllByTestId(/^bubble-/)].reverse().map((b) =>
    within(b)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );
const composer = () => screen.getByLabelText('כתיבת הודעה...');
const sendButton = () => screen.getByRole('button', { name: 'שליחת הודעה' });

async function open(shift: HomeShift = baseShift()) {
  const view = renderInApp(null, { api: new MobileApi() });
  // The page's handle, with the moment its sheet closed (the sheet's promise settled) noted.
  const page = view.ui();
  let sheetClosed = false;
  const ui: UiHandle = {
    ...page,
    overlay: {
      ...page.overlay,
      showSheet: (render, options) =>
        page.overlay.showSheet(render, options).then((result) => {
          sheetClosed = true;
          return result;
        }),
    },
  };
  /** For each call of onClosed: whether the sheet had closed by then. */
  const sheetClosedAtCall: boolean[] = [];
  const onClosed = jest.fn(async () => void sheetClosedAtCall.push(sheetClosed));
  let done = false;
  await act(async () => {
    void showShiftChatSheet(ui, onClosed, shift).then(() => {
      done = true;
    });
  });
  await waitFor(() => expect(loading()).toBe(false));
  return { onClosed, sheetClosedAtCall, isDone: () => done };
}

describe('the thread', () => {
  test('bubbles in order; the manager’s with the author, the employee’s own never, even with a name', async () => {
    await open();
    expect(bubbleTexts()).toEqual([
      ['דנה לוי', 'שלום', '08:10'],
      ['היי', '08:12'],
    ]);
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
  });

  test.each([
    [
      'the thread’s own title and subtitle',
      'רון אברהם',
      'מנהל אירוע · כנס',
      baseShift(),
      'רון אברהם',
      'מנהל אירוע · כנס',
    ],
    ['empty ones keep the manager’s', '', '', baseShift(), 'דנה לוי', 'מנהלת · מחובר/ת עכשיו'],
    [
      'empty ones keep the defaults of a shift without a manager',
      '',
      '',
      baseShift({ managerName: '', managerRole: '' }),
      'מנהלת משמרת',
      'מנהלת משמרת · מחובר/ת עכשיו',
    ],
  ])('header: %s', async (_name, title, subtitle, shift, shownTitle, shownSubtitle) => {
    thread = { ...thread, title, subtitle };
    await open(shift);
    expect(screen.getByRole('heading').props.children).toBe(shownTitle);
    expect(screen.getByText(shownSubtitle)).toBeTruthy();
  });

  test('an empty thread says so', async () => {
    thread = { ...thread, messages: [] };
    await open();
    expect(screen.getByText('עדיין אין הודעות במשמרת הזו')).toBeTruthy();
  });

  test.each([
    ['the server’s message', () => json(404, { error: 'השיחה לא נמצאה' }), 'השיחה לא נמצאה'],
    [
      'the fixed text',
      () => ({ status: 200, contentType: 'application/json', body: '{"messages": 5}' }),
      'לא ניתן לטעון את הצ׳אט כרגע',
    ],
  ])('a failed load shows %s and "נסה שוב" loads again', async (_name, reply, text) => {
    server.routes.set('/api/mobile/shift-chat', reply);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    server.routes.set('/api/mobile/shift-chat', () => json(200, thread));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' })));
    await waitFor(() => expect(bubbleTexts().length).toBe(2));
    expect(loads()).toBe(2);
  });

  test('the newest message is brought into view when the thread arrives and after a send', async () => {
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(true);
    await waitFor(() => expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: false }));
    toOffset.mockClear();
    fireEvent.changeText(composer(), 'עוד הודעה');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(bubbleTexts().length).toBe(3));
    await waitFor(() => expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: false }));
  });
});

describe('older messages', () => {
  const page = (from: number, count: number, cursor: string | null): JsonObject => ({
    ...thread,
    messages: Array.from({ length: count }, (_unused, i) => manager(`הודעה ${from + i}`, { id: from + i })),
    hasOlder: cursor !== null,
    olderCursor: cursor,
  });
  const pagesAsked = () =>
    server
      .requestsTo('/api/mobile/shift-chat')
      .filter((r) => r.method === 'GET')
      .map((r) => new URL(r.url, 'http://x').searchParams.get('before'));
  // The messages the list holds, oldest first (it renders a window of them, newest first).
  const bodies = () =>
    [...(screen.UNSAFE_getByType(FlatList).props.data as { body: string }[])].reverse().map((message) => message.body);
  // Scrolled up to the oldest message shown: the far end of the upside-down list.
  const reachTheTop = () =>
    act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));

  beforeEach(() => {
    // The latest page is 20–29; 10–19 are before "c20", 0–9 before "c10", and nothing before them.
    server.routes.set('/api/mobile/shift-chat', (request) => {
      if (request.method === 'POST') return echo(request);
      const before = new URL(request.url, 'http://x').searchParams.get('before');
      if (before === 'c20') return json(200, page(10, 10, 'c10'));
      if (before === 'c10') return json(200, page(0, 10, null));
      return json(200, page(20, 10, 'c20'));
    });
  });

  test('scrolling up to the oldest message loads the page before, put above; at the first message it stops', async () => {
    await open();
    expect(bodies()).toEqual(Array.from({ length: 10 }, (_unused, i) => `הודעה ${20 + i}`));
    expect(pagesAsked()).toEqual([null]);
    await reachTheTop();
    await waitFor(() => expect(bodies()[0]).toBe('הודעה 10'));
    expect(bodies()).toHaveLength(20);
    expect(pagesAsked()).toEqual([null, 'c20']);
    // Reached again while that page is on its way, or twice at once: one request.
    await reachTheTop();
    await waitFor(() => expect(bodies()[0]).toBe('הודעה 0'));
    expect(bodies()).toEqual(Array.from({ length: 30 }, (_unused, i) => `הודעה ${i}`));
    // The first message is on screen: no more pages, no button.
    await reachTheTop();
    expect(pagesAsked()).toEqual([null, 'c20', 'c10']);
    expect(screen.queryByRole('button', { name: 'הודעות קודמות' })).toBeNull();
  });

  test('a page of older messages keeps the messages sent meanwhile below it', async () => {
    await open();
    fireEvent.changeText(composer(), 'חדשה');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(bodies().at(-1)).toBe('חדשה'));
    await reachTheTop();
    await waitFor(() => expect(bodies()).toHaveLength(21));
    expect(bodies()[0]).toBe('הודעה 10');
    expect(bodies().at(-1)).toBe('חדשה');
  });

  test('"הודעות קודמות" loads them too; a failed page says so above the thread, and "נסה שוב" asks again', async () => {
    await open();
    server.routes.set('/api/mobile/shift-chat', () => json(503, { error: 'השרת עמוס' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'הודעות קודמות' })));
    await waitFor(() => expect(screen.queryByText('השרת עמוס')).not.toBeNull());
    // The thread shown stays, and scrolling does not hammer the failing backend.
    expect(bodies()).toHaveLength(10);
    await reachTheTop();
    expect(pagesAsked()).toEqual([null, 'c20']);
    server.routes.set('/api/mobile/shift-chat', () => json(200, page(10, 10, 'c10')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' })));
    await waitFor(() => expect(bodies()).toHaveLength(20));
    expect(screen.queryByText('השרת עמוס')).toBeNull();
  });
});

describe('sending', () => {
  test('the trimmed text goes out, the new bubble is last and the composer empties', async () => {
    await open();
    fireEvent.changeText(composer(), '  אני בדרך  ');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(bubbleTexts().length).toBe(3));
    expect(sends()).toEqual([{ body: 'אני בדרך', shiftId: SHIFT_ID }]);
    expect(bubbleTexts()[2]).toEqual(['אני בדרך', '09:00']);
    expect(composer().props.value).toBe('');
  });

  test('a composer of spaces sends nothing and shows no progress', async () => {
    await open();
    fireEvent.changeText(composer(), '   ');
    await act(async () => fireEvent.press(sendButton()));
    await act(async () => fireEvent(composer(), 'submitEditing'));
    expect(sends()).toEqual([]);
    expect(loading()).toBe(false);
    expect(accessibleStateOf(sendButton())).toMatchObject({ busy: false });
  });

  test('Enter and the button share one guard; what was typed during the send stays in the composer', async () => {
    const gate = deferred();
    server.routes.set('/api/mobile/shift-chat', async (request) => {
      if (request.method !== 'POST') return json(200, thread);
      await gate.promise;
      return echo(request);
    });
    await open();
    fireEvent.changeText(composer(), 'קיבלתי');
    await act(async () => fireEvent.press(sendButton()));
    await act(async () => fireEvent(composer(), 'submitEditing'));
    await act(async () => fireEvent.press(sendButton()));
    expect(accessibleStateOf(sendButton())).toMatchObject({ busy: true, disabled: true });
    fireEvent.changeText(composer(), 'קיבלתי ואגיע מוקדם');
    await act(async () => gate.resolve());
    await waitFor(() => expect(bubbleTexts().length).toBe(3));
    expect(sends()).toHaveLength(1);
    expect(composer().props.value).toBe('ואגיע מוקדם');
  });

  test.each([
    ['the server’s refusal', () => json(409, { error: 'השיחה נסגרה' }), 'השיחה נסגרה'],
    ['an answer without a message', () => json(200, { unread: {} }), 'תגובת שרת לא תקינה'],
    ['a broken answer', () => ({ status: 200, contentType: 'application/json', body: 'x' }), 'שליחת ההודעה נכשלה'],
  ])('a failed send (%s) keeps the text and shows the snack bar', async (_name, reply, text) => {
    await open();
    server.routes.set('/api/mobile/shift-chat', reply);
    fireEvent.changeText(composer(), 'שלום');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(screen.queryByText(text) !== null).toBe(true));
    expect(composer().props.value).toBe('שלום');
    expect(bubbleTexts()).toHaveLength(2);
    expect(accessibleStateOf(sendButton())).toMatchObject({ busy: false });
  });

  test('a message of up to 2,000 characters (emoji count as one) goes out whole', async () => {
    await open();
    const text = 'שלום Corvela 👋🏽 '.repeat(125).slice(0, 1980) + '🙂'.repeat(20);
    expect(Array.from(text).length).toBeLessThanOrEqual(2000);
    expect(text.length).toBeGreaterThan(2000);
    fireEvent.changeText(composer(), text);
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(bubbleTexts().length).toBe(3));
    expect(sends()[0]?.body).toBe(text.trim());
  });
});

describe('a send and a load that overlap', () => {
  test.each([
    ['the load’s answer lacks the message', false],
    ['the load’s answer already holds it', true],
  ])('%s: the message is shown once, after the thread', async (_name, holdsIt) => {
    server.routes.set('/api/mobile/shift-chat', () => json(503, { error: 'תקלה' }));
    await open();
    // The retry's answer waits; a send goes out and comes back meanwhile.
    const gate = deferred();
    server.routes.set('/api/mobile/shift-chat', async (request) => {
      if (request.method === 'POST') return echo(request);
      await gate.promise;
      const messages = [manager('שלום'), ...(holdsIt ? [mine('בדרך', { time: '09:00' })] : [])];
      return json(200, { ...thread, messages });
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' })));
    fireEvent.changeText(composer(), 'בדרך');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(sends()).toHaveLength(1));
    await waitFor(() => expect(accessibleStateOf(sendButton()).busy).toBe(false));
    // The rest of the send's answer (the message kept, the composer emptied).
    await settle();
    await act(async () => gate.resolve());
    await waitFor(() => expect(bubbleTexts().length).toBe(2));
    expect(bubbleTexts()).toEqual([
      ['דנה לוי', 'שלום', '08:10'],
      ['בדרך', '09:00'],
    ]);
  });
});

test.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'סגירה' }))],
  ['a tap beside the sheet', () => tapBarrier(screen.getByLabelText(BARRIER_LABEL))],
])('closing by %s runs onClosed once, after the sheet has gone', async (_name, closeIt) => {
  const { onClosed, sheetClosedAtCall, isDone } = await open();
  expect(onClosed).not.toHaveBeenCalled();
  await act(async () => {
    closeIt();
  });
  await waitFor(() => expect(isDone()).toBe(true));
  expect(sheetClosedAtCall).toEqual([true]);
  expect(screen.queryByLabelText('כתיבת הודעה...') === null).toBe(true);
});
