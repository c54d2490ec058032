/*
 * Exercises the availability form against a scripted local server: what it shows for stored
 * values, what it sends back, and when it closes. GET requests answer with the shared `stored`
 * value and POST requests echo their body, so a test reads the outcome from the requests the
 * server recorded, through saved(). open() renders the sheet, waits for the load and reports
 * whether the sheet has closed since. The parsing of stored times is checked directly, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrlForTesting } from '../../config';
import { clockTime, formatClockTime } from '../../models/clockTime';
import type { JsonObject } from '../../models/json';
import { MobileApi } from '../../services/mobileApi';
import { accessibleStateOf } from '../../testing/accessibility';
import { deferred } from '../../testing/homeFixtures';
import { json, startScriptedServer, type TestServer } from '../../testing/httpTestServer';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import { renderInApp } from '../../testing/renderApp';
import { CorvelaTimePicker } from '../../widgets/timePickerModal';
import { availabilityTime, showAvailabilitySheet } from './availabilitySheet';

routeFetchThroughNode();

let server: TestServer;
/**
 * Read on each GET, so a test changes it before open(). Null stands for a user who has stored
 * nothing yet.
 */
let stored: JsonObject | null;

/**
 * The days run from Sunday at index 0, so this pattern means Sunday, Tuesday and Thursday.
 */
const storedAvailability = (changes: JsonObject = {}): JsonObject => ({
  days: [true, false, true, false, true, false, false],
  timeFrom: '09:00',
  timeTo: '17:00',
  maxWeeklyHours: 40,
  remoteOk: false,
  note: 'רק בקרים',
  status: 'פורסם',
  updatedAt: '2026-03-01T08:00:00.000Z',
  publishedAt: '2026-03-01T08:00:00.000Z',
  ...changes,
});

beforeEach(async () => {
  stored = storedAvailability();
  // A POST does not write to `stored`; it just sends the body back. A later GET in the same test
  // would still return the original values.
  server = await startScriptedServer({
    '/api/mobile/availability': (request) =>
      request.method === 'POST'
        ? json(200, { ok: true, availability: JSON.parse(request.body) as JsonObject })
        : json(200, { availability: stored }),
  });
  setApiBaseUrlForTesting(server.origin);
});
afterEach(async () => {
  setApiBaseUrlForTesting(null);
  await server.close();
});

const floating = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
/**
 * The load is recorded under the same route as the save, so the method has to be filtered before
 * counting.
 */
const saved = () =>
  server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The flag turns true once the sheet's promise resolves, which lets a test see that the sheet is
 * still open while a save is under way. Without an argument, the caller's reload finishes at once.
 */
async function open(refresh: () => Promise<void> = async () => undefined) {
  const { ui } = renderInApp(null, { api: new MobileApi() });
  let closed = false;
  await act(async () => {
    void showAvailabilitySheet(ui(), refresh).then(() => {
      closed = true;
    });
  });
  await waitFor(() => expect(screen.queryByLabelText('טוען')).toBeNull());
  return { isClosed: () => closed };
}

async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Waits for exactly one POST in total, so it suits a test's first save and no later one.
 */
async function publishAndWait() {
  await tap('פרסום זמינות');
  await waitFor(() => expect(saved()).toHaveLength(1));
}

// Hours and minutes are clamped separately: "25:75" becomes 23:59, while "24:00" keeps its minutes
// and becomes 23:00. A seconds part is dropped. Text without a colon falls back, and so do parts
// that are not plain whole numbers, such as "8.5" or "1e1", even though JavaScript could read both
// as numbers.
test.each([
  ['7:5', '07:05'],
  ['24:00', '23:00'],
  ['25:75', '23:59'],
  ['-3:00', '00:00'],
  ['08:30:00', '08:30'],
  ['12:07', '12:07'],
  ['0800', 'fallback'],
  ['ab:cd', 'fallback'],
  ['', 'fallback'],
  ['00-16:00', 'fallback'],
  ['8.5:00', 'fallback'],
  ['1e1:00', 'fallback'],
])('a stored time "%s" shows as %s', (text, shown) => {
  const fallback = clockTime(6, 6);
  const time = availabilityTime(text, fallback);
  // Compared by identity, so the check proves that the fallback object itself came back rather
  // than a time that happens to equal it.
  expect(time === fallback ? 'fallback' : formatClockTime(time)).toBe(shown);
});

