import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { MemoryAppState, MemoryDeviceAuthentication, MemorySecureStorage } from './platform/memory';
import { platformService } from './platform/registry';
import type { DeviceAuthResult } from './platform/types';
import { MobileApi } from './services/mobileApi';
import { TokenStorage } from './services/tokenStorage';
import { UNLOCK_REFUSED_MESSAGE } from './state/appLock';
import { keepEmployee, keepHome } from './state/keptSession';
import { type HomeBackend, homeJson, startHomeBackend } from './testing/homeFixtures';
import { json } from './testing/httpTestServer';
import { routeFetchThroughNode } from './testing/nodeFetch';

// The device's own services are not available here; the test setup registers memory ones.
jest.mock('./platform/registerPlatform', () => ({ registerPlatformServices: () => undefined }));
// What the browser's start knows before its stores answer; Android knows nothing (null).
const mockHints: { darkMode: boolean | null; sessionStored: boolean | null } = { darkMode: null, sessionStored: null };
jest.mock('./platform/startHints', () => ({
  readStartHints: () => mockHints,
  noteSessionStored: () => undefined,
}));
// The secure-window flag, as the root sets it (the module's own work is the system's).
const mockSecureWindow: boolean[] = [];
jest.mock('./platform/secureWindow', () => ({ setSecureWindow: (on: boolean) => void mockSecureWindow.push(on) }));
import { CorvelaApp } from './main';

// The whole app with a stored session and "כניסה ביומטרית" on: the lock screen comes
// before anything of the employee, and only the device's check takes it away.

routeFetchThroughNode();

const GREETING = 'יש לך משמרת היום';
const SHIFT_TITLE = 'כנס מכירות';

let backend: HomeBackend;
let device: MemoryDeviceAuthentication;
let clock: number;

beforeEach(async () => {
  backend = await startHomeBackend(homeJson());
  backend.on('/api/auth/me', () => json(200, { employee: { id: 7, name: 'שני כהן', email: 'shani@example.com' } }));
  backend.on('/api/auth/logout', () => json(200, { ok: true }));
  await new TokenStorage().saveTokens('access-1', 'refresh-1', 'shani@example.com');
  await platformService('preferences').setBool('corvela_setting_biometric', true);
  device = platformService('deviceAuth') as MemoryDeviceAuthentication;
  clock = Date.UTC(2026, 2, 5, 6, 0);
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(async () => {
  mockHints.sessionStored = null;
  mockSecureWindow.length = 0;
  jest.restoreAllMocks();
  await backend.close();
});

function appStateChange(state: string): void {
  act(() => (platformService('appState') as MemoryAppState).change(state));
}

/** Nothing of the signed-in screen or of the home data is in the tree, hidden or not. */
function expectNoHomeData(): void {
  expect(screen.queryByTestId('tab-page-home', { includeHiddenElements: true })).toBeNull();
  for (const text of [GREETING, SHIFT_TITLE, /דנה לוי/])
    expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();
}

async function startLocked(answers: DeviceAuthResult[] = []): Promise<void> {
  device.answers.push(...answers);
  render(<CorvelaApp />);
  await waitFor(() => expect(screen.getByTestId('lock-screen')).toBeTruthy());
}

test('at start: the lock screen asks the device, and until it answers nothing of the employee is asked for or shown', async () => {
  const release = device.hold();
  await startLocked();
  expect(screen.getByRole('button', { name: 'פתיחה' })).toBeTruthy();
  expect(screen.getByLabelText('Corvela Pro')).toBeTruthy();
  await waitFor(() => expect(device.prompts).toEqual(['פתיחת Corvela']));
  expectNoHomeData();
  expect(backend.requestsTo('/api/mobile/home')).toHaveLength(0);

  release();
  await waitFor(() => expect(screen.getByText(GREETING)).toBeTruthy());
  expect(screen.queryByTestId('lock-screen')).toBeNull();
});

test.each<DeviceAuthResult>(['cancelled', 'failed'])(
  'a check that ends %s keeps it locked with the reason; "פתיחה" asks again and opens',
  async (result) => {
    await startLocked([result]);
    await waitFor(() => expect(screen.getByText(UNLOCK_REFUSED_MESSAGE)).toBeTruthy());
    expectNoHomeData();
    expect(backend.requestsTo('/api/mobile/home')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'פתיחה' }));
    await waitFor(() => expect(screen.getByText(GREETING)).toBeTruthy());
    expect(device.prompts).toHaveLength(2);
  },
);

test('"יציאה מהחשבון" on the lock screen signs out to the sign-in screen', async () => {
  await startLocked(['cancelled']);
  await waitFor(() => expect(screen.getByText(UNLOCK_REFUSED_MESSAGE)).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'יציאה מהחשבון' }));
  await waitFor(() => expect(screen.getByText('התחברות')).toBeTruthy());
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  expectNoHomeData();
});

test('the lock keeps the stored credentials as they are', async () => {
  await startLocked(['cancelled', 'cancelled']);
  await waitFor(() => expect(screen.getByText(UNLOCK_REFUSED_MESSAGE)).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'פתיחה' }));
  await waitFor(() => expect(device.prompts).toHaveLength(2));
  const storage = platformService('secureStorage') as MemorySecureStorage;
  expect(Object.fromEntries(storage.values)).toEqual({
    corvela_access_token: 'access-1',
    corvela_refresh_token: 'refresh-1',
    corvela_email: 'shani@example.com',
  });
});

