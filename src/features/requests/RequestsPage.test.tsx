import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../models/json';
import { MobileApi } from '../../services/mobileApi';
import { dataChangesOf } from '../../state/dataChanges';
import { accessibleStateOf } from '../../testing/accessibility';
import { tapBarrier } from '../../testing/barrierTap';
import { deferred } from '../../testing/homeFixtures';
import {
  json,
  type RecordedRequest,
  type Reply,
  startApiTestServer,
  type TestServer,
} from '../../testing/httpTestServer';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import { renderInApp } from '../../testing/renderApp';
import { ltr } from '../../theme/bidiText';
import { corvelaTonesOf } from '../../theme/tones';
import { ShellPageProvider } from '../../widgets/shellPage';
import { CANCEL_FAILED, NO_REQUESTS, REQUEST_CANCELLED, REQUESTS_LOAD_FAILED, RequestsPage } from './RequestsPage';

routeFetchThroughNode();

function requestJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 7,
    type: 'חופשה',
    subtitle: '20–24 במרץ · 5 ימים',
    note: 'חופשה משפחתית',
    status: 'pending',
    statusLabel: 'בטיפול',
    statusTone: 'pending',
    progressDone: 1,
    progressTotal: 3,
    progressLabel: 'שלב 1 מתוך 3 · ממתינה למנהל הישיר',
    canCancel: true,
    dateLabel: '20 במרץ 2026 – 24 במרץ 2026',
    sentLabel: 'נשלחה ב־1 במרץ 2026 10:00',
    managerTitle: 'הועבר למנהל הישיר',
    managerSubtitle: 'ממתינה לאישור המנהל הישיר',
    ...changes,
  };
}

function requestsJson(requests: JsonObject[] = [requestJson()], summary: JsonObject = {}): JsonObject {
  return { filter: 'all', summary: { vacationDays: 12, sickDays: 4, pendingCount: 1, ...summary }, requests };
}

let server: TestServer;
/** What the requests endpoint answers; tests replace it. */
let answer: (request: RecordedRequest) => Reply | Promise<Reply>;
let cancelAnswer: (request: RecordedRequest) => Reply | Promise<Reply>;
/** The order of what happened around a cancellation. */
let events: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  events = [];
  answer = () => json(200, requestsJson());
  cancelAnswer = () => json(200, { unread: { notifications: 0, documents: 0, chat: 0 } });
  server = await startApiTestServer({
    '/api/mobile/requests': (r) => {
      events.push(`load ${r.url.split('filter=')[1]}`);
      return answer(r);
    },
    '/api/mobile/cancel-request': (r) => cancelAnswer(r),
    '/api/mobile/request': () => json(200, { request: requestJson({ id: 99 }) }),
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const filters = () => server.requestsTo('/api/mobile/requests').map((r) => r.url.split('?')[1]);
const cancels = () => server.requestsTo('/api/mobile/cancel-request').map((r) => JSON.parse(r.body) as JsonObject);
const cards = () => screen.queryAllByTestId('request-card');
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));
const hidden = { includeHiddenElements: true } as const;

async function mount(onChanged: () => Promise<void> = async () => undefined) {
  const view = renderInApp(<RequestsPage onChanged={onChanged} />);
  await waitFor(() => expect(cards().length + screen.queryAllByText(NO_REQUESTS).length).toBeGreaterThan(0));
  return view;
}

async function press(name: string, role: 'button' | 'radio' = 'button', scope = screen) {
  await act(async () => fireEvent.press(scope.getByRole(role, { name })));
}

