import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { HomeShift } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import { MobileApi } from '../../services/mobileApi';
import { accessibleStateOf } from '../../testing/accessibility';
import { deferred, shiftJson } from '../../testing/homeFixtures';
import { json, startApiTestServer, type TestServer } from '../../testing/httpTestServer';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import { renderInApp } from '../../testing/renderApp';
import { ChatsPage } from './ChatsPage';

routeFetchThroughNode();

let server: TestServer;
let chats: JsonObject[];

beforeEach(async () => {
  chats = [];
  server = await startApiTestServer({ '/api/mobile/chats': () => json(200, { shifts: chats }) });
});
afterEach(async () => {
  await server.close();
});

const chat = (shiftId: number, changes: JsonObject = {}): JsonObject =>
  shiftJson({
    shiftId,
    assignmentId: 100 + shiftId,
    chatActive: true,
    unreadCount: 0,
    isToday: false,
    phase: 'upcoming',
    managerName: `מנהל ${shiftId}`,
    ...changes,
  });

// Polls compare plain values: a failed match on an element would print the whole tree each time.
const loading = () => screen.queryByLabelText('טוען') !== null;
const chatRequests = () => server.requestsTo('/api/mobile/chats').length;

/** The rows' titles in the order shown. */
const rowNames = () => screen.getAllByTestId('chat-row-title').map((title) => title.props.children as string);

/** The page as the shell holds it, with the refresh key the test sets. */
async function mount(onOpenChat: (shift: HomeShift) => Promise<void> = async () => undefined) {
  let setKey: (key: number) => void = () => undefined;
  function Tab() {
    const [key, set] = useState(0);
    setKey = set;
    return <ChatsPage onOpenChat={onOpenChat} refreshKey={key} />;
  }
  renderInApp(<Tab />, { api: new MobileApi() });
  await waitFor(() => expect(loading()).toBe(false));
  return { rerender: (key: number) => act(() => setKey(key)) };
}

describe('the list', () => {
  test('sorted: unread first, then the latest message, open before closed, the nearest start first', async () => {
    chats = [
      chat(1, { date: '2026-03-01', startTime: '08:00' }),
      chat(2, { unreadCount: 3 }),
      chat(3, { chatActive: false, date: '2026-03-09' }),
      chat(4, { unreadCount: 1, chatActive: false }),
      chat(5, { date: '2026-03-01', startTime: '16:00' }),
      chat(6, { unreadCount: 120 }),
      chat(7, { date: '2026-03-02', startTime: '07:00' }),
      // Today's chat, read, with the latest message: above the coming shifts' chats.
      chat(8, { date: '2026-03-01', startTime: '06:00', lastMessageAt: '2026-03-01T05:00:00Z' }),
      chat(9, { date: '2026-03-20', startTime: '06:00', lastMessageAt: '2026-02-27T05:00:00Z' }),
    ];
    await mount();
    expect(rowNames()).toEqual([
      'מנהל 6',
      'מנהל 2',
      'מנהל 4',
      'מנהל 8',
      'מנהל 9',
      'מנהל 1',
      'מנהל 5',
      'מנהל 7',
      'מנהל 3',
    ]);
    expect(screen.getByText('הודעות')).toBeTruthy();
    expect(screen.getByText('שיחות עם מנהלים ממשמרות משובצות')).toBeTruthy();
  });

  test('the badge reads the count below 100 and "99+" from 100; the live dot only without unread messages', async () => {
    chats = [
      chat(1, { unreadCount: 120, isToday: true }),
      chat(2, { unreadCount: 3, isToday: true }),
      chat(3, { isToday: true, phase: 'current' }),
    ];
    await mount();
    const [first, second, third] = screen.getAllByTestId('chat-row');
    expect(within(first!).getByText('99+')).toBeTruthy();
    expect(within(second!).getByText('3')).toBeTruthy();
    expect(within(first!).queryByTestId('chat-live-dot')).toBeNull();
    expect(within(third!).getByTestId('chat-live-dot')).toBeTruthy();
  });

  test('a closed chat reads as ended, is faded and cannot be opened; a row without a manager is named by default', async () => {
    chats = [
      chat(1, { chatActive: false, eventTitle: '', title: '', company: '', site: '', role: '', dateLabel: '' }),
      chat(2, { chatActive: false, eventTitle: 'כנס חדשנות', title: 'משמרת ערב', dateLabel: '3 במרץ' }),
      chat(3, { managerName: '' }),
    ];
    const onOpenChat = jest.fn(async () => undefined);
    await mount(onOpenChat);
    expect(screen.getByText('משמרת שהסתיימה')).toBeTruthy();
    expect(screen.getByText('הסתיימה')).toBeTruthy();
    expect(screen.getByText('כנס חדשנות · משמרת ערב · הסתיימה')).toBeTruthy();
    expect(screen.getByText('3 במרץ')).toBeTruthy();
    const closed = screen.getAllByTestId('chat-row-closed');
    expect(closed).toHaveLength(2);
    for (const row of closed) {
      expect(accessibleStateOf(row)).toEqual({ disabled: true });
      expect(row.props.style).toContainEqual({ opacity: 0.55 });
      fireEvent.press(row);
    }
    expect(onOpenChat).not.toHaveBeenCalled();
    const open = screen.getByTestId('chat-row');
    expect(within(open).getByText('מנהלת משמרת')).toBeTruthy();
    expect(within(open).getByText('ממ')).toBeTruthy();
  });

  test('nothing to list', async () => {
    await mount();
    expect(screen.getByText('אין עדיין שיחות משמרת')).toBeTruthy();
  });

  test('a long list renders a window of rows, not all of them', async () => {
    chats = Array.from({ length: 1000 }, (_, i) => chat(i + 1));
    await mount();
    const rendered = screen.getAllByTestId('chat-row').length;
    expect(rendered).toBeGreaterThan(0);
    expect(rendered).toBeLessThan(100);
  });
});

