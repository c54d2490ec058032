/*
 * Drives the HTTP client and AuthApi against a scriptable local server and checks both what is
 * sent and what comes back. Each test gets a new in-memory storage and a new server, registers a
 * handler per path, makes a call, and then looks at the recorded requests, the stored values and
 * the result. The cases go from decoding and status handling through time limits and headers to
 * the token refresh, where concurrent requests must share one refresh. The last group collects
 * error messages and console output and searches them for tokens and codes.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiBaseUrlForTesting } from '../config';
import { JsonTypeError } from '../models/json';
import { type MemoryPlatform, registerMemoryPlatform } from '../platform/memory';
import { at } from '../testing/checked';
import {
  deadOrigin,
  type Handler,
  json,
  type RecordedRequest,
  startApiTestServer,
  type TestServer,
} from '../testing/httpTestServer';
import { AuthApi, SIGNED_OUT_MESSAGE } from './authApi';
import { CharsetDecodeError } from './charset';
import { ApiException, HttpClient, isConflict, JsonFormatError, RequestTimeoutError } from './http';
import { ACCESS_TOKEN_KEY, EMAIL_KEY, REFRESH_TOKEN_KEY } from './tokenStorage';

/**
 * The four values differ, so an assertion can tell which pair a request carried or storage holds.
 * The last group of tests searches messages and logs for the same strings, so they must not
 * resemble ordinary text.
 */
const OLD_ACCESS = 'acc-old-5d1f9e';
const OLD_REFRESH = 'ref-old-a83c27';
const NEW_ACCESS = 'acc-new-77b0c4';
const NEW_REFRESH = 'ref-new-19e6d2';
/**
 * Has exactly the fields the decoded employee is compared with by toEqual; an extra field here
 * that the decoder drops would break those tests.
 */
const EMPLOYEE = { id: 7, name: 'דנה לוי', role: 'מלצרית', email: 'dana@corvela.test' };

let platform: MemoryPlatform;
let server: TestServer;

// Both are replaced for each test, so tokens, routes and recorded requests do not leak from one
// test into the next.
beforeEach(async () => {
  platform = registerMemoryPlatform();
  server = await startApiTestServer();
});

// The arrow returns the result of close, so Jest can wait for it before going on.
afterEach(() => server.close());

/**
 * Null leaves the key absent, while an empty string is really stored; the tests treat these as two
 * separate cases. Writing to the map directly skips the asynchronous storage interface.
 */
function storeTokens(access: string | null, refresh: string | null): void {
  if (access !== null) platform.secureStorage.values.set(ACCESS_TOKEN_KEY, access);
  if (refresh !== null) platform.secureStorage.values.set(REFRESH_TOKEN_KEY, refresh);
}

/**
 * Strings are encoded as UTF-8 and number arrays are taken as raw bytes, which is how a body gets
 * sequences that no string could produce, such as c3 followed by 28.
 */
function bytes(...parts: (string | number[])[]): Uint8Array {
  return Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));
}

/**
 * Plain data instead of an Error object, so the tables can state successes and failures in one
 * form and compare them with toEqual.
 */
type Outcome = { value: unknown } | { error: string; message: string };

/**
 * Turns a rejection into its name and message and so does not reject itself. The error class is
 * checked only through its name property; tests that care about inheritance use instanceof
 * instead.
 */
async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await promise };
  } catch (error) {
    const e = error as Error;
    return { error: e.name, message: e.message };
  }
}

