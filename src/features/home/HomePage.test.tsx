import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { homeDataFromJson, homeShiftFromJson } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import { platformService } from '../../platform/registry';
import { homeJson, shiftJson } from '../../testing/homeFixtures';
import { liveControllerPerTest, mountHomePage } from '../../testing/homePage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const liveController = liveControllerPerTest();

function mount(
  changes: JsonObject = {},
  callbacks: { onOpenOpenShifts?: () => void; onOpenSchedule?: () => void } = {},
) {
  return mountHomePage(homeDataFromJson(homeJson(changes)), liveController(), callbacks);
}

const hidden = { includeHiddenElements: true } as const;
const barValue = (testID: string) => screen.getByTestId(testID).props['aria-valuenow'] as number;

describe('the primary card', () => {
  test('ticks kept on this device (a backend without the checklist endpoint) count instead of its figures', async () => {
    // Shift 12 has no checklist of its own: the three default items, two of them ticked here.
    await platformService('preferences').setBool('corvela_readiness_12_seen', true);
    await platformService('preferences').setBool('corvela_readiness_12_gear', true);
    await mount({ readiness: { done: 0, total: 3 } });
    await act(async () => undefined);
    expect(screen.getByText('מוכנות למשמרת · 2 מתוך 3')).toBeTruthy();
  });

  test.each([
    // done, total, text, lit, unlit
    [2, 3, 'מוכנות למשמרת · 2 מתוך 3', 2, 1],
    [3, 3, 'מוכנות למשמרת · 3 מתוך 3', 3, 0],
    [5, 12, 'מוכנות למשמרת · 5 מתוך 12', 3, 5],
    [0, 0, 'מוכנות למשמרת · 0 מתוך 1', 0, 1],
  ])('readiness %p of %p', async (done, total, text, lit, unlit) => {
    await mount({ readiness: { done, total } });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('readiness-segment-lit', hidden)).toHaveLength(lit);
    expect(screen.queryAllByTestId('readiness-segment', hidden)).toHaveLength(unlit);
  });

  test.each([
    ['גני התערוכה', 'גני התערוכה'],
    ['', '—'],
  ])('site %p shows %p in the location chip', async (site, shown) => {
    await mount({ primaryShift: shiftJson({ site }), upcomingShifts: [] });
    expect(within(screen.getByTestId('primary-shift-card')).getByText(shown)).toBeTruthy();
  });

  test('without a primary shift the empty card shows', async () => {
    await mount({ primaryShift: null });
    expect(screen.getByText('אין משמרת קרובה כרגע')).toBeTruthy();
  });

  test('while a shift is live the live card takes its place, also for a different shift', async () => {
    await mount();
    const other = homeShiftFromJson(shiftJson({ shiftId: 99, title: 'משמרת לילה' }));
    await act(async () => {
      liveController().syncFromHome(
        { id: 1, checkedInAt: Date.now() - 60_000, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false },
        other,
      );
    });
    expect(screen.queryByTestId('primary-shift-card')).toBeNull();
    expect(within(screen.getByTestId('live-shift-card')).getByText('משמרת לילה')).toBeTruthy();
    await act(async () => liveController().stop());
    expect(screen.getByTestId('primary-shift-card')).toBeTruthy();
  });
});

describe('statistics', () => {
  test.each([
    [38, 122, '38', '122 נותרו'],
    [37.5, 0.5, '37.5', '0.5 נותרו'],
    [12.96, 147.04, '13.0', '147.0 נותרו'],
  ])('hours %p and %p left', async (hoursThisMonth, hoursLeft, big, left) => {
    await mount({ stats: { hoursThisMonth, hoursLeft, hoursTarget: 160, hoursPercent: 20, attendanceAccuracy: 97 } });
    expect(screen.getByText(big)).toBeTruthy();
    expect(screen.getByText(left)).toBeTruthy();
    expect(screen.getByText('מתוך 160')).toBeTruthy();
    expect(screen.getByText('97%')).toBeTruthy();
  });

  test('no hours this month: no accuracy figure, since there is nothing to measure', async () => {
    await mount({
      stats: { hoursThisMonth: 0, hoursLeft: 160, hoursTarget: 160, hoursPercent: 0, attendanceAccuracy: 100 },
    });
    expect(screen.queryByText('100%')).toBeNull();
    expect(within(screen.getByTestId('stats-accuracy')).getByText('—')).toBeTruthy();
  });

  test.each([
    [130, 100],
    [-4, 0],
    [24, 24],
  ])('hours percent %p fills the bar to %p', async (hoursPercent, shown) => {
    await mount({ stats: { hoursPercent } });
    expect(barValue('hours-bar')).toBe(shown);
  });
});

