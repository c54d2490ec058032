/*
 * Runs MobileApi against a local HTTP server and checks both directions: the exact URL, headers
 * and body text a call sends, and what the call makes of the answer. Before each test a fresh
 * in-memory platform gets a stored token pair and a fresh server starts; the test then registers
 * its routes, makes the call through a new client, and looks at the result, the recorded requests
 * or the token store. Routes must be registered before the call they serve, and may be replaced in
 * the middle of a test to change the next answer. The last group follows the path of a 401 through
 * the token refresh and the single resend.
 */
import { employeeAvailabilityFromJson } from '../models/employeeAvailability';
import { JsonTypeError } from '../models/json';
import { type MemoryPlatform, registerMemoryPlatform } from '../platform/memory';
import { only } from '../testing/checked';
import { type RecordedRequest, startApiTestServer, type TestServer } from '../testing/httpTestServer';
import { SIGNED_OUT_MESSAGE, SignedOutException } from './authApi';
import { ApiException } from './http';
import { AssignmentAnswerRefused, MobileApi } from './mobileApi';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokenStorage';

/**
 * What a route gives back before it is turned into bytes. Leaving body out means an empty response
 * body, which differs from null, sent as the JSON text null.
 */
interface Reply {
  status: number;
  body?: unknown;
}

/**
 * A function of the request rather than a fixed reply, so that an answer can depend on what was
 * sent; expiringRoute chooses by the Authorization header.
 */
type Route = (request: RecordedRequest) => Reply;

let server: TestServer;
/**
 * The server's own request list, not a copy: it fills while a test runs, so tests read it after
 * awaiting the call.
 */
let seen: RecordedRequest[];
let platform: MemoryPlatform;

/**
 * Gives the same reply whatever the request holds, for tests where only the decoding or the
 * sequence of calls matters.
 */
function answer(status: number, body?: unknown): Route {
  return () => ({ status, body });
}

/** The test's routes on the server, each answered as JSON (an empty body when `body` is left out). */
const routes = {
  // The key is the path without a query; setting the same path again replaces the earlier route.
  // The route runs anew for each request, so a first send and its resend can get different
  // answers.
  set(path: string, route: Route): void {
    server.routes.set(path, (request) => {
      const { status, body } = route(request);
      return {
        status,
        contentType: 'application/json; charset=utf-8',
        body: body === undefined ? '' : JSON.stringify(body),
      };
    });
  },
};

// The platform has to be registered before the tokens are written, because they go into its secure
// storage. HttpClient reads the access token from the store for each request, so these values are
// what the tests expect to see sent: access-1 in the Authorization header and refresh-1 in the
// refresh body.
beforeEach(async () => {
  platform = registerMemoryPlatform();
  server = await startApiTestServer();
  seen = server.requests;
  await platform.secureStorage.setItem(ACCESS_TOKEN_KEY, 'access-1');
  await platform.secureStorage.setItem(REFRESH_TOKEN_KEY, 'refresh-1');
});

// Returns what close() gives, so that the runner waits for it if it is a promise before starting
// the next test.
afterEach(() => server.close());

/**
 * A new client for each call, so nothing kept in a client instance carries over between calls.
 * What they share is the platform's storage and the module-wide refreshInFlight in http.ts, which
 * goes back to null when a refresh settles.
 */
const api = () => new MobileApi();
/**
 * Compares path, which has no query, while url keeps it; a test can therefore pick requests by
 * path and then check their full URLs.
 */
const sentTo = (path: string) => seen.filter((request) => request.path === path);

