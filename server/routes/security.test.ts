/*
 * Sends requests to a running test server and checks how the mobile endpoints refuse what they
 * should: 401 without a valid token, 404 for another employee's rows, 400, 413 or 415 for bad
 * input. Two employees sign in once, and their tokens, the server and its database are shared by
 * all the tests, so a row written by one test is there for the next. Refusals are judged by both
 * the status and the error text, and for another employee's rows also by comparing the database
 * before and after. The last test sends generated bodies to the POST endpoints in the list.
 */
import fc from 'fast-check';

import { MESSAGES } from '../http/errors';
import { startTestServer, type TestServer } from '../testing/harness';

type Json = Record<string, unknown>;

let server: TestServer;
let noa: string;
let itai: string;

// Runs before the `beforeAll` inside the describe block below, which already needs Itai's token.
beforeAll(async () => {
  server = await startTestServer();
  noa = (await server.signIn('demo@corvela.example')).accessToken;
  itai = (await server.signIn('itai@corvela.example')).accessToken;
});

afterAll(async () => {
  await server.close();
});

/**
 * Feeds two tests: the token check uses every entry, the generated bodies only the POST ones. A
 * route is covered by them only when it has an entry here. The GET paths carry their query so that
 * they are complete requests.
 */
const MOBILE_ENDPOINTS: ['GET' | 'POST', string][] = [
  ['GET', '/api/mobile/home'],
  ['GET', '/api/mobile/schedule?view=week'],
  ['GET', '/api/mobile/chats'],
  ['GET', '/api/mobile/shift-chat?shiftId=1'],
  ['POST', '/api/mobile/shift-chat'],
  ['GET', '/api/mobile/open-shifts?filter=all'],
  ['POST', '/api/mobile/open-shifts'],
  ['GET', '/api/mobile/requests?filter=all'],
  ['POST', '/api/mobile/request'],
  ['POST', '/api/mobile/cancel-request'],
  ['GET', '/api/mobile/availability'],
  ['POST', '/api/mobile/availability'],
  ['GET', '/api/mobile/attendance'],
  ['POST', '/api/mobile/check-in'],
  ['POST', '/api/mobile/toggle-break'],
  ['POST', '/api/mobile/check-out'],
  ['POST', '/api/mobile/notifications-mark-read'],
];

test.each(MOBILE_ENDPOINTS)('%s %s needs a valid access token', async (method, path) => {
  // Tries a request with no token and one with a token the server never issued. The empty body
  // lacks fields that many POST routes require, so getting 401 rather than 400 also shows that the
  // token is checked before the body.
  for (const token of [undefined, 'forged-token']) {
    const answer = await server.request(method, path, { token, body: {} });
    expect(answer.status).toBe(401);
    expect(answer.json.error).toBe(MESSAGES.signInRequired);
  }
});