describe('priority card and quick actions', () => {
  const dotOn = (label: string) => screen.queryByTestId(`quick-dot-${label}`) !== null;

  test.each([
    ['no priority', null, 0, null, null, null, false, false],
    [
      'a priority with progress 0',
      { title: 'חתימה על טופס', body: 'גוף', deadlineLabel: 'עד מחר', progress: 0 },
      0,
      'חתימה על טופס',
      'עד מחר',
      5,
      true,
      false,
    ],
    ['an empty title', { title: '', body: '', deadlineLabel: '', progress: 0.6 }, 2, null, null, null, false, true],
  ])('%s', async (_case, priority, documents, title, deadline, bar, availabilityDot, openShiftsDot) => {
    await mount({ priority, unread: { documents } });
    if (title === null) {
      // No priority from the backend: no card, and none of the old stand-in texts.
      expect(screen.queryByTestId('priority-card')).toBeNull();
      expect(screen.queryByText('נדרש עדכון זמינות')).toBeNull();
    } else {
      const card = within(screen.getByTestId('priority-card'));
      expect(card.getByText(title)).toBeTruthy();
      expect(card.getByText(deadline as string)).toBeTruthy();
      expect(barValue('priority-bar')).toBe(bar);
    }
    expect([dotOn('זמינות'), dotOn('בקשה'), dotOn('פנויות'), dotOn('נוכחות')]).toEqual([
      availabilityDot,
      false,
      openShiftsDot,
      false,
    ]);
  });

  test('an empty body is left out, not replaced by a made-up one', async () => {
    await mount({ priority: { title: 'x', body: '', deadlineLabel: 'y', progress: 1 } });
    expect(screen.queryByText('עדכן ימים ושעות לשבוע הבא כדי לקבל שיבוץ מדויק יותר.')).toBeNull();
    expect(within(screen.getByTestId('priority-card')).getByText('y')).toBeTruthy();
  });

  test('"פנויות" and "הצג הכול" switch tabs; "בקשה" opens the request sheet on vacation', async () => {
    const onOpenOpenShifts = jest.fn();
    const onOpenSchedule = jest.fn();
    await mount({}, { onOpenOpenShifts, onOpenSchedule });
    fireEvent.press(screen.getByRole('button', { name: 'פנויות' }));
    fireEvent.press(screen.getByRole('button', { name: 'הצג הכול' }));
    expect([onOpenOpenShifts.mock.calls.length, onOpenSchedule.mock.calls.length]).toEqual([1, 1]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'בקשה' })));
    expect(screen.getByText('בקשה חדשה')).toBeTruthy();
  });
});

describe('upcoming shifts', () => {
  test('an empty list shows one line instead of the strip', async () => {
    await mount({ upcomingShifts: [] });
    expect(screen.getByText('אין משמרות קרובות נוספות')).toBeTruthy();
    expect(screen.queryByTestId('upcoming-strip')).toBeNull();
  });

  test("cards in list order, today's marked, and a tap opens the shift details", async () => {
    await mount({
      upcomingShifts: [
        shiftJson({ shiftId: 20, title: 'בוקר', isToday: true }),
        shiftJson({ shiftId: 21, title: 'ערב', isToday: false }),
      ],
    });
    const strip = within(screen.getByTestId('upcoming-strip'));
    expect(strip.getAllByText(/^(בוקר|ערב)$/).map((t) => t.props.children)).toEqual(['בוקר', 'ערב']);
    expect(strip.getAllByTestId('upcoming-card-today')).toHaveLength(1);
    await act(async () => fireEvent.press(strip.getAllByRole('button')[1]));
    expect(screen.getByText('פרטי משמרת', { exact: true })).toBeTruthy();
  });
});

describe('shift texts that start with Latin letters or digits', () => {
  // The web page would otherwise lay such a text out left to right, from the left edge.
  const latin = { title: 'VIP 2026 כניסה', company: 'Live Nation', site: 'גני התערוכה' };
  const direction = (node: { props: { style?: unknown } }) =>
    (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}).writingDirection;

  test.each([
    ['primary card', 'primary-shift-card'],
    ['upcoming card', 'upcoming-card-today'],
    ['live card', 'live-shift-card'],
  ])('read right to left on the %s', async (_name, testID) => {
    await mount({ primaryShift: shiftJson(latin), upcomingShifts: [shiftJson({ ...latin, shiftId: 13 })] });
    if (testID === 'live-shift-card') {
      await act(async () => {
        liveController().syncFromHome(
          { id: 1, checkedInAt: Date.now() - 60_000, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false },
          homeShiftFromJson(shiftJson(latin)),
        );
      });
    }
    const card = within(screen.getByTestId(testID));
    expect(direction(card.getByText(latin.title))).toBe('rtl');
    expect(direction(card.getByText('Live Nation · גני התערוכה'))).toBe('rtl');
  });

  test('and in the check-in sheet', async () => {
    await mount({ primaryShift: shiftJson(latin) });
    await act(async () => fireEvent.press(within(screen.getByTestId('primary-shift-card')).getByText('צ׳ק־אין')));
    // The page under the sheet is hidden from queries: this is the sheet's title.
    expect(screen.getByText('אימות לפני צ׳ק־אין')).toBeTruthy();
    expect(direction(screen.getByText(latin.title))).toBe('rtl');
  });
});

test('the hero shows the greeting with the name, the sub line and the date pill', async () => {
  await mount();
  expect(screen.getByText('דנה לוי')).toBeTruthy();
  expect(screen.getByText('יש לך משמרת היום')).toBeTruthy();
  expect(screen.getByText('יום חמישי, 5 במרץ')).toBeTruthy();
});

test('pull to refresh waits for the reload', async () => {
  const { onRefresh } = await mount();
  await act(async () => {
    fireEvent(screen.getByTestId('home-scroll'), 'refresh');
  });
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
