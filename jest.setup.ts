// Before anything loads React's renderer (the testing library below does): the render
// counter's hook must be there when the renderer looks for it (src/shell/renderCount.test.tsx).
import './src/testing/renderCounter';
// Before the testing library registers its clean-up after each test.
import './src/testing/unmountAtTestEnd';

import { format } from 'node:util';

import { configure } from '@testing-library/react-native';
import * as React from 'react';

import { registerMemoryPlatform } from './src/platform/memory';
import { keepPendingCode } from './src/platform/pendingCode';

// A wait for what the screen shows gives up after ten seconds, not one: the component tests
// talk to real HTTP servers on loopback, and the suite runs beside builds and browsers on
// shared machines, where an answer can take longer than a second to be drawn.
configure({ asyncUtilTimeout: 10_000 });

// The app's tests run as Android. React Native's Android switch is the host component
// "AndroidSwitch", whose state is its `on` prop; the testing library knows only the
// other platform's "RCTSwitch" (state in `value`) as a switch the screen reader
// reaches, as the native Android switch is on a device. The switch is rendered under
// that name with that prop, so role queries and `toBeChecked` see it as a person does.
jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement, forwardRef } = require('react') as typeof import('react');
  const AndroidSwitch = forwardRef<unknown, { on?: boolean } & Record<string, unknown>>(({ on, ...props }, ref) =>
    createElement('RCTSwitch', { ...props, value: on === true, ref }),
  );
  AndroidSwitch.displayName = 'AndroidSwitch';
  return { __esModule: true, default: AndroidSwitch, Commands: { setNativeValue: () => undefined } };
});

// Every app test starts with fresh memory implementations of the platform services.
beforeEach(() => {
  registerMemoryPlatform();
  // No sign-in code step is carried from one test to the next.
  keepPendingCode(null);
});

// Each task of the event loop is followed by a render, as on a device: what a timer or an
// animation frame changes (an Animated value driven from JavaScript, as every animation is
// under test; a list's next batch of rows) is drawn before the test reads the screen. While a
// wait of the testing library polls (it turns React's act environment off) they run as they are.
//
// Nor does a task that runs while an act() of the test is under way get one of its own: from the
// call of `await act(async …)` until the work it set going is drawn (React's act() waits for
// tasks of the event loop until nothing is left), React keeps that act()'s queue on its shared
// internals, and the task's changes join it. An act() of its own there would end the test's
// early (React closes the queue whenever an act() ends that is not nested in another's
// callback), and what landed after it until the test's next step, a fetch's answer or the rest
// of an await, would be drawn outside act().
const isActEnvironment = (): boolean =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
const reactInternals = (
  React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown } }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const actUnderWay = (): boolean => Array.isArray(reactInternals?.actQueue);
function drawnAfter<A extends unknown[]>(task: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (isActEnvironment() && !actUnderWay()) React.act(() => task(...args));
    else task(...args);
  };
}
const plainSetTimeout = globalThis.setTimeout;
const plainSetInterval = globalThis.setInterval;
const plainFrame = globalThis.requestAnimationFrame;
globalThis.setTimeout = ((task: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  plainSetTimeout(drawnAfter(task), ms, ...args)) as typeof setTimeout;
globalThis.setInterval = ((task: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  plainSetInterval(drawnAfter(task), ms, ...args)) as typeof setInterval;
globalThis.requestAnimationFrame = (task: FrameRequestCallback): number => plainFrame(drawnAfter(task));

// React's warning that a state change reached the screen outside act() fails the test that
// drew it, with where the change came from. A test waits for what its last step set going
// (`waitFor`, `findBy…`, `settle()`); see docs/testing.md.
const ACT_WARNING = /not wrapped in act\(|suspended resource finished loading inside a test/;
const actWarnings: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) {
    // Where the change came from: the app's own frames of the call that made it.
    const origin = (new Error().stack ?? '')
      .split('\n')
      .filter((line) => /\/src\//.test(line) && !/node_modules/.test(line))
      .slice(0, 3)
      .map((line) => line.trim());
    actWarnings.push([text.split('\n')[0], ...origin].join('\n    '));
  }
  consoleError(...args);
};
afterEach(() => {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`React warned of ${found.length} update(s) outside act():\n${[...new Set(found)].join('\n')}`);
});