describe('GET requests', () => {
  // Each row holds a name, a call and the whole expected URL, so the order of parameters and their
  // absence are checked too. An empty date or a blank search leaves its parameter out instead of
  // sending it empty. In the encoded search the outer spaces are trimmed, the inner ones become +
  // and the & becomes %26, so it cannot split the query.
  test.each<[string, (client: MobileApi) => Promise<unknown>, string]>([
    ['home', (c) => c.fetchHome(), '/api/mobile/home'],
    [
      'schedule with a date',
      (c) => c.fetchSchedule('month', '2026-05-03'),
      '/api/mobile/schedule?view=month&date=2026-05-03',
    ],
    ['schedule with an empty date', (c) => c.fetchSchedule('week', ''), '/api/mobile/schedule?view=week'],
    ['schedule without a date', (c) => c.fetchSchedule('list'), '/api/mobile/schedule?view=list'],
    ['chats', (c) => c.fetchChatThreads(), '/api/mobile/chats'],
    ['one chat', (c) => c.fetchShiftChat(42), '/api/mobile/shift-chat?shiftId=42'],
    ['open shifts, filter all, no search', (c) => c.fetchOpenShifts('all', ''), '/api/mobile/open-shifts?filter=all'],
    ['open shifts, a blank search', (c) => c.fetchOpenShifts('remote', '   '), '/api/mobile/open-shifts?filter=remote'],
    [
      'open shifts, a search trimmed and form-encoded',
      (c) => c.fetchOpenShifts('urgent', '  בר & מצווה '),
      '/api/mobile/open-shifts?filter=urgent&q=%D7%91%D7%A8+%26+%D7%9E%D7%A6%D7%95%D7%95%D7%94',
    ],
    ['requests', (c) => c.fetchRequests('pending'), '/api/mobile/requests?filter=pending'],
    ['availability', (c) => c.fetchAvailability(), '/api/mobile/availability'],
    ['attendance', (c) => c.fetchAttendanceReport(), '/api/mobile/attendance'],
    ['one shift', (c) => c.fetchShift(8), '/api/mobile/shift?shiftId=8'],
  ])('%s', async (_name, call, url) => {
    // Cuts the query off for the route key: /api/mobile/shift?shiftId=8 is registered as
    // /api/mobile/shift. The one body has to satisfy the decoder of each row, since a decoding
    // error would reject the awaited call.
    routes.set(url.replace(/\?.*$/, ''), answer(200, { shift: {} }));
    await call(api());
    // A single request also shows that a 200 starts neither a refresh nor a resend.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url });
    expect(only(seen).headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer access-1',
    });
  });
});

