import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../models/json';
import { MobileApi } from '../../services/mobileApi';
import { dataChangesOf } from '../../state/dataChanges';
import { accessibleStateOf, accessibleValueOf } from '../../testing/accessibility';
import { deferred } from '../../testing/homeFixtures';
import { json } from '../../testing/httpTestServer';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import {
  APPLY_FAILURES,
  openShiftJson,
  openShiftList,
  type OpenShiftsBackend,
  startOpenShiftsBackend,
} from '../../testing/openShiftFixtures';
import { renderInApp } from '../../testing/renderApp';
import { ltr } from '../../theme/bidiText';
import { CORVELA_BADGE_TONES } from '../../theme/tones';
import { ShellPageProvider } from '../../widgets/shellPage';
import { OpenShiftsPage, SEARCH_BUTTON_LABEL, SEARCH_HINT } from './OpenShiftsPage';

routeFetchThroughNode();

let backend: OpenShiftsBackend;
beforeEach(async () => {
  // Animations and the toast's dismissal run on fake timers; the HTTP traffic is real.
  jest.useFakeTimers();
  backend = await startOpenShiftsBackend();
});
afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

/** A client whose list loads can be awaited one by one, to land answers in a chosen order. */
function trackingApi() {
  const api = new MobileApi();
  const loads: Promise<unknown>[] = [];
  const fetch = api.fetchOpenShifts.bind(api);
  api.fetchOpenShifts = (...args) => {
    const load = fetch(...args);
    loads.push(load.catch(() => undefined));
    return load;
  };
  return { api, loads };
}

async function mountPage(api: MobileApi = new MobileApi()) {
  const view = renderInApp(<OpenShiftsPage />, { api });
  await waitFor(() => expect(backend.listUrls()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('טוען')).toBeNull());
  return view;
}

/** The filter and search text of every list load, in order (null: no `q` sent). */
function sentQueries(): [string | null, string | null][] {
  return backend.listUrls().map((url) => {
    const params = new URL(url, 'http://local').searchParams;
    return [params.get('filter'), params.get('q')];
  });
}

const cards = () => screen.queryAllByTestId('open-shift-card');
const card = (title: string) => {
  const found = cards().find((c) => within(c).queryByText(title) !== null);
  if (!found) throw new Error(`no card titled ${title}`);
  return within(found);
};
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  accessibleStateOf(element)?.disabled === true;

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}
const chip = (label: string) => screen.getByRole('radio', { name: label });
const typeSearch = (text: string) => fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
const floating = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

