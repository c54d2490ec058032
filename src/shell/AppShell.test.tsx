import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { homeDataFromJson } from '../models/homeData';
import type { JsonObject } from '../models/json';
import { TokenStorage } from '../services/tokenStorage';
import { AuthController } from '../state/authController';
import { ThemeController } from '../state/themeController';
import { accessibleStateOf } from '../testing/accessibility';
import {
  deferred,
  type HomeBackend,
  homeJson,
  sessionJson,
  shiftJson,
  startHomeBackend,
} from '../testing/homeFixtures';
import { json } from '../testing/httpTestServer';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { renderInApp } from '../testing/renderApp';
import { sessionControllers } from '../testing/sessionControllers';
import { AppShell, findShift } from './AppShell';
import * as shellSheets from './shellSheets';

routeFetchThroughNode();

let backend: HomeBackend;
let auth: AuthController;

/** Back handlers the shell registered, newest last. */
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  backend = await startHomeBackend();
  backend.on('/api/auth/me', () =>
    json(200, { employee: { id: 7, name: 'שני כהן', role: 'מארחת', email: 'shani@example.com' } }),
  );
  await new TokenStorage().saveTokens('access-1', 'refresh-1', 'shani@example.com');
  auth = new AuthController();
  await auth.bootstrap();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
  auth.dispose();
});

const systemNote = (id: number, changes: JsonObject = {}): JsonObject => ({
  id,
  type: 'system',
  title: `עדכון ${id}`,
  body: '',
  timeLabel: 'אתמול',
  ...changes,
});

async function mountShell(home?: JsonObject) {
  if (home) backend.home = home;
  const view = renderInApp(<AppShell auth={auth} theme={new ThemeController()} {...sessionControllers(auth)} />);
  await waitFor(() => expect(screen.queryByTestId('home-scroll')).not.toBeNull());
  return view;
}

const tabButton = (label: string) => screen.getByRole('tab', { name: label });
/** The shown tab's name: the current tab is named by the label it shows. */
const selectedTab = () => {
  const tab = screen.getByRole('tab', { selected: true });
  return (tab.props.accessibilityLabel ?? within(tab).getByText(/[\u0590-\u05FF]/).props.children) as string;
};
/** The bar's counts, drawn on the icons; another tab's name carries its count. */
const drawn = { includeHiddenElements: true } as const;
const headerScrolled = () => accessibleStateOf(screen.getByTestId('app-header')).expanded as boolean;
const profileButtonText = () =>
  within(screen.getByRole('button', { name: 'תפריט אישי' })).getByText(/./).props.children;

function scrollHome(y: number) {
  fireEvent.scroll(screen.getByTestId('home-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
}

describe('before the first load completes', () => {
  test('progress on the home tab, no bar badges, and no bell dot before the backend sent anything', async () => {
    const gate = deferred();
    backend.home = homeJson({ unread: { documents: 4, chat: 2 } });
    backend.on('/api/mobile/home', async () => {
      await gate.promise;
      return json(200, backend.home);
    });
    renderInApp(<AppShell auth={auth} theme={new ThemeController()} {...sessionControllers(auth)} />);
    expect(screen.getByLabelText('טוען')).toBeTruthy();
    expect(screen.queryByText('4', drawn)).toBeNull();
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    // The initial comes from the signed-in employee until home data arrives.
    expect(profileButtonText()).toBe('ש');
    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.getByText('4', drawn)).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'בקשות, 4 חדשים' })).toBeTruthy();
    expect(profileButtonText()).toBe('ד');
  });

  test('a failed first load shows the server message and "נסה שוב" retries with progress', async () => {
    backend.on('/api/mobile/home', () => json(503, { error: 'השרת בתחזוקה' }));
    renderInApp(<AppShell auth={auth} theme={new ThemeController()} {...sessionControllers(auth)} />);
    await waitFor(() => expect(screen.getByText('השרת בתחזוקה')).toBeTruthy());
    backend.on('/api/mobile/home', () => json(200, homeJson()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' })));
    await waitFor(() => expect(screen.getByTestId('primary-shift-card')).toBeTruthy());
  });

  test("a failure that is not the server's own answer shows the fixed text", async () => {
    backend.on('/api/mobile/home', () => ({ status: 200, contentType: 'application/json', body: '<html>' }));
    renderInApp(<AppShell auth={auth} theme={new ThemeController()} {...sessionControllers(auth)} />);
    await waitFor(() => expect(screen.getByText('לא ניתן לטעון את נתוני הבית כרגע')).toBeTruthy());
  });
});

