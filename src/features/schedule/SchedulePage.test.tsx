import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { JsonObject } from '../../models/json';
import type { ScheduleData } from '../../models/scheduleData';
import { MobileApi } from '../../services/mobileApi';
import { accessibleStateOf } from '../../testing/accessibility';
import { deferred, sessionJson, shiftJson } from '../../testing/homeFixtures';
import { liveControllerPerTest } from '../../testing/homePage';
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
import {
  listStartIndex,
  NO_SHIFTS_IN_MONTH,
  NO_SHIFTS_ON_DAY,
  SCHEDULE_LOAD_FAILED,
  SchedulePage,
} from './SchedulePage';

routeFetchThroughNode();

const WEEKDAYS = ['א׳', 'ב׳', 'ג׳', 'ד׳', 'ה׳', 'ו׳', 'ש׳'];

/** `count` days from `first` (YYYY-MM-DD, read in UTC), with shifts on the given dates. */
function daysJson(first: string, count: number, selected: string, withShifts: readonly string[]): JsonObject[] {
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 86_400_000);
    const date = at.toISOString().slice(0, 10);
    return {
      date,
      weekdayShort: WEEKDAYS[at.getUTCDay()],
      day: at.getUTCDate(),
      has: withShifts.includes(date),
      active: date === selected,
      isToday: false,
      inMonth: true,
    };
  });
}

// Each shift its own ids, as the backend gives them: the list keys a card by them.
let nextShiftId = 0;
const shiftOn = (date: string, title: string, changes: JsonObject = {}): JsonObject => {
  nextShiftId += 1;
  return shiftJson({ date, title, role: '', shiftId: nextShiftId, assignmentId: nextShiftId + 100, ...changes });
};

/** The week of Sunday 11 January 2026 with 15 January selected; shifts on the 15th and the 16th. */
function weekJson(changes: JsonObject = {}): JsonObject {
  return {
    view: 'week',
    selectedDate: '2026-01-15',
    rangeStart: '2026-01-11',
    rangeEnd: '2026-01-17',
    rangeLabel: '11–17 בינואר 2026',
    days: daysJson('2026-01-11', 7, '2026-01-15', ['2026-01-15', '2026-01-16']),
    shifts: [shiftOn('2026-01-15', 'משמרת חמישי'), shiftOn('2026-01-16', 'משמרת שישי בבוקר')],
    ...changes,
  };
}

function monthJson(first: string, count: number, changes: JsonObject = {}): JsonObject {
  return {
    view: 'month',
    selectedDate: first,
    rangeStart: first,
    rangeEnd: first,
    rangeLabel: 'חודש',
    days: daysJson(first, count, first, []),
    shifts: [],
    ...changes,
  };
}

let server: TestServer;
/** What the schedule endpoint answers; tests replace it. */
let answer: (request: RecordedRequest) => Reply | Promise<Reply>;

beforeEach(async () => {
  jest.useFakeTimers();
  answer = () => json(200, weekJson());
  server = await startApiTestServer({ '/api/mobile/schedule': (r) => answer(r) });
});
const liveController = liveControllerPerTest(() => new MobileApi());

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** The query of each schedule request, in order ("view=week&date=2026-01-08"). */
const queries = () => server.requestsTo('/api/mobile/schedule').map((r) => r.url.split('?')[1] ?? '');
const cardTitles = () =>
  screen.queryAllByTestId('schedule-card').map((card) => within(card).getAllByText(/./)[0].props.children as string);

async function mount(onChanged: () => Promise<void> = async () => undefined, onLoaded?: (data: ScheduleData) => void) {
  const view = renderInApp(<SchedulePage controller={liveController()} onChanged={onChanged} onLoaded={onLoaded} />);
  await waitFor(() => expect(screen.getByTestId('schedule-range-label').props.children).not.toBe('…'));
  return view;
}

/** Presses and waits until the schedule endpoint has been asked `requests` times in all. */
async function pressAndWait(name: string, role: 'button' | 'radio', requests: number) {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await waitFor(() => expect(queries()).toHaveLength(requests));
}

const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));

