import { setApiBaseUrlForTesting } from '../config';
import { type MemoryPlatform, MemorySecureStorage, registerMemoryPlatform } from '../platform/memory';
import { registerPlatformService } from '../platform/registry';
import { AuthApi, SIGNED_OUT_MESSAGE } from '../services/authApi';
import { HttpClient } from '../services/http';
import { MobileApi } from '../services/mobileApi';
import { ACCESS_TOKEN_KEY, EMAIL_KEY, REFRESH_TOKEN_KEY } from '../services/tokenStorage';
import { at } from '../testing/checked';
import { deferred } from '../testing/deferred';
import { homeJson } from '../testing/homeFixtures';
import { deadOrigin, type Handler, json, startApiTestServer, type TestServer } from '../testing/httpTestServer';
import {
  AuthController,
  type AuthControllerOptions,
  connectionFailureMessage,
  VERIFY_FAILED_MESSAGE,
  VERIFY_WITHOUT_EMAIL_MESSAGE,
} from './authController';
import { keepHome, KEPT_EMPLOYEE_KEY, KEPT_HOME_KEY } from './keptSession';
import { ReadinessTicks, TICK_INDEX_KEY } from './readinessTicks';

const EMPLOYEE = { id: 12, name: 'נועה כהן', role: 'ברמנית', email: 'noa@corvela.test' };
const TOKENS = { accessToken: 'acc-9f2e', refreshToken: 'ref-4c1b' };
const STORED = { [ACCESS_TOKEN_KEY]: 'acc-stored', [REFRESH_TOKEN_KEY]: 'ref-stored', [EMAIL_KEY]: 'noa@corvela.test' };

let platform: MemoryPlatform;
let server: TestServer;

beforeEach(async () => {
  platform = registerMemoryPlatform();
  server = await startApiTestServer();
});

afterEach(() => server.close());

interface Snapshot {
  bootstrapping: boolean;
  busy: boolean;
  errorMessage: string | null;
  employeeId: number | null;
  pendingEmail: string | null;
}

function watch(controller: AuthController): Snapshot[] {
  const seen: Snapshot[] = [];
  controller.addListener(() =>
    seen.push({
      bootstrapping: controller.bootstrapping,
      busy: controller.busy,
      errorMessage: controller.errorMessage,
      employeeId: controller.employee?.id ?? null,
      pendingEmail: controller.pendingEmail,
    }),
  );
  return seen;
}

function stored(): Record<string, string> {
  return Object.fromEntries(platform.secureStorage.values);
}