describe('POST requests', () => {
  // Only three days are given, yet the expected save body has seven: true, false, true and then
  // four times false. updatedAt is set here but does not appear in that body, and the status there
  // comes from the second argument of saveAvailability.
  const availability = employeeAvailabilityFromJson({
    days: [true, false, true],
    timeFrom: '09:00',
    timeTo: '17:00',
    maxWeeklyHours: 32,
    remoteOk: true,
    note: 'בלי לילות',
    updatedAt: 'אתמול',
  });
  // The last column is the exact JSON text, so key order counts. The new request passes note
  // first, but the expected text starts with type: the client builds the body in its own order
  // instead of passing the caller's object through.
  test.each<[string, (client: MobileApi) => Promise<unknown>, string, Reply, string]>([
    [
      'chat message',
      (c) => c.sendShiftChatMessage('מגיע בעוד 5 דקות', 7),
      '/api/mobile/shift-chat',
      { status: 200, body: { message: { body: 'x' } } },
      '{"shiftId":7,"body":"מגיע בעוד 5 דקות"}',
    ],
    ['apply', (c) => c.applyOpenShift(9), '/api/mobile/open-shifts', { status: 200 }, '{"shiftId":9}'],
    [
      'new request',
      (c) =>
        c.submitRequest({ note: 'חתונה', dateTo: '2026-05-04', type: 'חופשה', dateFrom: '2026-05-03', shiftId: 0 }),
      '/api/mobile/request',
      { status: 200 },
      '{"type":"חופשה","shiftId":0,"dateFrom":"2026-05-03","dateTo":"2026-05-04","note":"חתונה"}',
    ],
    ['cancel', (c) => c.cancelRequest(15), '/api/mobile/cancel-request', { status: 200 }, '{"id":15}'],
    [
      'availability',
      (c) => c.saveAvailability(availability, 'פורסם'),
      '/api/mobile/availability',
      { status: 200 },
      '{"days":[true,false,true,false,false,false,false],"timeFrom":"09:00","timeTo":"17:00","maxWeeklyHours":32,' +
        '"remoteOk":true,"note":"בלי לילות","status":"פורסם"}',
    ],
    [
      'check-in',
      (c) => c.checkIn(3),
      '/api/mobile/check-in',
      { status: 200, body: { activeSession: { id: 1 } } },
      '{"shiftId":3}',
    ],
    ['break', (c) => c.toggleBreak(), '/api/mobile/toggle-break', { status: 200, body: { activeSession: {} } }, '{}'],
    ['check-out', (c) => c.checkOut('יצאתי מוקדם'), '/api/mobile/check-out', { status: 200 }, '{"note":"יצאתי מוקדם"}'],
    ['mark read', (c) => c.markNotificationsRead(), '/api/mobile/notifications-mark-read', { status: 200 }, '{}'],
    [
      'decline',
      (c) => c.answerAssignment(5, false, 'מבחן'),
      '/api/mobile/assignment-response',
      { status: 200, body: { assignment: {} } },
      '{"assignmentId":5,"accept":false,"reason":"מבחן"}',
    ],
    [
      'readiness tick',
      (c) => c.setChecklistItem(4, 'gear', true),
      '/api/mobile/checklist',
      { status: 200, body: { checklist: [] } },
      '{"shiftId":4,"itemId":"gear","done":true}',
    ],
  ])('%s', async (_name, call, path, reply, body) => {
    // Rows whose reply has no body get an empty answer, which decodeResponse turns into an empty
    // object; those calls must succeed without any field in the answer.
    routes.set(path, () => reply);
    await call(api());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: path, body });
    // An exact comparison, so a charset added to the Content-Type would fail here.
    expect(only(seen).headers['content-type']).toBe('application/json');
  });
});

describe('answering an assignment', () => {
  test('the answer gives the assignment and the shift as they now stand; without the assignment it is unusable', async () => {
    routes.set(
      '/api/mobile/assignment-response',
      answer(200, {
        assignment: { assignmentStatus: 'confirmed', awaitingResponse: false },
        shift: { shiftId: 4, statusLabel: 'שיבוץ מאושר' },
      }),
    );
    const result = await api().answerAssignment(5, true, '');
    expect(result.answer).toMatchObject({ assignmentStatus: 'confirmed', awaitingResponse: false });
    expect(result.shift).toMatchObject({ shiftId: 4, statusLabel: 'שיבוץ מאושר' });
    // Status 200 alone is not enough: without an assignment object the call rejects, although the
    // backend reported success.
    routes.set('/api/mobile/assignment-response', answer(200, { ok: true }));
    await expect(api().answerAssignment(5, true, '')).rejects.toThrow('תגובת שרת לא תקינה');
  });

  test('a 409 carries where the assignment stands; other refusals stay plain', async () => {
    routes.set(
      '/api/mobile/assignment-response',
      answer(409, {
        error: 'המועד לתשובה עבר',
        assignment: { assignmentStatus: 'pending', awaitingResponse: false, respondBy: '2026-03-11T10:00:00.000Z' },
      }),
    );
    // Turns the rejection into a value, so that several checks can look at the same error. If the
    // call resolved instead, the checks on class and message would fail.
    const refused = await api()
      .answerAssignment(5, true, '')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AssignmentAnswerRefused);
    expect(refused).toMatchObject({ message: 'המועד לתשובה עבר', status: 409 });
    // The state is read from the body of the refusal. The respondBy text becomes epoch
    // milliseconds, the absent respondByLabel an empty string and the absent shift null.
    expect((refused as AssignmentAnswerRefused).current).toEqual({
      answer: {
        assignmentStatus: 'pending',
        awaitingResponse: false,
        respondBy: Date.parse('2026-03-11T10:00:00.000Z'),
        respondByLabel: '',
      },
      shift: null,
    });
    routes.set('/api/mobile/assignment-response', answer(404, { error: 'השיבוץ לא נמצא.' }));
    const missing = await api()
      .answerAssignment(5, true, '')
      .catch((e: unknown) => e);
    expect(missing).not.toBeInstanceOf(AssignmentAnswerRefused);
    // Needed beside the negative check above, which a call that resolved would pass as well.
    expect(missing).toMatchObject({ message: 'השיבוץ לא נמצא.', status: 404 });
  });
});