describe('loads', () => {
  test('the first load asks for all; "אושרו" asks for approved; the current segment sends nothing', async () => {
    await mount();
    expect(filters()).toEqual(['filter=all']);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    await press('אושרו', 'radio');
    await waitFor(() => expect(filters()).toEqual(['filter=all', 'filter=approved']));
    await press('אושרו', 'radio');
    await settle();
    expect(filters()).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'אושרו', checked: true })).toBeTruthy();
  });

  test('the figures read 0 until the first answer arrives', async () => {
    const gate = deferred();
    answer = async () => {
      await gate.promise;
      return json(200, requestsJson());
    };
    renderInApp(<RequestsPage onChanged={async () => undefined} />);
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByLabelText('טוען')).toBeTruthy();
    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.getByText('12')).toBeTruthy());
  });

  test('only the newest load is shown: a slow "בטיפול" answer never replaces "אושרו"', async () => {
    await mount();
    const slow = deferred();
    answer = async () => {
      await slow.promise;
      return json(200, requestsJson([requestJson({ type: 'תשובה ישנה' })]));
    };
    await press('בטיפול', 'radio');
    await waitFor(() => expect(filters()).toHaveLength(2));
    answer = () => json(200, requestsJson([requestJson({ type: 'מחלה', statusLabel: 'אושרה' })]));
    await press('אושרו', 'radio');
    await waitFor(() => expect(screen.getByText('מחלה')).toBeTruthy());
    await act(async () => slow.resolve());
    await settle();
    expect(screen.queryByText('תשובה ישנה')).toBeNull();
    expect(screen.getByText('מחלה')).toBeTruthy();
  });

  // The failure and "נסה שוב" themselves are the list page's (widgets/listPage.test.tsx); here, how the page wires them.
  test('a first load that fails: the page’s own message, and "נסה שוב" asks for the same filter again', async () => {
    answer = () => ({ status: 200, contentType: 'application/json', body: '[' });
    renderInApp(<RequestsPage onChanged={async () => undefined} />);
    await waitFor(() => expect(screen.getByText(REQUESTS_LOAD_FAILED)).toBeTruthy());
    answer = () => json(200, requestsJson([]));
    await press('נסה שוב');
    await waitFor(() => expect(screen.getByText(NO_REQUESTS)).toBeTruthy());
    expect(filters()).toEqual(['filter=all', 'filter=all']);
  });

  test('a failed reload keeps the shown list and shows no error', async () => {
    await mount();
    answer = () => json(500, { error: 'תקלה' });
    await act(async () => screen.getByTestId('requests-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(filters()).toHaveLength(2);
    expect(screen.queryByText('תקלה')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  test('a long list renders a window of its cards, not all of them', async () => {
    answer = () => json(200, requestsJson(Array.from({ length: 1000 }, (_, i) => requestJson({ id: i + 1 }))));
    await mount();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(100);
  });
});

describe('kept fresh while hidden behind another tab', () => {
  const page = { tab: 'requests', reportScroll: () => undefined };
  function mountHidden() {
    const api = new MobileApi();
    let setShown: (shown: boolean) => void = () => undefined;
    function Tab() {
      const [shown, set] = React.useState(false);
      setShown = set;
      return (
        <ShellPageProvider value={page} shown={shown}>
          <RequestsPage onChanged={async () => undefined} />
        </ShellPageProvider>
      );
    }
    renderInApp(<Tab />, { api });
    return { api, show: (shown: boolean) => act(async () => setShown(shown)) };
  }

  test('a request sent elsewhere reloads the list, quietly, when the tab is shown next', async () => {
    const { api, show } = mountHidden();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await show(true);
    await settle();
    expect(filters()).toEqual(['filter=all']);
    await show(false);
    // Sent from home's quick action while this tab is hidden: nothing is asked for yet.
    answer = () => json(200, requestsJson([requestJson({ id: 99, type: 'מחלה' }), requestJson()]));
    await act(async () => dataChangesOf(api).changed('requests'));
    await settle();
    expect(filters()).toEqual(['filter=all']);
    await show(true);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(filters()).toEqual(['filter=all', 'filter=all']);
    // No progress indicator replaced the list while it reloaded.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('shown again after 30 s away it reloads; sooner, with nothing changed, it does not', async () => {
    const { show } = mountHidden();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await show(true);
    await show(false);
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    await show(true);
    await settle();
    expect(filters()).toHaveLength(1);
    await show(false);
    await act(async () => jest.advanceTimersByTimeAsync(2_000));
    await show(true);
    await waitFor(() => expect(filters()).toHaveLength(2));
  });
});

describe('request cards', () => {
  async function mountOne(changes: JsonObject) {
    answer = () => json(200, requestsJson([requestJson(changes)]));
    await mount();
    return within(cards()[0]);
  }

  test.each([
    // done, total, segments, done segments
    [1, 3, 3, 1],
    [0, 0, 3, 0],
    [2, -4, 3, 2],
    [5, 3, 3, 3],
    [-2, 3, 3, 0],
    [3, 5, 5, 3],
    [500_000, 1_000_000, 8, 4],
  ])('progress %i of %i draws %i segments, %i of them done', async (done, total, count, lit) => {
    const card = await mountOne({ progressDone: done, progressTotal: total });
    expect(card.queryAllByTestId('request-segment-done', hidden)).toHaveLength(lit);
    expect(card.queryAllByTestId('request-segment', hidden)).toHaveLength(count - lit);
  });

  const light = corvelaTonesOf(false);
  test.each([
    ['confirmed', light.success],
    ['rejected', light.danger],
    ['cancelled', light.neutral],
    ['pending', light.warning],
    ['', light.warning],
    ['approved', light.warning],
  ])('status tone %p colours the pill', async (statusTone, tone) => {
    const card = await mountOne({ statusTone, statusLabel: 'סטטוס' });
    const pill = StyleSheet.flatten(card.getByTestId('request-status-pill').props.style);
    expect(pill.backgroundColor).toBe(tone.bg);
    expect(StyleSheet.flatten(card.getByText('סטטוס').props.style).color).toBe(tone.fg);
  });

  test.each([
    ['חופשה', 'umbrella-beach-outline'],
    ['מחלה', 'help-circle-outline'],
    ['החלפת משמרת', 'swap-horizontal'],
    ['עבודה מהבית', 'home-outline'],
    ['תיקון דיווח', 'calendar-edit'],
    ['אחר', 'file-document-outline'],
    ['חופשה ', 'file-document-outline'],
    ['constructor', 'file-document-outline'],
  ])('type %p shows the %s icon', async (type, icon) => {
    const card = await mountOne({ type });
    expect(card.getByTestId(`request-icon-${icon}`, hidden)).toBeTruthy();
  });

  test('a long note shows a few lines on the card and all of it in the details', async () => {
    const note = 'הסבר ארוך על הבקשה. '.repeat(150);
    const card = await mountOne({ note });
    expect(card.getByText(note).props.numberOfLines).toBe(3);
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'פרטים' })));
    const box = within(screen.getByTestId('request-note-box'));
    expect(box.getByText(new RegExp(`הערה\\s+${note.slice(0, 40)}`)).props.numberOfLines).toBeUndefined();
  });

  test('the note shows only when there is one; without canCancel only "פרטים"', async () => {
    const card = await mountOne({ note: '', canCancel: false });
    expect(card.queryByText('חופשה משפחתית')).toBeNull();
    expect(card.getByRole('button', { name: 'פרטים' })).toBeTruthy();
    expect(card.queryByRole('button', { name: 'ביטול' })).toBeNull();
  });
});

