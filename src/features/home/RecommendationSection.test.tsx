import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { homeDataFromJson } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import { type OpenShiftItem, openShiftItemFromJson } from '../../models/openShift';
import { MobileApi } from '../../services/mobileApi';
import { accessibleStateOf, accessibleValueOf } from '../../testing/accessibility';
import { homeJson } from '../../testing/homeFixtures';
import { liveControllerPerTest, mountHomePage } from '../../testing/homePage';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import {
  APPLY_FAILURES,
  openShiftJson,
  type OpenShiftsBackend,
  startOpenShiftsBackend,
} from '../../testing/openShiftFixtures';
import { renderInApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { RecommendationSection } from './RecommendationSection';

routeFetchThroughNode();

let backend: OpenShiftsBackend;
beforeEach(async () => {
  jest.useFakeTimers();
  backend = await startOpenShiftsBackend();
});
afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

const item = (changes: JsonObject = {}): OpenShiftItem => openShiftItemFromJson(openShiftJson(changes));

function mount(first: OpenShiftItem) {
  const onRefresh = jest.fn(async () => undefined);
  const onOpenOpenShifts = jest.fn();
  const section = (shown: OpenShiftItem) => (
    <RecommendationSection item={shown} onRefresh={onRefresh} onOpenOpenShifts={onOpenOpenShifts} />
  );
  let setGiven: (next: OpenShiftItem) => void = () => undefined;
  function Home() {
    const [given, set] = useState(first);
    setGiven = set;
    return section(given);
  }
  const view = renderInApp(<Home />, { api: new MobileApi() });
  /** The home page rebuilt with the item of a reload. */
  const reload = (next: OpenShiftItem) => act(() => setGiven(next));
  return { ...view, onRefresh, onOpenOpenShifts, reload };
}

const recommendation = () => within(screen.getByTestId('recommendation-card'));
const applyButton = () => {
  const [found] = recommendation()
    .getAllByRole('button')
    .filter((b) => ['הוגש', 'הגשת מועמדות'].includes(b.props.accessibilityLabel as string));
  if (!found) throw new Error('no application button');
  return found;
};
const applyState = () => ({
  label: applyButton().props.accessibilityLabel as string,
  disabled: accessibleStateOf(applyButton())?.disabled === true,
});
const floating = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function applyHere() {
  await press(applyButton());
  await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
}

describe('what it shows', () => {
  test('heading, title, match, site and hours chips, badges and places', async () => {
    mount(item({ badges: [{ label: 'תוספת שכר', tone: 'green' }], slotsLeft: 4 }));
    await settle();
    expect(screen.getByText('המלצה עבורך')).toBeTruthy();
    for (const text of ['סדרנות במשחק הגמר', '80%', 'היכל מנורה', '4 שעות', 'תוספת שכר', '4 מקומות נותרו']) {
      expect(recommendation().getByText(text)).toBeTruthy();
    }
  });

  test.each<[string, JsonObject, { label: string; disabled: boolean }]>([
    ['can apply', {}, { label: 'הגשת מועמדות', disabled: false }],
    ['closed, not applied', { canApply: false, applied: false }, { label: 'הגשת מועמדות', disabled: true }],
    ['applied', { canApply: false, applied: true }, { label: 'הוגש', disabled: true }],
  ])('%s', (_case, changes, expected) => {
    mount(item(changes));
    expect(applyState()).toEqual(expected);
  });

  test.each([
    [150, 100],
    [-5, 0],
  ])('capacity %p draws the bar at %p%%', (capacityPercent, shown) => {
    mount(item({ capacityPercent }));
    expect(accessibleValueOf(recommendation().getByTestId('capacity-bar')).now).toBe(shown);
  });

  test('no badges: no badge row', () => {
    mount(item({ badges: [] }));
    expect(recommendation().queryByTestId('badge-row')).toBeNull();
  });

  test('"עוד משמרות" opens the open shifts tab', async () => {
    const { onOpenOpenShifts } = mount(item());
    await press(screen.getByRole('button', { name: 'עוד משמרות' }));
    expect(onOpenOpenShifts).toHaveBeenCalledTimes(1);
  });
});

describe('applying', () => {
  test('two quick taps send one application; then "הוגש", the toast, and the silent home reload', async () => {
    const release = backend.holdApplications();
    const { onRefresh } = mount(item({ shiftId: 71 }));
    await act(async () => {
      fireEvent.press(applyButton());
      fireEvent.press(applyButton());
    });
    await waitFor(() => expect(backend.appliedIds()).toEqual([71]));
    expect(recommendation().getByLabelText('טוען')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    expect(applyState()).toEqual({ label: 'הוגש', disabled: true });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(backend.appliedIds()).toEqual([71]);
  });

  test.each(APPLY_FAILURES)(
    '%s; the button is enabled again and home is not reloaded',
    async (_case, answer, message) => {
      backend.onApply(answer);
      const { onRefresh } = mount(item());
      await press(applyButton());
      await waitFor(() => expect(floating(message)).toBeTruthy());
      expect(applyState()).toEqual({ label: 'הגשת מועמדות', disabled: false });
      expect(onRefresh).not.toHaveBeenCalled();
    },
  );

  test('from the detail sheet: the sheet closes, the section shows "הוגש" and home reloads', async () => {
    const { onRefresh } = mount(item({ shiftId: 71 }));
    await press(recommendation().getByRole('button', { name: 'פרטים' }));
    expect(screen.getByText('פרטי משמרת פנויה')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'הגשת מועמדות' }));
    expect(screen.queryByText('פרטי משמרת פנויה')).toBeNull();
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    expect(backend.appliedIds()).toEqual([71]);
    expect(applyState()).toEqual({ label: 'הוגש', disabled: true });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a sheet opened before a reload brought another shift applies for the shift it shows', async () => {
    const { reload } = mount(item({ shiftId: 71, title: 'ערב א' }));
    await press(recommendation().getByRole('button', { name: 'פרטים' }));
    await reload(item({ shiftId: 72, title: 'ערב ב' }));
    await press(screen.getByRole('button', { name: 'הגשת מועמדות' }));
    await waitFor(() => expect(floating('המועמדות הוגשה')).toBeTruthy());
    expect(backend.appliedIds()).toEqual([71]);
    expect(recommendation().getByText('ערב ב')).toBeTruthy();
    expect(applyState()).toEqual({ label: 'הגשת מועמדות', disabled: false });
  });
});