describe('tabs', () => {
  test('every page stays mounted across tab switches; only the shown one is visible', async () => {
    await mountShell();
    const homePage = screen.getByTestId('home-scroll');
    await act(async () => fireEvent.press(tabButton('לוח')));
    expect(selectedTab()).toBe('לוח');
    expect(screen.getByTestId('tab-page-home', { includeHiddenElements: true }).props.style).toContainEqual({
      display: 'none',
    });
    // The schedule's first load has answered.
    await waitFor(() => expect(screen.queryByLabelText('טוען')).toBeNull());
    await act(async () => fireEvent.press(tabButton('בית')));
    // The same instance: nothing was remounted, and nothing was loaded again.
    expect(screen.getByTestId('home-scroll')).toBe(homePage);
    expect(backend.requestsTo('/api/mobile/home')).toHaveLength(1);
  });

  test('the chats tab loads with the shell and again on every return to it, not on a second tap', async () => {
    backend.on('/api/mobile/chats', () => json(200, { shifts: [] }));
    await mountShell();
    const chatLoads = () => backend.requestsTo('/api/mobile/chats').length;
    await waitFor(() => expect(chatLoads()).toBe(1));
    await act(async () => fireEvent.press(tabButton('צ׳אט')));
    await act(async () => fireEvent.press(tabButton('צ׳אט')));
    await waitFor(() => expect(chatLoads()).toBe(2));
    await act(async () => fireEvent.press(tabButton('בית')));
    await act(async () => fireEvent.press(tabButton('צ׳אט')));
    await waitFor(() => expect(chatLoads()).toBe(3));
  });

  test('the back action on another tab selects home; on home it is left to the system', async () => {
    await mountShell();
    await act(async () => fireEvent.press(tabButton('לוח')));
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = backHandlers[backHandlers.length - 1]!();
    });
    expect(handled).toBe(true);
    expect(selectedTab()).toBe('בית');
    expect(backHandlers[backHandlers.length - 1]!()).toBe(false);
  });
});