/** Waits (in real time) until `done` holds: for requests sent without waiting for their answer. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

function connectionMessage(origin: string): string {
  return `לא ניתן להתחבר לשרת. בדקו שה־API פועל בכתובת ${origin}.`;
}

describe('bootstrap', () => {
  const refused: Handler = () => json(401, { error: 'expired' });
  test.each<
    [
      string,
      Record<string, string>,
      Record<string, Handler> | 'down',
      number | null,
      'kept' | 'unconfirmed' | 'cleared',
      number,
    ]
  >([
    ['no token: no request, nothing cleared', { [REFRESH_TOKEN_KEY]: 'ref-stored' }, {}, null, 'kept', 0],
    ['an empty token counts as none', { ...STORED, [ACCESS_TOKEN_KEY]: '' }, {}, null, 'kept', 0],
    ['a valid token signs in', STORED, { '/api/auth/me': () => json(200, { employee: EMPLOYEE }) }, 12, 'kept', 1],
    [
      'a rejected token and refresh sign out and forget',
      STORED,
      { '/api/auth/me': refused, '/api/auth/refresh': refused },
      null,
      'cleared',
      2,
    ],
    [
      'a token rejected again after a refresh signs out and forgets',
      STORED,
      {
        '/api/auth/me': refused,
        '/api/auth/refresh': () => json(200, { tokens: { accessToken: 'acc-2', refreshToken: 'ref-2' } }),
      },
      null,
      'cleared',
      3,
    ],
    [
      'a server error keeps the credentials, unconfirmed',
      STORED,
      { '/api/auth/me': () => json(503, { error: 'השרת עמוס' }) },
      null,
      'unconfirmed',
      1,
    ],
    [
      'a refresh that meets a server error keeps them too',
      STORED,
      { '/api/auth/me': refused, '/api/auth/refresh': () => json(500, {}) },
      null,
      'unconfirmed',
      2,
    ],
    [
      'an answer without employee id keeps them, unconfirmed',
      STORED,
      { '/api/auth/me': () => json(200, { employee: { name: 'x' } }) },
      null,
      'unconfirmed',
      1,
    ],
    ['a backend that is down keeps them, unconfirmed', STORED, 'down', null, 'unconfirmed', 0],
  ])('%s', async (_label, initial, routes, employeeId, credentials, requests) => {
    for (const [key, value] of Object.entries(initial)) platform.secureStorage.values.set(key, value);
    if (routes === 'down') setApiBaseUrlForTesting(await deadOrigin());
    else for (const [path, handler] of Object.entries(routes)) server.routes.set(path, handler);
    server.routes.set('/api/auth/logout', () => json(200, { ok: true }));
    const controller = new AuthController();
    expect(controller.bootstrapping).toBe(true);
    const seen = watch(controller);
    await controller.bootstrap();
    expect(seen.map((s) => [s.bootstrapping, s.employeeId])).toEqual([
      [true, null],
      [false, employeeId],
    ]);
    expect(controller.errorMessage).toBeNull();
    expect(controller.unconfirmed).toBe(credentials === 'unconfirmed');
    expect(stored()).toEqual(credentials === 'cleared' ? {} : initial);
    expect(server.requests.filter((r) => r.path !== '/api/auth/logout')).toHaveLength(requests);
    if (credentials === 'cleared') {
      // Dropped credentials are revoked on the backend too.
      await until(() => server.requestsTo('/api/auth/logout').length > 0);
      expect(at(server.requestsTo('/api/auth/logout'), 0).body).toMatch(/^\{"refreshToken":"ref-(stored|2)"\}$/);
    } else {
      expect(server.requestsTo('/api/auth/logout')).toHaveLength(0);
    }
  });

  test('unconfirmed, "retry" opens the session once the backend answers; a refusal then signs out', async () => {
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    server.routes.set('/api/auth/me', () => json(502, {}));
    const controller = new AuthController();
    await controller.bootstrap();
    expect([controller.unconfirmed, controller.employee]).toEqual([true, null]);
    const seen = watch(controller);
    await controller.retry();
    expect(controller.unconfirmed).toBe(true);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    await controller.retry();
    expect([controller.unconfirmed, controller.employee?.id, controller.retrying]).toEqual([false, 12, false]);
    expect(seen.map((s) => s.employeeId)).toEqual([null, null, null, 12]);
    expect(stored()).toEqual(STORED);

    const again = new AuthController();
    server.routes.set('/api/auth/me', () => json(503, {}));
    await again.bootstrap();
    server.routes.set('/api/auth/me', () => json(401, {}));
    server.routes.set('/api/auth/refresh', () => json(401, {}));
    await again.retry();
    expect([again.unconfirmed, again.employee]).toEqual([false, null]);
    expect(stored()).toEqual({});
  });

  test('a sign-in made while the restore reads the store is not undone by its late "no token"', async () => {
    // The restore's read started before the sign-in stored its pair, and answers after it.
    const store = new MemorySecureStorage();
    const read = deferred<void>();
    const getItem = store.getItem.bind(store);
    let first = true;
    store.getItem = async (key) => {
      if (key === ACCESS_TOKEN_KEY && first) {
        first = false;
        await read.promise;
        return null;
      }
      return getItem(key);
    };
    registerPlatformService('secureStorage', () => store);
    server.routes.set('/api/auth/request-code', () => json(200, { codeSent: true }));
    server.routes.set('/api/auth/verify-code', () => json(200, { employee: EMPLOYEE, tokens: TOKENS }));
    const controller = new AuthController({ sessionStored: false });
    const restore = controller.bootstrap();
    expect(controller.signInWhileRestoring).toBe(true);
    await controller.requestCode('noa@corvela.test');
    expect(await controller.verifyCode('123456')).toBe(true);
    read.resolve();
    await restore;
    expect([controller.bootstrapping, controller.employee?.id]).toEqual([false, 12]);
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(TOKENS.accessToken);
  });

  test('a store that cannot be cleared still ends the restore', async () => {
    const store = new MemorySecureStorage();
    store.values.set(ACCESS_TOKEN_KEY, 'acc-stored');
    store.values.set(REFRESH_TOKEN_KEY, 'ref-stored');
    store.deleteItem = async () => {
      throw new Error('keystore unavailable');
    };
    registerPlatformService('secureStorage', () => store);
    server.routes.set('/api/auth/me', () => json(401, { error: 'no' }));
    server.routes.set('/api/auth/refresh', () => json(401, { error: 'no' }));
    const controller = new AuthController();
    const seen = watch(controller);
    await controller.bootstrap();
    expect([controller.bootstrapping, controller.employee]).toEqual([false, null]);
    expect(seen.at(-1)?.bootstrapping).toBe(false);
  });
});

describe('requestCode', () => {
  test('sends and keeps the trimmed address, busy while it runs', async () => {
    server.routes.set('/api/auth/request-code', () => json(200, { ok: true, message: 'שלחנו קוד' }));
    const controller = new AuthController();
    const seen = watch(controller);
    expect(await controller.requestCode('  noa@corvela.test\t')).toEqual({ message: 'שלחנו קוד', codeSent: true });
    expect(at(server.requests, 0).body).toBe('{"email":"noa@corvela.test"}');
    expect(seen.map((s) => [s.busy, s.pendingEmail])).toEqual([
      [true, null],
      [false, 'noa@corvela.test'],
    ]);
  });

  test.each<[string, Handler | 'down', (origin: string) => string]>([
    ['the backend error text', () => json(422, { error: 'כתובת לא מוכרת' }), () => 'כתובת לא מוכרת'],
    ['a refusal without text', () => ({ status: 429, contentType: null, body: '' }), () => 'Request failed (429)'],
    [
      'an answer that is not JSON',
      () => ({ status: 200, contentType: 'text/html', body: '<html></html>' }),
      connectionMessage,
    ],
    ['a backend that is down', 'down', connectionMessage],
  ])('a failure shows %s and keeps the earlier pending address', async (_label, handler, message) => {
    server.routes.set('/api/auth/request-code', () => json(200, {}));
    const controller = new AuthController();
    await controller.requestCode('first@corvela.test');
    let origin = server.origin;
    if (handler === 'down') setApiBaseUrlForTesting((origin = await deadOrigin()));
    else server.routes.set('/api/auth/request-code', handler);
    const seen = watch(controller);
    expect(await controller.requestCode('second@corvela.test')).toBeNull();
    expect(seen.at(-1)).toMatchObject({
      busy: false,
      errorMessage: message(origin),
      pendingEmail: 'first@corvela.test',
    });
  });
});

describe('verifyCode', () => {
  async function withPendingEmail(): Promise<AuthController> {
    server.routes.set('/api/auth/request-code', () => json(200, { codeSent: true }));
    const controller = new AuthController();
    await controller.requestCode(' noa@corvela.test ');
    return controller;
  }

  test('without a pending address fails at once, without a request and without busy', async () => {
    const controller = new AuthController();
    const seen = watch(controller);
    expect(await controller.verifyCode('123456')).toBe(false);
    expect(seen).toEqual([
      {
        bootstrapping: true,
        busy: false,
        errorMessage: VERIFY_WITHOUT_EMAIL_MESSAGE,
        employeeId: null,
        pendingEmail: null,
      },
    ]);
    expect(server.requests).toHaveLength(0);
  });

  test('signs in, stores the session, clears the pending address; a second verify needs a new address', async () => {
    const controller = await withPendingEmail();
    server.routes.set('/api/auth/verify-code', () => json(200, { employee: EMPLOYEE, tokens: TOKENS }));
    const seen = watch(controller);
    expect(await controller.verifyCode(' 123456 ')).toBe(true);
    expect(at(server.requestsTo('/api/auth/verify-code'), 0).body).toBe('{"email":"noa@corvela.test","code":"123456"}');
    expect(seen.map((s) => [s.busy, s.employeeId, s.pendingEmail])).toEqual([
      [true, null, 'noa@corvela.test'],
      [false, 12, null],
    ]);
    expect(stored()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc-9f2e',
      [REFRESH_TOKEN_KEY]: 'ref-4c1b',
      [EMAIL_KEY]: EMPLOYEE.email,
    });
    expect(await controller.verifyCode('123456')).toBe(false);
    expect(controller.errorMessage).toBe(VERIFY_WITHOUT_EMAIL_MESSAGE);
    expect(controller.employee?.id).toBe(12);
  });

  test.each<[string, Handler | 'down', string]>([
    ['the backend error text', () => json(400, { error: 'הקוד שגוי' }), 'הקוד שגוי'],
    ['a refusal without text', () => json(401, {}), 'Request failed (401)'],
    ['an employee without id', () => json(200, { employee: { name: 'x' }, tokens: TOKENS }), VERIFY_FAILED_MESSAGE],
    ['a backend that is down', 'down', VERIFY_FAILED_MESSAGE],
  ])('a failure shows %s, stays signed out and keeps the address', async (_label, handler, message) => {
    const controller = await withPendingEmail();
    if (handler === 'down') setApiBaseUrlForTesting(await deadOrigin());
    else server.routes.set('/api/auth/verify-code', handler);
    expect(await controller.verifyCode('123456')).toBe(false);
    expect([controller.errorMessage, controller.busy, controller.employee, controller.pendingEmail]).toEqual([
      message,
      false,
      null,
      'noa@corvela.test',
    ]);
    expect(stored()).toEqual({});
  });
});

describe('logout and clearError', () => {
  test.each<[string, boolean]>([
    ['answering', false],
    ['down', true],
  ])('logout with the backend %s signs out, forgets the credentials and keeps the error text', async (_label, down) => {
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    const controller = new AuthController();
    await controller.bootstrap();
    await controller.verifyCode('1'); // leaves an error text behind
    if (down) setApiBaseUrlForTesting(await deadOrigin());
    const seen = watch(controller);
    server.routes.set('/api/auth/logout', () => json(200, { ok: true }));
    await controller.logout();
    expect(seen.map((s) => [s.busy, s.employeeId, s.errorMessage])).toEqual([
      [false, null, VERIFY_WITHOUT_EMAIL_MESSAGE],
    ]);
    expect(stored()).toEqual({});
    // The backend is told with both tokens, so that it ends the sign-in by either.
    if (!down) expect(at(server.requestsTo('/api/auth/logout'), 0).body).toBe('{"refreshToken":"ref-stored"}');
  });

  test('a token refresh that settles after sign-out stores nothing, and its request fails as signed out', async () => {
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    const controller = new AuthController();
    await controller.bootstrap();
    // The home request is refused; the refresh it starts is answered only once the test says so.
    let refreshArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (refreshArrived = resolve));
    let answerRefresh!: () => void;
    const answered = new Promise<void>((resolve) => (answerRefresh = resolve));
    server.routes.set('/api/mobile/home', () => json(401, { error: 'פג תוקף' }));
    server.routes.set('/api/auth/refresh', async () => {
      refreshArrived();
      await answered;
      return json(200, { tokens: { accessToken: 'acc-renewed', refreshToken: 'ref-renewed' } });
    });
    const home = new MobileApi().fetchHome().catch((e: unknown) => e);
    await arrived;
    await controller.logout();
    expect(stored()).toEqual({});
    answerRefresh();
    expect(await home).toMatchObject({ name: 'SignedOutException', message: SIGNED_OUT_MESSAGE });
    expect(stored()).toEqual({});
    expect(server.requestsTo('/api/mobile/home')).toHaveLength(1);
    const restarted = new AuthController();
    await restarted.bootstrap();
    expect(restarted.employee).toBeNull();
  });

  test('clearError notifies only when there is an error to clear', async () => {
    const controller = new AuthController();
    const seen = watch(controller);
    controller.clearError();
    expect(seen).toHaveLength(0);
    await controller.verifyCode('1');
    controller.clearError();
    expect(seen.map((s) => s.errorMessage)).toEqual([VERIFY_WITHOUT_EMAIL_MESSAGE, null]);
  });
});

describe('a backend that never answers', () => {
  const silent: Handler = () => new Promise(() => undefined);

  function impatientController(): AuthController {
    return new AuthController({ api: new AuthApi({ http: new HttpClient({ timeLimitMs: 100 }) }) });
  }

  test('requesting a code fails in time with the connection text', async () => {
    server.routes.set('/api/auth/request-code', silent);
    const controller = impatientController();
    expect(await controller.requestCode('noa@corvela.test')).toBeNull();
    expect([controller.errorMessage, controller.busy]).toEqual([connectionFailureMessage(), false]);
  });

  test('sign-out shows nobody signed in at once, forgets the credentials before the backend answers, and ends in time', async () => {
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    let logoutArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (logoutArrived = resolve));
    server.routes.set('/api/auth/logout', () => {
      logoutArrived();
      return new Promise(() => undefined);
    });
    const controller = impatientController();
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    await controller.bootstrap();
    const seen = watch(controller);
    const done = controller.logout();
    // Signed out on screen at once, before the backend is even asked.
    expect(seen.map((s) => s.employeeId)).toEqual([null]);
    await arrived;
    expect(stored()).toEqual({});
    await done;
    expect([controller.employee, controller.busy]).toEqual([null, false]);
    expect(at(server.requestsTo('/api/auth/logout'), 0).headers.authorization).toBe('Bearer acc-stored');
  });
});

describe('following the session elsewhere', () => {
  type Listener = Parameters<NonNullable<AuthControllerOptions['sessionEvents']>>[0];

  /** A controller signed in from the stored credentials, with the other tabs' announcements in the test's hand. */
  async function signedIn(): Promise<{ controller: AuthController; announce: Listener }> {
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    let announce!: Listener;
    const controller = new AuthController({
      sessionEvents: (listener) => {
        announce = listener;
        return () => undefined;
      },
    });
    await controller.bootstrap();
    expect(controller.employee?.id).toBe(12);
    return { controller, announce };
  }

  test('a request that finds the credentials gone signs out, with a Hebrew text', async () => {
    const controller = new AuthController();
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    await controller.bootstrap();
    // Gone from the store (another tab signed out) while this one still shows the session.
    platform.secureStorage.values.clear();
    server.routes.set('/api/mobile/home', () => json(401, { error: 'נדרשת התחברות' }));
    const failure = await new MobileApi().fetchHome().catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: SIGNED_OUT_MESSAGE });
    expect(controller.employee).toBeNull();
    expect(server.requestsTo('/api/auth/refresh')).toHaveLength(0);
    controller.dispose();
  });

  test('a refresh the backend refuses during use signs out and forgets', async () => {
    const controller = new AuthController();
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    await controller.bootstrap();
    server.routes.set('/api/mobile/home', () => json(401, {}));
    server.routes.set('/api/auth/refresh', () => json(401, { error: 'ההתחברות פגה. יש להתחבר מחדש.' }));
    await expect(new MobileApi().fetchHome()).rejects.toThrow('ההתחברות פגה. יש להתחבר מחדש.');
    expect(controller.employee).toBeNull();
    expect(stored()).toEqual({});
    controller.dispose();
  });

  test('another tab signing out signs this one out; an announcement with credentials still stored does not', async () => {
    const { controller, announce } = await signedIn();
    announce('signedOut', 'elsewhere');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(controller.employee?.id).toBe(12);
    platform.secureStorage.values.clear();
    const seen = watch(controller);
    announce('signedOut', 'elsewhere');
    await waitForNotification(seen);
    expect(controller.employee).toBeNull();
    // Nothing is sent: the other tab told the backend.
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(0);
  });

  test('another tab signing in opens this one, which showed the sign-in screen', async () => {
    const { controller, announce } = await signedIn();
    await controller.logout();
    expect(controller.employee).toBeNull();
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    const seen = watch(controller);
    announce('signedIn', 'elsewhere');
    await waitForNotification(seen);
    expect(controller.employee?.id).toBe(12);
  });
});

