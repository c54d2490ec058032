import http from 'node:http';

import { EMAIL_CASES } from '../../src/testing/emailAddresses';
import { AUTH_MESSAGES } from '../auth/authService';
import { MESSAGES } from '../http/errors';
import { startTestServer, type TestServer, type Tokens } from '../testing/harness';
import { DAY_MS, MINUTE_MS } from '../time';

const DEMO = 'demo@corvela.example';
const UNKNOWN = 'nobody@corvela.example';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const verify = (email: string, code: string) => server.post('/api/auth/verify-code', { email, code });
const wrongCodeFor = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('requesting a code', () => {
  test('a known address gets a six-digit code by mail, stored only as a hash', async () => {
    const answer = await server.post('/api/auth/request-code', { email: `  ${DEMO.toUpperCase()} ` });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ ok: true, codeSent: true, expiresIn: 600, message: AUTH_MESSAGES.codeSent });
    const code = server.lastCode(DEMO)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(answer.json.debugCode).toBe(code);
    expect(server.logs).toContain(`[mail] ${DEMO} code ${code}`);
    const stored = server.sql<{ code_hash: string; salt: string }>('SELECT code_hash, salt FROM login_codes');
    expect(stored).toHaveLength(1);
    expect(stored[0]?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const known = await server.post('/api/auth/request-code', { email: DEMO });
    const unknown = await server.post('/api/auth/request-code', { email: UNKNOWN });
    expect(unknown.status).toBe(known.status);
    const { debugCode: _debug, ...knownRest } = known.json;
    expect(unknown.json).toEqual(knownRest);
    expect(server.lastCode(UNKNOWN)).toBeUndefined();
    expect(server.logs.filter((l) => l.startsWith('[mail]'))).toEqual([`[mail] ${DEMO} code ${server.lastCode(DEMO)}`]);
  });

  test('in production the answers for known and unknown addresses are identical and no code is logged', async () => {
    const prod = await startTestServer({ dev: false });
    try {
      const known = await prod.post('/api/auth/request-code', { email: DEMO });
      const unknown = await prod.post('/api/auth/request-code', { email: UNKNOWN });
      expect(known.status).toBe(200);
      expect(unknown.json).toEqual(known.json);
      expect(known.json.debugCode).toBeUndefined();
      expect(prod.logs.join('\n')).not.toMatch(/\b\d{6}\b/);
    } finally {
      await prod.close();
    }
  });

  // The sign-in screen applies the same rule to the same table (LoginPage.test.tsx).
  test.each(EMAIL_CASES)('%j is taken as an address: %s', async (email, accepted) => {
    const answer = await server.post('/api/auth/request-code', { email });
    expect(answer.status).toBe(accepted ? 200 : 400);
    if (!accepted) expect(answer.json.error).toBe(AUTH_MESSAGES.invalidEmail);
  });

  test.each([
    [{ email: 'not-an-address' }, 400, AUTH_MESSAGES.invalidEmail],
    [{ email: '' }, 400, AUTH_MESSAGES.invalidEmail],
    [{}, 400, 'חסר השדה "email".'],
    [{ email: 42 }, 400, 'השדה "email" חייב להיות מחרוזת.'],
  ])('refuses %j', async (body, status, error) => {
    const answer = await server.post('/api/auth/request-code', body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toBe(error);
  });

  test('at most five codes per hour for one address from one client, the same for an unknown address', async () => {
    for (const email of [DEMO, UNKNOWN]) {
      for (let i = 0; i < 5; i++) expect((await server.post('/api/auth/request-code', { email })).status).toBe(200);
      const refused = await server.post('/api/auth/request-code', { email });
      expect(refused.status).toBe(429);
      expect(refused.json.error).toBe(AUTH_MESSAGES.tooManyForAddress);
    }
    server.clock.advance(61 * MINUTE_MS);
    expect((await server.post('/api/auth/request-code', { email: DEMO })).status).toBe(200);
  });

  test('another client using up its share for an address leaves the employee their own; the address has a ceiling', async () => {
    const limited = await startTestServer({ auth: { codesPerAddressClientPerHour: 2, codesPerAddressPerHour: 5 } });
    try {
      // Someone else, from another address, asks for the employee's codes until refused.
      for (let i = 0; i < 2; i++) expect((await postFrom(limited, OTHER_CLIENT, { email: DEMO })).status).toBe(200);
      const otherRefused = await postFrom(limited, OTHER_CLIENT, { email: DEMO });
      expect([otherRefused.status, otherRefused.json.error]).toEqual([429, AUTH_MESSAGES.tooManyForAddress]);
      // The employee's own requests still go through ...
      for (let i = 0; i < 2; i++)
        expect((await limited.post('/api/auth/request-code', { email: DEMO })).status).toBe(200);
      // ... until the address's own ceiling, counted over every client.
      expect((await postFrom(limited, THIRD_CLIENT, { email: DEMO })).status).toBe(200);
      const ceiling = await postFrom(limited, '127.0.0.4', { email: DEMO });
      expect([ceiling.status, ceiling.json.error]).toEqual([429, AUTH_MESSAGES.tooManyForAddress]);
    } finally {
      await limited.close();
    }
  });

  test('a client address is limited across addresses', async () => {
    const limited = await startTestServer({ auth: { codesPerClientPerHour: 3 } });
    try {
      for (let i = 0; i < 3; i++) {
        expect((await limited.post('/api/auth/request-code', { email: `person${i}@corvela.example` })).status).toBe(
          200,
        );
      }
      const refused = await limited.post('/api/auth/request-code', { email: DEMO });
      expect(refused.status).toBe(429);
      expect(refused.json.error).toBe(AUTH_MESSAGES.tooManyFromClient);
      expect(limited.lastCode(DEMO)).toBeUndefined();
    } finally {
      await limited.close();
    }
  });
});