describe('loads', () => {
  test('the first load sends only the week view', async () => {
    await mount();
    expect(queries()).toEqual(['view=week']);
    expect(screen.getByText(ltr('11–17 בינואר 2026'))).toBeTruthy();
    expect(cardTitles()).toEqual(['משמרת חמישי']);
  });

  test('from 15 January the week steps back to the 8th and forward to the 22nd', async () => {
    await mount();
    await pressAndWait('קודם', 'button', 2);
    answer = () => json(200, weekJson());
    await pressAndWait('הבא', 'button', 3);
    expect(queries().slice(1)).toEqual(['view=week&date=2026-01-08', 'view=week&date=2026-01-22']);
  });

  test('switching to the month keeps the anchor; back from there is the first of December', async () => {
    await mount();
    answer = () => json(200, monthJson('2026-01-01', 31, { selectedDate: '2026-01-15' }));
    await pressAndWait('חודש', 'radio', 2);
    await waitFor(() => expect(screen.getByTestId('schedule-month-grid')).toBeTruthy());
    await pressAndWait('קודם', 'button', 3);
    expect(queries().slice(1)).toEqual(['view=month&date=2026-01-15', 'view=month&date=2025-12-01']);
    // The current segment sends nothing.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'חודש' })));
    await settle();
    expect(queries()).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'חודש', checked: true })).toBeTruthy();
  });

  test('pull-to-refresh sends the selected day shown, a picked one included', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ו׳ 16' })));
    await act(async () => screen.getByTestId('schedule-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(queries()).toEqual(['view=week', 'view=week&date=2026-01-16']));
  });

  test('only the newest load is shown: a slow week answer never replaces a later list', async () => {
    await mount();
    const slow = deferred();
    answer = async () => {
      await slow.promise;
      return json(200, weekJson({ rangeLabel: 'השבוע הישן' }));
    };
    await pressAndWait('הבא', 'button', 2);
    answer = () =>
      json(200, {
        ...weekJson(),
        view: 'list',
        days: [],
        rangeLabel: 'ינואר 2026 כרשימה',
        shifts: [shiftOn('2026-01-20', 'א')],
      });
    await pressAndWait('רשימה', 'radio', 3);
    await waitFor(() => expect(screen.getByText('ינואר 2026 כרשימה')).toBeTruthy());
    await act(async () => slow.resolve());
    await settle();
    expect(screen.queryByText('השבוע הישן')).toBeNull();
    expect(screen.getByText('ינואר 2026 כרשימה')).toBeTruthy();
  });

  test('every range shown is reported, with all its shifts; an answer overtaken by a newer one is not', async () => {
    const loaded: [string, string[]][] = [];
    const onLoaded = (data: ScheduleData) => loaded.push([data.rangeLabel, data.shifts.map((s) => s.title)]);
    await mount(undefined, onLoaded);
    const slow = deferred();
    answer = async () => {
      await slow.promise;
      return json(200, weekJson({ rangeLabel: 'השבוע הישן' }));
    };
    await pressAndWait('הבא', 'button', 2);
    answer = () => json(200, { ...weekJson(), view: 'list', days: [], rangeLabel: 'ינואר 2026 כרשימה' });
    await pressAndWait('רשימה', 'radio', 3);
    await act(async () => slow.resolve());
    await settle();
    expect(loaded).toEqual([
      ['11–17 בינואר 2026', ['משמרת חמישי', 'משמרת שישי בבוקר']],
      ['ינואר 2026 כרשימה', ['משמרת חמישי', 'משמרת שישי בבוקר']],
    ]);
  });
});

