import { formatHms } from '../models/duration';
import type { ActiveSession, HomeShift } from '../models/homeData';
import { homeShiftFromJson } from '../models/homeData';
import { MemoryAppState, type MemoryLocalNotifications } from '../platform/memory';
import { platformService } from '../platform/registry';
import type { OngoingNotificationSpec } from '../platform/types';
import { SessionConflict } from '../services/mobileApi';
import { at } from '../testing/checked';
import { type Deferred, deferred } from '../testing/deferred';
import { LiveTick } from './liveClock';
import { type LiveShiftApi, LiveShiftController, NO_LIVE_SESSION_MESSAGE } from './liveShiftController';
import { LIVE_SHIFT_CHANNEL, LIVE_SHIFT_NOTIFICATION_ID } from './liveShiftNotification';

const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);
const MIN = 60_000;
const HOUR = 3_600_000;

function memoryNotifications(): MemoryLocalNotifications {
  return platformService('localNotifications') as MemoryLocalNotifications;
}

function session(fields: Partial<ActiveSession> = {}): ActiveSession {
  return { id: 1, checkedInAt: Date.now(), breakStartedAt: null, breakTotalSeconds: 0, onBreak: false, ...fields };
}

function shift(title = 'מלצרות · אירוע ערב'): HomeShift {
  return homeShiftFromJson({ shiftId: 42, title, phase: 'current', unreadCount: 3, chatActive: false });
}

/** A backend whose answers the test hands out one by one. */
class ScriptedApi implements LiveShiftApi {
  toggles: { onBreak: boolean; answer: Deferred<ActiveSession> }[] = [];
  checkOuts: { note: string; answer: Deferred<void> }[] = [];
  toggleBreak(onBreak: boolean): Promise<ActiveSession> {
    const answer = deferred<ActiveSession>();
    this.toggles.push({ onBreak, answer });
    return answer.promise;
  }
  checkOut(note: string): Promise<void> {
    const answer = deferred<void>();
    this.checkOuts.push({ note, answer });
    return answer.promise;
  }
}

/** Lets promise continuations run (no timers) until `done` holds. */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !done(); i += 1) await Promise.resolve();
  expect(done()).toBe(true);
}

/** Runs the periodic timer for `seconds` ticks. */
function tickSeconds(seconds: number): void {
  for (let i = 0; i < seconds; i += 1) jest.advanceTimersByTime(1000);
}

function reading(controller: LiveShiftController): [number, number, boolean] {
  return [controller.tick.netSeconds, controller.tick.breakSeconds, controller.tick.onBreak];
}

function lastBody(): string | undefined {
  return memoryNotifications().shown.get(LIVE_SHIFT_NOTIFICATION_ID)?.body;
}

let controller: LiveShiftController;
let api: ScriptedApi;
/** Reloads asked for after a refused session action. */
let conflicts = 0;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  api = new ScriptedApi();
  conflicts = 0;
  controller = new LiveShiftController({ api });
  controller.onSessionConflict(() => (conflicts += 1));
});

afterEach(() => {
  controller.dispose();
  jest.useRealTimers();
});

describe('clock formatters', () => {
  test.each([
    ['formatHms', formatHms, 0, '00:00:00'],
    ['formatHms', formatHms, 3725, '01:02:05'],
    ['formatHms', formatHms, 86400, '24:00:00'],
    ['formatHms', formatHms, 360000, '100:00:00'],
  ])('%s(%d) gives %s', (_name, format, seconds, expected) => {
    expect(format(seconds)).toBe(expected);
  });
});

describe('LiveTick', () => {
  test('readings are equal exactly when all three values are', () => {
    expect(new LiveTick(5, 2, false).equals(new LiveTick(5, 2, false))).toBe(true);
    expect(new LiveTick(5, 2, false).equals(new LiveTick(5, 2, true))).toBe(false);
    expect(new LiveTick(5, 2, false).equals(new LiveTick(5, 3, false))).toBe(false);
    expect(LiveTick.zero.equals(new LiveTick(0, 0, false))).toBe(true);
  });
});