describe('loading', () => {
  // The failure and "נסה שוב" themselves are the list page's (widgets/listPage.test.tsx); here, how the page wires them.
  test('a first load that fails: the page’s own message, and "נסה שוב" loads the list again', async () => {
    server.routes.set('/api/mobile/chats', () => ({ status: 200, contentType: 'application/json', body: '[' }));
    await mount();
    expect(screen.getByText('לא ניתן לטעון שיחות כרגע')).toBeTruthy();
    chats = [chat(1)];
    server.routes.set('/api/mobile/chats', () => json(200, { shifts: chats }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' })));
    await waitFor(() => expect(screen.queryAllByTestId('chat-row').length).toBe(1));
  });

  test('a new refresh key reloads, keeping the list on screen meanwhile; the same key does not', async () => {
    chats = [chat(1)];
    const view = await mount();
    expect(chatRequests()).toBe(1);
    await view.rerender(0);
    await act(async () => undefined);
    expect(chatRequests()).toBe(1);

    const gate = deferred();
    server.routes.set('/api/mobile/chats', async () => {
      await gate.promise;
      return json(200, { shifts: [chat(1), chat(2)] });
    });
    await view.rerender(1);
    await waitFor(() => expect(chatRequests()).toBe(2));
    expect(screen.queryAllByTestId('chat-row')).toHaveLength(1);
    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.queryAllByTestId('chat-row').length).toBe(2));
  });

  test('a failed reload (offline) keeps the list shown, with no error in its place', async () => {
    chats = [chat(1), chat(2)];
    const view = await mount();
    server.routes.set('/api/mobile/chats', () => json(503, { error: 'אין חיבור' }));
    await view.rerender(1);
    await waitFor(() => expect(chatRequests()).toBe(2));
    await act(async () => undefined);
    expect(screen.queryAllByTestId('chat-row')).toHaveLength(2);
    expect(screen.queryByText('אין חיבור')).toBeNull();
  });

  test('pull-to-refresh reloads', async () => {
    chats = [chat(1)];
    await mount();
    chats = [chat(1), chat(2)];
    await act(async () => {
      screen.getByTestId('chats-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryAllByTestId('chat-row').length).toBe(2));
  });
});

test('a tapped row opens its chat once for two quick taps, and the list reloads after the shell is done', async () => {
  chats = [chat(7, { unreadCount: 2 })];
  const closed = deferred();
  const onOpenChat = jest.fn(() => closed.promise);
  await mount(onOpenChat);
  const row = screen.getByTestId('chat-row');
  await act(async () => {
    fireEvent.press(row);
    fireEvent.press(row);
  });
  expect(onOpenChat).toHaveBeenCalledTimes(1);
  expect(onOpenChat.mock.calls[0]).toEqual([expect.objectContaining({ shiftId: 7, unreadCount: 2 })]);
  expect(chatRequests()).toBe(1);

  chats = [chat(7, { unreadCount: 0 })];
  await act(async () => closed.resolve());
  await waitFor(() => expect(chatRequests()).toBe(2));
  await waitFor(() => expect(screen.queryByText('2') === null).toBe(true));
});