describe('failures', () => {
  // The failure and "נסה שוב" themselves are the list page's (widgets/listPage.test.tsx); here, how the page wires them.
  test('a first load that fails: the page’s own message, and "נסה שוב" asks for the week again without a date', async () => {
    answer = () => ({ status: 200, contentType: 'application/json', body: '<html>' });
    renderInApp(<SchedulePage controller={liveController()} onChanged={async () => undefined} />);
    await waitFor(() => expect(screen.getByText(SCHEDULE_LOAD_FAILED)).toBeTruthy());
    answer = () => json(200, weekJson());
    await pressAndWait('נסה שוב', 'button', 2);
    expect(queries()).toEqual(['view=week', 'view=week']);
    await waitFor(() => expect(cardTitles()).toEqual(['משמרת חמישי']));
  });

  test.each([
    ['the server says why', () => json(500, { error: 'תקלה' }), 'תקלה. מוצג הטווח הקודם'],
    [
      'no connection',
      () => ({ status: 200, contentType: 'application/json', body: '<html>' }),
      `${SCHEDULE_LOAD_FAILED}. מוצג הטווח הקודם`,
    ],
  ])('a step to the next week that fails (%s) keeps the shown week and says so', async (_case, reply, said) => {
    await mount();
    answer = reply;
    await pressAndWait('הבא', 'button', 2);
    await settle();
    expect(screen.getByText(said, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(ltr('11–17 בינואר 2026'))).toBeTruthy();
    expect(cardTitles()).toEqual(['משמרת חמישי']);
  });
});

describe('days', () => {
  test('the selected day sends nothing; another day shows its shifts without a request', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ה׳ 15' })));
    expect(cardTitles()).toEqual(['משמרת חמישי']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ו׳ 16' })));
    expect(cardTitles()).toEqual(['משמרת שישי בבוקר']);
    expect(screen.getByRole('radio', { name: 'ו׳ 16', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ה׳ 15', checked: false })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ש׳ 17' })));
    expect(screen.getByText(NO_SHIFTS_ON_DAY)).toBeTruthy();
    await settle();
    expect(queries()).toEqual(['view=week']);
  });

  test.each([
    // first day, days, leading blanks, blanks in all
    ['2026-02-01', 28, 0, 0], // a Sunday
    ['2026-08-01', 31, 6, 11], // a Saturday
  ])('a month from %s: %i days, %i leading blanks', async (first, count, leading, blanks) => {
    answer = () => json(200, monthJson(first, count));
    await mount();
    await pressAndWait('חודש', 'radio', 2);
    await waitFor(() => expect(screen.getByTestId('schedule-month-grid')).toBeTruthy());
    const weeks = screen.getAllByTestId('schedule-grid-week');
    expect(weeks).toHaveLength(Math.ceil((leading + count) / 7));
    expect(within(weeks[0]).queryAllByTestId('schedule-blank-slot')).toHaveLength(leading);
    expect(screen.queryAllByTestId('schedule-blank-slot')).toHaveLength(blanks);
  });

  test('list view shows every loaded shift whatever the selected day, and its own empty text', async () => {
    const listed = [shiftOn('2026-01-02', 'ראשונה'), shiftOn('2026-01-20', 'שנייה'), shiftOn('2026-01-31', 'שלישית')];
    await mount();
    answer = () => json(200, { ...weekJson(), view: 'list', days: [], shifts: listed });
    await pressAndWait('רשימה', 'radio', 2);
    await waitFor(() => expect(cardTitles()).toEqual(['ראשונה', 'שנייה', 'שלישית']));
    expect(screen.queryByTestId('schedule-week-strip')).toBeNull();
    answer = () => json(200, { ...weekJson(), view: 'list', days: [], shifts: [] });
    await pressAndWait('הבא', 'button', 3);
    await waitFor(() => expect(screen.getByText(NO_SHIFTS_IN_MONTH)).toBeTruthy());
  });

  test('the list opens at today, after the month’s past shifts; a list of past shifts alone stays at its top', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const past = (i: number) => shiftOn(`2026-01-0${i}`, `עברה ${i}`, { phase: 'past', isToday: false, shiftId: i });
    const listed = [
      past(1),
      past(2),
      past(3),
      shiftOn('2026-01-15', 'היום', { isToday: true, phase: 'past', shiftId: 9 }),
    ];
    await mount();
    answer = () =>
      json(200, { ...weekJson(), view: 'list', days: [], shifts: [...listed, shiftOn('2026-01-20', 'תבוא')] });
    await pressAndWait('רשימה', 'radio', 2);
    await settle();
    expect(scrolls.mock.calls.map(([params]) => params.index)).toEqual([3]);
    // A reload of the same list is a new answer: it opens at today again. Only past shifts: no scrolling.
    answer = () => json(200, { ...weekJson(), view: 'list', days: [], shifts: [past(1), past(2)] });
    await pressAndWait('הבא', 'button', 3);
    await settle();
    expect(scrolls.mock.calls.map(([params]) => params.index)).toEqual([3]);
    expect(listStartIndex([])).toBeNull();
    scrolls.mockRestore();
  });

  test('a long list renders a window of its cards, not all of them', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => shiftOn('2026-01-15', `משמרת ${i}`, { shiftId: i + 1 }));
    answer = () => json(200, { ...weekJson(), view: 'list', days: [], shifts: many });
    await mount();
    const shown = screen.getAllByTestId('schedule-card').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(100);
  });
});