describe('init', () => {
  test('sets up the quiet channel once, with the status-bar icon, and asks for no permission', async () => {
    const notifications = memoryNotifications();
    await Promise.all([controller.init(), controller.init()]);
    await controller.init();
    expect(notifications.initializations).toEqual([{ defaultIcon: '@drawable/ic_stat_corvela' }]);
    // The permission is the check-in's to ask for, not the start's.
    expect(notifications.permissionRequests).toBe(0);
    expect(notifications.channels).toEqual([
      {
        id: 'corvela_live_shift',
        name: 'משמרת פעילה',
        description: 'טיימר משמרת פעילה',
        importance: 'low',
        showBadge: false,
        playSound: false,
        enableVibration: false,
        enableLights: false,
        bypassDnd: false,
        audioUsage: 'notification',
        lockscreenVisibility: 'public',
      },
    ]);
  });

  test('a failing service leaves the clock working without a notification, and a later init tries again', async () => {
    const notifications = memoryNotifications();
    notifications.failures.set('createChannel', new Error('no service'));
    await expect(controller.init()).resolves.toBeUndefined();
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
    tickSeconds(3);
    expect(reading(controller)).toEqual([3603, 0, false]);
    expect(notifications.posts).toHaveLength(0);

    notifications.failures.clear();
    await controller.init();
    tickSeconds(1);
    expect(lastBody()).toBe('זמן עבודה נטו 01:00:04');
  });
});

