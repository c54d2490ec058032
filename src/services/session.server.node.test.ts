/**
 * The app's session clients against the demo backend itself (a real server on
 * 127.0.0.1 over a real SQLite file): what the two together do to a sign-in.
 */
import { startTestServer, type TestServer } from '../../server/testing/harness';
import { setApiBaseUrlForTesting } from '../config';
import { type MemoryPlatform, registerMemoryPlatform } from '../platform/memory';
import { AuthController } from '../state/authController';
import { AuthApi } from './authApi';
import { MobileApi } from './mobileApi';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokenStorage';

const DEMO = 'demo@corvela.example';
const DAY_MS = 24 * 60 * 60 * 1000;

let platform: MemoryPlatform;
let server: TestServer;
let controller: AuthController;

beforeEach(async () => {
  platform = registerMemoryPlatform();
  server = await startTestServer();
  setApiBaseUrlForTesting(server.base);
  controller = new AuthController();
  await controller.requestCode(DEMO);
  expect(await controller.verifyCode(server.lastCode(DEMO) ?? '')).toBe(true);
});

afterEach(async () => {
  controller.dispose();
  await server.close();
});

const stored = () => ({
  accessToken: platform.secureStorage.values.get(ACCESS_TOKEN_KEY) ?? null,
  refreshToken: platform.secureStorage.values.get(REFRESH_TOKEN_KEY) ?? null,
});

test('two copies of the app refreshing one expired access token at once both stay signed in', async () => {
  server.clock.advance(16 * 60 * 1000);
  const before = stored();
  // Two copies (two tabs) that read the same stored pair and refresh it side by side.
  const [a, b] = await Promise.all([new AuthApi().refresh(), new AuthApi().refresh()]);
  expect(b).toEqual(a);
  expect(stored()).toEqual({ accessToken: a.accessToken, refreshToken: a.refreshToken });
  expect(stored().refreshToken).not.toBe(before.refreshToken);
  // The sign-in lives on: the home data loads, and later refreshes go on working.
  await expect(new MobileApi().fetchHome()).resolves.toBeTruthy();
  server.clock.advance(16 * 60 * 1000);
  await expect(new MobileApi().fetchHome()).resolves.toBeTruthy();
  expect(controller.employee?.email).toBe(DEMO);
});

test('signing out after the access token was purged still ends the sign-in on the backend', async () => {
  const { refreshToken } = stored();
  server.clock.advance(2 * DAY_MS);
  // Another sign-in purges access tokens that expired over a day ago.
  await server.signIn();
  await controller.logout();
  expect(stored()).toEqual({ accessToken: null, refreshToken: null });
  const reuse = await server.post('/api/auth/refresh', { refreshToken });
  expect(reuse.status).toBe(401);
});

test('a refresh token the backend has revoked signs the app out at the next request', async () => {
  const { accessToken } = stored();
  // Signed out elsewhere (another device with the same sign-in, or the backend ended it).
  await server.post('/api/auth/logout', {}, accessToken ?? '');
  await expect(new MobileApi().fetchHome()).rejects.toThrow('ההתחברות פגה. יש להתחבר מחדש.');
  expect(controller.employee).toBeNull();
  expect(stored()).toEqual({ accessToken: null, refreshToken: null });
});