describe('another employee’s rows', () => {
  let itaiShift: Json;
  let itaiRequest: Json;

  beforeAll(async () => {
    // The ids are learned through Itai's own token, so the rows that Noa then asks for really
    // exist; a 404 for an invented id would prove nothing about ownership.
    itaiShift = (await server.get('/api/mobile/home', itai)).json.primaryShift as Json;
    const [first] = (await server.get('/api/mobile/requests?filter=all', itai)).json.requests as Json[];
    // Stops the setup with a clear message. Otherwise the cancel case would fail later on an
    // undefined request.
    if (!first) throw new Error('Itai has no request to aim at');
    itaiRequest = first;
  });

  // A snapshot of what the refused calls could have changed. Requests are listed with their status
  // because a cancellation could leave their number the same, and unread messages are counted
  // because a refused read might still mark them as read.
  const counts = () => ({
    messages: server.sql('SELECT COUNT(*) AS n FROM chat_messages'),
    unreadItai: server.sql('SELECT COUNT(*) AS n FROM chat_messages WHERE employee_id = 2 AND read_at IS NULL'),
    attendance: server.sql('SELECT COUNT(*) AS n FROM attendance'),
    requests: server.sql('SELECT id, status FROM requests ORDER BY id'),
  });

  // Each row holds a function, not a finished request: the table is built while tests are being
  // collected, before `beforeAll` has filled `itaiShift` and `itaiRequest`. The ids are read only
  // when the function is called.
  test.each([
    [
      'reading the shift chat',
      () => server.get(`/api/mobile/shift-chat?shiftId=${itaiShift.shiftId}`, noa),
      MESSAGES.chatNotFound,
    ],
    [
      'writing to the shift chat',
      () => server.post('/api/mobile/shift-chat', { shiftId: itaiShift.shiftId, body: 'שלום' }, noa),
      MESSAGES.chatNotFound,
    ],
    [
      'cancelling the request',
      () => server.post('/api/mobile/cancel-request', { id: itaiRequest.id }, noa),
      MESSAGES.requestNotFound,
    ],
    [
      'checking in to the shift',
      () => server.post('/api/mobile/check-in', { shiftId: itaiShift.shiftId }, noa),
      MESSAGES.shiftNotFound,
    ],
    [
      'a request about the shift',
      () =>
        server.post(
          '/api/mobile/request',
          { type: 'החלפת משמרת', shiftId: itaiShift.shiftId, dateFrom: '2026-03-10', dateTo: '2026-03-10', note: 'x' },
          noa,
        ),
      MESSAGES.shiftNotFound,
    ],
  ])('%s answers 404 and changes nothing', async (_name, call, error) => {
    const before = counts();
    const answer = await call();
    expect(answer.status).toBe(404);
    // Compares the whole answer, so one extra field beside `error` would fail the test.
    expect(answer.json).toEqual({ error });
    expect(answer.text).not.toContain('עמדה 2');
    expect(counts()).toEqual(before);
  });

  // The refusals above concern ids sent by the client; this covers the lists, where the server
  // itself picks the rows.
  test('the employee’s own lists hold none of the other’s rows', async () => {
    const chats = (await server.get('/api/mobile/chats', noa)).json.shifts as Json[];
    expect(chats.map((s) => s.shiftId)).not.toContain(itaiShift.shiftId);
    const requests = (await server.get('/api/mobile/requests?filter=all', noa)).json.requests as Json[];
    expect(requests.map((r) => r.id)).not.toContain(itaiRequest.id);
  });
});