/** Waits (in real time) until `done` holds: for requests sent without waiting for their answer. */
async function until(done: () => boolean): Promise<void> {
  // At most 200 waits of 10 ms, about two seconds, after which the expectation below fails the
  // test instead of letting it hang.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

/**
 * Returns the whole header value with its "Bearer " prefix, or undefined when the request had
 * none, so comparisons must include the prefix.
 */
function bearer(request: RecordedRequest): string | undefined {
  return request.headers.authorization;
}

describe('reading an answer by its Content-Type', () => {
  const hebrew = bytes('{"v":"שלום"}');
  // What the UTF-8 bytes look like when each one is read as its own character: the first letter,
  // U+05E9, is sent as d7 a9 and becomes two characters, so four letters become eight.
  const hebrewAsLatin1 = Buffer.from('שלום', 'utf8').toString('latin1');

  // Each row gives a label, a Content-Type, the raw body and the outcome. The same Hebrew bytes
  // are used under several headers, so only the header explains the different results. In the
  // failing rows, e9 is above 127, 28 cannot continue the sequence begun by c3, and c0 is not an
  // accepted lead byte. expect.any(String) leaves the wording of the message open.
  test.each<[string, string | null, Uint8Array, Outcome]>([
    ['application/json without a charset is UTF-8', 'application/json', hebrew, { value: { v: 'שלום' } }],
    ['an explicit UTF-8 charset', 'application/json; charset=UTF-8', hebrew, { value: { v: 'שלום' } }],
    ['the registered csUTF8 alias', 'text/plain; charset=csUTF8', hebrew, { value: { v: 'שלום' } }],
    [
      'text/plain without a charset is ISO-8859-1, byte for byte',
      'text/plain',
      hebrew,
      { value: { v: hebrewAsLatin1 } },
    ],
    ['no Content-Type at all is ISO-8859-1', null, hebrew, { value: { v: hebrewAsLatin1 } }],
    [
      'a charset outside the list is ISO-8859-1',
      'application/json; charset=windows-1255',
      hebrew,
      { value: { v: hebrewAsLatin1 } },
    ],
    [
      'a quoted latin1 alias',
      'application/json; charset="latin1"',
      bytes('{"v":"caf', [0xe9], '"}'),
      { value: { v: 'café' } },
    ],
    [
      'US-ASCII with a byte above 127 fails',
      'application/json; charset=us-ascii',
      bytes('{"v":"caf', [0xe9], '"}'),
      { error: 'CharsetDecodeError', message: expect.any(String) as string },
    ],
    [
      'malformed UTF-8 fails',
      'application/json',
      bytes('{"v":"', [0xc3, 0x28], '"}'),
      { error: 'CharsetDecodeError', message: expect.any(String) as string },
    ],
    [
      'an overlong UTF-8 form fails',
      'application/json',
      bytes('{"v":"', [0xc0, 0xaf], '"}'),
      { error: 'CharsetDecodeError', message: expect.any(String) as string },
    ],
  ])('%s', async (_label, contentType, body, expected) => {
    server.routes.set('/api/x', () => ({ status: 200, contentType, body }));
    expect(await outcome(new HttpClient().request({ method: 'GET', path: '/api/x' }))).toEqual(expected);
  });

  test('a charset failure is a format error, not an ApiException', async () => {
    // The status is 400, yet the decoding error wins: the body has to become text before an error
    // message can be looked for in it.
    server.routes.set('/api/x', () => ({ status: 400, contentType: 'text/plain; charset=ascii', body: bytes([0xff]) }));
    const error = await new HttpClient().request({ method: 'GET', path: '/api/x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CharsetDecodeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('status rules', () => {
  const html = '<!doctype html><html><body><h1>Not Found</h1></body></html>';
  // The same body can end differently by status: {"error":42} is returned as it is with a 200 but
  // is a type failure with a 400. On success, anything that is not a JSON object becomes {}. On
  // failure, a non-empty body must be JSON, an error string becomes the message, and an empty
  // body, a null entry or an array falls back to the text with the status number.
  test.each<[string, number, string | null, string, Outcome]>([
    ['a 2xx empty body gives {}', 200, 'application/json', '', { value: {} }],
    ['a 2xx array gives {}', 201, 'application/json', '[1,2]', { value: {} }],
    ['a 2xx null gives {}', 200, 'application/json', 'null', { value: {} }],
    ['a 2xx body is not examined', 200, 'application/json', '{"error":42}', { value: { error: 42 } }],
    [
      'a 404 HTML page is a format error',
      404,
      'text/html',
      html,
      { error: 'JsonFormatError', message: expect.any(String) as string },
    ],
    ['a 404 empty body', 404, null, '', { error: 'ApiException', message: 'Request failed (404)' }],
    [
      'a null error entry',
      500,
      'application/json',
      '{"error":null}',
      { error: 'ApiException', message: 'Request failed (500)' },
    ],
    [
      'an error array body',
      503,
      'application/json',
      '["x"]',
      { error: 'ApiException', message: 'Request failed (503)' },
    ],
    [
      'the backend error text',
      400,
      'application/json',
      '{"error":"הקוד שגוי"}',
      { error: 'ApiException', message: 'הקוד שגוי' },
    ],
    [
      'a non-string error is a type failure',
      400,
      'application/json',
      '{"error":42}',
      { error: 'JsonTypeError', message: expect.any(String) as string },
    ],
  ])('%s', async (_label, status, contentType, body, expected) => {
    server.routes.set('/api/x', () => ({ status, contentType, body }));
    expect(await outcome(new HttpClient().request({ method: 'GET', path: '/api/x' }))).toEqual(expected);
  });

  test('an ApiException carries the status of its answer; a conflict is told apart', async () => {
    server.routes.set('/api/conflict', () => json(409, { error: 'אין משמרת פעילה כרגע.' }));
    server.routes.set('/api/empty', () => ({ status: 409, contentType: null, body: '' }));
    server.routes.set('/api/bad', () => json(400, { error: 'בקשה שגויה' }));
    const client = new HttpClient();
    // Catching here turns each rejection into a value, so Promise.all below waits for all three
    // instead of stopping at the first failure.
    const failure = (path: string) => client.request({ method: 'GET', path }).catch((e: unknown) => e);
    const [conflict, empty, bad] = await Promise.all([
      failure('/api/conflict'),
      failure('/api/empty'),
      failure('/api/bad'),
    ]);
    expect([conflict, empty, bad].map((e) => (e as ApiException).status)).toEqual([409, 409, 400]);
    expect([conflict, empty, bad].map(isConflict)).toEqual([true, true, false]);
    // An ApiException can also be made without an answer behind it; having no status, it must not
    // count as a conflict.
    expect(isConflict(new ApiException('No refresh token'))).toBe(false);
  });

  test('format and type failures are not ApiExceptions', async () => {
    server.routes.set('/api/html', () => ({ status: 404, contentType: 'text/html', body: html }));
    // The error entry is an object, not text, so it fails the type check instead of being turned
    // into a message.
    server.routes.set('/api/type', () => json(400, { error: { text: 'x' } }));
    const client = new HttpClient();
    const htmlError = await client.request({ method: 'GET', path: '/api/html' }).catch((e: unknown) => e);
    const typeError = await client.request({ method: 'GET', path: '/api/type' }).catch((e: unknown) => e);
    expect(htmlError).toBeInstanceOf(JsonFormatError);
    expect(typeError).toBeInstanceOf(JsonTypeError);
    expect(htmlError).not.toBeInstanceOf(ApiException);
    expect(typeError).not.toBeInstanceOf(ApiException);
  });
});

describe('time limit', () => {
  test('a backend that accepts and never answers fails the request as a connection failure', async () => {
    // The handler's promise stays pending, so the request is accepted but gets no reply and only
    // the client's own limit can end it.
    server.routes.set('/api/x', () => new Promise(() => undefined));
    // The limit is shortened to 100 ms to keep the test quick.
    const error = await new HttpClient({ timeLimitMs: 100 })
      .request({ method: 'GET', path: '/api/x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  test('an answer whose body never ends fails the same way', async () => {
    // A plain Node server is used because this case needs control over a half-sent reply: headers
    // first, then part of a body. Content-Length announces 100 bytes and only 11 are written, so
    // the client goes on waiting for the rest. The time limit must therefore cover reading the
    // body, not just the arrival of the headers.
    const stalled = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":');
    });
    // The port is known only once the server listens, so this must finish before address() is
    // read.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const { port } = stalled.address() as AddressInfo;
    setApiBaseUrlForTesting(`http://127.0.0.1:${port}`);
    try {
      const error = await new HttpClient({ timeLimitMs: 100 })
        .request({ method: 'GET', path: '/api/x' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestTimeoutError);
    } finally {
      // close() waits for open connections, and the unfinished reply may still hold one, so the
      // connections are cut first.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });
});

describe('wire conventions', () => {
  test('every request carries the JSON headers and the stored bearer token; bodies are UTF-8 JSON', async () => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    server.routes.set('/api/auth/me', () => json(200, { employee: EMPLOYEE }));
    server.routes.set('/api/auth/request-code', () => json(200, { ok: true }));
    const api = new AuthApi();
    await api.me();
    await api.requestCode('  דנה@corvela.test \n');
    // The two calls were awaited in turn, so the order of the recorded requests is certain.
    const [get, post] = [at(server.requests, 0), at(server.requests, 1)];
    for (const request of [get, post]) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.accept).toBe('application/json');
      // The code request carries the token as well: the client adds it whenever one is stored,
      // even where no sign-in is needed.
      expect(bearer(request)).toBe(`Bearer ${OLD_ACCESS}`);
    }
    expect(get.method).toBe('GET');
    expect(post.body).toBe('{"email":"דנה@corvela.test"}');
  });

  test.each([[null], ['']])('no Authorization header when the stored token is %p', async (token) => {
    storeTokens(token, null);
    server.routes.set('/api/auth/request-code', () => json(200, {}));
    await new AuthApi().requestCode('a@b.test');
    // The header must be absent, not present with an empty token. Node lower-cases incoming header
    // names, hence the spelling.
    expect(at(server.requests, 0).headers).not.toHaveProperty('authorization');
  });
});

describe('refresh after a 401', () => {
  /** me answers 200 only to the new token; refresh rotates the pair once. */
  function rotatingBackend(): void {
    // The one refresh token the backend accepts at the moment; the refresh handler replaces it.
    let currentRefresh = OLD_REFRESH;
    server.routes.set('/api/auth/me', (r) =>
      bearer(r) === `Bearer ${NEW_ACCESS}` ? json(200, { employee: EMPLOYEE }) : json(401, { error: 'פג תוקף' }),
    );
    server.routes.set('/api/auth/refresh', (r) => {
      const sent = (JSON.parse(r.body) as { refreshToken: string }).refreshToken;
      // After the rotation the old token is refused here, so a client that refreshed twice with it
      // would get a 401 and fail the test.
      if (sent !== currentRefresh) return json(401, { error: 'refresh refused' });
      currentRefresh = NEW_REFRESH;
      return json(200, {
        tokens: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH, tokenType: 'Bearer', expiresIn: 900 },
      });
    });
  }

  test('refreshes once and resends with the new token', async () => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    platform.secureStorage.values.set(EMAIL_KEY, 'dana@corvela.test');
    rotatingBackend();
    expect(await new AuthApi().me()).toEqual(EMPLOYEE);
    // The full sequence is compared, so an extra request would fail as well. The refresh itself
    // still goes out with the old access token, because the new one is known only from its answer.
    expect(server.requests.map((r) => [r.path, bearer(r)])).toEqual([
      ['/api/auth/me', `Bearer ${OLD_ACCESS}`],
      ['/api/auth/refresh', `Bearer ${OLD_ACCESS}`],
      ['/api/auth/me', `Bearer ${NEW_ACCESS}`],
    ]);
    expect(at(server.requests, 1).body).toBe(JSON.stringify({ refreshToken: OLD_REFRESH }));
    // Comparing the whole storage shows that both tokens were replaced together and that the
    // e-mail was left alone.
    expect(Object.fromEntries(platform.secureStorage.values)).toEqual({
      [ACCESS_TOKEN_KEY]: NEW_ACCESS,
      [REFRESH_TOKEN_KEY]: NEW_REFRESH,
      [EMAIL_KEY]: 'dana@corvela.test',
    });
  });

  test.each([[null], ['']])(
    'with refresh token %p: signed out in Hebrew, nothing kept, no second request',
    async (refresh) => {
      storeTokens(OLD_ACCESS, refresh);
      rotatingBackend();
      expect(await outcome(new AuthApi().me())).toEqual({ error: 'SignedOutException', message: SIGNED_OUT_MESSAGE });
      // The first request is still sent, since the missing refresh token matters only after its
      // 401. No refresh is attempted, and the remaining credentials are cleared.
      expect(server.requestsTo('/api/auth/me')).toHaveLength(1);
      expect(server.requestsTo('/api/auth/refresh')).toHaveLength(0);
      expect(platform.secureStorage.values.size).toBe(0);
    },
  );

  test('a second 401 is decoded like any other error', async () => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    rotatingBackend();
    // Replaces the handler that rotatingBackend registered, so even the new token is refused while
    // the refresh still succeeds.
    server.routes.set('/api/auth/me', () => json(401, { error: 'ההרשאה נדחתה' }));
    expect(await outcome(new AuthApi().me())).toEqual({ error: 'ApiException', message: 'ההרשאה נדחתה' });
    // Exactly one resend: a second 401 must not start another refresh, or the client could loop.
    // It is also an ordinary ApiException, not a sign-out.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/me', '/api/auth/refresh', '/api/auth/me']);
  });

  test('a refused refresh fails the request, which is not resent; the credentials go and are revoked', async () => {
    // This token does not match the one the backend accepts, so the refresh is answered with a 401
    // and its text becomes the sign-out message.
    storeTokens(OLD_ACCESS, 'ref-unknown');
    rotatingBackend();
    server.routes.set('/api/auth/logout', () => json(200, { ok: true }));
    expect(await outcome(new AuthApi().me())).toEqual({ error: 'SignedOutException', message: 'refresh refused' });
    expect(server.requestsTo('/api/auth/me')).toHaveLength(1);
    expect(platform.secureStorage.values.size).toBe(0);
    // The failed call does not wait for the logout request, so the test has to poll for it.
    await until(() => server.requestsTo('/api/auth/logout').length === 1);
    const revoke = at(server.requestsTo('/api/auth/logout'), 0);
    // Storage is already empty at this point, yet the request carries the old pair: the client
    // must hold on to both values before it clears them.
    expect([revoke.body, bearer(revoke)]).toEqual([
      JSON.stringify({ refreshToken: 'ref-unknown' }),
      `Bearer ${OLD_ACCESS}`,
    ]);
  });

  // Only a refusal of the refresh token signs the employee out. A server error or a broken
  // connection says nothing about the token, so the stored pair must survive for a later attempt.
  test.each<[string, number | 'down']>([
    ['a server error', 503],
    ['no connection', 'down'],
  ])('a refresh that fails with %s keeps the credentials', async (_label, failure) => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    server.routes.set('/api/auth/me', () => json(401, {}));
    if (failure === 'down') {
      const dead = await deadOrigin();
      // The handler switches the base URL to the dead origin and then gives no answer, so the
      // refresh ends by the 200 ms limit, and a request sent after it would not reach this server.
      server.routes.set('/api/auth/refresh', () => {
        setApiBaseUrlForTesting(dead);
        return new Promise(() => undefined);
      });
      const api = new AuthApi({ http: new HttpClient({ timeLimitMs: 200 }) });
      // toMatchObject checks the name only, as the message of the timeout is not fixed here.
      expect(await outcome(api.me())).toMatchObject({ error: 'RequestTimeoutError' });
    } else {
      server.routes.set('/api/auth/refresh', () => json(failure, { error: 'תקלה' }));
      expect(await outcome(new AuthApi().me())).toEqual({ error: 'ApiException', message: 'תקלה' });
    }
    expect(Object.fromEntries(platform.secureStorage.values)).toEqual({
      [ACCESS_TOKEN_KEY]: OLD_ACCESS,
      [REFRESH_TOKEN_KEY]: OLD_REFRESH,
    });
  });

  /** Holds the first `count` 401 answers to the old token until all of them have arrived. */
  function holdRefusals(count: number): void {
    const waiting: (() => void)[] = [];
    // Wraps the handler registered at this moment, so rotatingBackend has to be called first;
    // otherwise there would be nothing to call below.
    const inner = server.routes.get('/api/auth/me') as Handler;
    server.routes.set('/api/auth/me', async (r) => {
      // The list is not emptied on release, so once it has reached the count, later requests pass
      // straight through, as do requests with the new token.
      if (bearer(r) === `Bearer ${OLD_ACCESS}` && waiting.length < count) {
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          // The last arrival adds itself and then releases the whole list: with a count of 5, four
          // requests wait and the fifth frees all of them. The 401s therefore go out together,
          // after every request was sent with the old token.
          if (waiting.length === count) waiting.forEach((release) => release());
        });
      }
      return inner(r);
    });
  }

  test('five concurrent 401s share one refresh, then each resends once with the new token', async () => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    rotatingBackend();
    holdRefusals(5);
    // Each call uses its own AuthApi, so the refresh has to be shared between instances, not just
    // within one.
    const results = await Promise.all(Array.from({ length: 5 }, () => new AuthApi().me()));
    expect(results).toEqual(Array(5).fill(EMPLOYEE));
    expect(server.requestsTo('/api/auth/refresh')).toHaveLength(1);
    const me = server.requestsTo('/api/auth/me').map(bearer);
    // Ten requests in total: five refused with the old token and five resent with the new one.
    expect(me.filter((b) => b === `Bearer ${OLD_ACCESS}`)).toHaveLength(5);
    expect(me.filter((b) => b === `Bearer ${NEW_ACCESS}`)).toHaveLength(5);
  });

  test('a 401 that arrives after the shared refresh finished resends with the stored new token', async () => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    rotatingBackend();
    // Settles 50 ms after the refresh reply is ready, which gives the client time to store the new
    // pair. The executor runs at once, so the route is wrapped before the first request is made.
    const refreshDone = new Promise<void>((resolve) => {
      const inner = server.routes.get('/api/auth/refresh') as Handler;
      server.routes.set('/api/auth/refresh', async (r) => {
        const reply = await inner(r);
        setTimeout(resolve, 50);
        return reply;
      });
    });
    const innerMe = server.routes.get('/api/auth/me') as Handler;
    let refusals = 0;
    server.routes.set('/api/auth/me', async (r) => {
      // The counter rises only for the old token, because && stops before it otherwise; the resent
      // requests are not counted. The first refusal goes out at once and starts the refresh, and
      // the second is held until that refresh is over.
      if (bearer(r) === `Bearer ${OLD_ACCESS}` && ++refusals === 2) await refreshDone;
      return innerMe(r);
    });
    const results = await Promise.all([new AuthApi().me(), new AuthApi().me()]);
    expect(results).toEqual([EMPLOYEE, EMPLOYEE]);
    // The late request finds no refresh in progress to join. It must notice that storage already
    // holds a newer token than the one it sent; refreshing again would be a second request here.
    expect(server.requestsTo('/api/auth/refresh')).toHaveLength(1);
    // Two refused requests and two resent ones.
    expect(server.requestsTo('/api/auth/me')).toHaveLength(4);
  });

  test('when the shared refresh fails, every waiting request fails with it and none is resent', async () => {
    storeTokens(OLD_ACCESS, 'ref-unknown');
    rotatingBackend();
    holdRefusals(5);
    const results = await Promise.all(Array.from({ length: 5 }, () => outcome(new AuthApi().me())));
    // The waiting requests get the same error as the one that started the refresh, not the 401
    // text of their own answer.
    expect(results).toEqual(Array(5).fill({ error: 'SignedOutException', message: 'refresh refused' }));
    expect(server.requestsTo('/api/auth/refresh')).toHaveLength(1);
    // Five requests for five callers, so nothing was sent again after the failure.
    expect(server.requestsTo('/api/auth/me')).toHaveLength(5);
  });
});

