/**
 * The server at the level of the connection: time limits on slow or stalled
 * requests, the connection cap, refusals that never reached a route, and the
 * headers every API answer carries.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing/harness';
import { MESSAGES } from './errors';

/**
 * The answer as parsed by `rawExchange`. Header names are in lower case, and of a repeated header
 * only the last value is kept.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Whether the server closed the connection. */
  closed: boolean;
}

/** Writes the bytes as they are, then reads until the server closes the connection. */
function rawExchange(server: TestServer, parts: string[]): Promise<RawAnswer> {
  const { hostname, port } = new URL(server.base);
  // The promise resolves on the socket's close and at no earlier point, so a server that keeps the
  // connection open leaves the test waiting until the runner's own time limit. Requests that would
  // otherwise be kept alive must therefore ask for the close themselves.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    // The parts are written one after another without a pause, and the sending side is never
    // ended. To the server a short request looks like a client that has stalled, not one that has
    // hung up.
    socket.on('connect', () => parts.forEach((part) => socket.write(part)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A close follows an error as well, but by then the promise is rejected and the later resolve
    // has no effect.
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line separates head from body; later ones are joined back in below.
      // The body stays as it came over the wire, so a chunked answer would still contain its chunk
      // sizes.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        // Cutting at the first colon keeps any later ones in the value: "Cache-Control: no-store"
        // has it at index 13 and becomes "cache-control" with "no-store". A line without a name
        // before the colon is skipped.
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // "HTTP/1.1 408 Request Timeout" gives 408. A connection closed without a single byte gives
      // an empty status line and so status 0, which fails the status check instead of throwing
      // here.
      resolve({ status: Number(statusLine.split(' ')[1] ?? 0), headers, body: rest.join('\r\n\r\n'), closed: true });
    });
  });
}

describe('slow and stalled requests', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Limits of a fraction of a second let the stalled requests below run out of time quickly.
    server = await startTestServer({ limits: { requestTimeoutMs: 300, headersTimeoutMs: 200 } });
  });

  afterAll(() => server.close());

  // Each case leaves the server waiting at another point: 4 of 100 promised bytes, one chunk of 4
  // bytes without the closing zero-size chunk, and a header block without its final blank line.
  test.each<[string, string[]]>([
    [
      'a body shorter than its Content-Length',
      [
        'POST /api/auth/request-code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n',
        'Content-Length: 100\r\n\r\n{"em',
      ],
    ],
    [
      'a chunked body that never ends',
      [
        'POST /api/auth/request-code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n',
        'Transfer-Encoding: chunked\r\n\r\n4\r\n{"em\r\n',
      ],
    ],
    ['headers that never end', ['GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n']],
  ])('%s is cut off with a Hebrew 408', async (_label, parts) => {
    const answer = await rawExchange(server, parts);
    expect(answer.closed).toBe(true);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ error: MESSAGES.requestTimeout });
    // The server still answers others.
    expect((await server.get('/api/health')).status).toBe(200);
  });
});

describe('refusals that never reach a route', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  // It stops before the blank line, so that each case can add its own body framing headers and
  // then end the block.
  const head = 'POST /api/auth/request-code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
  // The first two cases break the body's framing: two lengths that disagree, and "zz", which is
  // not a hexadecimal size. The large header is 17 × 1024 = 17408 bytes, over the 16384 of 16 KiB
  // on its own.
  test.each<[string, number, string[], string]>([
    ['two Content-Lengths', 400, [`${head}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`], MESSAGES.badRequest],
    ['a bad chunk size', 400, [`${head}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`], MESSAGES.badRequest],
    ['a request line that is not HTTP', 400, ['HELLO THERE\r\n\r\n'], MESSAGES.badRequest],
    [
      'headers over 16 KiB',
      431,
      [`GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`],
      MESSAGES.headersTooLarge,
    ],
  ])('%s: %i with the Hebrew JSON refusal', async (_label, status, parts, message) => {
    const answer = await rawExchange(server, parts);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(answer.body)).toEqual({ error: message });
  });
});

describe('headers of API answers', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  // The requests run one at a time in the order listed. Logout stays last so that the calls
  // needing the access token are made before the session is ended.
  test('no answer under /api/ may be stored by a cache: tokens, refusals and data alike', async () => {
    const tokens = await server.signIn();
    const answers = [
      await server.post('/api/auth/request-code', { email: 'demo@corvela.example' }),
      await server.post('/api/auth/verify-code', { email: 'demo@corvela.example', code: '000000' }),
      await server.post('/api/auth/refresh', { refreshToken: tokens.refreshToken }),
      await server.get('/api/auth/me', tokens.accessToken),
      await server.get('/api/auth/me'),
      await server.get('/api/mobile/home', tokens.accessToken),
      await server.get('/api/nothing'),
      await server.post('/api/auth/logout', {}, tokens.accessToken),
    ];
    // Comparing the whole list at once shows by position which request lacked the header.
    expect(answers.map((a) => a.headers.get('cache-control'))).toEqual(Array(answers.length).fill('no-store'));
  });
});

