import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { MemoryNetworkStatus } from './platform/memory';
import { platformService } from './platform/registry';
import { MobileApi } from './services/mobileApi';
import { TokenStorage } from './services/tokenStorage';
import { keepEmployee, keepHome } from './state/keptSession';
import { QUEUE_KEY_PREFIX, QUEUE_OWNER_KEY } from './state/sessionActionQueue';
import { type HomeBackend, homeJson, sessionJson, startHomeBackend } from './testing/homeFixtures';
import { json } from './testing/httpTestServer';
import { routeFetchThroughNode } from './testing/nodeFetch';

// The device's own services are not available here; the test setup registers memory ones.
jest.mock('./platform/registerPlatform', () => ({ registerPlatformServices: () => undefined }));
import { CorvelaApp } from './main';

// The whole app started while the backend cannot be reached, with the session the
// device kept from before: it opens on the kept home, not on the retry page.

routeFetchThroughNode();

const EMPLOYEE = { id: 7, name: 'שני כהן', role: 'מארחת', email: 'shani@example.com' };
const SAVED_LINE = 'אין חיבור · מוצג המצב האחרון שנשמר במכשיר';
const PENDING = 'ממתין לחיבור · יישלח אוטומטית';
const GREETING = 'יש לך משמרת היום';

let backend: HomeBackend;
const network = () => platformService('network') as MemoryNetworkStatus;
const down = () => json(503, { error: 'השרת אינו זמין כרגע' });

/** What an earlier run kept (the employee, its last home answer) and a check-in it recorded offline. */
async function keptFromBefore(): Promise<number> {
  backend.on('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
  await new TokenStorage().saveTokens('access-1', 'refresh-1', EMPLOYEE.email);
  await keepEmployee(EMPLOYEE);
  await keepHome(EMPLOYEE.id, await new MobileApi().fetchHome());
  const occurredAt = Date.now() - 10 * 60_000;
  const queued = [{ clientActionId: 'offline-1', shiftId: 12, occurredAt, intent: { kind: 'check-in' } }];
  const preferences = platformService('preferences');
  await preferences.setText(`${QUEUE_KEY_PREFIX}${EMPLOYEE.id}`, JSON.stringify(queued));
  await preferences.setText(QUEUE_OWNER_KEY, String(EMPLOYEE.id));
  return occurredAt;
}

beforeEach(async () => {
  backend = await startHomeBackend(homeJson());
  backend.on('/api/auth/logout', () => json(200, { ok: true }));
});

afterEach(() => backend.close());

/** The app started with the backend answering nothing but failures, on the kept home. */
async function startOffline(): Promise<void> {
  for (const path of ['/api/auth/me', '/api/mobile/home', '/api/mobile/check-in']) backend.on(path, down);
  network().set(false);
  render(<CorvelaApp />);
  await waitFor(() => expect(screen.getByTestId('device-copy-line')).toBeTruthy());
}

test('opens on the kept home with the waiting check-in on the live card, says so, and is the backend’s again once it answers', async () => {
  const occurredAt = await keptFromBefore();
  await startOffline();
  expect(screen.getByText(SAVED_LINE)).toBeTruthy();
  // The kept sub-line tells the shift as it was before the waiting check-in: not shown.
  expect(screen.queryByText(GREETING)).toBeNull();
  expect(screen.queryByText('אין חיבור לשרת')).toBeNull();
  const card = screen.getByTestId('live-shift-card');
  expect(within(card).getByText(PENDING)).toBeTruthy();
  // Break and check-out can be recorded meanwhile.
  expect(within(card).getByRole('button', { name: 'הפסקה' })).toBeTruthy();

  // The connection returns: the session is confirmed, the check-in sent once with its
  // id and moment, and the home reloaded from the backend.
  backend.on('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
  backend.home = homeJson({ activeSession: sessionJson(Date.now(), 600) });
  backend.on('/api/mobile/home', () => json(200, backend.home));
  backend.on('/api/mobile/check-in', () => json(200, { activeSession: sessionJson(Date.now(), 600) }));
  const triedOffline = backend.requestsTo('/api/mobile/check-in').length;
  await act(async () => network().set(true));
  await waitFor(() => expect(screen.queryByTestId('device-copy-line')).toBeNull());
  await waitFor(() => expect(within(screen.getByTestId('live-shift-card')).queryByText(PENDING)).toBeNull());
  expect(screen.getByText(GREETING)).toBeTruthy();
  expect(backend.bodiesTo('/api/mobile/check-in').slice(triedOffline)).toEqual([
    { shiftId: 12, clientActionId: 'offline-1', occurredAt: new Date(occurredAt).toISOString() },
  ]);
  expect(backend.requestsTo('/api/auth/me').length).toBeGreaterThan(1);
});

test('a refusal of the waiting action is a dialog that stays until "הבנתי"', async () => {
  await keptFromBefore();
  await startOffline();
  backend.on('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
  backend.on('/api/mobile/home', () => json(200, backend.home));
  backend.on('/api/mobile/check-in', () => json(409, { error: 'כבר בוצע צ׳ק־אין למשמרת הזו ממכשיר אחר' }));
  await act(async () => network().set(true));
  const dialog = await waitFor(() => screen.getByTestId('queue-refusal-dialog'));
  expect(within(dialog).getByText('פעולה שנרשמה במכשיר לא נקלטה')).toBeTruthy();
  expect(within(dialog).getByText(/כבר בוצע צ׳ק־אין למשמרת הזו ממכשיר אחר/)).toBeTruthy();
  expect(within(dialog).getByText(/לא נותרו פעולות שממתינות לשליחה/)).toBeTruthy();
  await act(async () => {
    fireEvent.press(within(dialog).getByRole('button', { name: 'הבנתי' }));
  });
  await waitFor(() => expect(screen.queryByTestId('queue-refusal-dialog')).toBeNull());
});