describe('the detail sheet', () => {
  test.each([
    ['every field', {}, ['20 במרץ 2026 – 24 במרץ 2026', 'נשלחה ב־1 במרץ 2026 10:00', 'ממתינה לאישור המנהל הישיר']],
    [
      'empty date, sent time, note and manager line',
      { dateLabel: '', sentLabel: '', note: '', managerSubtitle: '' },
      ['20–24 במרץ · 5 ימים', 'שלב 1 מתוך 3 · ממתינה למנהל הישיר'],
    ],
  ])('%s', async (_case, changes, texts) => {
    answer = () => json(200, requestsJson([requestJson(changes)]));
    await mount();
    await press('פרטים');
    const sheet = screen.getByText('פרטי בקשה');
    expect(sheet).toBeTruthy();
    expect(screen.getByText('סטטוס: בטיפול')).toBeTruthy();
    // Ranges of days stand in left-to-right isolates, as everywhere.
    for (const text of texts) expect(screen.getByText(ltr(text))).toBeTruthy();
    const empty = (changes as JsonObject).note === '';
    const box = within(screen.getByTestId('request-note-box'));
    expect(box.getByText(`הערה\n${empty ? '—' : 'חופשה משפחתית'}`)).toBeTruthy();
    // The sent time's place too.
    if (empty) expect(screen.getByText('—')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'סגירה' }).at(-1)!));
    expect(screen.queryByText('פרטי בקשה')).toBeNull();
    expect(server.requestsTo('/api/mobile/cancel-request')).toHaveLength(0);
  });
});

