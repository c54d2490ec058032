// Before anything loads React's renderer (the testing library below does): the render
// counter's hook must be there when the renderer looks for it (src/shell/renderCount.test.tsx).
import './src/testing/renderCounter';

import { configure } from '@testing-library/react-native';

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
