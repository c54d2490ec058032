import type { AppStateSource } from '../platform/types';
import { FOREGROUND_RELOAD_AFTER_MS, watchForegroundReturn } from './foregroundReturn';

/** An app state the test moves by hand, on a clock the test moves too. */
class FakeAppState implements AppStateSource {
  currentState: string;
  private listeners = new Set<(state: string) => void>();
  constructor(initial = 'active') {
    this.currentState = initial;
  }
  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  move(state: string) {
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

let clock = 0;
const now = () => clock;

test.each([
  [
    'back after a minute',
    [
      ['background', 0],
      ['active', FOREGROUND_RELOAD_AFTER_MS],
    ],
    1,
  ],
  [
    'back after 59 seconds',
    [
      ['background', 0],
      ['active', 59_000],
    ],
    0,
  ],
  [
    'away twice, each time long enough',
    [
      ['background', 0],
      ['active', 60_000],
      ['background', 61_000],
      ['active', 200_000],
    ],
    2,
  ],
  [
    'an inactive moment in between does not end the absence',
    [
      ['background', 0],
      ['inactive', 30_000],
      ['active', 70_000],
    ],
    1,
  ],
  [
    'only inactive, never away',
    [
      ['inactive', 0],
      ['active', 120_000],
    ],
    0,
  ],
  [
    'the absence is counted from when it began',
    [
      ['background', 0],
      ['background', 50_000],
      ['active', 65_000],
    ],
    1,
  ],
])('%s', (_name, steps, expectedCalls) => {
  clock = 1_000_000;
  const start = clock;
  const source = new FakeAppState();
  const onReturn = jest.fn();
  const stop = watchForegroundReturn(onReturn, { source, now });
  for (const [state, at] of steps as [string, number][]) {
    clock = start + at;
    source.move(state);
  }
  expect(onReturn).toHaveBeenCalledTimes(expectedCalls);
  stop();
  expect(source.listenerCount).toBe(0);
});

test('an app that starts in the background counts as away from the start', () => {
  clock = 5_000;
  const source = new FakeAppState('background');
  const onReturn = jest.fn();
  watchForegroundReturn(onReturn, { source, now, minAwayMs: 10_000 });
  clock = 16_000;
  source.move('active');
  expect(onReturn).toHaveBeenCalledTimes(1);
});
