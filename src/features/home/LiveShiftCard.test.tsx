import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { activeSessionFromJson, type HomeData, homeDataFromJson } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import type { MemoryReminders } from '../../platform/memory';
import { platformService } from '../../platform/registry';
import { MobileApi } from '../../services/mobileApi';
import { askForLiveNotifications, forgetLiveNotificationsAsked } from '../../state/liveNotificationPermission';
import { accessibleStateOf } from '../../testing/accessibility';
import {
  deferred,
  type HomeBackend,
  homeJson,
  sessionJson,
  shiftJson,
  startHomeBackend,
} from '../../testing/homeFixtures';
import { liveControllerPerTest, mountHomePage } from '../../testing/homePage';
import { json } from '../../testing/httpTestServer';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import { BARRIER_LABEL } from '../../widgets/overlay';
import { LIVE_NOTIFICATION_WHY } from '../shifts/checkInSheet';

routeFetchThroughNode();

const T0 = Date.parse('2026-03-05T09:00:00Z');
let backend: HomeBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  backend = await startHomeBackend();
});
const liveController = liveControllerPerTest(() => new MobileApi());

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

const hidden = { includeHiddenElements: true } as const;
const netTime = () => screen.getByTestId('live-net-time', hidden).props.children as string;
const breakTime = () => screen.getByTestId('live-break-time', hidden).props.children as string;
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => Boolean(accessibleStateOf(button(name))?.disabled);
const toastText = () => {
  const toast = screen.queryByTestId('corvela-toast', hidden);
  return toast ? within(toast).getByText(/[\u0590-\u05FF]/, hidden).props.children : null;
};

/** "HH:MM:SS" or "MM:SS" as seconds. */
function secondsOf(figure: string): number {
  return figure.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}

async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/** Waits (on the fake clock, a little at a time) for the local server's answer to arrive. */
async function settle(until: () => void) {
  await waitFor(until, { timeout: 2000, interval: 10 });
}

/** The home page with a live shift checked in an hour ago (optionally on a break). */
async function mountLive(
  session: JsonObject = sessionJson(T0, 3600),
  home: JsonObject = homeJson(),
  options: { dark?: boolean } = {},
) {
  const data: HomeData = homeDataFromJson(home);
  liveController().syncFromHome(
    activeSessionFromJson(session, () => Date.now()),
    data.primaryShift,
  );
  const { onRefresh } = await mountHomePage(data, liveController(), options);
  return { onRefresh };
}

/** The relative luminance of a "#RRGGBB" colour (0 black … 1 white). */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = (hex.match(/[0-9a-f]{2}/gi) ?? []).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

test.each([false, true])(
  '"סיום" keeps to the dark clock panel (dark mode %p): no light block, its label readable',
  async (dark) => {
    await mountLive(undefined, undefined, { dark });
    const end = button('סיום');
    const fill = String(StyleSheet.flatten(end.props.style).backgroundColor);
    const ink = String(StyleSheet.flatten(within(end).getByText('סיום').props.style).color);
    if (dark) expect(luminance(fill)).toBeLessThan(0.1);
    const [light, deep] = [luminance(fill), luminance(ink)].sort((a, b) => b - a) as [number, number];
    expect((light + 0.05) / (deep + 0.05)).toBeGreaterThanOrEqual(4.5);
  },
);