describe('health', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  test('reports a database the server can no longer write', async () => {
    expect(await server.get('/api/health')).toMatchObject({ status: 200, json: { ok: true } });
    // The connection turns read-only, as it does when the file or its folder can no longer be written.
    server.app.corvela.db.pragma('query_only = ON');
    // The switch back sits in `finally` so that a failed expectation does not leave the shared
    // server's database read-only for what follows.
    try {
      const answer = await server.get('/api/health');
      expect(answer.status).toBe(503);
      // `toEqual` allows no further fields, so the failing answer carries exactly these two.
      expect(answer.json).toEqual({ ok: false, error: MESSAGES.databaseUnwritable });
    } finally {
      server.app.corvela.db.pragma('query_only = OFF');
    }
    // The same server must recover by itself once writing works again, without a restart.
    expect((await server.get('/api/health')).status).toBe(200);
  });
});

describe('protocol edges', () => {
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    // With a web app to serve, so that a path read wrongly as not the API would get the page.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-dist-'));
    // The body text "app" is the mark by which a later test recognises that it was given the page.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><html><body>app</body></html>');
    server = await startTestServer({ webRoot });
  });

  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // It holds one header line only; the `\r\n` that follows it in each request is the blank line
  // that ends the headers. Without it an HTTP/1.1 connection may be kept alive, and `rawExchange`
  // would go on waiting.
  const close = 'Connection: close\r\n';
  // A 401 shows that the spelling reached the real endpoint: "//api/mobile/home" loses its empty
  // segment and becomes "/api/mobile/home". A 404 shows a path recognised as the API but matching
  // no route: `routedTarget` leaves "%2e%2e" and capitals as sent, while `normalisedPath` turns
  // "/%2e%2e/api/health" into "/api/health" and `isApiPath` ignores case. In both groups the
  // answer must be JSON, not the page.
  test.each<[string, string, number, string]>([
    ['an HTTP/1.1 request without Host', `GET /api/health HTTP/1.1\r\n${close}\r\n`, 400, MESSAGES.hostMissing],
    [
      'an Expect the server does not know',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nExpect: 999\r\n${close}\r\n`,
      417,
      MESSAGES.expectationFailed,
    ],
    ['CONNECT', `CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n`, 405, MESSAGES.methodNotSupported],
    ['a broken %-escape under /api/', `GET /api/%zz HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 400, MESSAGES.badRequest],
    [
      'a double slash before api',
      `GET //api/mobile/home HTTP/1.1\r\nHost: x\r\n${close}\r\n`,
      401,
      MESSAGES.signInRequired,
    ],
    ['a dot segment', `GET /./api/mobile/home HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 401, MESSAGES.signInRequired],
    ['a parent segment', `GET /app/../api/nothing HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 404, MESSAGES.pathNotFound],
    ['backslashes', `GET /api\\mobile\\home HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 401, MESSAGES.signInRequired],
    ['an escaped letter', `GET /%61pi/mobile/home HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 401, MESSAGES.signInRequired],
    ['escaped dots', `GET /%2e%2e/api/health HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 404, MESSAGES.pathNotFound],
    ['capitals', `GET /API/mobile/home HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 404, MESSAGES.pathNotFound],
    [
      'the absolute form',
      `GET http://x/api/mobile/home HTTP/1.1\r\nHost: x\r\n${close}\r\n`,
      401,
      MESSAGES.signInRequired,
    ],
  ])('%s: the Hebrew JSON refusal, never cached', async (_label, request, status, message) => {
    const answer = await rawExchange(server, [request]);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(answer.body)).toEqual({ error: message });
  });

  test('an API path in another spelling is the same endpoint; HTTP/1.0 needs no Host', async () => {
    const { accessToken } = await server.signIn();
    const auth = `Authorization: Bearer ${accessToken}\r\n`;
    const home = await rawExchange(server, [`GET //api/mobile/home HTTP/1.1\r\nHost: x\r\n${auth}${close}\r\n`]);
    expect(home.status).toBe(200);
    expect(home.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(home.body)).toHaveProperty('greeting');
    // HTTP/1.0 closes after the answer by default, so this request needs no Connection header
    // either.
    const old = await rawExchange(server, ['GET /api/health HTTP/1.0\r\n\r\n']);
    expect(old.status).toBe(200);
    // The web app's own routes still get the page.
    const page = await rawExchange(server, [`GET //schedule HTTP/1.1\r\nHost: x\r\n${close}\r\n`]);
    // "//schedule" normalises to "/schedule", which is not under /api, so the doubled slash alone
    // must not turn it into an API refusal.
    expect(page.status).toBe(200);
    expect(page.body).toContain('<body>app</body>');
  });
});