describe('a start that cannot reach the backend, with the session kept on the device', () => {
  /** A stored session the backend confirmed once, and the home answer it gave then. */
  async function keptSession(): Promise<void> {
    for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    server.routes.set('/api/mobile/home', () => json(200, homeJson()));
    const earlier = new AuthController();
    await earlier.bootstrap();
    await keepHome(EMPLOYEE.id, await new MobileApi().fetchHome());
    earlier.dispose();
    expect([...platform.preferences.texts.keys()]).toEqual(expect.arrayContaining([KEPT_EMPLOYEE_KEY, KEPT_HOME_KEY]));
    // The address stays in the encrypted credential store only.
    expect([...platform.preferences.texts.values()].join('\n')).not.toContain(EMPLOYEE.email);
  }
  const refused: Handler = () => json(401, {});

  test.each<[string, () => Promise<void>, 'kept' | 'retry page' | 'signed out']>([
    [
      'a server error opens on the kept session',
      async () => {
        server.routes.set('/api/auth/me', () => json(503, {}));
      },
      'kept',
    ],
    ['no connection opens on it too', async () => setApiBaseUrlForTesting(await deadOrigin()), 'kept'],
    [
      'a refused token still signs out, and nothing kept stays',
      async () => {
        server.routes.set('/api/auth/me', refused);
        server.routes.set('/api/auth/refresh', refused);
      },
      'signed out',
    ],
    [
      'credentials of another address find nothing kept',
      async () => {
        platform.secureStorage.values.set(EMAIL_KEY, 'someone.else@corvela.test');
        server.routes.set('/api/auth/me', () => json(503, {}));
      },
      'retry page',
    ],
    [
      'without the home answer kept, nothing opens',
      async () => {
        platform.preferences.texts.delete(KEPT_HOME_KEY);
        server.routes.set('/api/auth/me', () => json(503, {}));
      },
      'retry page',
    ],
    [
      'a kept home that does not read opens nothing',
      async () => {
        platform.preferences.texts.set(KEPT_HOME_KEY, '{"employeeId":12,"savedAt":"x"');
        server.routes.set('/api/auth/me', () => json(503, {}));
      },
      'retry page',
    ],
  ])('%s', async (_label, offline, shown) => {
    await keptSession();
    await offline();
    const controller = new AuthController();
    await controller.bootstrap();
    expect({ employee: controller.employee?.id ?? null, unconfirmed: controller.unconfirmed }).toEqual({
      employee: shown === 'kept' ? EMPLOYEE.id : null,
      unconfirmed: shown !== 'signed out',
    });
    if (shown === 'kept') {
      expect(controller.keptSession?.employee).toEqual(EMPLOYEE);
      expect(controller.keptSession?.home.primaryShift?.shiftId).toBe(12);
      expect(controller.keptSession?.savedAt).toEqual(expect.any(Number));
    } else {
      expect(controller.keptSession).toBeNull();
    }
    if (shown === 'signed out') {
      await until(() => !platform.preferences.texts.has(KEPT_EMPLOYEE_KEY));
      expect(platform.preferences.texts.has(KEPT_HOME_KEY)).toBe(false);
      expect(stored()).toEqual({});
    }
    controller.dispose();
  });

  test('the kept employee stays through failed tries; the answer of the backend then confirms the session, or its refusal signs out', async () => {
    await keptSession();
    server.routes.set('/api/auth/me', () => json(502, {}));
    const controller = new AuthController();
    await controller.bootstrap();
    await controller.retry();
    expect([controller.employee?.id, controller.unconfirmed]).toEqual([EMPLOYEE.id, true]);
    // The backend's word replaces what the device kept (a name changed meanwhile).
    const renamed = { ...EMPLOYEE, name: 'נועה כהן־לוי' };
    server.routes.set('/api/auth/me', () => json(200, { employee: renamed }));
    await controller.retry();
    expect([controller.employee?.name, controller.unconfirmed, controller.keptSession]).toEqual([
      renamed.name,
      false,
      null,
    ]);
    await until(() => (platform.preferences.texts.get(KEPT_EMPLOYEE_KEY) ?? '').includes(renamed.name));
    controller.dispose();

    server.routes.set('/api/auth/me', () => json(503, {}));
    const again = new AuthController();
    await again.bootstrap();
    expect(again.employee?.name).toBe(renamed.name);
    server.routes.set('/api/auth/me', refused);
    server.routes.set('/api/auth/refresh', refused);
    await again.retry();
    expect([again.employee, again.unconfirmed]).toEqual([null, false]);
    await until(() => !platform.preferences.texts.has(KEPT_EMPLOYEE_KEY));
    again.dispose();
  });
});

