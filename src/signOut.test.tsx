import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { MemoryLocalNotifications, MemorySecureStorage } from './platform/memory';
import { platformService } from './platform/registry';
import { ACCESS_TOKEN_KEY, EMAIL_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './services/tokenStorage';
import { LIVE_SHIFT_NOTIFICATION_ID } from './state/liveShiftNotification';
import { deferred, type HomeBackend, homeJson, sessionJson, startHomeBackend } from './testing/homeFixtures';
import { json } from './testing/httpTestServer';
import { routeFetchThroughNode } from './testing/nodeFetch';

// The device's own services are not available here; the test setup registers memory ones.
jest.mock('./platform/registerPlatform', () => ({ registerPlatformServices: () => undefined }));
import { CorvelaApp } from './main';

routeFetchThroughNode();

let backend: HomeBackend;

beforeEach(async () => {
  jest.useFakeTimers();
  backend = await startHomeBackend(homeJson({ activeSession: sessionJson(Date.now(), 3600) }));
  backend.on('/api/auth/me', () =>
    json(200, { employee: { id: 7, name: 'שני כהן', role: 'מארחת', email: 'shani@example.com' } }),
  );
  backend.on('/api/auth/logout', () => json(200, { ok: true }));
  await new TokenStorage().saveTokens('access-1', 'refresh-1', 'shani@example.com');
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

/** Real time for the local server's answer to travel (the test's own timers are fake). */
function realPause(ms: number): Promise<void> {
  const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

const notifications = () => platformService('localNotifications') as MemoryLocalNotifications;
const credentials = () => (platformService('secureStorage') as MemorySecureStorage).values;

/** Signed in with a live shift: the clock runs and the ongoing notification is up. */
async function signedInAndLive() {
  render(<CorvelaApp />);
  await waitFor(() => expect(screen.getByTestId('live-shift-card')).toBeTruthy());
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect(notifications().shown.has(LIVE_SHIFT_NOTIFICATION_ID)).toBe(true);
}

async function confirmSignOut() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'תפריט אישי' }));
  });
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('profile-drawer')).getByRole('button', { name: 'יציאה' }));
  });
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'יציאה' }));
  });
}

test('signing out stops the live shift, forgets the credentials and shows the sign-in screen', async () => {
  await signedInAndLive();
  await confirmSignOut();
  await waitFor(() => expect(screen.getByText('התחברות')).toBeTruthy());
  expect(backend.requestsTo('/api/auth/logout')).toHaveLength(1);
  expect(notifications().shown.has(LIVE_SHIFT_NOTIFICATION_ID)).toBe(false);
  expect(notifications().cancels).toContain(LIVE_SHIFT_NOTIFICATION_ID);
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, EMAIL_KEY]) expect(credentials().has(key)).toBe(false);
});

test('the sign-in screen shows before the backend answers the sign-out, and a silent home reload that lands meanwhile starts nothing again', async () => {
  await signedInAndLive();
  // A pull on the home page starts a silent reload whose answer is held back.
  const homeAnswer = deferred();
  backend.on('/api/mobile/home', async () => {
    await homeAnswer.promise;
    return json(200, backend.home);
  });
  await act(async () => {
    fireEvent(screen.getByTestId('home-scroll'), 'refresh');
  });
  await waitFor(() => expect(backend.requestsTo('/api/mobile/home')).toHaveLength(2));
  // The logout request is held back too, so the shell is still up when the reload lands.
  const logoutAnswer = deferred();
  backend.on('/api/auth/logout', async () => {
    await logoutAnswer.promise;
    return json(200, { ok: true });
  });

  await confirmSignOut();
  await waitFor(() => expect(backend.requestsTo('/api/auth/logout')).toHaveLength(1));
  expect(notifications().shown.has(LIVE_SHIFT_NOTIFICATION_ID)).toBe(false);
  const postsAtSignOut = notifications().posts.length;

  // The sign-in screen is up at once, before the backend has answered the sign-out.
  await waitFor(() => expect(screen.getByText('התחברות')).toBeTruthy());

  // The reload's answer, still carrying the active session, lands after that.
  await act(async () => homeAnswer.resolve());
  await act(async () => {
    await realPause(300);
    jest.advanceTimersByTime(3000);
  });
  expect(notifications().posts).toHaveLength(postsAtSignOut);
  expect(notifications().shown.has(LIVE_SHIFT_NOTIFICATION_ID)).toBe(false);

  await act(async () => logoutAnswer.resolve());
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.getByText('התחברות')).toBeTruthy();
  expect(notifications().posts).toHaveLength(postsAtSignOut);
});
