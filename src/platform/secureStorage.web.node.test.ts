/*
 * Runs the web secure storage inside a real page and checks both its answers and what it leaves in
 * IndexedDB. A small local server hands out the transpiled module and a blank page; each test
 * sends a piece of script to that page, which imports the module and returns plain results to
 * compare. The server and browser are shared by the whole run, while the page and its profile
 * belong to one test.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';
import ts from 'typescript';

import { chromiumPath } from '../../scripts/chromium';

/**
 * The web secure storage in a real browser (Debian's chromium): IndexedDB and
 * WebCrypto exist only there. The module is served as it is, transpiled to plain JS.
 */

jest.setTimeout(60_000);

/**
 * Transpiling one file strips the types without checking them. The module's sole import is a type
 * import, so it disappears too and the page has no further file to fetch.
 */
const moduleSource = ts.transpileModule(readFileSync(join(__dirname, 'secureStorage.web.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Any path but the module's gets the blank page. The loopback address counts as a secure
  // context, so WebCrypto is offered even over plain http.
  server = createServer((req, res) => {
    if (req.url === '/secureStorage.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(moduleSource);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html dir="rtl" lang="he"><body></body></html>');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
});

afterAll(async () => {
  // The browser is unset if its launch failed; the server must still be closed then.
  await browser?.close();
  // Connections kept alive would otherwise hold up the close callback.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // A fresh context is a fresh profile: empty IndexedDB and localStorage.
  page = await (await browser.newContext()).newPage();
  // IndexedDB and the module's path both need a real origin, which an empty new page lacks.
  await page.goto(origin);
});

afterEach(async () => {
  await page.context().close();
});

/** Runs in the page: an instance of the module's storage plus raw IndexedDB access. */
const helpers = `
  window.storage = async () => new (await import('/secureStorage.js')).WebSecureStorage();
  window.raw = (store, mode, op) => new Promise((resolve, reject) => {
    const open = indexedDB.open('corvela_secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, mode);
      const request = op(tx.objectStore(store));
      tx.oncomplete = () => { open.result.close(); resolve(request.result); };
      tx.onerror = () => reject(tx.error);
    };
  });
`;

/**
 * The body is text run in the page: it cannot reach the test's variables, and its result must
 * survive serialisation. The helpers go in with each call because a reload wipes the window.
 */
async function inPage<T>(body: string): Promise<T> {
  return page.evaluate(`(async () => { ${helpers}; ${body} })()`) as Promise<T>;
}

test('values round-trip, every handle and a reload see them, deletes remove them', async () => {
  expect(
    await inPage(`
      const a = await storage();
      await a.setItem('corvela_access_token', 'acc-שלום-1');
      await a.setItem('corvela_email', 'noa@corvela.test');
      const b = await storage();
      const seen = [await b.getItem('corvela_access_token'), await b.getItem('missing')];
      await b.deleteItem('corvela_email');
      seen.push(await a.getItem('corvela_email'));
      return seen;
    `),
  ).toEqual(['acc-שלום-1', null, null]);
  // Reloading drops the key held in memory, so the value is readable only if the key itself was
  // kept in IndexedDB.
  await page.reload();
  expect(await inPage(`return (await storage()).getItem('corvela_access_token');`)).toBe('acc-שלום-1');
});

test('at rest: a non-extractable AES-GCM key, ciphertext only, a fresh 12-byte IV per write, nothing in localStorage', async () => {
  // Writing the same secret twice shows whether the IV changes. The latin1 decoding gives one
  // character per byte, so ciphertexts compare as strings and the ASCII secret would be found if
  // it were stored plainly.
  const facts = await inPage<Record<string, unknown>>(`
    const s = await storage();
    const secret = 'ref-secret-value-0042';
    await s.setItem('corvela_refresh_token', secret);
    const first = await raw('values', 'readonly', (o) => o.get('corvela_refresh_token'));
    await s.setItem('corvela_refresh_token', secret);
    const second = await raw('values', 'readonly', (o) => o.get('corvela_refresh_token'));
    const key = await raw('keys', 'readonly', (o) => o.get('master'));
    const text = (buf) => new TextDecoder('latin1').decode(buf);
    let exported = true;
    try { await crypto.subtle.exportKey('raw', key); } catch { exported = false; }
    return {
      keyType: key.constructor.name, algorithm: key.algorithm.name, length: key.algorithm.length,
      extractable: key.extractable, exported,
      ivLength: first.iv.length,
      sameIv: first.iv.join() === second.iv.join(),
      sameCiphertext: text(first.data) === text(second.data),
      plaintextVisible: text(first.data).includes(secret) || JSON.stringify(first).includes(secret),
      webStorage: localStorage.length + sessionStorage.length,
    };
  `);
  expect(facts).toEqual({
    keyType: 'CryptoKey',
    algorithm: 'AES-GCM',
    length: 256,
    extractable: false,
    exported: false,
    ivLength: 12,
    sameIv: false,
    sameCiphertext: false,
    plaintextVisible: false,
    webStorage: 0,
  });
});

// Each row holds a label, the script that does the damage to the stored record `r`, and the entry
// read afterwards. Flipping one bit breaks the authentication tag; the moved record fails because
// the entry's name is bound in as additional data.
test.each([
  [
    'a tampered ciphertext',
    `r.data = new Uint8Array(r.data).map((b, i) => i === 0 ? b ^ 1 : b).buffer; await raw('values', 'readwrite', (o) => o.put(r, 'corvela_access_token'));`,
    'corvela_access_token',
  ],
  [
    'a value moved to another entry',
    `await raw('values', 'readwrite', (o) => o.put(r, 'corvela_email'));`,
    'corvela_email',
  ],
  ['a value whose key is gone', `await raw('keys', 'readwrite', (o) => o.delete('master'));`, 'corvela_access_token'],
])('%s reads as missing and is removed', async (_label, change, name) => {
  // The read uses a new instance because the first one holds the key in memory and would still
  // decrypt after the stored key is deleted. The raw look comes before the second write, which
  // would otherwise hide whether the bad entry was removed.
  expect(
    await inPage(`
      await (await storage()).setItem('corvela_access_token', 'acc-1');
      const r = await raw('values', 'readonly', (o) => o.get('corvela_access_token'));
      ${change}
      const fresh = await storage();
      const read = await fresh.getItem('${name}');
      const left = await raw('values', 'readonly', (o) => o.get('${name}'));
      await fresh.setItem('${name}', 'again');
      return [read, left === undefined, await fresh.getItem('${name}')];
    `),
  ).toEqual([null, true, 'again']);
});

test('operations apply in call order', async () => {
  // Nothing is awaited between the calls, so the queue alone sets the order: `k` is written then
  // deleted and reads null, while `j` reads 'two'.
  expect(
    await inPage(`
      const s = await storage();
      const ops = [s.setItem('k', 'one'), s.deleteItem('k'), s.setItem('j', 'two')];
      const reads = [s.getItem('k'), s.getItem('j')];
      await Promise.all(ops);
      return Promise.all(reads);
    `),
  ).toEqual([null, 'two']);
});

test('reading an empty store makes and keeps no key; the first write makes one', async () => {
  // The storage must read first: `raw` opens the database without creating its stores, so counting
  // keys earlier would fail. The key count goes from 0 to 1, and a second instance then decrypts
  // with that stored key.
  expect(
    await inPage(`
      const s = await storage();
      const read = await s.getItem('corvela_access_token');
      const keysBefore = await raw('keys', 'readonly', (o) => o.count());
      await s.setItem('corvela_access_token', 'acc-1');
      const keysAfter = await raw('keys', 'readonly', (o) => o.count());
      return [read, keysBefore, keysAfter, await (await storage()).getItem('corvela_access_token')];
    `),
  ).toEqual([null, 0, 1, 'acc-1']);
});