describe('header', () => {
  test('the scrolled look starts past 8 pixels and is remembered per tab', async () => {
    await mountShell();
    scrollHome(8);
    expect(headerScrolled()).toBe(false);
    scrollHome(8.5);
    expect(headerScrolled()).toBe(true);
    await act(async () => fireEvent.press(tabButton('פנויות')));
    expect(headerScrolled()).toBe(false);
    await act(async () => fireEvent.press(tabButton('בית')));
    expect(headerScrolled()).toBe(true);
    scrollHome(0);
    expect(headerScrolled()).toBe(false);
  });

  // A swipe along the strip of upcoming shifts, as the strip's scroll view reports it: 300 pixels along x
  // (past the threshold either way), y = 0. The testing library hands it to the strip's own handler when it has
  // one, else on up to the page's; either way a shell that took the swipe's x for the page's vertical offset
  // (the page's handler reading x, or the strip reporting its x to the shell) would raise the header here.
  test('a horizontal scroll inside the page leaves the header flat', async () => {
    await mountShell();
    fireEvent.scroll(screen.getByTestId('upcoming-strip'), {
      nativeEvent: {
        contentOffset: { x: 300, y: 0 },
        contentSize: { width: 1200, height: 160 },
        layoutMeasurement: { width: 390, height: 160 },
      },
    });
    expect(headerScrolled()).toBe(false);
  });

  test('a horizontal scroll inside the page leaves a raised header raised', async () => {
    await mountShell();
    scrollHome(100);
    // On a device a scroll event reaches only the scrolled view's own handler: a strip given the page's handler
    // would report its y = 0 and flatten the header.
    const strip = screen.getByTestId('upcoming-strip');
    act(() => {
      (strip.props as { onScroll?: (event: unknown) => void }).onScroll?.({
        nativeEvent: { contentOffset: { x: 300, y: 0 } },
      });
    });
    expect(headerScrolled()).toBe(true);
  });

  test.each([
    ['the home name', { name: 'avi' }, 'A'],
    ['a home name of spaces: no fallback', { name: '   ' }, '•'],
    ['no home name: the signed-in employee', {}, 'ש'],
  ])('initial from %s', async (_case, employee, shown) => {
    await mountShell(homeJson({ employee }));
    expect(profileButtonText()).toBe(shown);
  });

  test.each([
    [0, 0, [], ['1', '9', '9+'], ['בקשות', 'צ׳אט']],
    [9, 10, ['9', '9+'], [], ['בקשות, 9 חדשים', 'צ׳אט, 9+ חדשים']],
    [1, 57, ['1', '9+'], [], ['בקשות, 1 חדש', 'צ׳אט, 9+ חדשים']],
  ])('requests badge %p and chat badge %p', async (documents, chat, shown, absent, names) => {
    await mountShell(homeJson({ unread: { documents, chat } }));
    for (const text of shown) expect(screen.getByText(text, drawn)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text, drawn)).toBeNull();
    for (const name of names) expect(screen.getByRole('tab', { name })).toBeTruthy();
  });
});

describe('home loads', () => {
  test('the bell reloads the home data silently before it opens its sheet', async () => {
    await mountShell();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'התראות' })));
    await waitFor(() => expect(backend.requestsTo('/api/mobile/home')).toHaveLength(2));
    expect(screen.queryByLabelText('טוען')).toBeNull();
    expect(screen.getByTestId('primary-shift-card')).toBeTruthy();
    // Then the sheet.
    expect(await screen.findByText('אין התראות כרגע')).toBeTruthy();
  });

  test('the bell opens its sheet with the list of the reload it waited for, newest first; marking all read reloads it', async () => {
    const chat = (id: number, createdAt: string) => ({
      id,
      type: 'shift_chat',
      title: `הודעה ${id}`,
      shiftId: 12,
      context: 'כנס',
      createdAt,
    });
    const open = jest.spyOn(shellSheets, 'openNotificationsSheet');
    let markAllRead: (() => Promise<void>) | null = null;
    open.mockImplementation(async (_ui, _items, onMarkAllRead) => {
      markAllRead = onMarkAllRead;
      return undefined;
    });
    const system = (unseen: boolean) => systemNote(1, { createdAt: '2026-03-05T08:00:00Z', unseen });
    await mountShell(homeJson({ notifications: [chat(1, '2026-03-05T07:00:00Z'), system(true)] }));
    backend.home = homeJson({ notifications: [system(true), chat(2, '2026-03-05T09:00:00Z')] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'התראות' })));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0]![1].map((n) => n.key)).toEqual(['shiftChat:2', 'system:1']);

    // After marking, the list is the backend's again, with its read state.
    backend.home = homeJson({ notifications: [chat(3, '2026-03-05T10:00:00Z'), system(false)] });
    await act(async () => {
      await markAllRead?.();
    });
    open.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'התראות' })));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    const after = open.mock.calls[1]![1];
    expect(after.map((n) => [n.key, n.unseen])).toEqual([
      ['shiftChat:3', true],
      ['system:1', false],
    ]);
  });

  test('a silent reload that fails keeps the data on screen', async () => {
    await mountShell();
    backend.on('/api/mobile/home', () => json(500, { error: 'תקלה' }));
    await act(async () => {
      fireEvent(screen.getByTestId('home-scroll'), 'refresh');
    });
    await waitFor(() => expect(backend.requestsTo('/api/mobile/home')).toHaveLength(2));
    expect(screen.getByTestId('primary-shift-card')).toBeTruthy();
    expect(screen.queryByText('תקלה')).toBeNull();
  });

  test('an active session in the home data shows the live card', async () => {
    await mountShell(homeJson({ activeSession: sessionJson(Date.now(), 3600) }));
    await waitFor(() => expect(screen.getByTestId('live-shift-card')).toBeTruthy());
    expect(screen.queryByTestId('primary-shift-card')).toBeNull();
  });
});