describe('cancelling', () => {
  const cancelButton = () => within(cards()[0]).getByRole('button', { name: 'ביטול' });
  const isBusy = () => Boolean(accessibleStateOf(cancelButton())?.busy);

  test('the question names the type; "לא" or dismissing it sends nothing', async () => {
    await mount();
    await act(async () => fireEvent.press(cancelButton()));
    expect(screen.getByText('לבטל את בקשת "חופשה"?')).toBeTruthy();
    await press('לא');
    expect(screen.queryByText('ביטול בקשה')).toBeNull();
    await act(async () => fireEvent.press(cancelButton()));
    // The barrier around the dialog.
    await act(async () => tapBarrier(screen.getAllByLabelText('סגירת החלון').at(-1)!));
    await settle();
    expect(screen.queryByText('ביטול בקשה')).toBeNull();
    expect(cancels()).toHaveLength(0);
    expect(isBusy()).toBe(false);
  });

  test('in flight the button spins; then the toast, the shell reload and the list reload, in that order', async () => {
    const gate = deferred();
    cancelAnswer = async () => {
      events.push('cancel');
      await gate.promise;
      return json(200, { unread: {} });
    };
    await mount(async () => {
      events.push('onChanged');
    });
    await act(async () => fireEvent.press(cancelButton()));
    await press('כן, בטל');
    await waitFor(() => expect(cancels()).toEqual([{ id: 7 }]));
    expect(isBusy()).toBe(true);
    // A second tap while it runs asks nothing.
    await act(async () => fireEvent.press(cancelButton()));
    expect(screen.queryByText('ביטול בקשה')).toBeNull();
    // The list after the cancellation still offers it: the button must not keep spinning.
    answer = () => json(200, requestsJson());
    await act(async () => gate.resolve());
    await waitFor(() => expect(events).toEqual(['load all', 'cancel', 'onChanged', 'load all']));
    expect(screen.getByText(REQUEST_CANCELLED, hidden)).toBeTruthy();
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(cancels()).toHaveLength(1);
  });

  test('a failed reload after the cancellation frees the button too', async () => {
    await mount();
    answer = () => json(500, { error: 'תקלה' });
    await act(async () => fireEvent.press(cancelButton()));
    await press('כן, בטל');
    await waitFor(() => expect(filters()).toHaveLength(2));
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.queryByText('תקלה', hidden)).toBeNull();
  });

  test.each([
    [
      'the server says why',
      json(409, { error: 'אפשר לבטל רק בקשה שעדיין בטיפול.' }),
      'אפשר לבטל רק בקשה שעדיין בטיפול.',
    ],
    ['an empty answer', { status: 502, contentType: null, body: '' }, 'Request failed (502)'],
    ['an answer that is not JSON', { status: 200, contentType: 'application/json', body: '{' }, CANCEL_FAILED],
  ])('%s: a snack bar, the button usable again, nothing reloaded', async (_case, reply, text) => {
    cancelAnswer = () => reply;
    const onChanged = jest.fn(async () => undefined);
    await mount(onChanged);
    await act(async () => fireEvent.press(cancelButton()));
    await press('כן, בטל');
    await waitFor(() => expect(screen.getByText(text, hidden)).toBeTruthy());
    expect(isBusy()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(filters()).toHaveLength(1);
  });
});

test('the new-request button opens the request sheet; a sent request runs the shell reload, then reloads', async () => {
  await mount(async () => {
    events.push('onChanged');
  });
  await press('בקשה חדשה');
  expect(accessibleStateOf(screen.getByRole('radio', { name: 'חופשה' })).checked).toBe(true);
  await press('שליחה לאישור');
  await waitFor(() => expect(events).toEqual(['load all', 'onChanged', 'load all']));
  expect(server.requestsTo('/api/mobile/request')).toHaveLength(1);
});