describe('bad input', () => {
  // One character over the limit of 2,000. The test below with exactly 2,000 holds the other side
  // of the boundary.
  const long = 'א'.repeat(2001);
  // A well-formed base. Each row spreads it and spoils one field, so the 400 can be traced to that
  // field; `request` below serves the same way.
  const availability = {
    days: [true, true, true, true, true, false, false],
    timeFrom: '08:00',
    timeTo: '18:00',
    maxWeeklyHours: 40,
    remoteOk: true,
    note: '',
    status: 'טיוטה',
  };
  // Spoiling `dateFrom` to 2026-04-03 is enough to reverse the range, since `dateTo` stays at
  // 2026-04-02.
  const request = { type: 'חופשה', shiftId: 0, dateFrom: '2026-04-01', dateTo: '2026-04-02', note: 'סיבה' };

  // The last column is the expected error: a string must match in full, a pattern only in part,
  // which suits messages whose remaining wording is not fixed here.
  test.each<[string, string, unknown, string | RegExp]>([
    ['malformed JSON', '/api/mobile/check-in', '{"shiftId": ', MESSAGES.invalidJson],
    ['a body that is a list', '/api/mobile/check-in', '[1]', MESSAGES.bodyNotObject],
    ['a missing field', '/api/mobile/check-in', {}, 'חסר השדה "shiftId".'],
    ['a text for a number', '/api/mobile/check-in', { shiftId: '1' }, 'השדה "shiftId" חייב להיות מספר.'],
    ['a fraction for an id', '/api/mobile/cancel-request', { id: 1.5 }, /מספר שלם/],
    ['an unknown request type', '/api/mobile/request', { ...request, type: 'פיקניק' }, /^סוג בקשה לא מוכר/],
    ['a date in another form', '/api/mobile/request', { ...request, dateFrom: '01/04/2026' }, /"dateFrom".*YYYY-MM-DD/],
    ['a date that does not exist', '/api/mobile/request', { ...request, dateTo: '2026-02-30' }, /"dateTo".*YYYY-MM-DD/],
    [
      'a range that ends before it starts',
      '/api/mobile/request',
      { ...request, dateFrom: '2026-04-03' },
      /מוקדם מתאריך ההתחלה/,
    ],
    ['an empty request note', '/api/mobile/request', { ...request, note: '   ' }, 'נא לכתוב סיבה או הערה לבקשה.'],
    ['a request note over 2,000 characters', '/api/mobile/request', { ...request, note: long }, /ארוך מדי/],
    [
      'a time without two hour digits',
      '/api/mobile/availability',
      { ...availability, timeFrom: '8:00' },
      /"timeFrom".*HH:MM/,
    ],
    ['a time past 23:59', '/api/mobile/availability', { ...availability, timeTo: '24:00' }, /"timeTo".*HH:MM/],
    ['six days', '/api/mobile/availability', { ...availability, days: [true, true, true, true, true, true] }, /"days"/],
    ['an unknown availability status', '/api/mobile/availability', { ...availability, status: 'סופי' }, /"status"/],
    ['zero weekly hours', '/api/mobile/availability', { ...availability, maxWeeklyHours: 0 }, /"maxWeeklyHours"/],
    ['an empty message', '/api/mobile/shift-chat', { shiftId: 1, body: ' \n ' }, 'לא ניתן לשלוח הודעה ריקה.'],
    ['a message over 2,000 characters', '/api/mobile/shift-chat', { shiftId: 1, body: long }, /ארוך מדי/],
    ['a check-out note over 2,000 characters', '/api/mobile/check-out', { note: long }, /ארוך מדי/],
    ['a check-out note that is not text', '/api/mobile/check-out', { note: 5 }, 'השדה "note" חייב להיות מחרוזת.'],
  ])('%s: 400 with a Hebrew error', async (_name, path, body, error) => {
    // A string goes out as the raw body, because malformed JSON can't be produced by serializing a
    // value. Anything else is passed as a value for the harness to send.
    const answer = await server.request(
      'POST',
      path,
      typeof body === 'string' ? { rawBody: body, token: noa } : { body, token: noa },
    );
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
  });

  // The same checks for values in the address. `%E0%A4%A` is a percent-encoding cut short, so the
  // path itself can't be decoded. The repeated `view` is refused rather than one of the two being
  // picked.
  test.each([
    ['/api/mobile/schedule?view=year', /"view"/],
    ['/api/mobile/schedule?view=week&date=2026-13-01', /"date".*YYYY-MM-DD/],
    // The week around the last day of 9999 would run into a five-digit year; years 0–99 would be read as 19xx.
    ['/api/mobile/schedule?view=week&date=9999-12-31', /"date".*YYYY-MM-DD/],
    ['/api/mobile/schedule?view=week&date=0050-03-10', /"date".*YYYY-MM-DD/],
    ['/api/mobile/%E0%A4%A', /^הבקשה אינה תקינה\.$/],
    ['/api/mobile/schedule?view=week&view=month', /יותר מפעם אחת/],
    ['/api/mobile/open-shifts?filter=cheap', /"filter"/],
    [`/api/mobile/open-shifts?filter=all&q=${'א'.repeat(101)}`, /ארוך מדי/],
    ['/api/mobile/requests?filter=rejected', /"filter"/],
    ['/api/mobile/shift-chat?shiftId=abc', /"shiftId".*מספר/],
    ['/api/mobile/shift-chat?shiftId=1%20OR%201=1', /"shiftId".*מספר/],
    ['/api/mobile/shift-chat', /חסר הפרמטר "shiftId"/],
  ])('GET %s: 400 with a Hebrew error', async (path, error) => {
    const answer = await server.get(path, noa);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.stringMatching(error));
  });

  test('a message of exactly 2,000 characters is accepted', async () => {
    // Uses Noa's own shift, as a chat that isn't hers would answer 404. The message is really
    // stored and stays for later tests.
    const shift = (await server.get('/api/mobile/home', noa)).json.primaryShift as Json;
    const answer = await server.post('/api/mobile/shift-chat', { shiftId: shift.shiftId, body: 'א'.repeat(2000) }, noa);
    expect(answer.status).toBe(200);
  });

  test('a body over 64 KiB answers 413', async () => {
    // 65 × 1024 is 66,560 characters, above the limit of 65,536 bytes. The note is also far over
    // 2,000 characters, so 413 rather than 400 shows that the size is checked before the field.
    const answer = await server.post('/api/mobile/check-out', { note: 'x'.repeat(65 * 1024) }, noa);
    expect(answer.status).toBe(413);
    expect(answer.json.error).toBe(MESSAGES.bodyTooLarge);
  });

  test('a body that is not JSON answers 415 with an error text', async () => {
    // Fastify can parse plain text by default, so the 415 depends on the server refusing that type
    // itself.
    const answer = await server.request('POST', '/api/mobile/toggle-break', {
      rawBody: 'hello',
      token: noa,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(415);
    expect(answer.json.error).toBe(MESSAGES.unsupportedMediaType);
  });

  // The last row is a real path with the wrong method: it answers 404 like an unknown path, not
  // 405.
  test.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/mobile/nothing'],
    ['GET', '/api'],
    ['GET', '/api/mobile/check-in'],
  ] as const)('%s %s answers 404 with an error text', async (method, path) => {
    const answer = await server.request(method, path, { token: noa });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: MESSAGES.pathNotFound });
  });

  test('search text is data, not SQL', async () => {
    // Pasted into a query as SQL, this text could turn the condition true for every row. The empty
    // list shows that it was only compared with the shifts as text.
    const answer = await server.get(`/api/mobile/open-shifts?filter=all&q=${encodeURIComponent("' OR 1=1 --")}`, noa);
    expect(answer.status).toBe(200);
    expect(answer.json.shifts).toEqual([]);
  });

  // A property test: whatever the body, the answer may be a success or a refusal but not a server
  // error. Bodies that pass the checks do act on the shared database, under Itai's token.
  test('no body sent to any endpoint makes the server fail', async () => {
    const posts = MOBILE_ENDPOINTS.filter(([m]) => m === 'POST').map(([, p]) => p);
    const json = fc.jsonValue({ maxDepth: 3 });
    // Three kinds of body: any JSON value, an object with real field names and random values, and
    // arbitrary text that is mostly not JSON. The second kind gets past the "missing field" checks
    // and reaches the checks on the values.
    const body = fc.oneof(
      json.map((v) => JSON.stringify(v)),
      fc
        .dictionary(
          fc.constantFrom('shiftId', 'id', 'body', 'note', 'type', 'dateFrom', 'dateTo', 'days', 'status', 'timeFrom'),
          json,
        )
        .map((v) => JSON.stringify(v)),
      fc.string(),
    );
    // Runs 150 pairs of path and body. When one fails, fast-check shrinks it to a smaller failing
    // example before reporting it.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...posts), body, async (path, raw) => {
        const answer = await server.request('POST', path, { rawBody: raw, token: itai });
        expect(answer.status).toBeLessThan(500);
        // A refusal must still carry its error as text, so the client has something to show.
        if (answer.status >= 400) expect(typeof answer.json.error).toBe('string');
      }),
      { numRuns: 150 },
    );
    // After all those bodies the server must still be answering, which the separate statuses alone
    // would not show.
    expect((await server.get('/api/health')).status).toBe(200);
  });
});