describe('breaks', () => {
  test('a break freezes the big figure at once; a refusal shows the backend message and the clock resumes', async () => {
    const answer = deferred();
    backend.on('/api/mobile/toggle-break', async () => {
      await answer.promise;
      return json(409, { error: 'לא ניתן לצאת להפסקה בשלב זה' });
    });
    await mountLive();
    expect(netTime()).toBe('01:00:00');
    await act(async () => fireEvent.press(button('הפסקה')));
    await seconds(3);
    expect(netTime()).toBe('01:00:00');
    expect([isDisabled('הפסקה'), isDisabled('סיום'), isDisabled('פרטי המשמרת והנחיות')]).toEqual([true, true, false]);
    await act(async () => answer.resolve());
    await settle(() => expect(screen.getByText('לא ניתן לצאת להפסקה בשלב זה')).toBeTruthy());
    expect(toastText()).toBeNull();
    await seconds(1);
    // Counting from the real clock again: the three held seconds were worked time.
    expect(netTime()).toBe('01:00:04');
    expect(isDisabled('הפסקה')).toBe(false);
  });

  test('on a break the net time stays while the break counter runs; ending it resumes from there', async () => {
    let onBreak = false;
    let breakStartedAt: string | null = null;
    let breakTotalSeconds = 0;
    backend.on('/api/mobile/toggle-break', () => {
      if (!onBreak) {
        onBreak = true;
        breakStartedAt = new Date(Date.now()).toISOString();
      } else {
        onBreak = false;
        breakTotalSeconds += Math.floor((Date.now() - Date.parse(breakStartedAt as string)) / 1000);
        breakStartedAt = null;
      }
      return json(200, { activeSession: sessionJson(T0, 3600, { onBreak, breakStartedAt, breakTotalSeconds }) });
    });
    await mountLive();
    await act(async () => fireEvent.press(button('הפסקה')));
    await settle(() => expect(toastText()).toBe('ההפסקה התחילה · זמן העבודה מושהה'));
    const frozen = netTime();
    await seconds(1);
    const breakAtStart = secondsOf(breakTime());
    await seconds(5);
    expect(netTime()).toBe(frozen);
    expect(secondsOf(breakTime()) - breakAtStart).toBe(5);
    expect(screen.getByText('הפסקה פעילה כעת', hidden)).toBeTruthy();
    await act(async () => fireEvent.press(button('סיום הפסקה')));
    await settle(() => expect(toastText()).toBe('ההפסקה הסתיימה'));
    expect(screen.getByText('סה״כ הפסקות', hidden)).toBeTruthy();
    // The net time goes on from where it stopped, and the total of breaks holds still.
    expect(secondsOf(netTime()) - secondsOf(frozen)).toBeLessThanOrEqual(1);
    const total = breakTime();
    await seconds(2);
    expect(secondsOf(netTime()) - secondsOf(frozen)).toBeGreaterThanOrEqual(2);
    expect(breakTime()).toBe(total);
  });

  // Another tab or device started the break first: this card still showed the shift running.
  test('the request carries the break asked for; "already started" shows its message and the card takes that break', async () => {
    backend.on('/api/mobile/toggle-break', () =>
      json(409, {
        error: 'ההפסקה כבר התחילה',
        activeSession: sessionJson(T0, 3600, { onBreak: true, breakStartedAt: new Date(T0 - 120_000).toISOString() }),
      }),
    );
    await mountLive();
    await act(async () => fireEvent.press(button('הפסקה')));
    await settle(() => expect(screen.getByText('ההפסקה כבר התחילה')).toBeTruthy());
    expect(backend.bodiesTo('/api/mobile/toggle-break')).toEqual([{ onBreak: true }]);
    expect(toastText()).toBeNull();
    expect(button('סיום הפסקה')).toBeTruthy();
    expect(screen.getByText('הפסקה פעילה כעת', hidden)).toBeTruthy();
    // Net time up to the other break's start; the break counts from there.
    expect(netTime()).toBe('00:58:00');
    expect(breakTime()).toBe('00:02:00');
  });

  test("a failure that is not the backend's answer shows the fixed text", async () => {
    backend.on('/api/mobile/toggle-break', () => ({ status: 200, contentType: 'text/plain', body: 'oops' }));
    await mountLive();
    await act(async () => fireEvent.press(button('הפסקה')));
    await settle(() => expect(screen.getByText('לא ניתן לעדכן הפסקה כרגע')).toBeTruthy());
  });
});