const OTHER_CLIENT = '127.0.0.2';
const THIRD_CLIENT = '127.0.0.3';

/** A code request sent from another loopback address, as another client would. */
function postFrom(
  target: TestServer,
  localAddress: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const url = new URL(target.base + '/api/auth/request-code');
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (response) => {
        let data = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(data) as Record<string, unknown> }),
        );
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

describe('verifying a code', () => {
  test('the right code signs in: the employee and a token pair', async () => {
    const code = await server.requestCode(DEMO);
    const answer = await verify(DEMO, ` ${code} `);
    expect(answer.status).toBe(200);
    expect(answer.json.employee).toMatchObject({
      id: expect.any(Number),
      name: 'נועה כהן',
      email: DEMO,
      role: 'סדרן/ית',
    });
    const tokens = answer.json.tokens as Record<string, unknown>;
    expect(tokens).toMatchObject({ tokenType: 'Bearer', expiresIn: 900, refreshExpiresIn: 30 * 24 * 3600 });
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(tokens.refreshToken).toEqual(expect.any(String));
    expect(tokens.accessToken).not.toBe(tokens.refreshToken);
    const me = await server.get('/api/auth/me', tokens.accessToken as string);
    expect(me.status).toBe(200);
    expect(me.json.employee).toEqual(answer.json.employee);
    // Only hashes are kept.
    const stored = JSON.stringify([
      ...server.sql('SELECT * FROM access_tokens'),
      ...server.sql('SELECT * FROM refresh_tokens'),
    ]);
    expect(stored).not.toContain(tokens.accessToken as string);
    expect(stored).not.toContain(tokens.refreshToken as string);
  });

  test('a code is valid for ten minutes', async () => {
    const first = await server.requestCode(DEMO);
    server.clock.advance(10 * MINUTE_MS - 1000);
    expect((await verify(DEMO, first)).status).toBe(200);

    const second = await server.requestCode(DEMO);
    server.clock.advance(10 * MINUTE_MS);
    const late = await verify(DEMO, second);
    expect(late.status).toBe(401);
    expect(late.json.error).toBe(AUTH_MESSAGES.wrongCode);
  });

  test('a used code and a code replaced a minute later are refused', async () => {
    const old = await server.requestCode(DEMO);
    server.clock.advance(MINUTE_MS);
    const current = await server.requestCode(DEMO);
    expect((await verify(DEMO, old)).status).toBe(401);
    expect((await verify(DEMO, current)).status).toBe(200);
    const again = await verify(DEMO, current);
    expect(again.status).toBe(401);
    expect(again.json.error).toBe(AUTH_MESSAGES.wrongCode);
  });

  test('a new request leaves a code sent less than a minute ago valid; one sign-in uses up both', async () => {
    const first = await server.requestCode(DEMO);
    server.clock.advance(MINUTE_MS - 1000);
    const second = await server.requestCode(DEMO);
    expect(second).not.toBe(first);
    expect((await verify(DEMO, first)).status).toBe(200);
    expect((await verify(DEMO, second)).status).toBe(401);
  });

  test('wrong tries are capped per address per day, across its codes', async () => {
    const capped = await startTestServer({ auth: { wrongTriesPerAddressPerDay: 7 } });
    try {
      let code = '';
      for (let i = 0; i < 7; i++) {
        if (i % 3 === 0) {
          capped.clock.advance(MINUTE_MS);
          code = await capped.requestCode(DEMO);
        }
        await capped.post('/api/auth/verify-code', { email: DEMO, code: wrongCodeFor(code) });
      }
      capped.clock.advance(MINUTE_MS);
      const right = await capped.post('/api/auth/verify-code', { email: DEMO, code: await capped.requestCode(DEMO) });
      expect([right.status, right.json.error]).toEqual([429, AUTH_MESSAGES.tooManyTriesToday]);
      // Another address is not touched, and the next day the address is open again.
      expect(
        (
          await capped.post('/api/auth/verify-code', {
            email: 'itai@corvela.example',
            code: await capped.requestCode('itai@corvela.example'),
          })
        ).status,
      ).toBe(200);
      capped.clock.advance(DAY_MS);
      expect(
        (await capped.post('/api/auth/verify-code', { email: DEMO, code: await capped.requestCode(DEMO) })).status,
      ).toBe(200);
    } finally {
      await capped.close();
    }
  });

  test('the fifth wrong try locks the code, even against the right one', async () => {
    const code = await server.requestCode(DEMO);
    for (let i = 0; i < 4; i++) {
      const wrong = await verify(DEMO, wrongCodeFor(code));
      expect(wrong.status).toBe(401);
      expect(wrong.json.error).toBe(AUTH_MESSAGES.wrongCode);
    }
    const fifth = await verify(DEMO, wrongCodeFor(code));
    expect(fifth.status).toBe(429);
    expect(fifth.json.error).toBe(AUTH_MESSAGES.codeLocked);
    const right = await verify(DEMO, code);
    expect(right.status).toBe(429);
    // A new code works again.
    expect((await verify(DEMO, await server.requestCode(DEMO))).status).toBe(200);
  });

  test('an unknown address behaves like a known one with a wrong code', async () => {
    await server.post('/api/auth/request-code', { email: UNKNOWN });
    await server.requestCode(DEMO);
    const demoCode = server.lastCode(DEMO)!;
    const answers = [];
    for (let i = 0; i < 5; i++) {
      const unknown = await verify(UNKNOWN, '123456');
      const known = await verify(DEMO, wrongCodeFor(demoCode));
      answers.push([unknown.status, unknown.json.error, known.status, known.json.error]);
    }
    for (const [us, ue, ks, ke] of answers) {
      expect(us).toBe(ks);
      expect(ue).toBe(ke);
    }
    expect(answers[4]?.[0]).toBe(429);
  });

  test.each([
    [{ email: DEMO, code: '12345' }, AUTH_MESSAGES.invalidCode],
    [{ email: DEMO, code: 'abcdef' }, AUTH_MESSAGES.invalidCode],
    [{ email: DEMO }, 'חסר השדה "code".'],
    [{ email: DEMO, code: 123456 }, 'השדה "code" חייב להיות מחרוזת.'],
  ])('refuses %j with 400', async (body, error) => {
    const answer = await server.post('/api/auth/verify-code', body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(error);
  });
});

describe('tokens', () => {
  let tokens: Tokens;
  beforeEach(async () => {
    tokens = await server.signIn();
  });

  const refresh = (refreshToken: string) => server.post('/api/auth/refresh', { refreshToken });

  test('the access token lasts about fifteen minutes; refresh gives a new pair', async () => {
    server.clock.advance(15 * MINUTE_MS);
    const expired = await server.get('/api/mobile/home', tokens.accessToken);
    expect(expired.status).toBe(401);
    expect(expired.json.error).toBe(MESSAGES.signInRequired);
    const answer = await refresh(tokens.refreshToken);
    expect(answer.status).toBe(200);
    const next = answer.json.tokens as Tokens;
    expect(next.accessToken).not.toBe(tokens.accessToken);
    expect(next.refreshToken).not.toBe(tokens.refreshToken);
    expect((await server.get('/api/mobile/home', next.accessToken)).status).toBe(200);
  });

  test('a refresh token presented again within seconds of its rotation gets the pair it was rotated to', async () => {
    // Two copies of the app refresh with the same token at once.
    const [a, b] = await Promise.all([refresh(tokens.refreshToken), refresh(tokens.refreshToken)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.json.tokens).toEqual(a.json.tokens);
    server.clock.advance(9000);
    const late = await refresh(tokens.refreshToken);
    expect(late.json.tokens).toEqual(a.json.tokens);
    const pair = a.json.tokens as Tokens;
    expect((await server.get('/api/auth/me', pair.accessToken)).status).toBe(200);
    // The pair goes on as any other: it refreshes, and the sign-in is one family still.
    const next = await refresh(pair.refreshToken);
    expect(next.status).toBe(200);
    expect(server.sql('SELECT id FROM token_families WHERE revoked_at IS NULL')).toHaveLength(1);
  });

  test('a rotated-out refresh token presented again after that revokes the whole family', async () => {
    const next = (await refresh(tokens.refreshToken)).json.tokens as Tokens;
    server.clock.advance(11_000);
    const reuse = await refresh(tokens.refreshToken);
    expect(reuse.status).toBe(401);
    expect(reuse.json.error).toBe(MESSAGES.sessionExpired);
    expect((await server.get('/api/auth/me', next.accessToken)).status).toBe(401);
    expect((await refresh(next.refreshToken)).status).toBe(401);
    // Another sign-in of the same employee is not affected.
    const other = await server.signIn();
    expect((await server.get('/api/auth/me', other.accessToken)).status).toBe(200);
  });

  test('the refresh token lasts thirty days', async () => {
    server.clock.advance(30 * DAY_MS - 1000);
    const fresh = await refresh(tokens.refreshToken);
    expect(fresh.status).toBe(200);
    server.clock.advance(30 * DAY_MS);
    expect((await refresh((fresh.json.tokens as Tokens).refreshToken)).status).toBe(401);
  });

  test('logout revokes both tokens; logging out again or without a token is harmless', async () => {
    const answer = await server.post('/api/auth/logout', {}, tokens.accessToken);
    expect(answer.status).toBe(200);
    expect((await server.get('/api/auth/me', tokens.accessToken)).status).toBe(401);
    expect((await refresh(tokens.refreshToken)).status).toBe(401);
    expect((await server.post('/api/auth/logout', {}, tokens.accessToken)).status).toBe(200);
    expect((await server.post('/api/auth/logout', {})).status).toBe(200);
  });

  test('logout ends the sign-in by its refresh token when the access token is long gone', async () => {
    server.clock.advance(2 * DAY_MS);
    await server.signIn(); // a sign-in purges access tokens expired over a day ago
    expect(server.sql('SELECT * FROM access_tokens WHERE expires_at < ?', server.clock.ms - DAY_MS)).toHaveLength(0);
    const answer = await server.post('/api/auth/logout', { refreshToken: tokens.refreshToken }, tokens.accessToken);
    expect(answer.status).toBe(200);
    expect((await refresh(tokens.refreshToken)).status).toBe(401);
  });

  test.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['another scheme', { Authorization: 'Basic abc' }],
  ])('me with %s is 401 with an error text', async (_name, headers) => {
    const answer = await server.request('GET', '/api/auth/me', { headers });
    expect(answer.status).toBe(401);
    expect(answer.json.error).toBe(MESSAGES.signInRequired);
  });

  test('refresh with an unknown token or without one', async () => {
    expect((await refresh('nope')).status).toBe(401);
    const missing = await server.post('/api/auth/refresh', {});
    expect(missing.status).toBe(400);
    expect(missing.json.error).toBe('חסר השדה "refreshToken".');
  });

  test('no log line holds a token', async () => {
    const next = (await refresh(tokens.refreshToken)).json.tokens as Tokens;
    await server.get('/api/mobile/home', next.accessToken);
    await server.post('/api/auth/logout', {}, next.accessToken);
    const logs = server.logs.join('\n');
    for (const t of [tokens.accessToken, tokens.refreshToken, next.accessToken, next.refreshToken]) {
      expect(logs).not.toContain(t);
    }
  });
});