describe('reading the clock', () => {
  beforeEach(async () => {
    await controller.init();
  });

  test('a working session: net time and the total of breaks, in the notification too', () => {
    controller.syncFromHome(session({ checkedInAt: T0 - 2 * HOUR, breakTotalSeconds: 900 }), shift());
    expect(reading(controller)).toEqual([6300, 900, false]);
    const shown = memoryNotifications().shown.get(7101);
    expect(shown).toMatchObject({
      id: 7101,
      channelId: LIVE_SHIFT_CHANNEL.id,
      title: 'מלצרות · אירוע ערב',
      body: 'זמן עבודה נטו 01:45:00',
      priority: 'low',
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      silent: false,
      showWhen: false,
      category: 'progress',
      visibility: 'public',
    });
    tickSeconds(2);
    expect(reading(controller)).toEqual([6302, 900, false]);
    expect(lastBody()).toBe('זמן עבודה נטו 01:45:02');
  });

  test('a shift without a title is shown as "משמרת פעילה"', () => {
    controller.syncFromHome(session(), shift(''));
    tickSeconds(1);
    expect(memoryNotifications().shown.get(7101)?.title).toBe('משמרת פעילה');
  });

  test('on a break net time stays while the break counter grows', () => {
    controller.syncFromHome(
      session({ checkedInAt: T0 - 2 * HOUR, breakTotalSeconds: 900, onBreak: true, breakStartedAt: T0 - 5 * MIN }),
      shift(),
    );
    expect(reading(controller)).toEqual([6000, 300, true]);
    expect(lastBody()).toBe('בהפסקה · נטו 01:40:00 · הפסקה 00:05:00');
    tickSeconds(65);
    expect(reading(controller)).toEqual([6000, 365, true]);
    expect(lastBody()).toBe('בהפסקה · נטו 01:40:00 · הפסקה 00:06:05');
  });

  test('a check-in instant 10 seconds ahead shows 0 until it is reached', () => {
    const listener = jest.fn();
    controller.addListener(listener);
    controller.syncFromHome(session({ checkedInAt: T0 + 10_000 }), shift());
    tickSeconds(10);
    expect(reading(controller)).toEqual([0, 0, false]);
    expect(listener).not.toHaveBeenCalled();
    tickSeconds(1);
    expect(reading(controller)).toEqual([1, 0, false]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('every counter stops at 24 hours', () => {
    controller.syncFromHome(
      session({ checkedInAt: T0 - 30 * HOUR, onBreak: true, breakStartedAt: T0 - 25 * HOUR, breakTotalSeconds: 90000 }),
      shift(),
    );
    expect(reading(controller)).toEqual([0, 86400, true]);
    controller.syncFromHome(session({ id: 2, checkedInAt: T0 - 30 * HOUR }), shift());
    expect(reading(controller)).toEqual([86400, 0, false]);
  });

  test('after the device slept the first tick reads the right time', () => {
    controller.syncFromHome(session({ checkedInAt: T0 }), shift());
    tickSeconds(5);
    // No timer runs while the device sleeps; the clock moves on all the same.
    jest.setSystemTime(Date.now() + 40 * MIN);
    tickSeconds(1);
    expect(reading(controller)).toEqual([2406, 0, false]);
    expect(lastBody()).toBe('זמן עבודה נטו 00:40:06');
  });

  test('check-in stores a live copy of the shift and starts the clock; listeners hear of it at the first change', () => {
    const listener = jest.fn();
    controller.addListener(listener);
    const original = shift();
    controller.applyCheckIn(session({ checkedInAt: T0 }), original);
    expect(controller.primaryShift).toMatchObject({
      shiftId: 42,
      title: original.title,
      phase: 'live',
      statusLabel: 'במשמרת',
      eyebrow: 'המשמרת פעילה',
      chatActive: true,
      unreadCount: 0,
    });
    expect(original.phase).toBe('current');
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
    tickSeconds(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(reading(controller)).toEqual([1, 0, false]);
  });

  test('a home load without a session or without a shift removes the notification and resets the reading', () => {
    const notifications = memoryNotifications();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
    expect(notifications.shown.size).toBe(1);
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), null);
    expect(controller.activeSession).toBeNull();
    expect(controller.primaryShift).toBeNull();
    expect(controller.tick).toBe(LiveTick.zero);
    expect(notifications.shown.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    // Already idle: the same again.
    listener.mockClear();
    controller.syncFromHome(null, null);
    expect(notifications.cancels).toEqual([7101, 7101]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.tick).toBe(LiveTick.zero);
  });

  test("a home load on a break takes the backend's figures: net time up to the break's start", () => {
    const onBreak = { checkedInAt: T0 - 2 * HOUR, onBreak: true, breakStartedAt: T0 - 5 * MIN, breakTotalSeconds: 900 };
    controller.syncFromHome(session({ id: 1, ...onBreak }), shift());
    expect(controller.tick.netSeconds).toBe(6000);
    tickSeconds(30);
    // The same session as the backend now reports it, with a break that began earlier.
    const earlier = { ...onBreak, breakStartedAt: T0 - 10 * MIN };
    controller.syncFromHome(session({ id: 1, ...earlier }), shift());
    expect(reading(controller)).toEqual([7200 - 600 - 900, 630, true]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('with the notification permission refused the clock runs as usual', async () => {
    const refused = new LiveShiftController({ api });
    memoryNotifications().permissionGranted = false;
    await refused.init();
    refused.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
    tickSeconds(3);
    expect(reading(refused)).toEqual([3603, 0, false]);
    expect(memoryNotifications().shown.size).toBe(0);
    refused.dispose();
  });
});

describe('break toggle and check-out', () => {
  beforeEach(async () => {
    await controller.init();
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
  });

  test('starting a break freezes net time before the backend answers; a failure lets it count again', async () => {
    const listener = jest.fn();
    controller.addListener(listener);
    const result = controller.setBreak(true);
    expect(controller.busy).toBe(true);
    expect(listener).toHaveBeenCalled();
    tickSeconds(5);
    expect(reading(controller)).toEqual([3600, 0, false]);
    expect(at(api.toggles, 0).onBreak).toBe(true);

    at(api.toggles, 0).answer.reject(new Error('offline'));
    await expect(result).rejects.toThrow('offline');
    expect(controller.busy).toBe(false);
    tickSeconds(1);
    expect(reading(controller)).toEqual([3606, 0, false]);
  });

  test('a break started and ended: each request carries the state asked for; net time resumes where it stopped', async () => {
    tickSeconds(10);
    const started = controller.setBreak(true);
    tickSeconds(2);
    at(api.toggles, 0).answer.resolve(
      session({ checkedInAt: T0 - HOUR, onBreak: true, breakStartedAt: Date.now() - 2000 }),
    );
    await expect(started).resolves.toBe(true);
    expect(controller.busy).toBe(false);
    expect(reading(controller)).toEqual([3610, 2, true]);
    tickSeconds(300);
    expect(reading(controller)).toEqual([3610, 302, true]);
    // Every duration reads HH:MM:SS, as on the card.
    expect(lastBody()).toBe('בהפסקה · נטו 01:00:10 · הפסקה 00:05:02');

    const ended = controller.setBreak(false);
    expect(at(api.toggles, 1).onBreak).toBe(false);
    at(api.toggles, 1).answer.resolve(session({ checkedInAt: T0 - HOUR, breakTotalSeconds: 302 }));
    await expect(ended).resolves.toBe(false);
    expect(reading(controller)).toEqual([3610, 302, false]);
    tickSeconds(1);
    expect(reading(controller)).toEqual([3611, 302, false]);
  });

  // The app open in two places: the other one started the break first.
  test('a break refused as already started takes the backend session, so the clock shows that break', async () => {
    tickSeconds(10);
    const result = controller.setBreak(true);
    const startedElsewhere = Date.now() - 40_000;
    at(api.toggles, 0).answer.reject(
      new SessionConflict(
        'ההפסקה כבר התחילה',
        session({ checkedInAt: T0 - HOUR, onBreak: true, breakStartedAt: startedElsewhere, breakTotalSeconds: 60 }),
      ),
    );
    await expect(result).rejects.toThrow('ההפסקה כבר התחילה');
    expect(controller.activeSession?.onBreak).toBe(true);
    // Net time as the backend counts it: up to the other device's break start, less the earlier breaks.
    expect(reading(controller)).toEqual([3610 - 40 - 60, 40, true]);
    expect(conflicts).toBe(0);
  });

  test('a check-out while a break is in flight waits for it, then is sent; it never succeeds unsent', async () => {
    const breakDone = controller.setBreak(true);
    const checkOutDone = controller.checkOut('סוף');
    await Promise.resolve();
    expect(api.checkOuts).toHaveLength(0);
    expect(controller.busy).toBe(true);

    at(api.toggles, 0).answer.resolve(session({ checkedInAt: T0 - HOUR, onBreak: true, breakStartedAt: Date.now() }));
    await breakDone;
    expect(controller.busy).toBe(true);
    await waitUntil(() => api.checkOuts.length === 1);
    expect(at(api.checkOuts, 0).note).toBe('סוף');
    let settled = false;
    void checkOutDone.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    at(api.checkOuts, 0).answer.resolve();
    await checkOutDone;
    expect(controller.activeSession).toBeNull();
    expect(controller.busy).toBe(false);
  });

  test('a break asked for while a check-out is in flight fails once the shift has ended, and sends nothing', async () => {
    const checkOutDone = controller.checkOut('');
    const breakDone = controller.setBreak(true);
    at(api.checkOuts, 0).answer.resolve();
    await checkOutDone;
    await expect(breakDone).rejects.toThrow(NO_LIVE_SESSION_MESSAGE);
    expect(api.toggles).toHaveLength(0);
  });

  test('a check-out with no live session fails instead of reporting success', async () => {
    controller.stop();
    await expect(controller.checkOut('')).rejects.toThrow(NO_LIVE_SESSION_MESSAGE);
    expect(api.checkOuts).toHaveLength(0);
  });

  test('check-out ends the session, the timer and the notification', async () => {
    const notifications = memoryNotifications();
    const done = controller.checkOut('יצאתי מוקדם');
    expect(controller.busy).toBe(true);
    await waitUntil(() => api.checkOuts.length === 1);
    at(api.checkOuts, 0).answer.resolve();
    await done;
    expect(at(api.checkOuts, 0).note).toBe('יצאתי מוקדם');
    expect(controller.activeSession).toBeNull();
    expect(controller.busy).toBe(false);
    expect(controller.tick).toBe(LiveTick.zero);
    expect(jest.getTimerCount()).toBe(0);
    expect(notifications.shown.size).toBe(0);
  });

  test('a failed check-out passes the failure on and leaves the session and the clock running', async () => {
    const done = controller.checkOut('');
    await waitUntil(() => api.checkOuts.length === 1);
    at(api.checkOuts, 0).answer.reject(new Error('Request failed (500)'));
    await expect(done).rejects.toThrow('Request failed (500)');
    expect(controller.busy).toBe(false);
    expect(controller.activeSession).not.toBeNull();
    tickSeconds(1);
    expect(reading(controller)).toEqual([3601, 0, false]);
  });

  test('an answer that arrives after sign-out does not bring the session back', async () => {
    const pending = controller.setBreak(true);
    await waitUntil(() => api.toggles.length === 1);
    controller.stop();
    at(api.toggles, 0).answer.resolve(session({ checkedInAt: T0 - HOUR, onBreak: true, breakStartedAt: Date.now() }));
    await expect(pending).resolves.toBe(true);
    expect(controller.activeSession).toBeNull();
    expect(controller.tick).toBe(LiveTick.zero);
    expect(jest.getTimerCount()).toBe(0);
    expect(memoryNotifications().shown.size).toBe(0);
  });
});

describe('resync with the home data', () => {
  beforeEach(async () => {
    await controller.init();
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
  });

  test("a reload's session replaces the clock's figures: the backend's break times win", () => {
    tickSeconds(10);
    // Another tab took a 49-second break that this one never saw.
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR, breakTotalSeconds: 49 }), shift());
    expect(reading(controller)).toEqual([3610 - 49, 49, false]);
    // And is on a break now, started 20 seconds ago.
    controller.syncFromHome(
      session({ checkedInAt: T0 - HOUR, breakTotalSeconds: 49, onBreak: true, breakStartedAt: Date.now() - 20_000 }),
      shift(),
    );
    expect(reading(controller)).toEqual([3610 - 49 - 20, 20, true]);
  });

  test('a load sent before a session action started or was answered does not undo it', async () => {
    const sentBefore = controller.actionStamp;
    const started = controller.setBreak(true);
    // Landing while the break is on its way: not taken.
    controller.syncFromHome(null, null, sentBefore);
    expect(controller.activeSession).not.toBeNull();
    at(api.toggles, 0).answer.resolve(session({ checkedInAt: T0 - HOUR, onBreak: true, breakStartedAt: Date.now() }));
    await started;
    // Landing after the answer, with the session from before the break: not taken either.
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift(), sentBefore);
    expect(controller.activeSession?.onBreak).toBe(true);
    // A load sent after the answer is.
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift(), controller.actionStamp);
    expect(controller.activeSession?.onBreak).toBe(false);
  });
});

describe('an eight-hour shift', () => {
  /** The backend's side of the session: break toggles at the given seconds of the shift. */
  const breaks: [start: number, end: number][] = [
    [2 * 3600, 2 * 3600 + 15 * 60],
    [4 * 3600 + 30 * 60, 5 * 3600],
    [6 * 3600 + 45 * 60, 6 * 3600 + 55 * 60],
  ];
  const SHIFT_SECONDS = 8 * 3600;

  /** The reading expected after `t` seconds of the shift. */
  function expected(t: number): [number, number, boolean] {
    let done = 0;
    for (const [start, end] of breaks) {
      if (t >= end) done += end - start;
      else if (t >= start) return [start - done, t - start, true];
    }
    return [t - done, done, false];
  }

  async function runShift(end: (controller: LiveShiftController) => void): Promise<void> {
    const notifications = memoryNotifications();
    const checkedInAt = Date.now() - 400;
    let breakTotalSeconds = 0;
    let breakStartedAt: number | null = null;
    const backend: LiveShiftApi = {
      toggleBreak: async () => {
        if (breakStartedAt === null) breakStartedAt = Date.now();
        else {
          breakTotalSeconds += Math.floor((Date.now() - breakStartedAt) / 1000);
          breakStartedAt = null;
        }
        return session({ checkedInAt, breakStartedAt, breakTotalSeconds, onBreak: breakStartedAt !== null });
      },
      checkOut: async () => undefined,
    };
    controller.dispose();
    controller = new LiveShiftController({ api: backend });
    await controller.init();

    let changed = 0;
    let unchanged = 0;
    let seen = controller.tick;
    controller.addListener(() => {
      if (controller.tick.equals(seen)) unchanged += 1;
      else changed += 1;
      seen = controller.tick;
    });

    controller.applyCheckIn(session({ checkedInAt }), shift());
    const toggleAt = new Set(breaks.flat());
    const mismatches: string[] = [];
    for (let t = 1; t <= SHIFT_SECONDS; t += 1) {
      jest.advanceTimersByTime(1000);
      if (toggleAt.has(t)) await controller.toggleBreak();
      const want = expected(t);
      const got = reading(controller);
      if (got[0] !== want[0] || got[1] !== want[1] || got[2] !== want[2]) {
        mismatches.push(`t=${t}: got ${got.join('/')}, want ${want.join('/')}`);
      }
      if (t % 900 === 0) {
        expect(jest.getTimerCount()).toBe(1);
        expect(notifications.shown.get(7101)?.body).toBe(
          want[2]
            ? `בהפסקה · נטו ${formatHms(want[0])} · הפסקה ${formatHms(want[1])}`
            : `זמן עבודה נטו ${formatHms(want[0])}`,
        );
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    expect(reading(controller)).toEqual([8 * 3600 - 55 * 60, 55 * 60, false]);

    // Every second changes the reading, and so does each answer of the backend.
    const toggles = breaks.length * 2;
    expect(changed).toBe(SHIFT_SECONDS + toggles);
    // Besides: each action's start and end, which change `busy` but not the reading.
    expect(unchanged).toBeGreaterThanOrEqual(toggles);
    expect(notifications.posts).toHaveLength(SHIFT_SECONDS + toggles);

    end(controller);
    expect(jest.getTimerCount()).toBe(0);
    expect(notifications.shown.size).toBe(0);
    expect(notifications.cancels).toEqual([7101]);
    jest.advanceTimersByTime(10_000);
    expect(notifications.posts).toHaveLength(SHIFT_SECONDS + toggles);
  }

  test('is exact at every second, with one timer, and leaves nothing after stop', async () => {
    await runShift((c) => c.stop());
  });

  test('leaves nothing after dispose', async () => {
    await runShift((c) => c.dispose());
  });
});

describe('in the background', () => {
  let appState: MemoryAppState;

  beforeEach(async () => {
    controller.dispose();
    appState = new MemoryAppState();
    controller = new LiveShiftController({ api, appState });
    await controller.init();
  });

  function posts(): OngoingNotificationSpec[] {
    return memoryNotifications().posts;
  }

  test('working: one chronometer post counting from now − net, no per-second posts, the plain form again at the next tick', () => {
    controller.syncFromHome(session({ checkedInAt: T0 - 2 * HOUR + 400, breakTotalSeconds: 900 }), shift());
    tickSeconds(3);
    const before = posts().length;

    appState.change('background');
    expect(posts()).toHaveLength(before + 1);
    expect(posts().at(-1)).toMatchObject({
      id: 7101,
      title: 'מלצרות · אירוע ערב',
      body: 'זמן עבודה נטו',
      // Check-in plus the completed breaks, to the millisecond.
      chronometerBase: T0 - 2 * HOUR + 400 + 900_000,
      showWhen: false,
      ongoing: true,
      onlyAlertOnce: true,
    });
    // Timers usually stand still in the background; where they do run, nothing is posted.
    tickSeconds(120);
    expect(posts()).toHaveLength(before + 1);

    jest.setSystemTime(Date.now() + 2 * HOUR);
    appState.change('active');
    expect(posts()).toHaveLength(before + 1);
    tickSeconds(1);
    expect(posts()).toHaveLength(before + 2);
    expect(posts().at(-1)).toMatchObject({ body: 'זמן עבודה נטו 03:47:03', chronometerBase: null });
    tickSeconds(1);
    expect(posts().at(-1)?.body).toBe('זמן עבודה נטו 03:47:04');
  });

  test('on a break: the chronometer counts the break from its start, with the frozen net time in the body', () => {
    const onBreak = { checkedInAt: T0 - 2 * HOUR, breakTotalSeconds: 900, onBreak: true, breakStartedAt: T0 - 5 * MIN };
    controller.syncFromHome(session(onBreak), shift());
    appState.change('background');
    expect(posts().at(-1)).toMatchObject({ body: 'בהפסקה · נטו 01:40:00', chronometerBase: T0 - 5 * MIN });
    const count = posts().length;
    tickSeconds(30);
    controller.syncFromHome(session(onBreak), shift());
    expect(posts()).toHaveLength(count);
  });

  test('a break ended while in the background posts the working chronometer once', async () => {
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR, onBreak: true, breakStartedAt: T0 - 10 * MIN }), shift());
    appState.change('background');
    const ended = controller.toggleBreak();
    await waitUntil(() => api.toggles.length === 1);
    at(api.toggles, 0).answer.resolve(session({ checkedInAt: T0 - HOUR, breakTotalSeconds: 600 }));
    await ended;
    expect(posts().at(-1)).toMatchObject({ body: 'זמן עבודה נטו', chronometerBase: T0 - HOUR + 600_000 });
    const count = posts().length;
    tickSeconds(5);
    expect(posts()).toHaveLength(count);
  });

  test('a reading that no longer changes is posted in the plain form again on return', () => {
    controller.syncFromHome(session({ checkedInAt: T0 - 30 * HOUR }), shift());
    appState.change('background');
    expect(posts().at(-1)?.chronometerBase).not.toBeNull();
    appState.change('active');
    tickSeconds(1);
    expect(posts().at(-1)).toMatchObject({ body: 'זמן עבודה נטו 24:00:00', chronometerBase: null });
    const count = posts().length;
    tickSeconds(3);
    expect(posts()).toHaveLength(count);
  });

  test('stop in the background removes the notification; dispose stops listening', () => {
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
    appState.change('background');
    controller.syncFromHome(null, null);
    expect(memoryNotifications().shown.size).toBe(0);
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
    expect(memoryNotifications().shown.get(7101)?.chronometerBase).toBe(T0 - HOUR);
    expect(appState.listenerCount).toBe(1);
    controller.dispose();
    expect(appState.listenerCount).toBe(0);
  });

  test('without a source of its own it follows the registered app state, already in the background', async () => {
    const registered = platformService('appState') as MemoryAppState;
    registered.currentState = 'background';
    controller.dispose();
    controller = new LiveShiftController({ api });
    await controller.init();
    controller.syncFromHome(session({ checkedInAt: T0 - HOUR }), shift());
    expect(posts().at(-1)).toMatchObject({ body: 'זמן עבודה נטו', chronometerBase: T0 - HOUR });
    registered.change('active');
    tickSeconds(1);
    expect(posts().at(-1)?.chronometerBase).toBeNull();
    controller.dispose();
    expect(registered.listenerCount).toBe(0);
  });
});