describe('check-out', () => {
  test('a failure keeps the sheet open with the note; a retry ends the shift with the trimmed note and the toast', async () => {
    backend.on('/api/mobile/check-out', () => json(500, { error: 'הדיווח נכשל' }));
    const { onRefresh } = await mountLive();
    await act(async () => fireEvent.press(button('סיום')));
    expect(screen.getByText('סיום משמרת')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('הערה לסיום המשמרת'), '  המקרר בחדר הצוות דולף  ');
    await act(async () => fireEvent.press(button('סיום ודיווח')));
    await settle(() => expect(screen.getByText('הדיווח נכשל')).toBeTruthy());
    expect(screen.getByLabelText('הערה לסיום המשמרת').props.value).toBe('  המקרר בחדר הצוות דולף  ');
    expect(screen.getByTestId('live-shift-card', hidden)).toBeTruthy();

    backend.on('/api/mobile/check-out', () => json(200, { ok: true }));
    await act(async () => fireEvent.press(button('סיום ודיווח')));
    await settle(() => expect(toastText()).toBe('המשמרת הסתיימה'));
    expect(backend.bodiesTo('/api/mobile/check-out').map((b) => b.note)).toEqual([
      'המקרר בחדר הצוות דולף',
      'המקרר בחדר הצוות דולף',
    ]);
    expect(screen.queryByText('סיום משמרת')).toBeNull();
    expect(screen.queryByTestId('live-shift-card')).toBeNull();
    expect(screen.getByTestId('primary-shift-card')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('while the check-out is in flight the close button and "חזרה" are disabled', async () => {
    const answer = deferred();
    backend.on('/api/mobile/check-out', async () => {
      await answer.promise;
      return json(200, {});
    });
    await mountLive();
    await act(async () => fireEvent.press(button('סיום')));
    expect(isDisabled('סגירה')).toBe(false);
    await act(async () => fireEvent.press(button('סיום ודיווח')));
    await settle(() => expect(backend.requestsTo('/api/mobile/check-out')).toHaveLength(1));
    expect(isDisabled('סגירה')).toBe(true);
    expect(isDisabled('חזרה')).toBe(true);
    await act(async () => fireEvent.press(button('סגירה')));
    // Nor does a tap beside the sheet: the outcome is shown where the employee asked for it.
    await act(async () => fireEvent.press(screen.getByLabelText(BARRIER_LABEL, hidden)));
    expect(screen.getByText('סיום משמרת')).toBeTruthy();
    await act(async () => answer.resolve());
    await settle(() => expect(toastText()).toBe('המשמרת הסתיימה'));
  });

  test('the summary shows the figures of the moment it opened, the current break on a break', async () => {
    await mountLive(
      sessionJson(T0, 7200, {
        breakTotalSeconds: 900,
        onBreak: true,
        breakStartedAt: new Date(T0 - 300_000).toISOString(),
      }),
    );
    await act(async () => fireEvent.press(button('סיום')));
    // The same durations read the same as on the card: HH:MM:SS.
    expect(screen.getByText('01:40:00')).toBeTruthy();
    expect(screen.getByText('00:05:00')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    await seconds(60);
    // Typing the note renders the sheet again; the figures stay as they were when it opened.
    fireEvent.changeText(screen.getByLabelText('הערה לסיום המשמרת'), 'ה');
    fireEvent.changeText(screen.getByLabelText('הערה לסיום המשמרת'), 'הכול');
    expect(screen.getByText('00:05:00')).toBeTruthy();
    expect(screen.queryByText('00:06:00')).toBeNull();
  });

  test('"חזרה" closes the sheet without a request or a toast; an all-space note is sent empty', async () => {
    backend.on('/api/mobile/check-out', () => json(200, {}));
    await mountLive();
    await act(async () => fireEvent.press(button('סיום')));
    await act(async () => fireEvent.press(button('חזרה')));
    expect(screen.queryByText('סיום משמרת')).toBeNull();
    expect(backend.requestsTo('/api/mobile/check-out')).toHaveLength(0);
    expect(toastText()).toBeNull();
    await act(async () => fireEvent.press(button('סיום')));
    fireEvent.changeText(screen.getByLabelText('הערה לסיום המשמרת'), '   ');
    await act(async () => fireEvent.press(button('סיום ודיווח')));
    await settle(() => expect(toastText()).toBe('המשמרת הסתיימה'));
    expect(backend.bodiesTo('/api/mobile/check-out')).toEqual([{ note: '' }]);
  });
});

describe('check-in', () => {
  async function mountPrimary(shift: JsonObject = {}, open = true) {
    const data = homeDataFromJson(homeJson({ primaryShift: shiftJson(shift) }));
    const { onRefresh } = await mountHomePage(data, liveController());
    if (!open) return { onRefresh };
    await act(async () => fireEvent.press(button('צ׳ק־אין')));
    expect(screen.getByText('אימות לפני צ׳ק־אין')).toBeTruthy();
    return { onRefresh };
  }

  test('"אישור והתחלה" pressed twice sends one check-in; success closes the sheet, toasts, reloads and goes live', async () => {
    const answer = deferred();
    backend.on('/api/mobile/check-in', async () => {
      await answer.promise;
      return json(200, { activeSession: sessionJson(Date.now(), 0) });
    });
    const { onRefresh } = await mountPrimary();
    // Only what the app knows of the shift: its place and hours; no check that never ran.
    expect(screen.getByText('גני התערוכה')).toBeTruthy();
    expect(screen.getByText('מקום המשמרת')).toBeTruthy();
    expect(screen.queryByText('מיקום העבודה זוהה')).toBeNull();
    expect(screen.queryByText('אין חפיפות פעילות')).toBeNull();
    await act(async () => {
      fireEvent.press(button('אישור והתחלה'));
      fireEvent.press(button('אישור והתחלה'));
    });
    expect(isDisabled('ביטול')).toBe(true);
    await settle(() => expect(backend.requestsTo('/api/mobile/check-in')).toHaveLength(1));
    await act(async () => answer.resolve());
    await settle(() => expect(toastText()).toBe('הצ׳ק־אין בוצע בהצלחה'));
    expect(backend.bodiesTo('/api/mobile/check-in')).toEqual([{ shiftId: 12 }]);
    expect(screen.queryByText('אימות לפני צ׳ק־אין')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await seconds(2);
    expect(screen.getByTestId('live-shift-card')).toBeTruthy();
    expect(netTime()).toBe('00:00:02');
  });

  test('notifications not allowed yet: the sheet says why, and the system asks once the check-in is done, once a run', async () => {
    forgetLiveNotificationsAsked();
    const reminders = platformService('reminders') as MemoryReminders;
    reminders.notifications = 'blocked';
    reminders.grantsNotifications = false;
    backend.on('/api/mobile/check-in', () => json(200, { activeSession: sessionJson(Date.now(), 0) }));
    await mountPrimary();
    await settle(() => expect(screen.getByText(LIVE_NOTIFICATION_WHY)).toBeTruthy());
    expect(reminders.notificationPrompts).toBe(0);
    await act(async () => fireEvent.press(button('אישור והתחלה')));
    await settle(() => expect(reminders.notificationPrompts).toBe(1));
    // Refused: the clock runs all the same; a later check-in of this run does not ask again.
    await askForLiveNotifications();
    expect(reminders.notificationPrompts).toBe(1);
  });

  test('notifications allowed: no line, no prompt', async () => {
    forgetLiveNotificationsAsked();
    const reminders = platformService('reminders') as MemoryReminders;
    await mountPrimary();
    await act(async () => undefined);
    expect(screen.queryByText(LIVE_NOTIFICATION_WHY)).toBeNull();
    expect(reminders.notificationPrompts).toBe(0);
  });

  test.each([
    // Tomorrow's shift, before a check-in that opens in an hour, and after.
    ['tomorrow', { isToday: false, checkInOpensAt: new Date(T0 + 24 * 3600_000).toISOString() }, null],
    ['in an hour', { checkInOpensAt: new Date(T0 + 3600_000).toISOString() }, 'later'],
    ['now', { checkInOpensAt: new Date(T0).toISOString() }, 'open'],
  ])('the card offers check-in only when the backend takes it (opens %s)', async (_when, shift, offered) => {
    await mountPrimary(shift, false);
    const card = within(screen.getByTestId('primary-shift-card'));
    expect(card.queryByRole('button', { name: 'צ׳ק־אין' }) !== null).toBe(offered === 'open');
    const later = card.queryByRole('button', { name: /^הצ׳ק־אין ייפתח בשעה \d\d:\d\d$/ });
    expect(later !== null).toBe(offered === 'later');
    if (later) expect(accessibleStateOf(later)?.disabled).toBe(true);
  });

  test.each([
    ['the backend refuses', () => json(409, { error: 'המשמרת טרם החלה' }), 'המשמרת טרם החלה'],
    ['the answer has no session', () => json(200, { activeSession: null }), 'תגובת שרת לא תקינה'],
    [
      'the answer is not JSON',
      () => ({ status: 200, contentType: 'text/html', body: '<p>' }),
      'לא ניתן לבצע צ׳ק־אין כרגע',
    ],
  ])('%s: a snack bar, and the sheet stays open for another try', async (_case, reply, message) => {
    backend.on('/api/mobile/check-in', reply);
    await mountPrimary();
    await act(async () => fireEvent.press(button('אישור והתחלה')));
    await settle(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByText('אימות לפני צ׳ק־אין')).toBeTruthy();
    expect(isDisabled('אישור והתחלה')).toBe(false);
    expect(liveController().activeSession).toBeNull();
  });

  test('closing the sheet while the check-in is in flight still starts the clock, without a toast', async () => {
    const answer = deferred();
    backend.on('/api/mobile/check-in', async () => {
      await answer.promise;
      return json(200, { activeSession: sessionJson(Date.now(), 0) });
    });
    const { onRefresh } = await mountPrimary();
    await act(async () => fireEvent.press(button('אישור והתחלה')));
    await settle(() => expect(backend.requestsTo('/api/mobile/check-in')).toHaveLength(1));
    await act(async () => fireEvent.press(button('סגירה')));
    await act(async () => answer.resolve());
    await settle(() => expect(liveController().activeSession).not.toBeNull());
    expect(toastText()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