describe('what the device keeps of the employee', () => {
  // The test backend has no checklist endpoint (it answers 404): ticks stay on the device.
  const shifts = [
    { shiftId: 7, checklist: [{ id: 'uniform', label: 'מדים', done: false }] },
    { shiftId: 9, checklist: [{ id: 'badge/תג', label: 'תג', done: false }] },
  ];
  const tickKeys = () => [...platform.preferences.values.keys()].filter((key) => key.startsWith('corvela_readiness_'));
  const keptKeys = () => [KEPT_EMPLOYEE_KEY, KEPT_HOME_KEY].filter((key) => platform.preferences.texts.has(key));

  test.each<[string, (controller: AuthController) => Promise<void>]>([
    ['the sign-out', (controller) => controller.logout()],
    [
      'a forced sign-out when the credentials are gone',
      async () => {
        platform.secureStorage.values.clear();
        server.routes.set('/api/mobile/home', () => json(401, {}));
        await new MobileApi().fetchHome().catch(() => undefined);
        await until(() => tickKeys().length === 0 && keptKeys().length === 0);
      },
    ],
    [
      'a restore the backend refuses',
      async () => {
        for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
        server.routes.set('/api/auth/me', () => json(401, {}));
        server.routes.set('/api/auth/refresh', () => json(401, {}));
        const restart = new AuthController();
        await restart.bootstrap();
        expect(restart.employee).toBeNull();
        restart.dispose();
      },
    ],
  ])(
    '(readiness ticks, the session kept for a start offline) is all removed by %s; the next employee sees none of it',
    async (_label, signOut) => {
      for (const [key, value] of Object.entries(STORED)) platform.secureStorage.values.set(key, value);
      server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
      server.routes.set('/api/auth/logout', () => json(200, { ok: true }));
      server.routes.set('/api/mobile/home', () => json(200, homeJson()));
      const controller = new AuthController();
      await controller.bootstrap();
      await keepHome(EMPLOYEE.id, await new MobileApi().fetchHome());
      expect(keptKeys()).toHaveLength(2);
      const ticks = new ReadinessTicks(new MobileApi());
      for (const shift of shifts) {
        await expect(ticks.save(shift, at(shift.checklist, 0).id, true)).resolves.toEqual({ keptBy: 'device' });
      }
      expect(tickKeys()).toHaveLength(2);

      await signOut(controller);
      expect(tickKeys()).toEqual([]);
      expect(keptKeys()).toEqual([]);
      expect(platform.preferences.texts.has(TICK_INDEX_KEY)).toBe(false);
      // Neither what this process read nor a fresh start shows a tick of the one who left.
      for (const reader of [ticks, new ReadinessTicks(new MobileApi())]) {
        for (const shift of shifts) {
          await reader.load(shift);
          expect(reader.countsOf(shift)).toEqual({ done: 0, total: 1 });
        }
      }
      controller.dispose();
      ticks.dispose();
    },
  );
});

/** Waits (in real time) for the controller's next notification. */
async function waitForNotification(seen: readonly unknown[]): Promise<void> {
  const before = seen.length;
  await until(() => seen.length > before);
}
