// Must load before React's renderer so that it sees the commit hook.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TokenStorage } from '../services/tokenStorage';
import { AuthController } from '../state/authController';
import { ThemeController } from '../state/themeController';
import { type HomeBackend, homeJson, sessionJson, startHomeBackend } from '../testing/homeFixtures';
import { json } from '../testing/httpTestServer';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { renderInApp } from '../testing/renderApp';
import { rendersDuring } from '../testing/renderCounter';
import { sessionControllers } from '../testing/sessionControllers';
import { AppShell } from './AppShell';

routeFetchThroughNode();

let backend: HomeBackend;
let auth: AuthController;

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.parse('2026-03-05T09:00:00Z') });
  backend = await startHomeBackend(homeJson({ activeSession: sessionJson(Date.now(), 3600) }));
  backend.on('/api/auth/me', () =>
    json(200, { employee: { id: 7, name: 'דנה לוי', role: '', email: 'd@example.com' } }),
  );
  await new TokenStorage().saveTokens('a', 'r', 'd@example.com');
  auth = new AuthController();
  await auth.bootstrap();
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
  auth.dispose();
});

test('one tick of a live shift re-renders only the live figures; behind another tab it renders nothing', async () => {
  renderInApp(<AppShell auth={auth} theme={new ThemeController()} {...sessionControllers(auth)} />);
  await waitFor(() => expect(screen.getByTestId('live-shift-card')).toBeTruthy());
  // Let the entry animations and font loads finish first.
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });

  const rendered = await rendersDuring(() =>
    act(async () => {
      jest.advanceTimersByTime(1000);
    }),
  );

  const counts = new Map<string, number>();
  for (const r of rendered) counts.set(r.name, (counts.get(r.name) ?? 0) + 1);
  const table = [...counts.entries()].map(([name, n]) => `  ${name.padEnd(28)} ${n}`).join('\n');
  console.log(`components re-rendered by one tick: ${rendered.length}\n${table}`);

  expect(rendered.length).toBeGreaterThan(0);
  const outside = rendered.filter((r) => r.name !== 'LiveFigure' && !r.ancestors.includes('LiveFigure'));
  expect(outside.map((r) => `${r.name} < ${r.ancestors.slice(0, 4).join(' < ')}`)).toEqual([]);
  expect(rendered.some((r) => r.name === 'LiveFigure')).toBe(true);

  // Another tab: the clock runs on, the hidden card renders nothing, and catches up when shown.
  const net = () => String(screen.getByTestId('live-net-time', { includeHiddenElements: true }).props.children);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('לוח'));
  });
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  const before = net();
  const hidden = await rendersDuring(() =>
    act(async () => {
      jest.advanceTimersByTime(3000);
    }),
  );
  expect(hidden.map((r) => r.name)).toEqual([]);
  expect(net()).toBe(before);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('בית'));
  });
  expect(net()).not.toBe(before);
});