test('findShift: the primary shift first, then the first upcoming match', () => {
  const home = homeDataFromJson(
    homeJson({
      primaryShift: shiftJson({ shiftId: 5, title: 'ראשית' }),
      upcomingShifts: [shiftJson({ shiftId: 6, title: 'א' }), shiftJson({ shiftId: 6, title: 'ב' })],
    }),
  );
  expect(findShift(home, 5)?.title).toBe('ראשית');
  expect(findShift(home, 6)?.title).toBe('א');
  expect(findShift(home, 7)).toBeNull();
  expect(findShift(null, 5)).toBeNull();
});

describe('the bell and the chats', () => {
  const chatNote = (id: number, shiftId: number, context: string) => ({
    id,
    type: 'shift_chat',
    title: `הודעה ${id}`,
    body: 'נא לאשר',
    shiftId,
    context,
  });
  const bell = () => screen.getByRole('button', { name: 'התראות' });
  const sheetShown = () => screen.queryByText('סימון הכול כנקרא') !== null;
  const threadLoads = () => backend.requestsTo('/api/mobile/shift-chat').map((r) => r.url);

  beforeEach(() => {
    backend.on('/api/mobile/chats', () => json(200, { shifts: [] }));
    backend.on('/api/mobile/shift-chat', () => json(200, { title: '', subtitle: '', messages: [] }));
  });

  test('quick taps on the bell open one sheet after one reload', async () => {
    await mountShell();
    const gate = deferred();
    backend.on('/api/mobile/home', async () => {
      await gate.promise;
      return json(200, backend.home);
    });
    await act(async () => {
      fireEvent.press(bell());
      fireEvent.press(bell());
      fireEvent.press(bell());
    });
    await act(async () => gate.resolve());
    await waitFor(() => expect(sheetShown()).toBe(true));
    expect(screen.getAllByText('התראות', { includeHiddenElements: true }).length).toBe(1);
    expect(backend.requestsTo('/api/mobile/home')).toHaveLength(2);
    // Closed, the bell opens it again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'סגירה' })));
    await waitFor(() => expect(sheetShown()).toBe(false));
    await act(async () => fireEvent.press(bell()));
    await waitFor(() => expect(sheetShown()).toBe(true));
  });

  test('the back action closes the sheet with its marks, which the bell then counts', async () => {
    await mountShell(homeJson({ notifications: [systemNote(1), systemNote(2)] }));
    expect(screen.queryByTestId('bell-dot') === null).toBe(false);
    await act(async () => fireEvent.press(bell()));
    await waitFor(() => expect(sheetShown()).toBe(true));
    await act(async () => fireEvent.press(screen.getByTestId('notification-system:1')));
    await act(async () => fireEvent.press(screen.getByTestId('notification-system:2')));
    await act(async () => {
      backHandlers[backHandlers.length - 1]?.();
    });
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(screen.queryByTestId('bell-dot') === null).toBe(true);
    // The marks are the backend's too, so that the next reload keeps them.
    await waitFor(() => expect(backend.bodiesTo('/api/mobile/notifications-mark-read')).toEqual([{ ids: [1, 2] }]));
  });

  test('a chat notification of the primary shift closes the sheet and opens that shift’s chat', async () => {
    await mountShell(
      homeJson({ notifications: [chatNote(5, 12, 'כנס')], primaryShift: shiftJson({ managerName: 'דנה לוי' }) }),
    );
    await act(async () => fireEvent.press(bell()));
    await waitFor(() => expect(sheetShown()).toBe(true));
    await act(async () => fireEvent.press(screen.getByTestId('notification-shiftChat:5')));
    await waitFor(() => expect(threadLoads()).toEqual(['/api/mobile/shift-chat?shiftId=12']));
    expect(sheetShown()).toBe(false);
    await waitFor(() => expect(screen.queryByText('עדיין אין הודעות במשמרת הזו') === null).toBe(false));
    expect(screen.getByText('דנה לוי')).toBeTruthy();
  });

  test.each([
    ['titled by the notification’s context', [chatNote(6, 99, ''), chatNote(7, 99, 'כנס חדשנות')], 'כנס חדשנות'],
    ['titled "משמרת" without one', [chatNote(6, 99, '')], 'משמרת'],
  ])('a chat of a shift the home data does not hold opens as a minimal shift %s', async (_name, notes, title) => {
    const open = jest.spyOn(shellSheets, 'openShiftChatSheet');
    await mountShell(homeJson({ notifications: notes }));
    await act(async () => fireEvent.press(bell()));
    await waitFor(() => expect(sheetShown()).toBe(true));
    await act(async () => fireEvent.press(screen.getByTestId('notification-shiftChat:6')));
    await waitFor(() => expect(threadLoads()).toEqual(['/api/mobile/shift-chat?shiftId=99']));
    expect(open.mock.calls[0]?.[2]).toMatchObject({ shiftId: 99, title, chatActive: true, managerName: '' });
    // The thread's own header texts are empty, so the defaults stay.
    await waitFor(() => expect(screen.queryByText('מנהלת משמרת · מחובר/ת עכשיו') === null).toBe(false));
  });

  test('closing the chat reloads the home data, and the chats tab after it', async () => {
    backend.on('/api/mobile/chats', () => json(200, { shifts: [shiftJson({ chatActive: true, unreadCount: 2 })] }));
    await mountShell();
    await act(async () => fireEvent.press(tabButton('צ׳אט')));
    await waitFor(() => expect(screen.queryAllByTestId('chat-row').length).toBe(1));
    const homeLoads = backend.requestsTo('/api/mobile/home').length;
    const chatLoads = backend.requestsTo('/api/mobile/chats').length;
    await act(async () => fireEvent.press(screen.getByTestId('chat-row')));
    await waitFor(() => expect(threadLoads()).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'סגירה' })));
    await waitFor(() => expect(backend.requestsTo('/api/mobile/chats').length).toBe(chatLoads + 1));
    expect(backend.requestsTo('/api/mobile/home').length).toBe(homeLoads + 1);
    // The home reload was answered before the tab asked again.
    const [home, chats] = [
      backend.requestsTo('/api/mobile/home').at(-1),
      backend.requestsTo('/api/mobile/chats').at(-1),
    ];
    expect(backend.server.requests.indexOf(home!)).toBeLessThan(backend.server.requests.indexOf(chats!));
  });

  test('a failure to mark everything read reaches the sheet and leaves the bell’s list as it was', async () => {
    backend.on('/api/mobile/notifications-mark-read', () => json(500, { error: 'תקלה' }));
    await mountShell(homeJson({ notifications: [systemNote(1)] }));
    await act(async () => fireEvent.press(bell()));
    await waitFor(() => expect(sheetShown()).toBe(true));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'סימון הכול כנקרא' })));
    await waitFor(() => expect(backend.requestsTo('/api/mobile/notifications-mark-read')).toHaveLength(1));
    await waitFor(() =>
      expect(accessibleStateOf(screen.getByRole('button', { name: 'סימון הכול כנקרא' })).disabled).toBe(false),
    );
    expect(screen.queryByTestId('unseen-dot-system:1') === null).toBe(false);
  });
});