describe('shift cards', () => {
  const only = (changes: JsonObject) => {
    answer = () => json(200, weekJson({ shifts: [shiftOn('2026-01-15', 'המשמרת', changes)] }));
  };

  test('heading, sub-line and the three items', async () => {
    only({
      role: 'סדרן/ית',
      company: 'אורבן',
      weekdayLabel: 'יום חמישי',
      dateLabel: '15 בינואר',
      timeLabel: '08:00–16:00',
    });
    await mount();
    const card = within(screen.getByTestId('schedule-card'));
    // The shift's own title heads the card; the role is its second line, with the company.
    expect(cardTitles()).toEqual(['המשמרת']);
    expect(card.getByText('סדרן/ית · אורבן')).toBeTruthy();
    expect(card.getByText('יום חמישי, 15 בינואר')).toBeTruthy();
    expect(card.getByText(ltr('08:00–16:00'))).toBeTruthy();
    expect(card.getByText('גני התערוכה')).toBeTruthy();
  });

  test.each([
    ['site', { site: 'אולם', address: 'רחוב 1' }, 'אולם'],
    ['address', { site: '', address: 'רחוב 1' }, 'רחוב 1'],
    ['neither', { site: '', address: '' }, '—'],
  ])('the place with %s', async (_case, changes, shown) => {
    only(changes);
    await mount();
    expect(within(screen.getByTestId('schedule-card')).getByText(shown)).toBeTruthy();
  });

  const light = corvelaTonesOf(false);
  test.each([
    ['שובץ', 'ממתין לאישור שלך', light.success],
    ['ממתין', 'שיבוץ מאושר', light.success],
    ['ממתין', 'ממתין לאישור שלך', light.warning],
    ['ממתין', '', light.warning],
  ])('status %p with label %p', async (status, statusLabel, tone) => {
    only({ status, statusLabel });
    await mount();
    const pill = screen.getByTestId('schedule-status-pill');
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(tone.bg);
    expect(within(pill).getByText(statusLabel || status)).toBeTruthy();
  });

  test.each([
    ['no title: the role heads the card, not repeated below', { title: '', role: 'סדרן/ית' }, 'סדרן/ית', 'אורבן'],
    ['a title equal to the role', { title: 'סדרן/ית', role: 'סדרן/ית' }, 'סדרן/ית', 'אורבן'],
  ])('%s', async (_name, changes, heading, subline) => {
    answer = () => json(200, weekJson({ shifts: [shiftJson({ date: '2026-01-15', company: 'אורבן', ...changes })] }));
    await mount();
    expect(cardTitles()).toEqual([heading]);
    expect(within(screen.getByTestId('schedule-card')).getByText(subline)).toBeTruthy();
  });

  test('only a confirmed shift still to come offers a swap request: not a finished, an offered or a declined one', async () => {
    const offer = { assignmentStatus: 'pending', awaitingResponse: true, respondBy: '2099-01-01T12:00:00+02:00' };
    answer = () =>
      json(
        200,
        weekJson({
          shifts: [
            shiftOn('2026-01-15', 'עברה', { phase: 'past' }),
            shiftOn('2026-01-15', 'תבוא מחר', { phase: 'upcoming', assignmentStatus: 'confirmed' }),
            shiftOn('2026-01-15', 'הצעה שממתינה', { phase: 'upcoming', ...offer }),
            shiftOn('2026-01-15', 'הצעה שנדחתה בזמנה', { phase: 'upcoming', assignmentStatus: 'declined' }),
          ],
        }),
      );
    await mount();
    const cards = screen.getAllByTestId('schedule-card');
    const swapOffered = (title: string) => {
      const card = cards.find((c) => within(c).queryByText(title) !== null);
      if (!card) throw new Error(`no card for ${title}`);
      return within(card).queryByRole('button', { name: 'בקשת החלפה' }) !== null;
    };
    expect(['עברה', 'תבוא מחר', 'הצעה שממתינה', 'הצעה שנדחתה בזמנה'].map(swapOffered)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(cards.map((card) => within(card).queryByRole('button', { name: 'פרטים' }) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  test('"בקשת החלפה" opens the request sheet for the shift with the swap chosen', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'בקשת החלפה' })));
    expect(screen.getByText('בקשה חדשה')).toBeTruthy();
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'החלפת משמרת' })).checked).toBe(true);
  });

  test('a check-in from the details runs the shell reload, then reloads the selected day', async () => {
    const order: string[] = [];
    server.routes.set('/api/mobile/check-in', () => json(200, { activeSession: sessionJson(Date.now(), 0) }));
    await mount(async () => {
      order.push('onChanged');
    });
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ו׳ 16' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'פרטים' })));
    expect(screen.getByText('פרטי משמרת')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'צ׳ק־אין' })));
    answer = (r) => {
      order.push(r.url.split('?')[1] ?? '');
      return json(200, weekJson());
    };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'אישור והתחלה' })));
    await waitFor(() => expect(order).toEqual(['onChanged', 'view=week&date=2026-01-16']));
    expect(liveController().activeSession).not.toBeNull();
  });
});