describe('the form', () => {
  test('shows the stored values and sends them back, with a stored 35-hour maximum unchanged', async () => {
    // Each value is one a careless form could alter: unpadded and out-of-range times, a maximum of
    // 35 hours, and a note with spaces around it.
    stored = storedAvailability({ timeFrom: '7:5', timeTo: '24:00', maxWeeklyHours: 35, note: '  רק בקרים  ' });
    await open();
    expect(screen.getByRole('button', { name: 'משעה 07:05' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'עד שעה 23:00' })).toBeTruthy();
    expect(screen.getByText('35 שעות')).toBeTruthy();
    expect(accessibleStateOf(screen.getByRole('checkbox', { name: 'יום ראשון' })).checked).toBe(true);
    expect(accessibleStateOf(screen.getByRole('checkbox', { name: 'יום שני' })).checked).toBe(false);
    await publishAndWait();
    // The comparison covers the whole body, so it also proves that the stored `updatedAt` and
    // `publishedAt` are not sent back. The times go out in their corrected form although the user
    // touched nothing.
    expect(saved()[0]).toEqual({
      days: [true, false, true, false, true, false, false],
      timeFrom: '07:05',
      timeTo: '23:00',
      maxWeeklyHours: 35,
      remoteOk: false,
      note: 'רק בקרים',
      status: 'פורסם',
    });
  });

  test('no availability stored: the working-week defaults', async () => {
    stored = null;
    await open();
    expect(screen.getByRole('button', { name: 'משעה 08:00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'עד שעה 18:00' })).toBeTruthy();
    expect(screen.getByText('40 שעות')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'אפשרות לעבודה מהבית' }).props.value).toBe(true);
  });

  test('edits: every day off, an end before the start, a maximum from the list, remote, a note of spaces', async () => {
    await open();
    // These are the three days switched on in the stored pattern, so pressing each once leaves all
    // seven off.
    for (const day of ['ראשון', 'שלישי', 'חמישי']) {
      await act(async () => {
        fireEvent.press(screen.getByRole('checkbox', { name: `יום ${day}` }));
      });
    }
    await tap(/^עד שעה/);
    // The picker is confirmed through its prop instead of its own controls, which keeps this test
    // independent of how the dial is operated.
    const picker = screen.UNSAFE_getByType(CorvelaTimePicker);
    expect(picker.props).toMatchObject({ visible: true, label: 'עד שעה' });
    await act(async () => {
      // 06:15 lies before the stored start of 09:00. The form must send it as chosen, without
      // swapping or rejecting the times.
      picker.props.onConfirm({ hours: 6, minutes: 15 });
    });
    await tap(/^מקסימום שעות שבועיות/);
    // The layer around the open menu is named in Hebrew, not the library's English.
    expect(screen.queryByLabelText('Close menu', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByLabelText('סגירת רשימת השעות', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.press(screen.getByText('50 שעות'));
    });
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'אפשרות לעבודה מהבית' }), 'valueChange', true);
    });
    // A note made of spaces alone must be sent as an empty string.
    fireEvent.changeText(screen.getByLabelText('הערה למנהל'), '   ');
    await tap('שמירת טיוטה');
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toMatchObject({
      days: [false, false, false, false, false, false, false],
      timeFrom: '09:00',
      timeTo: '06:15',
      maxWeeklyHours: 50,
      remoteOk: true,
      note: '',
      status: 'טיוטה',
    });
  });
});

describe('saving', () => {
  test.each([
    ['שמירת טיוטה', 'הטיוטה נשמרה'],
    ['פרסום זמינות', 'הזמינות פורסמה'],
  ])('"%s" closes only after the caller has reloaded, then shows "%s"', async (button, message) => {
    // Holds the caller's reload open until resolve() is called, so the state between the finished
    // save and the closing can be inspected.
    const reload = deferred();
    const refresh = jest.fn(() => reload.promise);
    const { isClosed } = await open(refresh);
    await tap(button);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(isClosed()).toBe(false);
    // Whichever button was tapped, the draft button is disabled and the publish button shows the
    // progress.
    expect(accessibleStateOf(screen.getByRole('button', { name: 'שמירת טיוטה' })).disabled).toBe(true);
    expect(accessibleStateOf(screen.getByRole('button', { name: 'פרסום זמינות' })).busy).toBe(true);
    await act(async () => reload.resolve());
    expect(isClosed()).toBe(true);
    expect(floating(message)).toBeTruthy();
  });

  test('the two buttons share one guard: a draft and a publication tapped together send one save', async () => {
    await open();
    // Both presses share one act(), so no render comes between them and a disabled button cannot
    // be what stops the second. The guard has to take effect at the first press itself.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'פרסום זמינות' }));
      fireEvent.press(screen.getByRole('button', { name: 'שמירת טיוטה' }));
    });
    await waitFor(() => expect(saved()).toHaveLength(1));
    // The first press wins: the one save carries the published status, not the draft.
    expect(saved()[0]?.status).toBe('פורסם');
  });

  // The first reply carries an error text, which must be shown word for word. The second has
  // status 200 but is HTML, so the save still counts as failed and the general message appears.
  test.each([
    [
      json(400, { error: 'השעה בשדה "timeFrom" חייבת להיות בתבנית HH:MM' }),
      'השעה בשדה "timeFrom" חייבת להיות בתבנית HH:MM',
    ],
    [{ status: 200, contentType: 'text/html', body: '<html>' }, 'שמירת הזמינות נכשלה'],
  ])('a failed save shows a snack bar and keeps the form', async (reply, message) => {
    const refresh = jest.fn(async () => undefined);
    const { isClosed } = await open(refresh);
    // Replaced after open(), so the load succeeds and just the save meets the failing reply.
    server.routes.set('/api/mobile/availability', () => reply);
    await tap('פרסום זמינות');
    await waitFor(() => expect(floating(message)).toBeTruthy());
    expect(isClosed()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    // The button must be usable again, so that the user can retry with the form still filled in.
    expect(accessibleStateOf(screen.getByRole('button', { name: 'פרסום זמינות' })).disabled).toBe(false);
  });
});

test('a failed load shows its message, and "נסה שוב" fills the form', async () => {
  // Replaced before open(), so it is the first load that fails. The retry below gets the stored
  // values, whose start of 09:00 differs from the default of 08:00 and so proves that the form was
  // filled from the reply.
  server.routes.set('/api/mobile/availability', () => json(500, { error: 'תקלה זמנית' }));
  await open();
  expect(screen.getByText('תקלה זמנית')).toBeTruthy();
  server.routes.set('/api/mobile/availability', () => json(200, { availability: stored }));
  await tap('נסה שוב');
  await waitFor(() => expect(screen.getByRole('button', { name: 'משעה 09:00' })).toBeTruthy());
});