test('back after more than a minute away it locks again over the open shell, which is out of sight; after 30 seconds it does not', async () => {
  const first = device.hold();
  await startLocked();
  first();
  await waitFor(() => expect(screen.getByText(GREETING)).toBeTruthy());
  // The shell builds its other pages after the first screen; the schedule's load is in before the steps away.
  await waitFor(() => expect(backend.requestsTo('/api/mobile/schedule')).toHaveLength(1));

  appStateChange('background');
  clock += 30_000;
  appStateChange('active');
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  expect(screen.getByText(GREETING)).toBeTruthy();

  const release = device.hold();
  appStateChange('background');
  clock += 61_000;
  appStateChange('active');
  await waitFor(() => expect(screen.getByTestId('lock-screen')).toBeTruthy());
  // The shell keeps its state behind the lock, hidden from sight and from accessibility.
  expect(screen.queryByText(GREETING)).toBeNull();
  expect(screen.getByTestId('app-content', { includeHiddenElements: true }).props.style).toEqual({ display: 'none' });

  release();
  await waitFor(() => expect(screen.getByText(GREETING)).toBeTruthy());
  expect(device.prompts).toHaveLength(2);
  // The same shell as before: its schedule page was built (and loaded) once.
  expect(backend.requestsTo('/api/mobile/schedule')).toHaveLength(1);
});

test('with the lock on the window is secure, and leaving the foreground covers the shell until it is back', async () => {
  const first = device.hold();
  await startLocked();
  first();
  await waitFor(() => expect(screen.getByText(GREETING)).toBeTruthy());
  expect(mockSecureWindow.at(-1)).toBe(true);

  appStateChange('background');
  // The frame the system keeps of the app, and the first one back, show nothing of the session.
  expect(screen.getByTestId('app-cover')).toBeTruthy();
  expect(screen.queryByText(GREETING)).toBeNull();
  expect(screen.getByText(GREETING, { includeHiddenElements: true })).toBeTruthy();
  clock += 10_000;
  appStateChange('active');
  expect(screen.queryByTestId('app-cover')).toBeNull();
  expect(screen.getByText(GREETING)).toBeTruthy();
});

test('without the lock, a stored session asks for its home data once, as soon as the session is confirmed', async () => {
  await platformService('preferences').setBool('corvela_setting_biometric', false);
  render(<CorvelaApp />);
  await waitFor(() => expect(screen.getByText(SHIFT_TITLE)).toBeTruthy());
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  expect(backend.requestsTo('/api/mobile/home')).toHaveLength(1);
  expect(mockSecureWindow.at(-1)).toBe(false);
  appStateChange('background');
  expect(screen.queryByTestId('app-cover')).toBeNull();
});

test.each([
  ['without the lock', false],
  ['with the lock', true],
])(
  'credentials the start did not know of (%s): the sign-in screen first, then the session is restored as always',
  async (_case, biometric) => {
    mockHints.sessionStored = false;
    await platformService('preferences').setBool('corvela_setting_biometric', biometric);
    const release = device.hold();
    render(<CorvelaApp />);
    expect(screen.getByText('התחברות')).toBeTruthy();
    if (biometric) {
      await waitFor(() => expect(screen.getByTestId('lock-screen')).toBeTruthy());
      expectNoHomeData();
      expect(backend.requestsTo('/api/mobile/home')).toHaveLength(0);
    }
    release();
    await waitFor(() => expect(screen.getByText(SHIFT_TITLE)).toBeTruthy());
    expect(screen.queryByText('התחברות')).toBeNull();
  },
);

test('a start with the backend failing keeps the session behind the lock: the lock first, then the retry, then the shell', async () => {
  backend.on('/api/auth/me', () => json(503, { error: 'השרת עמוס' }));
  const release = device.hold();
  await startLocked();
  await waitFor(() => expect(backend.requestsTo('/api/auth/me')).toHaveLength(1));
  // The check has failed, and the lock still covers the session.
  expect(screen.getByTestId('lock-screen')).toBeTruthy();
  expect(screen.queryByText('התחברות')).toBeNull();
  release();
  await waitFor(() => expect(screen.getByText('אין חיבור לשרת')).toBeTruthy());
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  expect(screen.queryByText('התחברות')).toBeNull();
  backend.on('/api/auth/me', () => json(200, { employee: { id: 7, name: 'שני כהן', email: 'shani@example.com' } }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' }));
  });
  await waitFor(() => expect(screen.getByTestId('tab-page-home')).toBeTruthy());
  const stored = (platformService('secureStorage') as MemorySecureStorage).values;
  expect(stored.get('corvela_refresh_token')).toBe('refresh-1');
});

test('a start without a connection on the session kept on the device shows nothing of it before the lock opens', async () => {
  // What an earlier run kept: the employee and its last home answer.
  await keepEmployee({ id: 7, name: 'שני כהן', role: '', email: 'shani@example.com' });
  await keepHome(7, await new MobileApi().fetchHome());
  for (const path of ['/api/auth/me', '/api/mobile/home']) backend.on(path, () => json(503, {}));
  const release = device.hold();
  await startLocked();
  await waitFor(() => expect(backend.requestsTo('/api/auth/me')).toHaveLength(1));
  expectNoHomeData();
  expect(screen.queryByTestId('device-copy-line', { includeHiddenElements: true })).toBeNull();
  release();
  await waitFor(() => expect(screen.getByTestId('device-copy-line')).toBeTruthy());
  expect(screen.getByText(GREETING)).toBeTruthy();
  expect(screen.queryByText('אין חיבור לשרת')).toBeNull();
});
