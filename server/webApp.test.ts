import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { MESSAGES } from './http/errors';
import { startScriptSource } from './startScript';
import { startTestServer, type TestServer } from './testing/harness';
import { WebApp } from './webApp';

let server: TestServer;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-dist-'));
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><html dir="rtl"><body>app</body></html>');
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1);');
  fs.writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(root, 'figure-worker.js'), 'self.onmessage = () => {};');
  fs.writeFileSync(path.join(path.dirname(root), 'outside.txt'), 'secret');
  server = await startTestServer({ webRoot: root });
});

afterAll(async () => {
  await server.close();
});

/** A GET with the path sent exactly as written (fetch would normalise ".."). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.base);
    http
      .get({ host: url.hostname, port: url.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

test('the page at / and at any app route; files as they are', async () => {
  for (const route of ['/', '/schedule', '/some/deep/route?x=1']) {
    const answer = await fetch(server.base + route);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toContain('dir="rtl"');
  }
  const script = await fetch(`${server.base}/_expo/static/js/entry-1.js`);
  expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(script.headers.get('cache-control')).toContain('immutable');
  expect(await script.text()).toBe('console.log(1);');
  // The page and its workers are checked for a new build every time.
  for (const route of ['/', '/sw.js', '/figure-worker.js']) {
    expect((await fetch(server.base + route)).headers.get('cache-control')).toBe('no-cache');
  }
});

test('the page and its files carry a Content-Security-Policy of its own origin, which no page may frame', async () => {
  for (const route of ['/', '/schedule', '/_expo/static/js/entry-1.js', '/missing.js']) {
    const policy = (await fetch(server.base + route)).headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      // Its own scripts, and the one inline start script by its hash.
      'script-src': ["'self'", startScriptSource()],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      // The service worker that keeps the app for a start without a connection.
      'worker-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
  }
});

test.each<[string | null, string]>([
  ['https://api.corvela.example/', "connect-src 'self' https://api.corvela.example;"],
  ['http://10.0.2.2:8080', "connect-src 'self' http://10.0.2.2:8080;"],
  [null, "connect-src 'self';"],
  ['not an address', "connect-src 'self';"],
  ["https://x.example; script-src 'unsafe-eval'", "connect-src 'self';"],
])('connect-src for the configured backend %p: %s', (origin, directive) => {
  expect(new WebApp(root, { apiOrigin: origin }).policy).toContain(directive);
});

test('a missing file is a 404, not the page; API paths stay JSON', async () => {
  const missing = await fetch(`${server.base}/_expo/static/js/missing.js`);
  expect(missing.status).toBe(404);
  expect(await missing.json()).toEqual({ error: MESSAGES.pathNotFound });
  const api = await fetch(`${server.base}/api/unknown`);
  expect(api.status).toBe(404);
  expect(await api.json()).toEqual({ error: MESSAGES.pathNotFound });
});

test.each(['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt', '/%00'])(
  '%s does not leave the web root',
  async (p) => {
    const answer = await rawGet(p);
    expect(answer.body).not.toContain('secret');
  },
);
