import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { type AppNotification, appNotificationFromJson } from '../../models/appNotification';
import type { JsonObject } from '../../models/json';
import { accessibleStateOf } from '../../testing/accessibility';
import { tapBarrier } from '../../testing/barrierTap';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { deferred } from '../../testing/homeFixtures';
import { renderInApp } from '../../testing/renderApp';
import { BARRIER_LABEL } from '../../widgets/overlay';
import { type NotificationsSheetResult, showNotificationsSheet } from './notificationsSheet';

const chatNote = (id: number, changes: JsonObject = {}): AppNotification =>
  appNotificationFromJson({
    id,
    type: 'shift_chat',
    title: `הודעה חדשה ${id}`,
    body: 'נא לאשר',
    timeLabel: '09:10',
    shiftId: 12,
    context: 'כנס חדשנות',
    ...changes,
  });
const systemNote = (id: number, changes: JsonObject = {}): AppNotification =>
  appNotificationFromJson({ id, type: 'system', title: `עדכון ${id}`, body: 'גוף', timeLabel: 'אתמול', ...changes });

let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

async function open(items: readonly AppNotification[], onMarkAllRead: () => Promise<void> = async () => undefined) {
  const view = renderInApp(null, { api: fakeMobileApi({}) });
  let result: NotificationsSheetResult | undefined | 'open' = 'open';
  await act(async () => {
    void showNotificationsSheet(view.ui(), items, onMarkAllRead).then((r) => {
      result = r;
    });
  });
  return { result: () => result };
}

const markAll = () => screen.getByRole('button', { name: 'סימון הכול כנקרא' });
const tile = (key: string) => screen.getByTestId(`notification-${key}`);
const dotShown = (key: string) => screen.queryByTestId(`unseen-dot-${key}`) !== null;
const isDisabled = () => accessibleStateOf(markAll()).disabled as boolean;

test.each([
  ['nothing to show', true, []],
  ['only seen items', true, [systemNote(1, { unseen: false }), chatNote(2, { unseen: false })]],
  ['an unseen item', false, [systemNote(1, { unseen: false }), chatNote(2)]],
])('with %s the mark-all button is disabled: %p', async (_name, disabled, items) => {
  await open(items);
  expect(isDisabled()).toBe(disabled);
  if (items.length === 0) expect(screen.getByText('אין התראות כרגע')).toBeTruthy();
});

test('a tile shows its title, context, body and time; the context only when there is one', async () => {
  await open([chatNote(1), systemNote(2)]);
  expect(screen.getByText('הודעה חדשה 1')).toBeTruthy();
  expect(screen.getByText('כנס חדשנות')).toBeTruthy();
  expect(screen.getAllByText('נא לאשר')).toHaveLength(1);
  expect(screen.getByText('09:10')).toBeTruthy();
  expect(screen.getAllByText(/^כנס/)).toHaveLength(1);
});

describe('mark all read', () => {
  test('two quick taps run it once; on success every item is seen, the button disabled and the sheet open', async () => {
    const gate = deferred();
    const onMarkAllRead = jest.fn(() => gate.promise);
    const { result } = await open([chatNote(1), systemNote(1), systemNote(2, { unseen: false })], onMarkAllRead);
    await act(async () => {
      fireEvent.press(markAll());
      fireEvent.press(markAll());
    });
    expect(onMarkAllRead).toHaveBeenCalledTimes(1);
    expect(accessibleStateOf(markAll())).toMatchObject({ busy: true });
    await act(async () => gate.resolve());
    expect(dotShown('shiftChat:1')).toBe(false);
    expect(dotShown('system:1')).toBe(false);
    expect(isDisabled()).toBe(true);
    expect(result()).toBe('open');
  });

  test('a failure makes the button usable again and keeps the marks, with no message', async () => {
    const onMarkAllRead = jest.fn(() => Promise.reject(new Error('offline')));
    await open([chatNote(1), systemNote(2, { unseen: false })], onMarkAllRead);
    await act(async () => fireEvent.press(markAll()));
    await waitFor(() => expect(accessibleStateOf(markAll()).busy).toBe(false));
    expect(isDisabled()).toBe(false);
    expect(dotShown('shiftChat:1')).toBe(true);
    await act(async () => fireEvent.press(markAll()));
    expect(onMarkAllRead).toHaveBeenCalledTimes(2);
  });
});

describe('tapping a notification', () => {
  test('a system one is marked seen and the sheet stays open; closing hands back the list with the mark', async () => {
    const items = [chatNote(1), systemNote(2), systemNote(3)];
    const { result } = await open(items);
    await act(async () => fireEvent.press(tile('system:2')));
    expect(dotShown('system:2')).toBe(false);
    expect(dotShown('system:3')).toBe(true);
    expect(result()).toBe('open');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'סגירה' })));
    const closed = result() as NotificationsSheetResult;
    expect(closed.openChatShiftId).toBeNull();
    expect(closed.items.map((n) => [n.key, n.unseen])).toEqual([
      ['shiftChat:1', true],
      ['system:2', false],
      ['system:3', true],
    ]);
    // The list handed in is left as it was.
    expect(items[1]?.unseen).toBe(true);
  });

  test('a chat one for shift 12 closes the sheet with that shift to open, its mark made', async () => {
    const { result } = await open([chatNote(1), systemNote(2)]);
    await act(async () => fireEvent.press(tile('shiftChat:1')));
    const closed = result() as NotificationsSheetResult;
    expect(closed.openChatShiftId).toBe(12);
    expect(closed.items.map((n) => n.unseen)).toEqual([false, true]);
  });

  test.each([
    ['no shift', null],
    ['shift 0', 0],
  ])('a chat one with %s is only marked seen', async (_name, shiftId) => {
    const { result } = await open([chatNote(1, { shiftId })]);
    await act(async () => fireEvent.press(tile('shiftChat:1')));
    expect(dotShown('shiftChat:1')).toBe(false);
    expect(result()).toBe('open');
  });

  test('a system one about shift 30 (an offer to answer) closes the sheet with that shift’s sheet to open', async () => {
    const { result } = await open([systemNote(5, { shiftId: 30 }), chatNote(1)]);
    await act(async () => fireEvent.press(tile('system:5')));
    const closed = result() as NotificationsSheetResult;
    expect(closed).toMatchObject({ openShiftId: 30, openChatShiftId: null });
    expect(closed.items.map((n) => n.unseen)).toEqual([false, true]);
  });

  test('two items of the same kind and id are marked together', async () => {
    await open([systemNote(4), systemNote(4, { title: 'שוב' }), chatNote(4)]);
    await act(async () => fireEvent.press(screen.getAllByTestId('notification-system:4')[1]!));
    expect(screen.queryAllByTestId('unseen-dot-system:4')).toHaveLength(0);
    expect(dotShown('shiftChat:4')).toBe(true);
  });
});

test.each([
  ['the back action', () => backHandlers[backHandlers.length - 1]?.()],
  ['a tap beside the sheet', () => tapBarrier(screen.getByLabelText(BARRIER_LABEL))],
])('%s returns the current list with its marks and no chat to open', async (_name, dismiss) => {
  const { result } = await open([systemNote(1), chatNote(2)]);
  await act(async () => fireEvent.press(tile('system:1')));
  await act(async () => {
    dismiss();
  });
  const closed = result() as NotificationsSheetResult;
  expect(closed).toEqual({
    items: [expect.objectContaining({ unseen: false }), expect.objectContaining({ unseen: true })],
    openChatShiftId: null,
  });
});
