import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { type ActiveSession, DEFAULT_SHIFT_CHECKLIST, type HomeShift } from '../../models/homeData';
import type { MemoryExternalApps } from '../../platform/memory';
import { platformService } from '../../platform/registry';
import { ApiException } from '../../services/http';
import { MobileApi } from '../../services/mobileApi';
import type { LiveShiftController } from '../../state/liveShiftController';
import { ReadinessTicks } from '../../state/readinessTicks';
import { accessibleStateOf } from '../../testing/accessibility';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { sheetShift, sheetShiftJson } from '../../testing/homeFixtures';
import { liveControllerPerTest } from '../../testing/homePage';
import { renderInApp } from '../../testing/renderApp';
import { ltr } from '../../theme/bidiText';
import type { UiHandle } from '../../widgets/overlay';
import { showShiftDetailSheet } from './shiftDetailSheet';
import { shiftCalendarEntry } from './shiftTexts';

// The check-in and check-out sheets are stood in for by a small sheet opened through
// the same overlay, so that a test decides how each one ends.
type CheckSheetCall = { kind: 'in' | 'out'; controller: LiveShiftController; shift?: HomeShift };
const mockCheckSheetCalls: CheckSheetCall[] = [];
const checkSheetCalls = mockCheckSheetCalls;

function mockOpenStandIn(ui: UiHandle, title: string): Promise<boolean | undefined> {
  return ui.overlay.showSheet<boolean>((close) => (
    <>
      <Text>{title}</Text>
      <Pressable role="button" aria-label="stand-in confirm" onPress={() => close(true)} />
      <Pressable role="button" aria-label="stand-in back" onPress={() => close(false)} />
      <Pressable role="button" aria-label="stand-in dismiss" onPress={() => close()} />
    </>
  ));
}

jest.mock('./checkInSheet', () => ({
  ...jest.requireActual<object>('./checkInSheet'),
  showShiftCheckInSheet: (ui: UiHandle, controller: LiveShiftController, shift: HomeShift) => {
    mockCheckSheetCalls.push({ kind: 'in', controller, shift });
    return mockOpenStandIn(ui, 'check-in stand-in');
  },
}));

jest.mock('./checkOutSheet', () => ({
  ...jest.requireActual<object>('./checkOutSheet'),
  showShiftCheckOutSheet: (ui: UiHandle, controller: LiveShiftController) => {
    mockCheckSheetCalls.push({ kind: 'out', controller });
    return mockOpenStandIn(ui, 'check-out stand-in');
  },
}));

// Only the top pop-up is reachable by assistive technology; some of these tests act
// on the sheet beneath it, so they look at everything on screen.
configure({ defaultIncludeHiddenElements: true });

const session: ActiveSession = {
  id: 5,
  checkedInAt: Date.now() - 3600_000,
  breakStartedAt: null,
  breakTotalSeconds: 0,
  onBreak: false,
};

beforeEach(() => {
  checkSheetCalls.length = 0;
});
const liveController = liveControllerPerTest();

const mount = (api?: MobileApi): (() => UiHandle) => renderInApp(null, { api }).ui;