describe('AuthApi answers', () => {
  // The code counts as sent when codeSent or ok is exactly true; 'yes' and 1 do not count. Without
  // a message in the answer, a Hebrew default is used. debugCode and expiresIn do not appear in
  // the result, but a wrong type in either still fails the call.
  test.each<[string, unknown, Outcome]>([
    ['an empty body', '', { value: { message: 'קוד התחברות נשלח למייל שלך.', codeSent: false } }],
    [
      'ok true without codeSent counts as sent',
      { ok: true },
      { value: { message: 'קוד התחברות נשלח למייל שלך.', codeSent: true } },
    ],
    [
      'codeSent false with ok true counts as sent',
      { codeSent: false, ok: true, message: 'נשלח' },
      { value: { message: 'נשלח', codeSent: true } },
    ],
    [
      'a truthy non-boolean is not sent',
      { codeSent: 'yes', ok: 1 },
      { value: { message: 'קוד התחברות נשלח למייל שלך.', codeSent: false } },
    ],
    [
      'debugCode is checked but never kept',
      { codeSent: true, debugCode: '482913' },
      { value: { message: 'קוד התחברות נשלח למייל שלך.', codeSent: true } },
    ],
    [
      'a non-string debugCode is a type failure',
      { debugCode: 482913 },
      { error: 'JsonTypeError', message: expect.any(String) as string },
    ],
    [
      'a non-number expiresIn is a type failure',
      { expiresIn: '600' },
      { error: 'JsonTypeError', message: expect.any(String) as string },
    ],
  ])('requestCode: %s', async (_label, body, expected) => {
    // A string row is sent as the raw body, which allows an empty one; other rows are serialised
    // as JSON.
    server.routes.set('/api/auth/request-code', () =>
      typeof body === 'string' ? { status: 200, contentType: 'application/json', body } : json(200, body),
    );
    expect(await outcome(new AuthApi().requestCode('a@b.test'))).toEqual(expected);
  });

  test('verifyCode sends the trimmed address then the trimmed code, and stores the tokens with the e-mail', async () => {
    server.routes.set('/api/auth/verify-code', () =>
      json(200, { employee: EMPLOYEE, tokens: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH } }),
    );
    // The code is the first argument and the address the second, the reverse of their order in the
    // body.
    const session = await new AuthApi().verifyCode(' 123456 ', ' dana@corvela.test ');
    expect(session.employee).toEqual(EMPLOYEE);
    // Compared as exact text, so the order of the two keys is part of the check.
    expect(at(server.requests, 0).body).toBe('{"email":"dana@corvela.test","code":"123456"}');
    expect(Object.fromEntries(platform.secureStorage.values)).toEqual({
      [ACCESS_TOKEN_KEY]: NEW_ACCESS,
      [REFRESH_TOKEN_KEY]: NEW_REFRESH,
      [EMAIL_KEY]: EMPLOYEE.email,
    });
  });

  test.each<[string, unknown]>([
    ['tokens missing', { employee: EMPLOYEE }],
    ['employee without id', { employee: { name: 'x' }, tokens: {} }],
    ['tokens not an object', { employee: EMPLOYEE, tokens: 'abc' }],
  ])('verifyCode with %s fails without storing anything', async (_label, body) => {
    server.routes.set('/api/auth/verify-code', () => json(200, body));
    const error = await new AuthApi().verifyCode('123456', 'a@b.test').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonTypeError);
    // Nothing may be stored before the whole answer has decoded, or a bad answer could leave half
    // a session behind.
    expect(platform.secureStorage.values.size).toBe(0);
  });

  // The origin is given as a function because the table is built before beforeEach has run, when
  // there is no server yet. The first row also registers its route at that point; the second
  // passes the helper itself.
  test.each<[string, () => Promise<string>]>([
    [
      'answers 500',
      async () => {
        server.routes.set('/api/auth/logout', () => json(500, { error: 'x' }));
        return server.origin;
      },
    ],
    ['is unreachable', deadOrigin],
  ])('logout removes the stored credentials when the backend %s', async (_label, origin) => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    platform.secureStorage.values.set(EMAIL_KEY, 'dana@corvela.test');
    setApiBaseUrlForTesting(await origin());
    // Has to resolve in both cases: a rejection would fail the test here, before storage is
    // checked.
    await new AuthApi().logout();
    expect(platform.secureStorage.values.size).toBe(0);
  });

  test('logout sends the access token and the refresh token, and never refreshes', async () => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    // A 401 would normally start a refresh. For logout it must not, since new tokens would then be
    // fetched for a session that is being ended; the single recorded request proves it.
    server.routes.set('/api/auth/logout', () => json(401, {}));
    await new AuthApi().logout();
    expect(server.requests.map((r) => [r.path, r.body, bearer(r)])).toEqual([
      ['/api/auth/logout', JSON.stringify({ refreshToken: OLD_REFRESH }), `Bearer ${OLD_ACCESS}`],
    ]);
  });
});