describe('loads', () => {
  test('filter on every request, q only when the trimmed text is not empty; typing alone sends nothing', async () => {
    await mountPage();
    typeSearch('  היכל  ');
    await act(async () => undefined);
    expect(sentQueries()).toEqual([['all', null]]);

    // A chip tap sends the typed text, unsubmitted as it is.
    await press(chip('דחופות'));
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    expect(accessibleStateOf(chip('דחופות')).checked).toBe(true);
    expect(accessibleStateOf(chip('הכול')).checked).toBe(false);

    // The chip already selected reloads.
    typeSearch('   ');
    await press(chip('דחופות'));
    await waitFor(() => expect(sentQueries()).toHaveLength(3));

    await press(chip('הכול'));
    await waitFor(() => expect(sentQueries()).toHaveLength(4));
    expect(sentQueries()).toEqual([
      ['all', null],
      ['urgent', 'היכל'],
      ['urgent', null],
      ['all', null],
    ]);
  });

  test.each([
    ['the keyboard search key', () => fireEvent(screen.getByLabelText(SEARCH_HINT), 'submitEditing')],
    ['the arrow button', () => fireEvent.press(button(SEARCH_BUTTON_LABEL))],
  ])('%s submits the search with the selected filter', async (_how, submit) => {
    await mountPage();
    await press(chip('תוספת שכר'));
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    typeSearch('מוקד ערב');
    await act(async () => {
      submit();
    });
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
    expect(sentQueries()[2]).toEqual(['bonus', 'מוקד ערב']);
  });

  test('pulling the list down reloads with the selected filter and the typed text', async () => {
    await mountPage();
    await press(chip('מהבית'));
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    typeSearch('ערב');
    await act(async () => {
      screen.getByTestId('open-shifts-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
    expect(sentQueries()[2]).toEqual(['remote', 'ערב']);
  });

  test('only the newest load writes the list: an older answer landing late is dropped', async () => {
    const remoteGate = deferred();
    const urgentGate = deferred();
    backend.onList(async (request) => {
      const filter = new URL(request.url, 'http://local').searchParams.get('filter');
      if (filter === 'remote') {
        await remoteGate.promise;
        return json(200, { shifts: [openShiftJson({ shiftId: 2, title: 'מוקד מהבית' })] });
      }
      if (filter === 'urgent') {
        await urgentGate.promise;
        return json(200, { shifts: [openShiftJson({ shiftId: 3, title: 'תגבור דחוף' })] });
      }
      return json(200, { shifts: backend.shifts });
    });
    const { api, loads } = trackingApi();
    await mountPage(api);
    await press(chip('מהבית'));
    await press(chip('דחופות'));
    await waitFor(() => expect(backend.listUrls()).toHaveLength(3));
    // The previous list is not shown while loading.
    expect(cards()).toHaveLength(0);
    expect(screen.getByLabelText('טוען')).toBeTruthy();

    await act(async () => {
      urgentGate.resolve();
      await loads[2];
    });
    expect(screen.getByText('תגבור דחוף')).toBeTruthy();
    await act(async () => {
      remoteGate.resolve();
      await loads[1];
    });
    expect(screen.getByText('תגבור דחוף')).toBeTruthy();
    expect(screen.queryByText('מוקד מהבית')).toBeNull();
    expect(accessibleStateOf(chip('דחופות')).checked).toBe(true);
  });
});

describe('states', () => {
  // The failure and "נסה שוב" themselves are the list page's (widgets/listPage.test.tsx); here, what the page sends.
  test('a refusal shows its message; "נסה שוב" repeats the same filter and search', async () => {
    await mountPage();
    backend.onList(() => json(503, { error: 'השרת בתחזוקה' }));
    typeSearch('קופות');
    await press(chip('מהבית'));
    await waitFor(() => expect(screen.getByText('השרת בתחזוקה')).toBeTruthy());
    expect(cards()).toHaveLength(0);

    backend.onList(() => json(200, { shifts: backend.shifts }));
    await press(button('נסה שוב'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(sentQueries().slice(1)).toEqual([
      ['remote', 'קופות'],
      ['remote', 'קופות'],
    ]);
  });

  test('a failure that is not the server’s own answer shows the fixed text', async () => {
    backend.onList(() => ({ status: 200, contentType: 'application/json', body: '<html>' }));
    renderInApp(<OpenShiftsPage />, { api: new MobileApi() });
    await waitFor(() => expect(screen.getByText('לא ניתן לטעון משמרות פתוחות כרגע')).toBeTruthy());
  });

  test.each(['all', 'applied'])('an empty answer under %p shows the empty text', async (filter) => {
    backend.shifts = [];
    await mountPage();
    if (filter === 'applied') {
      await press(chip('הגשתי'));
      await waitFor(() => expect(sentQueries()).toHaveLength(2));
    }
    await waitFor(() => expect(screen.getByText('אין כרגע משמרות פתוחות שמתאימות לסינון')).toBeTruthy());
  });
});

describe('cards', () => {
  test('title, match pill, site and hours, the places line from slotsLeft, and an overlap warning', async () => {
    backend.shifts = [
      openShiftJson({ slotsLeft: 2, slotsLabel: 'לא בשימוש בכרטיס', overlapWarning: 'חופפת למשמרת שלך "כנס"' }),
    ];
    await mountPage();
    const shown = card('סדרנות במשחק הגמר');
    for (const text of ['80%', 'היכל מנורה', '4 שעות', '2 מקומות נותרו', 'חופפת למשמרת שלך "כנס"']) {
      expect(shown.getByText(text)).toBeTruthy();
    }
    expect(shown.queryByText('לא בשימוש בכרטיס')).toBeNull();
  });

  test.each<[string, JsonObject, keyof typeof CORVELA_BADGE_TONES]>([
    ['green', { label: 'תוספת שכר', tone: 'green' }, 'green'],
    ['blue', { label: 'מהבית', tone: 'blue' }, 'blue'],
    ['another tone', { label: 'חדש', tone: 'purple' }, 'neutral'],
    ['no tone', { label: 'דחוף' }, 'neutral'],
  ])('a badge of %s shows in its colours', async (_case, badge, tone) => {
    backend.shifts = [openShiftJson({ badges: [badge] })];
    await mountPage();
    const pill = screen.getByTestId(`badge-${String(badge.label)}`);
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(CORVELA_BADGE_TONES[tone].bg);
    const label = within(pill).getByText(String(badge.label));
    expect(StyleSheet.flatten(label.props.style).color).toBe(CORVELA_BADGE_TONES[tone].fg);
  });

  test('no badges: no badge row', async () => {
    backend.shifts = [openShiftJson({ badges: [] })];
    await mountPage();
    expect(screen.queryByTestId('badge-row')).toBeNull();
  });

  test.each([
    [130, 100],
    [-5, 0],
    [63, 63],
  ])('capacity %p draws the bar at %p%%', async (capacityPercent, shown) => {
    backend.shifts = [openShiftJson({ capacityPercent })];
    await mountPage();
    expect(accessibleValueOf(screen.getByTestId('capacity-bar')).now).toBe(shown);
  });

  test.each([
    [true, 'הוגש'],
    [false, 'הגשת מועמדות'],
  ])('canApply false from the backend, applied %p: a disabled "%s"', async (applied, label) => {
    backend.shifts = [openShiftJson({ canApply: false, applied })];
    await mountPage();
    expect(isDisabled(button(label))).toBe(true);
    await press(button(label));
    expect(backend.appliedIds()).toEqual([]);
  });

  test('a list of 1,000 open shifts renders a window of rows, not 1,000', async () => {
    backend.shifts = openShiftList(1000);
    await mountPage();
    const rendered = cards().length;
    expect(rendered).toBeGreaterThan(0);
    expect(rendered).toBeLessThan(100);
    expect(screen.getByText('משמרת פתוחה 1')).toBeTruthy();
    expect(screen.queryByText('משמרת פתוחה 1000')).toBeNull();
  });
});

describe('applying', () => {
  test('two quick taps on two cards send one application; every card of that shift shows the spinner, then "הוגש"', async () => {
    const release = backend.holdApplications();
    backend.shifts = [
      openShiftJson({ id: 1, shiftId: 7, title: 'ערב א' }),
      openShiftJson({ id: 2, shiftId: 8, title: 'ערב ב' }),
      openShiftJson({ id: 3, shiftId: 7, title: 'ערב א, עמדה שנייה' }),
    ];
    await mountPage();
    await act(async () => {
      fireEvent.press(card('ערב א').getByRole('button', { name: 'הגשת מועמדות' }));
      fireEvent.press(card('ערב ב').getByRole('button', { name: 'הגשת מועמדות' }));
    });
    await waitFor(() => expect(backend.appliedIds()).toEqual([7]));
    // Both cards of shift 7 are busy; the other card's button stays enabled but is ignored.
    expect(card('ערב א').getByLabelText('טוען')).toBeTruthy();
    expect(card('ערב א, עמדה שנייה').getByLabelText('טוען')).toBeTruthy();
    await press(card('ערב ב').getByRole('button', { name: 'הגשת מועמדות' }));

    await act(async () => release());
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    for (const title of ['ערב א', 'ערב א, עמדה שנייה']) {
      expect(isDisabled(card(title).getByRole('button', { name: 'הוגש' }))).toBe(true);
    }
    expect(isDisabled(card('ערב ב').getByRole('button', { name: 'הגשת מועמדות' }))).toBe(false);
    expect(backend.appliedIds()).toEqual([7]);
  });

  test('an applied item stays in the list under any filter until the next load', async () => {
    backend.shifts = [openShiftJson({ remote: true, title: 'מוקד ערב' })];
    await mountPage();
    await press(chip('מהבית'));
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await press(button('הגשת מועמדות'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'הוגש' })).toBeTruthy());
    expect(cards()).toHaveLength(1);

    // The next load shows the backend's answer as it is.
    backend.shifts = [];
    await press(chip('מהבית'));
    await waitFor(() => expect(screen.getByText('אין כרגע משמרות פתוחות שמתאימות לסינון')).toBeTruthy());
  });

  test.each(APPLY_FAILURES)('%s in a snack bar and leaves the card as it was', async (_case, answer, message) => {
    backend.onApply(answer);
    await mountPage();
    await press(button('הגשת מועמדות'));
    await waitFor(() => expect(floating(message)).toBeTruthy());
    expect(floating('המועמדות הוגשה')).toBeNull();
    expect(isDisabled(button('הגשת מועמדות'))).toBe(false);
  });

  test('an application that succeeds while a reload is in flight leaves that reload to land', async () => {
    const listGate = deferred();
    const releaseApply = backend.holdApplications();
    await mountPage();
    await press(button('הגשת מועמדות'));
    await waitFor(() => expect(backend.appliedIds()).toHaveLength(1));
    backend.onList(async () => {
      await listGate.promise;
      return json(200, { shifts: [openShiftJson({ shiftId: 9, title: 'אחרי הטעינה' })] });
    });
    await press(chip('מהבית'));
    await waitFor(() => expect(backend.listUrls()).toHaveLength(2));

    await act(async () => releaseApply());
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    expect(screen.getByLabelText('טוען')).toBeTruthy();
    await act(async () => listGate.resolve());
    await waitFor(() => expect(screen.getByText('אחרי הטעינה')).toBeTruthy());
  });

  test('an application that succeeds after a reload landed marks the item in the new list', async () => {
    const releaseApply = backend.holdApplications();
    await mountPage();
    await press(button('הגשת מועמדות'));
    await waitFor(() => expect(backend.appliedIds()).toHaveLength(1));
    backend.shifts = [openShiftJson({ id: 5, title: 'אותה משמרת' }), openShiftJson({ shiftId: 9, title: 'אחרת' })];
    await press(chip('הכול'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => releaseApply());
    await waitFor(() => expect(card('אותה משמרת').getByRole('button', { name: 'הוגש' })).toBeTruthy());
    expect(card('אחרת').getByRole('button', { name: 'הגשת מועמדות' })).toBeTruthy();
  });
});

describe('an overlapping shift', () => {
  const overlapping = () =>
    openShiftJson({ shiftId: 9, title: 'ערב חופף', overlapWarning: 'חופף למשמרת שלך ביום חמישי 18:00–22:00' });

  test('asks once before the application is sent; "ביטול" sends nothing', async () => {
    backend.shifts = [overlapping()];
    await mountPage();
    await press(button('הגשת מועמדות'));
    expect(screen.getByText('חפיפה עם משמרת אחרת')).toBeTruthy();
    // Its times read start first, as in the card's warning.
    expect(screen.getByText(ltr('חופף למשמרת שלך ביום חמישי 18:00–22:00'))).toBeTruthy();
    await press(button('ביטול'));
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(backend.appliedIds()).toEqual([]);
    expect(isDisabled(button('הגשת מועמדות'))).toBe(false);

    await press(button('הגשת מועמדות'));
    await press(button('הגשה בכל זאת'));
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    expect(backend.appliedIds()).toEqual([9]);
  });

  test('from the detail sheet it asks once too', async () => {
    backend.shifts = [overlapping()];
    await mountPage();
    await press(button('פרטים'));
    await press(screen.getByRole('button', { name: 'הגשת מועמדות' }));
    expect(screen.getAllByText('חפיפה עם משמרת אחרת')).toHaveLength(1);
    await press(button('הגשה בכל זאת'));
    await waitFor(() => expect(backend.appliedIds()).toEqual([9]));
    expect(screen.queryByText('חפיפה עם משמרת אחרת')).toBeNull();
  });
});

describe('kept fresh while hidden behind another tab', () => {
  test('an application made elsewhere reloads the list, quietly, when the tab is shown next', async () => {
    const api = new MobileApi();
    let setShown: (shown: boolean) => void = () => undefined;
    const page = { tab: 'openShifts', reportScroll: () => undefined };
    function Tab() {
      const [shown, set] = React.useState(false);
      setShown = set;
      return (
        <ShellPageProvider value={page} shown={shown}>
          <OpenShiftsPage />
        </ShellPageProvider>
      );
    }
    renderInApp(<Tab />, { api });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Applied for from home's recommendation while this tab is hidden.
    backend.shifts = [openShiftJson({ applied: true, canApply: false })];
    await act(async () => dataChangesOf(api).changed('openShifts'));
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(backend.listUrls()).toHaveLength(1);
    await act(async () => setShown(true));
    await waitFor(() => expect(screen.getByRole('button', { name: 'הוגש' })).toBeTruthy());
    expect(backend.listUrls()).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });
});

describe('sheets', () => {
  test('"פרטים" opens the item’s sheet; its application button closes it and applies for that item', async () => {
    backend.shifts = [
      openShiftJson({ id: 1, shiftId: 7, title: 'ערב א' }),
      openShiftJson({ shiftId: 8, title: 'ערב ב' }),
    ];
    await mountPage();
    await press(card('ערב ב').getByRole('button', { name: 'פרטים' }));
    expect(screen.getByText('פרטי משמרת פנויה')).toBeTruthy();
    expect(screen.getByText('למה המשמרת מתאימה לך?')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'הגשת מועמדות' }));
    expect(screen.queryByText('פרטי משמרת פנויה')).toBeNull();
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    expect(backend.appliedIds()).toEqual([8]);
    expect(card('ערב ב').getByRole('button', { name: 'הוגש' })).toBeTruthy();
  });

  test('while an application runs, one started from a detail sheet is ignored, and the sheet still closes', async () => {
    const release = backend.holdApplications();
    backend.shifts = [openShiftJson({ shiftId: 7, title: 'ערב א' }), openShiftJson({ shiftId: 8, title: 'ערב ב' })];
    await mountPage();
    await press(card('ערב א').getByRole('button', { name: 'הגשת מועמדות' }));
    await waitFor(() => expect(backend.appliedIds()).toEqual([7]));
    await press(card('ערב ב').getByRole('button', { name: 'פרטים' }));
    await press(screen.getByRole('button', { name: 'הגשת מועמדות' }));
    expect(screen.queryByText('פרטי משמרת פנויה')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    expect(backend.appliedIds()).toEqual([7]);
  });

  test('the information button explains the match percentage', async () => {
    await mountPage();
    await press(button('איך מחושב אחוז ההתאמה?'));
    expect(screen.getByRole('heading', { name: 'איך מחושב אחוז ההתאמה?' })).toBeTruthy();
    expect(
      screen.getByText('הדירוג מבוסס על זמינות שהגדרת, חפיפות עם משמרות קיימות, התאמת תפקיד והעדפת עבודה מהבית.'),
    ).toBeTruthy();
  });
});