async function openSheet(shift: HomeShift, onChanged: () => Promise<void> = async () => undefined, ui = mount()) {
  let closed = false;
  await act(async () => {
    void showShiftDetailSheet(ui(), shift, liveController(), onChanged).then(() => {
      closed = true;
    });
  });
  return { ui, isClosed: () => closed };
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** The message of the toast on screen, if any (its icon glyph left out). */
function toastText(): string | null {
  const toast = screen.queryByTestId('corvela-toast');
  if (!toast) return null;
  return within(toast)
    .getAllByText(/[\u0590-\u05FF]/)
    .map((t) => String(t.props.children))
    .join(' ');
}

function checklistState(): [string, boolean][] {
  return screen
    .getAllByRole('checkbox')
    .map((row) => [row.props.accessibilityLabel, accessibleStateOf(row).checked as boolean]);
}

describe('shift detail sheet', () => {
  test('shows the shift top to bottom', async () => {
    await openSheet(sheetShift({ address: '', site: '', timeLabel: '', managerPhone: '' }));
    for (const text of [
      'פרטי משמרת',
      'דייל/ת קבלה',
      'אורבן אירועים · כנס מכירות',
      `יום חמישי, ${ltr('5 במרץ')}`,
      `${ltr('08:00–16:00')} · 8.0 שעות`,
      'מיקום לא הוגדר',
      'נועה לוי',
      'מנהלת אירוע',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/הנחיות למשמרת\s+להגיע 15 דקות לפני תחילת המשמרת\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'צ׳ק־אין' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'החלפה' })).toBeEnabled();
  });

  test.each(['', '  '])('notes %j show that there are no special instructions, and nothing made up', async (notes) => {
    await openSheet(sheetShift({ notes }));
    expect(screen.getByText(/הנחיות למשמרת\s+אין הנחיות מיוחדות למשמרת זו$/)).toBeTruthy();
    expect(screen.queryByText(/ממתין לאישור שלך/)).toBeNull();
  });

  test.each([
    ['an empty checklist shows the three defaults', [], DEFAULT_SHIFT_CHECKLIST.map((i) => [i.label, false])],
    [
      'a sent checklist shows exactly its items and flags',
      [
        { id: 'a', label: 'מדים שחורים', done: true },
        { id: 'b', label: 'תג עובד', done: false },
      ],
      [
        ['מדים שחורים', true],
        ['תג עובד', false],
      ],
    ],
  ])('%s', async (_name, checklist, expected) => {
    await openSheet(sheetShift({ checklist }));
    expect(checklistState()).toEqual(expected);
  });

  describe('readiness ticks are kept', () => {
    const twoItems = sheetShift({
      checklist: [
        { id: 'a', label: 'מדים שחורים', done: true },
        { id: 'b', label: 'תג עובד' },
      ],
    });

    test('by the backend: the tick is sent, its answer shown, and the opener reloads once the sheet closes', async () => {
      const setChecklistItem = jest.fn(async (_shiftId: number, _itemId: string, done: boolean) => [
        { id: 'a', label: 'מדים שחורים', done: true },
        { id: 'b', label: 'תג עובד', done },
      ]);
      const onChanged = jest.fn(async () => undefined);
      const { isClosed } = await openSheet(twoItems, onChanged, mount(fakeMobileApi({ setChecklistItem })));
      await act(async () => {
        fireEvent.press(screen.getByRole('checkbox', { name: 'תג עובד' }));
      });
      expect(setChecklistItem).toHaveBeenCalledWith(12, 'b', true);
      expect(checklistState()).toEqual([
        ['מדים שחורים', true],
        ['תג עובד', true],
      ]);
      expect(screen.queryByText('הסימונים נשמרים במכשיר זה בלבד')).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
      await press('סגירה');
      expect(isClosed()).toBe(true);
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    test('on the device when the backend has no checklist endpoint (404), and read back after a restart', async () => {
      const setChecklistItem = jest.fn(async () => {
        throw new ApiException('הכתובת המבוקשת לא נמצאה.', 404);
      });
      const api = fakeMobileApi({ setChecklistItem });
      const onChanged = jest.fn(async () => undefined);
      const first = await openSheet(twoItems, onChanged, mount(api));
      await act(async () => {
        fireEvent.press(screen.getByRole('checkbox', { name: 'תג עובד' }));
      });
      expect(screen.getByText('הסימונים נשמרים במכשיר זה בלבד')).toBeTruthy();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByRole('checkbox', { name: 'מדים שחורים' }));
      });
      // Once the backend said it keeps no ticks, the next one is not sent again.
      expect(setChecklistItem).toHaveBeenCalledTimes(1);
      await press('סגירה');
      expect(onChanged).not.toHaveBeenCalled();

      await openSheet(twoItems, undefined, first.ui);
      expect(checklistState()).toEqual([
        ['מדים שחורים', false],
        ['תג עובד', true],
      ]);
      // A fresh start reads the same ticks from the preferences store.
      const restarted = new ReadinessTicks(api);
      await restarted.load(twoItems);
      expect(restarted.countsOf(twoItems)).toEqual({ done: 1, total: 2 });
    });

    test('a tick that could not be saved is taken back, with a message', async () => {
      const setChecklistItem = jest.fn(async () => {
        throw new TypeError('Network request failed');
      });
      await openSheet(twoItems, undefined, mount(fakeMobileApi({ setChecklistItem })));
      await act(async () => {
        fireEvent.press(screen.getByRole('checkbox', { name: 'תג עובד' }));
      });
      expect(checklistState()).toEqual([
        ['מדים שחורים', true],
        ['תג עובד', false],
      ]);
      expect(screen.getByText('שמירת הסימון נכשלה')).toBeTruthy();
    });
  });

  describe('navigation and the calendar hand the shift to the device', () => {
    const apps = () => platformService('externalApps') as MemoryExternalApps;
    const snackText = () => screen.queryByTestId('corvela-snack-bar');

    test.each([
      ['the address', {}, 'רוקח 101, תל אביב'],
      ['the site when there is no address', { address: ' ' }, 'גני התערוכה'],
    ])('"ניווט" opens the maps at %s; the toast follows only once it opened', async (_name, changes, place) => {
      const { isClosed } = await openSheet(sheetShift(changes));
      expect(screen.getByText('אפשר לפתוח ניווט מהמכשיר')).toBeTruthy();
      await press('ניווט');
      expect(apps().maps).toEqual([place]);
      expect(toastText()).toBe('נפתח ניווט לכתובת המשמרת');
      expect(isClosed()).toBe(false);
    });

    test('nothing opened: no toast, a message instead', async () => {
      apps().opens = false;
      await openSheet(sheetShift());
      await press('ניווט');
      expect(toastText()).toBeNull();
      expect(screen.getByText('לא ניתן לפתוח את המפה במכשיר')).toBeTruthy();
      void snackText;
    });

    test('a shift with no place offers no navigation', async () => {
      await openSheet(sheetShift({ address: '', site: '' }));
      expect(screen.queryByRole('button', { name: 'ניווט' })).toBeNull();
      expect(screen.queryByText('אפשר לפתוח ניווט מהמכשיר')).toBeNull();
      expect(screen.getByRole('button', { name: 'ליומן' })).toBeTruthy();
    });

    test.each([
      ['opened', 'נפתח היומן'],
      ['downloaded', 'קובץ היומן הורד'],
    ] as const)('"ליומן" hands over the shift; %s shows "%s"', async (outcome, toast) => {
      apps().calendarOutcome = outcome;
      await openSheet(sheetShift());
      await press('ליומן');
      expect(apps().calendar).toEqual([
        {
          uid: 'shift-12-0@corvela',
          title: 'כנס מכירות',
          startsAt: Date.UTC(2026, 2, 5, 6),
          endsAt: Date.UTC(2026, 2, 5, 14),
          location: 'גני התערוכה, רוקח 101, תל אביב',
          description: 'אורבן אירועים\nדייל/ת קבלה\nלהגיע 15 דקות לפני תחילת המשמרת.',
        },
      ]);
      expect(toastText()).toBe(toast);
    });

    test('the calendar refused: no toast, a message', async () => {
      apps().calendarOutcome = null;
      await openSheet(sheetShift());
      await press('ליומן');
      expect(toastText()).toBeNull();
      expect(screen.getByText('לא ניתן להוסיף את המשמרת ליומן')).toBeTruthy();
    });

    test('a shift without a known start offers no calendar entry', async () => {
      await openSheet(sheetShift({ startsAt: '' }));
      expect(screen.queryByRole('button', { name: 'ליומן' })).toBeNull();
      expect(shiftCalendarEntry(sheetShift({ startsAt: '' }))).toBeNull();
    });

    test('an overnight shift ends the next day; an end sent by the backend wins', () => {
      expect(shiftCalendarEntry(sheetShift({ startTime: '22:00', endTime: '02:00' }))?.endsAt).toBe(
        Date.UTC(2026, 2, 5, 10),
      );
      expect(shiftCalendarEntry(sheetShift({ endsAt: '2026-03-05T15:30:00Z' }))?.endsAt).toBe(
        Date.UTC(2026, 2, 5, 15, 30),
      );
    });
  });

  describe('the primary button', () => {
    test('check-in confirmed: the sheet closes with the toast and onChanged runs', async () => {
      const shift = sheetShift();
      const onChanged = jest.fn(async () => undefined);
      const { isClosed } = await openSheet(shift, onChanged);
      await press('צ׳ק־אין');
      expect(checkSheetCalls).toEqual([{ kind: 'in', controller: liveController(), shift }]);
      expect(screen.getByText('check-in stand-in')).toBeTruthy();
      await press('stand-in confirm');
      expect(isClosed()).toBe(true);
      expect(screen.queryByText('פרטי משמרת')).toBeNull();
      expect(toastText()).toBe('הצ׳ק־אין בוצע בהצלחה');
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    test.each(['stand-in dismiss', 'stand-in back'])('check-in ended by %s: the sheet stays, no toast', async (how) => {
      const onChanged = jest.fn(async () => undefined);
      const { isClosed } = await openSheet(sheetShift(), onChanged);
      await press('צ׳ק־אין');
      await press(how);
      expect(isClosed()).toBe(false);
      expect(screen.getByText('פרטי משמרת')).toBeTruthy();
      expect(toastText()).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
    });

    test('two quick taps open one check-in sheet', async () => {
      await openSheet(sheetShift());
      const button = screen.getByRole('button', { name: 'צ׳ק־אין' });
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(checkSheetCalls).toHaveLength(1);
    });

    test("while a session runs only the live shift's own sheet offers check-out; another shift's offers neither", async () => {
      const liveShift = sheetShift({ shiftId: 99, title: 'משמרת אחרת' });
      act(() => liveController().applyCheckIn(session, liveShift));
      const future = await openSheet(sheetShift({ shiftId: 30, date: '2026-04-01' }));
      expect(screen.queryByRole('button', { name: 'צ׳ק־אין' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'צ׳ק־אאוט' })).toBeNull();
      await press('סגירה');
      expect(future.isClosed()).toBe(true);

      const onChanged = jest.fn(async () => undefined);
      const own = await openSheet(liveShift, onChanged, future.ui);
      await press('צ׳ק־אאוט');
      expect(checkSheetCalls).toEqual([{ kind: 'out', controller: liveController() }]);
      await press('stand-in confirm');
      expect(own.isClosed()).toBe(true);
      expect(toastText()).toBe('המשמרת הסתיימה');
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    test('a shift live by its phase only, with no session held, offers no action', async () => {
      await openSheet(sheetShift({ phase: 'live' }));
      expect(screen.queryByRole('button', { name: 'צ׳ק־אאוט' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'צ׳ק־אין' })).toBeNull();
      expect(screen.getByRole('button', { name: 'החלפה' })).toBeEnabled();
    });

    test('the sheet follows the controller: a session started elsewhere takes the check-in away at once', async () => {
      const shift = sheetShift();
      await openSheet(shift);
      expect(screen.getByRole('button', { name: 'צ׳ק־אין' })).toBeTruthy();
      act(() => liveController().applyCheckIn(session, sheetShift({ shiftId: 99 })));
      expect(screen.queryByRole('button', { name: 'צ׳ק־אין' })).toBeNull();
      act(() => liveController().stop());
      expect(screen.getByRole('button', { name: 'צ׳ק־אין' })).toBeTruthy();
    });

    test.each([
      ['opens later today: disabled with its time', 'later', true],
      ['opens on another day: not offered', 'tomorrow', false],
      ['over: not offered', 'past', false],
    ])('a check-in that %s', async (_name, when, shown) => {
      jest.useFakeTimers({ now: new Date(2026, 2, 5, 6, 30).getTime() });
      try {
        const opensAt =
          when === 'later' ? new Date(2026, 2, 5, 7, 0) : when === 'tomorrow' ? new Date(2026, 2, 6, 7, 0) : null;
        const shift = sheetShift(
          opensAt
            ? { checkInOpensAt: opensAt.toISOString() }
            : { phase: 'past', checkInOpensAt: sheetShiftJson.checkInOpensAt },
        );
        await openSheet(shift);
        expect(screen.queryByRole('button', { name: 'צ׳ק־אין' })).toBeNull();
        const later = screen.queryByRole('button', { name: 'הצ׳ק־אין ייפתח בשעה 07:00' });
        expect(later !== null).toBe(shown);
        if (later) {
          expect(later).toBeDisabled();
          expect(screen.getByText('צ׳ק־אין ב־07:00')).toBeTruthy();
          // At the opening time the button is offered without a reload.
          await act(async () => {
            jest.advanceTimersByTime(31 * 60_000);
          });
          expect(screen.getByRole('button', { name: 'צ׳ק־אין' })).toBeTruthy();
        }
      } finally {
        jest.useRealTimers();
      }
    });

    test('a detail sheet gone while the check-in sheet was open ignores its success', async () => {
      const onChanged = jest.fn(async () => undefined);
      const { isClosed } = await openSheet(sheetShift(), onChanged);
      await press('צ׳ק־אין');
      // The detail sheet's own close button, beneath the check-in sheet.
      await press('סגירה');
      expect(isClosed()).toBe(true);
      await press('stand-in confirm');
      expect(toastText()).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
    });
  });

  test.each([
    ['a confirmed shift still to come', { assignmentStatus: 'confirmed' }, true],
    ['a shift over', { phase: 'past', assignmentStatus: 'confirmed' }, false],
    [
      'an offer awaiting an answer',
      { assignmentStatus: 'pending', awaitingResponse: true, respondBy: '2099-01-01T12:00:00+02:00' },
      false,
    ],
    ['a declined offer', { assignmentStatus: 'declined' }, false],
  ])('a swap is offered for %s: %s', async (_name, changes, offered) => {
    await openSheet(sheetShift(changes));
    expect(screen.queryByRole('button', { name: 'החלפה' }) !== null).toBe(offered);
  });

  test('"החלפה" opens a swap request for this shift above the sheet; sending it closes only the request sheet', async () => {
    const submit = jest.spyOn(MobileApi.prototype, 'submitRequest').mockResolvedValue(undefined);
    const onChanged = jest.fn(async () => undefined);
    const { isClosed } = await openSheet(sheetShift(), onChanged);
    await press('החלפה');
    expect(screen.getByText('בקשה חדשה')).toBeTruthy();
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'החלפת משמרת' })).checked).toBe(true);
    await press('שליחה לאישור');
    expect(submit).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'החלפת משמרת', shiftId: 12, dateFrom: '2026-03-05' }),
    );
    expect(screen.queryByText('בקשה חדשה')).toBeNull();
    expect(screen.getByText('פרטי משמרת')).toBeTruthy();
    expect(isClosed()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    submit.mockRestore();
  });
});