describe('after a reload', () => {
  test('the same shift, still unapplied on the backend, keeps the local "הוגש"', async () => {
    const { reload } = mount(item({ shiftId: 71 }));
    await applyHere();
    await reload(item({ shiftId: 71, matchPercent: 55 }));
    expect(applyState()).toEqual({ label: 'הוגש', disabled: true });
    // The shown item is the one applied for locally, not the reloaded copy.
    expect(recommendation().getByText('80%')).toBeTruthy();
  });

  test.each<[string, JsonObject, { label: string; disabled: boolean }]>([
    ['open', {}, { label: 'הגשת מועמדות', disabled: false }],
    ['applied', { applied: true, canApply: false }, { label: 'הוגש', disabled: true }],
  ])('a different shift shows with its own state (%s)', async (_case, changes, expected) => {
    const { reload } = mount(item({ shiftId: 71 }));
    await applyHere();
    await reload(item({ shiftId: 72, title: 'מוקד ערב', ...changes }));
    expect(recommendation().getByText('מוקד ערב')).toBeTruthy();
    expect(applyState()).toEqual(expected);
  });

  test('the same shift whose applied state changed on the backend shows as it comes', async () => {
    const { reload } = mount(item({ shiftId: 71 }));
    await reload(item({ shiftId: 71, applied: true, canApply: false, matchPercent: 55 }));
    expect(applyState()).toEqual({ label: 'הוגש', disabled: true });
    expect(recommendation().getByText('55%')).toBeTruthy();
  });
});

describe('on the home page', () => {
  const liveController = liveControllerPerTest();

  test.each([
    ['with a recommendation', openShiftJson(), true],
    ['without one', null, false],
  ])('%s', async (_case, recommended, shown) => {
    await mountHomePage(homeDataFromJson(homeJson({ recommendation: recommended })), liveController(), {
      api: new MobileApi(),
    });
    expect(screen.queryByText('המלצה עבורך') !== null).toBe(shown);
    expect(screen.queryByTestId('recommendation-card') !== null).toBe(shown);
  });
});
