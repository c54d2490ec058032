import { homeShiftFromJson } from '../models/homeData';
import type { MemoryLocalNotifications } from '../platform/memory';
import { platformService } from '../platform/registry';
import { type LiveShiftApi, LiveShiftController } from './liveShiftController';

// The browser build: the clock reads only while a figure on screen watches it, and posts no notification.

const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);
const HOUR = 3_600_000;
const api: LiveShiftApi = {
  toggleBreak: () => Promise.reject(new Error('not used')),
  checkOut: () => Promise.reject(new Error('not used')),
};

// In a block of its own: its clean-up (real timers again) runs before the testing library's, which waits on a timer.
describe('the clock in the browser', () => {
  let controller: LiveShiftController;
  let heard: number;

  beforeEach(async () => {
    jest.useFakeTimers({ now: T0 });
    controller = new LiveShiftController({ api });
    await controller.init();
    controller.syncFromHome(
      { id: 1, checkedInAt: T0 - HOUR, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false },
      homeShiftFromJson({ shiftId: 42, title: 'משמרת ערב', phase: 'current' }),
    );
    heard = 0;
    controller.addListener(() => (heard += 1));
  });

  afterEach(() => {
    controller.dispose();
    jest.useRealTimers();
  });

  test('unwatched, a live shift runs no timer and tells no one, yet a reading is always current', () => {
    expect(controller.isLive).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(heard).toBe(0);
    expect(controller.tick.netSeconds).toBe(3605);
    expect((platformService('localNotifications') as MemoryLocalNotifications).shown.size).toBe(0);
  });

  test('the clock runs while any figure watches it and stands again when the last one stops', () => {
    jest.advanceTimersByTime(2000);
    const first = controller.watchClock();
    // Caught up at once: the watcher's first reading is the current one.
    expect(heard).toBe(1);
    expect(controller.tick.netSeconds).toBe(3602);
    const second = controller.watchClock();
    jest.advanceTimersByTime(3000);
    expect(heard).toBe(4);

    first();
    first();
    jest.advanceTimersByTime(1000);
    expect(heard).toBe(5);

    second();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(3000);
    expect(heard).toBe(5);
    expect(controller.tick.netSeconds).toBe(3609);
  });

  test('a watcher of an idle controller starts nothing; the shift that goes live starts the clock for it', () => {
    controller.stop();
    const stop = controller.watchClock();
    expect(jest.getTimerCount()).toBe(0);
    controller.syncFromHome(
      { id: 2, checkedInAt: T0, breakStartedAt: null, breakTotalSeconds: 0, onBreak: false },
      homeShiftFromJson({ shiftId: 43, title: 'משמרת בוקר', phase: 'current' }),
    );
    const before = heard;
    jest.advanceTimersByTime(2000);
    expect(heard).toBe(before + 2);
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