describe('answers', () => {
  test('lists under shifts: missing is empty, non-objects skipped, a non-list fails', async () => {
    routes.set('/api/mobile/chats', answer(200, {}));
    await expect(api().fetchChatThreads()).resolves.toEqual([]);
    // Of the six entries only the two objects remain, in their order, giving ids 1 and 3. The
    // inner empty list is dropped like the number, the text and the null.
    routes.set('/api/mobile/chats', answer(200, { shifts: [{ shiftId: 1 }, 2, 'x', null, [], { shiftId: 3 }] }));
    expect((await api().fetchChatThreads()).map((s) => s.shiftId)).toEqual([1, 3]);
    routes.set('/api/mobile/open-shifts', answer(200, { shifts: null }));
    await expect(api().fetchOpenShifts('all')).resolves.toEqual([]);
    // Present but not a list is an error, unlike missing or null, which give an empty list. An
    // object, a text and a number are tried on both endpoints.
    for (const shifts of [{ shiftId: 1 }, 'shifts', 3]) {
      routes.set('/api/mobile/chats', answer(200, { shifts }));
      routes.set('/api/mobile/open-shifts', answer(200, { shifts }));
      await expect(api().fetchChatThreads()).rejects.toThrow(JsonTypeError);
      await expect(api().fetchOpenShifts('all')).rejects.toThrow(JsonTypeError);
    }
  });

  test('availability and unread objects: missing gives defaults, not the values sent; a non-object fails', async () => {
    // Uses values unlike the defaults, seven working days and 12 hours, so that a client echoing
    // what it sent would be caught by the comparison with the defaults below.
    const sent = employeeAvailabilityFromJson({ days: [1, 1, 1, 1, 1, 1, 1], maxWeeklyHours: 12 });
    routes.set('/api/mobile/availability', answer(200, { ok: true }));
    expect(await api().saveAvailability(sent, 'טיוטה')).toEqual(employeeAvailabilityFromJson(null));
    routes.set('/api/mobile/availability', answer(200, { availability: { maxWeeklyHours: 20 } }));
    expect((await api().fetchAvailability()).maxWeeklyHours).toBe(20);
    routes.set('/api/mobile/availability', answer(200, { availability: 'none' }));
    await expect(api().fetchAvailability()).rejects.toThrow(JsonTypeError);

    routes.set('/api/mobile/cancel-request', answer(200, { unread: null }));
    await expect(api().cancelRequest(1)).resolves.toEqual({ notifications: 0, documents: 0, chat: 0 });
    routes.set(
      '/api/mobile/notifications-mark-read',
      answer(200, { unread: { notifications: 0, documents: 2, chat: 1 } }),
    );
    await expect(api().markNotificationsRead()).resolves.toEqual({ notifications: 0, documents: 2, chat: 1 });
    // An empty list is an object to typeof in JavaScript, so this case shows that lists are told
    // apart from JSON objects; null, in contrast, gave three zeros above.
    routes.set('/api/mobile/notifications-mark-read', answer(200, { unread: [] }));
    await expect(api().markNotificationsRead()).rejects.toThrow(JsonTypeError);
  });

  // Here the answer's status is 200, so decodeResponse accepts it, and the failure arises later,
  // when the call looks for the object it must return. Missing, null, a list and a text all end in
  // the same message; the undefined body becomes an empty object first and then counts as missing.
  test.each<[string, (client: MobileApi) => Promise<unknown>, string, unknown]>([
    ['check-in with activeSession null', (c) => c.checkIn(1), '/api/mobile/check-in', { activeSession: null }],
    ['check-in without activeSession', (c) => c.checkIn(1), '/api/mobile/check-in', {}],
    ['break with activeSession a list', (c) => c.toggleBreak(), '/api/mobile/toggle-break', { activeSession: [] }],
    ['break with an empty body', (c) => c.toggleBreak(), '/api/mobile/toggle-break', undefined],
    ['chat send without message', (c) => c.sendShiftChatMessage('היי', 1), '/api/mobile/shift-chat', { ok: true }],
    [
      'chat send with message a text',
      (c) => c.sendShiftChatMessage('היי', 1),
      '/api/mobile/shift-chat',
      { message: 'היי' },
    ],
  ])('%s is "תגובת שרת לא תקינה"', async (_name, call, path, body) => {
    routes.set(path, answer(200, body));
    // The promise is kept and checked twice, so both expectations see the same failure and only
    // one request is sent.
    const failure = call(api());
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('תגובת שרת לא תקינה');
  });

  test('decoded results', async () => {
    routes.set(
      '/api/mobile/toggle-break',
      answer(200, {
        activeSession: {
          id: 4,
          checkedInAt: '2026-05-10T08:00:00Z',
          breakStartedAt: '2026-05-10T10:00:00Z',
          onBreak: true,
          breakTotalSeconds: 120,
        },
      }),
    );
    // The two ISO times come back as epoch milliseconds. Months in Date.UTC count from zero, so 4
    // is May.
    expect(await api().toggleBreak()).toEqual({
      id: 4,
      checkedInAt: Date.UTC(2026, 4, 10, 8),
      breakStartedAt: Date.UTC(2026, 4, 10, 10),
      breakTotalSeconds: 120,
      onBreak: true,
    });
    routes.set(
      '/api/mobile/shift-chat',
      answer(200, { message: { id: 3, body: 'שלום', isMine: true, time: '10:00' } }),
    );
    // The comparison is of the whole object: the id in the answer must not appear in the result,
    // and the missing authorName becomes an empty string.
    expect(await api().sendShiftChatMessage('שלום', 2)).toEqual({
      authorName: '',
      body: 'שלום',
      time: '10:00',
      isMine: true,
    });
    routes.set('/api/mobile/home', answer(200, { greeting: 'ערב טוב', primaryShift: { shiftId: 8 } }));
    expect(await api().fetchHome()).toMatchObject({ greeting: 'ערב טוב', primaryShift: { shiftId: 8 } });
  });

  // With an error text in the body, that text is the message unchanged; with an empty body the
  // message is built from the status, so 500 gives Request failed (500).
  test.each<[Reply, string]>([
    [{ status: 409, body: { error: 'כבר נרשמת למשמרת' } }, 'כבר נרשמת למשמרת'],
    [{ status: 500 }, 'Request failed (500)'],
  ])('an error answer %j fails with %j', async (reply, message) => {
    routes.set('/api/mobile/open-shifts', () => reply);
    const failure = api().applyOpenShift(1);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('refresh after 401', () => {
  // Answers 401 to anything but access-2. As the store starts with access-1, a call succeeds only
  // if the refresh has stored the new token before the resend reads its headers.
  function expiringRoute(path: string, okBody: unknown): void {
    routes.set(path, (request) =>
      request.headers.authorization === 'Bearer access-2'
        ? { status: 200, body: okBody }
        : { status: 401, body: { error: 'פג תוקף' } },
    );
  }

  test('refreshes once, resends with the new token, and stores the new pair', async () => {
    expiringRoute('/api/mobile/check-out', {});
    routes.set('/api/auth/refresh', answer(200, { tokens: { accessToken: 'access-2', refreshToken: 'refresh-2' } }));
    await api().checkOut('');
    // Pins the order of the three requests. The refresh itself still carries access-1, and the
    // resend carries access-2 because send() builds its headers anew.
    expect(seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/mobile/check-out', 'Bearer access-1'],
      ['/api/auth/refresh', 'Bearer access-1'],
      ['/api/mobile/check-out', 'Bearer access-2'],
    ]);
    expect(only(sentTo('/api/auth/refresh')).body).toBe('{"refreshToken":"refresh-1"}');
    expect(sentTo('/api/mobile/check-out').map((r) => r.body)).toEqual(['{"note":""}', '{"note":""}']);
    expect(platform.secureStorage.values.get(ACCESS_TOKEN_KEY)).toBe('access-2');
    expect(platform.secureStorage.values.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
  });

  test('a GET resends with its query', async () => {
    expiringRoute('/api/mobile/open-shifts', { shifts: [{ id: 1 }] });
    routes.set('/api/auth/refresh', answer(200, { tokens: { accessToken: 'access-2', refreshToken: 'refresh-2' } }));
    expect(await api().fetchOpenShifts('bonus', 'נמל')).toHaveLength(1);
    // The resend starts from the same request object, so filter and search are encoded again to an
    // identical URL.
    expect(sentTo('/api/mobile/open-shifts').map((r) => r.url)).toEqual([
      '/api/mobile/open-shifts?filter=bonus&q=%D7%A0%D7%9E%D7%9C',
      '/api/mobile/open-shifts?filter=bonus&q=%D7%A0%D7%9E%D7%9C',
    ]);
  });

  test('without a stored refresh token fails as signed out, in Hebrew, and sends nothing more', async () => {
    // The access token stays in place, so the first request goes out and gets its 401; the failure
    // comes only when a refresh is needed.
    await platform.secureStorage.deleteItem(REFRESH_TOKEN_KEY);
    expiringRoute('/api/mobile/home', {});
    await expect(api().fetchHome()).rejects.toThrow(new SignedOutException());
    expect(SIGNED_OUT_MESSAGE).toBe('נדרשת התחברות. יש להתחבר מחדש.');
    // A logout request is tolerated but not required, so it is filtered out. What remains shows
    // that neither a refresh nor a resend was sent.
    expect(seen.map((r) => r.url).filter((url) => url !== '/api/auth/logout')).toEqual(['/api/mobile/home']);
    expect(platform.secureStorage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  test('a refused refresh fails with its error, sends no resend and forgets the credentials', async () => {
    expiringRoute('/api/mobile/home', {});
    routes.set('/api/auth/refresh', answer(401, { error: 'נדרשת התחברות מחדש' }));
    await expect(api().fetchHome()).rejects.toThrow('נדרשת התחברות מחדש');
    // Only the first two requests are pinned, leaving room for later ones; the count on the next
    // line makes sure that none of those is a resend. The rejected refresh leaves
    // requestWithRefresh before it reaches its second send.
    expect(seen.map((r) => r.url).slice(0, 2)).toEqual(['/api/mobile/home', '/api/auth/refresh']);
    expect(seen.filter((r) => r.url === '/api/mobile/home')).toHaveLength(1);
    expect(platform.secureStorage.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  test.each<[unknown, string]>([
    [{ error: 'אין הרשאה' }, 'אין הרשאה'],
    [undefined, 'Request failed (401)'],
  ])('a 401 on the resend too fails with %j', async (body, message) => {
    // This route refuses whatever token is sent, so the refresh succeeds and the resend still gets
    // a 401. That second 401 is decoded like any other refusal.
    routes.set('/api/mobile/requests', answer(401, body));
    routes.set('/api/auth/refresh', answer(200, { tokens: { accessToken: 'access-2', refreshToken: 'refresh-2' } }));
    const failure = api().fetchRequests('all');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
    // Exactly three requests: a 401 on the resend must not start another refresh, or the client
    // could loop.
    expect(seen.map((r) => r.url)).toEqual([
      '/api/mobile/requests?filter=all',
      '/api/auth/refresh',
      '/api/mobile/requests?filter=all',
    ]);
  });
});