describe('connections per client address', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The share of 3 is well under the cap of 8, so each test can reach one limit without the
    // other. The second test has more than half the cap open; the 60 seconds keep the sweep from
    // closing its idle connections meanwhile.
    server = await startTestServer({
      limits: { maxConnections: 8, maxConnectionsPerAddress: 3, pressuredHeadersTimeoutMs: 60_000 },
    });
  });

  afterAll(() => server.close());

  /** A connection from the given loopback address that sends nothing yet. */
  async function connect(localAddress: string): Promise<{ socket: net.Socket; closed: Promise<void> }> {
    const { port } = new URL(server.base);
    // `localAddress` makes one machine look like several clients. It needs the 127.0.0.x addresses
    // to be usable as loopback, which Linux allows by default and macOS does only for 127.0.0.1.
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    // The listener is attached before waiting for the connection, so that an early close is not
    // missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // A socket error without a listener would be thrown and end the run; being cut off by the
    // server is expected here.
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, closed };
  }

  /** A request from the given address on a connection of its own, answered or not. */
  function healthFrom(localAddress: string): Promise<number> {
    const { port } = new URL(server.base);
    return new Promise((resolve) => {
      // `agent: false` gives the request a new connection, so it has to pass the guard's admission
      // instead of reusing one already admitted.
      const request = http.get(
        { host: '127.0.0.1', port: Number(port), path: '/api/health', localAddress, agent: false },
        (response) => {
          // The body is not needed, but it has to be read for the response to end and its socket
          // to be released.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // A refused or cut connection becomes status 0, so the caller's comparison with 200 fails
      // plainly.
      request.on('error', () => resolve(0));
    });
  }

  test('one address cannot hold more than its share; another is still answered, and the oldest idle goes first', async () => {
    // Each connection is awaited before the next is opened, which fixes their age: the first one
    // is the oldest.
    const slow = [await connect('127.0.0.1'), await connect('127.0.0.1'), await connect('127.0.0.1')];
    // A fourth from the same address takes the place of its oldest idle connection.
    const fourth = await connect('127.0.0.1');
    // With 3 of 3 held, `admit` calls `dropOldestWaiting` for this address and the first socket is
    // destroyed. If another were chosen, this wait would not end.
    await slow[0]!.closed;
    expect(slow.slice(1).map((c) => c.socket.destroyed)).toEqual([false, false]);
    // Another address is answered while the first holds all it may.
    expect(await healthFrom('127.0.0.2')).toBe(200);
    // The first socket is already closed; destroying it again does nothing.
    for (const c of [...slow, fourth]) c.socket.destroy();
  });

  test('at the cap the oldest connection still waiting for its headers is dropped, not the newcomer', async () => {
    // Four addresses with two connections each make 8, the cap, while each stays below its share
    // of 3. Only the overall cap can force a connection out.
    const addresses = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
    const held: { socket: net.Socket; closed: Promise<void> }[] = [];
    for (const address of addresses) held.push(await connect(address), await connect(address));
    // Eight open: the cap. A newcomer is answered, and the oldest half-sent request made room.
    held[0]!.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
    // The request on the first connection lacks its blank line, so no 'request' event has fired
    // and the guard still counts it as waiting. The newcomer's address holds nothing, so the
    // search covers all addresses and finds that connection first.
    expect(await healthFrom('127.0.0.7')).toBe(200);
    await held[0]!.closed;
    for (const c of held) c.socket.destroy();
  });
});

describe('under pressure', () => {
  test('headers get less time while more than half the connections are open', async () => {
    // Three open connections are more than half of 4, which puts the guard under pressure, and a
    // share of 4 lets them all come from one address. The sweep runs at least every 25 ms here, a
    // quarter of the 100 ms limit.
    const server = await startTestServer({
      limits: { maxConnections: 4, maxConnectionsPerAddress: 4, pressuredHeadersTimeoutMs: 100 },
    });
    try {
      const { port } = new URL(server.base);
      // All three are opened together without waiting. `sweep` decides about pressure once, before
      // its loop, so it can close all three in one pass although the count falls to 2 after the
      // first.
      const sockets = Array.from({ length: 3 }, () => {
        const socket = net.connect(Number(port), '127.0.0.1');
        socket.on('error', () => undefined);
        // The text is written before the connection is up; the socket holds it back until then.
        // The final blank line is left out, so the headers stay unfinished.
        socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
        return new Promise<void>((resolve) => socket.once('close', () => resolve()));
      });
      // The normal limit (15 s) is far off; the pressured one closes them.
      await Promise.all(sockets);
    } finally {
      await server.close();
    }
  });
});