describe('secrets stay out of messages and logs', () => {
  const CODE = '493817';
  const secrets = [OLD_ACCESS, OLD_REFRESH, NEW_ACCESS, NEW_REFRESH, CODE];

  // Follows the chain of causes, because a wrapper with a harmless message may still carry a
  // lower-level error that quotes the body or a header. Both String(error) and message are taken,
  // since they can differ.
  function messagesOf(error: unknown): string[] {
    const out: string[] = [];
    for (let e = error as { message?: unknown; cause?: unknown } | undefined; e; e = e.cause as typeof e) {
      out.push(String(e), String(e.message));
    }
    return out;
  }

  // Each row prepares its own failure and returns the rejecting call. It runs after the old pair
  // is stored, so a row may overwrite a value first.
  test.each<[string, (api: AuthApi) => Promise<unknown>]>([
    [
      'a refresh answer that is not JSON',
      (api) => {
        server.routes.set('/api/auth/me', () => json(401, {}));
        // The reply repeats the refresh token inside text that is not JSON. JSON parsers often
        // quote a piece of their input in the error, and this case checks that such a quote does
        // not get through.
        server.routes.set('/api/auth/refresh', () => ({
          status: 200,
          contentType: 'text/html',
          body: `<p>${OLD_REFRESH}</p>`,
        }));
        return api.me();
      },
    ],
    [
      'a refresh answer without tokens',
      (api) => {
        server.routes.set('/api/auth/me', () => json(401, {}));
        server.routes.set('/api/auth/refresh', () => json(200, { tokens: { accessToken: 5 } }));
        return api.me();
      },
    ],
    [
      'a verify answer that does not decode',
      (api) => {
        server.routes.set('/api/auth/verify-code', () => json(200, { employee: { id: 'x' }, tokens: {} }));
        return api.verifyCode(CODE, 'a@b.test');
      },
    ],
    [
      'a verify answer in malformed UTF-8',
      (api) => {
        // e2 announces a three-byte character and 28 cannot continue it, so the answer fails in
        // decoding, before JSON parsing.
        server.routes.set('/api/auth/verify-code', () => ({
          status: 200,
          contentType: 'application/json',
          body: bytes('{"c":"', [0xe2, 0x28], '"}'),
        }));
        return api.verifyCode(CODE, 'a@b.test');
      },
    ],
    [
      'verify with the backend down',
      async (api) => {
        setApiBaseUrlForTesting(await deadOrigin());
        return api.verifyCode(CODE, 'a@b.test');
      },
    ],
    [
      'refresh with the backend down',
      async (api) => {
        setApiBaseUrlForTesting(await deadOrigin());
        return api.refresh();
      },
    ],
    [
      'a stored token that cannot be a header value',
      (api) => {
        // Line breaks are not allowed in a header value, and the error raised for them may quote
        // the value. The known token is its beginning, so the substring search would still find
        // it.
        platform.secureStorage.values.set(ACCESS_TOKEN_KEY, `${OLD_ACCESS}\r\nX: y`);
        return api.me();
      },
    ],
  ])('%s', async (_label, run) => {
    storeTokens(OLD_ACCESS, OLD_REFRESH);
    const logged: unknown[] = [];
    // Console output is collected instead of printed, with each argument kept on its own so that
    // it can be searched as text.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args)),
    );
    try {
      // Both handlers go to one then call: an error thrown by the first is not caught by the
      // second, so an unexpected success fails the test instead of passing as the failure it looks
      // for.
      const error = await run(new AuthApi()).then(
        () => {
          throw new Error('expected a failure');
        },
        (e: unknown) => e,
      );
      const texts = [...messagesOf(error), ...logged.map(String)];
      // Without this check an empty list would let the loop below pass without having looked at
      // anything.
      expect(texts.length).toBeGreaterThan(0);
      for (const secret of secrets) for (const text of texts) expect(text).not.toContain(secret);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the console silent for
      // the tests that follow.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
