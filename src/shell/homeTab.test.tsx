import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MobileApi } from '../services/mobileApi';
import { TokenStorage } from '../services/tokenStorage';
import { HomeController } from '../state/homeController';
import { LiveShiftController } from '../state/liveShiftController';
import { deferred, type HomeBackend, homeJson, sessionJson, startHomeBackend } from '../testing/homeFixtures';
import { json } from '../testing/httpTestServer';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { renderInApp } from '../testing/renderApp';
import { HomeTab } from './homeTab';

// The home tab is the example of a page that loads through the shared data pattern:
// these tests follow one page through its loading, failure, reload and departure.

routeFetchThroughNode();

let backend: HomeBackend;
let api: MobileApi;
let live: LiveShiftController;
let homeController: HomeController;

beforeEach(async () => {
  backend = await startHomeBackend();
  await new TokenStorage().saveTokens('access-1', 'refresh-1', 'shani@example.com');
  api = new MobileApi();
  live = new LiveShiftController({ api });
  homeController = new HomeController(api, live);
});

afterEach(async () => {
  homeController.dispose();
  live.dispose();
  await backend.close();
});

function mountTab() {
  return renderInApp(
    <HomeTab
      homeController={homeController}
      live={live}
      onOpenOpenShifts={() => undefined}
      onOpenSchedule={() => undefined}
    />,
    { api },
  );
}

test('progress while the first load waits, then the page', async () => {
  const answer = deferred<void>();
  backend.on('/api/mobile/home', async () => {
    await answer.promise;
    return json(200, homeJson());
  });
  mountTab();
  let load!: Promise<void>;
  act(() => void (load = homeController.load()));
  await waitFor(() => expect(screen.getByLabelText('טוען')).toBeTruthy());
  answer.resolve();
  await act(() => load);
  expect(screen.getByTestId('primary-shift-card')).toBeTruthy();
});

test('a failure shows its text with "נסה שוב"; the retry shows progress and then the page', async () => {
  backend.on('/api/mobile/home', () => json(503, { error: 'השרת בתחזוקה' }));
  mountTab();
  await act(() => homeController.load());
  expect(screen.getByText('השרת בתחזוקה')).toBeTruthy();
  const answer = deferred<void>();
  backend.on('/api/mobile/home', async () => {
    await answer.promise;
    return json(200, homeJson());
  });
  fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' }));
  await waitFor(() => expect(screen.getByLabelText('טוען')).toBeTruthy());
  expect(screen.queryByText('השרת בתחזוקה')).toBeNull();
  await act(async () => answer.resolve());
  await waitFor(() => expect(screen.getByTestId('primary-shift-card')).toBeTruthy());
});

test('a reload keeps the page on screen while it waits and shows the new answer after it', async () => {
  mountTab();
  await act(() => homeController.load());
  const answer = deferred<void>();
  backend.on('/api/mobile/home', async () => {
    await answer.promise;
    return json(200, homeJson({ greetingSub: 'אין לך משמרת היום' }));
  });
  const reload = homeController.refresh();
  expect(screen.getByTestId('primary-shift-card')).toBeTruthy();
  expect(screen.queryByLabelText('טוען')).toBeNull();
  answer.resolve();
  await act(() => reload);
  expect(screen.getByText('אין לך משמרת היום')).toBeTruthy();
});

test('an answer that lands after the page has gone writes nothing', async () => {
  const answer = deferred<void>();
  backend.on('/api/mobile/home', async () => {
    await answer.promise;
    return json(200, homeJson());
  });
  const view = mountTab();
  let load!: Promise<void>;
  act(() => void (load = homeController.load()));
  const sync = jest.spyOn(live, 'syncFromHome');
  const error = jest.spyOn(console, 'error');
  view.unmount();
  homeController.dispose();
  answer.resolve();
  await load;
  expect(homeController.data).toBeNull();
  expect(sync).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
});

describe('a session the backend no longer holds (checked out on another device)', () => {
  const NO_SESSION = 'אין משמרת פעילה כרגע.';

  async function mountLiveTab() {
    backend.home = homeJson({ activeSession: sessionJson(Date.now(), 3600) });
    mountTab();
    await act(() => homeController.load());
    expect(screen.getByTestId('live-shift-card')).toBeTruthy();
    // From here the backend knows no live session.
    backend.home = homeJson();
  }

  test.each([
    [
      'a break',
      async () => {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'הפסקה' })));
      },
    ],
    [
      'a check-out',
      async () => {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'סיום' })));
        await waitFor(() => expect(screen.getByRole('button', { name: 'סיום ודיווח' })).toBeTruthy());
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'סיום ודיווח' })));
      },
    ],
  ])('%s refused with 409: its message shows and a silent reload turns the card back', async (_name, act409) => {
    backend.on('/api/mobile/toggle-break', () => json(409, { error: NO_SESSION }));
    backend.on('/api/mobile/check-out', () => json(409, { error: NO_SESSION }));
    await mountLiveTab();
    const loads = backend.requestsTo('/api/mobile/home').length;
    await act409();
    await waitFor(() => expect(screen.getByText(NO_SESSION, { includeHiddenElements: true })).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('primary-shift-card', { includeHiddenElements: true })).toBeTruthy());
    expect(backend.requestsTo('/api/mobile/home')).toHaveLength(loads + 1);
    expect(live.activeSession).toBeNull();
    // Silent: no progress in place of the page.
    expect(screen.queryByLabelText('טוען')).toBeNull();
  });

  test('another refusal shows its message and reloads nothing', async () => {
    backend.on('/api/mobile/toggle-break', () => json(400, { error: 'בקשה שגויה' }));
    await mountLiveTab();
    const loads = backend.requestsTo('/api/mobile/home').length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'הפסקה' })));
    await waitFor(() => expect(screen.getByText('בקשה שגויה')).toBeTruthy());
    expect(backend.requestsTo('/api/mobile/home')).toHaveLength(loads);
    expect(screen.getByTestId('live-shift-card')).toBeTruthy();
  });
});

test('the bell holds only what the backend sent, newest first, with its read state', async () => {
  expect(homeController.notifications).toEqual([]);
  const note = (id: number, createdAt: string, unseen: boolean) => ({
    id,
    type: 'system',
    title: `עדכון ${id}`,
    body: '',
    timeLabel: '',
    createdAt,
    unseen,
  });
  backend.on('/api/mobile/home', () =>
    json(
      200,
      homeJson({
        notifications: [note(7, '2026-12-18T08:00:00Z', false), note(8, '2026-12-20T08:00:00Z', true)],
      }),
    ),
  );
  await act(() => homeController.load());
  expect(homeController.notifications.map((n) => [n.key, n.unseen])).toEqual([
    ['system:8', true],
    ['system:7', false],
  ]);
  // A later answer without one of them is the list: nothing held from before stays.
  backend.on('/api/mobile/home', () =>
    json(200, homeJson({ notifications: [note(8, '2026-12-20T08:00:00Z', false)] })),
  );
  await act(() => homeController.refresh());
  expect(homeController.notifications.map((n) => [n.key, n.unseen])).toEqual([['system:8', false]]);
});
