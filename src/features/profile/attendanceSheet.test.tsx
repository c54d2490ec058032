/*
 * Drives the attendance sheet through its whole path: a real MobileApi fetches from a scripted
 * local server, the sheet renders the reply, and the results are read from the screen, the
 * in-memory clipboard and the in-memory file export. The server answers with whatever the shared
 * `report` holds, so a test that needs other data assigns it before calling open(). Buttons are
 * then pressed by their Hebrew labels through tap(). The status-to-tone cases are the exception:
 * they call the function directly and render nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setApiBaseUrlForTesting } from '../../config';
import { formatDisplayDay, today } from '../../models/calendarDay';
import type { JsonObject } from '../../models/json';
import type { MemoryClipboard, MemoryFileExport } from '../../platform/memory';
import { platformService } from '../../platform/registry';
import { MobileApi } from '../../services/mobileApi';
import { json, startScriptedServer, type TestServer } from '../../testing/httpTestServer';
import { routeFetchThroughNode } from '../../testing/nodeFetch';
import { renderInApp } from '../../testing/renderApp';
import { corvelaStatusInkOf } from '../../theme/tones';
import { attendanceStatusTone, showAttendanceSheet } from './attendanceSheet';

routeFetchThroughNode();

let server: TestServer;
/**
 * The route handler reads this variable when a request arrives, not when the server starts.
 * Reassigning it therefore changes the next load without touching the routes.
 */
let report: JsonObject;

/**
 * Later keys win in the spread, so `changes` overrides just the fields it names. Two rows built
 * without a `date` share 2026-05-01.
 */
const row = (changes: JsonObject = {}): JsonObject => ({
  id: 3,
  date: '2026-05-01',
  dateLabel: '01/05',
  planned: '08:00–16:00',
  actual: '08:05–16:00',
  status: 'תקין',
  eventTitle: '',
  ...changes,
});

beforeEach(async () => {
  // Rebuilt before each test, so a report assigned in one test does not reach the next.
  report = { summary: { hoursThisMonth: 38.5, overtimeHours: 2, accuracy: 92 }, rows: [row()] };
  server = await startScriptedServer({ '/api/mobile/attendance': () => json(200, report) });
  setApiBaseUrlForTesting(server.origin);
});
afterEach(async () => {
  setApiBaseUrlForTesting(null);
  await server.close();
});

const clipboard = () => platformService('clipboard') as MemoryClipboard;
/**
 * Looks through hidden elements too, because a toast or snack bar may be drawn where accessibility
 * queries skip it. A null result then means the text is really absent, not just hidden.
 */
const floating = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

/**
 * The promise of showAttendanceSheet settles only when the sheet closes, so awaiting it here would
 * hang. Waiting for the spinner's label to vanish covers a successful load and a failed one alike.
 */
async function open() {
  const { ui } = renderInApp(null, { api: new MobileApi() });
  await act(async () => {
    void showAttendanceSheet(ui());
  });
  await waitFor(() => expect(screen.queryByLabelText('טוען')).toBeNull());
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('the report', () => {
  test('summary figures and one table row per day, in the order received', async () => {
    report = {
      summary: { hoursThisMonth: 40.0, overtimeHours: 12.25, accuracy: 87 },
      rows: [row({ dateLabel: '03/05', status: 'איחור 7 דק׳' }), row({ dateLabel: '01/05' })],
    };
    await open();
    // Hours are shown with at most one decimal: 40.0 becomes "40" and 12.25 becomes "12.3".
    // Accuracy gets a percent sign.
    for (const text of ['40', '12.3', '87%', 'שעות החודש', 'שעות נוספות', 'דיוק']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['תאריך', 'מתוכנן', 'בפועל', 'סטטוס']) expect(screen.getByText(text)).toBeTruthy();
    const rows = screen.getAllByTestId('attendance-row');
    // The date cell is the first text in a row, so the first match within each row gives its date
    // label. The later day comes first in the report and must stay first on screen.
    expect(rows.map((r) => within(r).getAllByText(/./)[0]?.props.children)).toEqual(['03/05', '01/05']);
  });

  test('a report without rows shows 0, 0 and no accuracy figure (nothing to measure), and the empty text', async () => {
    report = { rows: [] };
    await open();
    // The two zeros are the hours and the overtime, both missing from this reply. The third card
    // must show a dash, since a percentage over no days would mean nothing.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText('100%')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('אין עדיין רשומות נוכחות החודש')).toBeTruthy();
  });

  // The third case holds both the word for approved and the word for late, which pins the order of
  // the checks: approval wins.
  test.each([
    ['תקין', 'success'],
    ['תוקן · אושר', 'success'],
    ['אושר למרות איחור', 'success'],
    ['איחור 12 דק׳', 'warning'],
    ['יציאה מוקדמת', 'ink'],
  ] as const)('status "%s" is drawn as %s', (status, tone) => {
    expect(attendanceStatusTone(status)).toBe(tone);
  });

  test('a late day is drawn in amber on the card', async () => {
    report = { rows: [row({ status: 'איחור 12 דק׳' })] };
    await open();
    // The style prop is an array of layers, so it has to be flattened before the colour that
    // finally applies can be read.
    const color = StyleSheet.flatten(screen.getByText('איחור 12 דק׳').props.style).color;
    expect(color).toBe(corvelaStatusInkOf(false).warning);
  });

  test.each([
    [503, { error: 'הדוח אינו זמין' }, 'הדוח אינו זמין'],
    [200, 'not json', 'לא ניתן לטעון את דוח הנוכחות כרגע'],
  ])('a failed load (%p) shows its message, and "נסה שוב" loads again', async (status, body, message) => {
    // A string is sent as it stands under a JSON content type, so parsing fails although the
    // status is 200. That case must fall back to the sheet's own message, while the 503 shows the
    // server's text.
    server.routes.set('/api/mobile/attendance', () =>
      typeof body === 'string' ? { status, contentType: 'application/json', body } : json(status, body),
    );
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    server.routes.set('/api/mobile/attendance', () => json(200, report));
    await tap('נסה שוב');
    await waitFor(() => expect(screen.getAllByTestId('attendance-row')).toHaveLength(1));
  });
});

describe('"הורדה" saves the report as a .csv file', () => {
  const files = () => platformService('fileExport') as MemoryFileExport;

  test('UTF-8 with a byte-order mark, the month in its name, cells a spreadsheet cannot run', async () => {
    // The second title starts with an equals sign, which a spreadsheet would take for a formula.
    // The expected cell begins with an apostrophe, and the quotes inside it are doubled.
    report = { rows: [row(), row({ dateLabel: '02/05', eventTitle: '=HYPERLINK("http://x")' })] };
    await open();
    await tap('הורדה');
    // The month in the name comes from the first row's `date`, 2026-05-01, not from the short
    // label "01/05", which has no year.
    expect(files().files).toEqual([
      {
        name: 'corvela-attendance-2026-05.csv',
        mimeType: 'text/csv',
        text:
          '\uFEFFתאריך,מתוכנן,בפועל,סטטוס,אירוע\n' +
          '"01/05","08:00–16:00","08:05–16:00","תקין",""\n' +
          '"02/05","08:00–16:00","08:05–16:00","תקין","\'=HYPERLINK(""http://x"")"\n',
      },
    ]);
    // The clipboard is the other button's.
    expect(clipboard().text).toBeNull();
  });

  test.each([
    ['the share sheet opened: it speaks for itself', 'shared', null],
    ['a download is said', 'downloaded', 'קובץ דוח הנוכחות הורד'],
    ['the device took no file', null, 'שמירת קובץ דוח הנוכחות נכשלה'],
  ] as const)('%s', async (_name, outcome, message) => {
    files().outcome = outcome;
    await open();
    await tap('הורדה');
    expect(floating('דוח הנוכחות הועתק')).toBeNull();
    // For 'shared' the assertion is that there is no toast at all, rather than that one text is
    // missing.
    if (message !== null) expect(floating(message)).toBeTruthy();
    else expect(screen.queryByTestId('corvela-toast')).toBeNull();
  });

  test('with no rows it says so and makes no file', async () => {
    report = { rows: [] };
    await open();
    await tap('הורדה');
    expect(files().files).toEqual([]);
    expect(floating('אין נתונים להורדה')).toBeTruthy();
  });

  test('a failure to write says so', async () => {
    // Here the export fails with an error instead of reporting null, yet the user must read the
    // same message.
    files().failure = new Error('disk full');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    await tap('הורדה');
    expect(floating('שמירת קובץ דוח הנוכחות נכשלה')).toBeTruthy();
  });
});

describe('"העתקה" copies the report', () => {
  test('as CSV text: the header, quoted fields with doubled quotes, a line feed after every line', async () => {
    // JSON has no undefined, so the second row reaches the app without a `planned` key and is
    // copied with a dash in that cell.
    report = {
      rows: [row(), row({ dateLabel: '02/05', status: 'אושר "חריג"', eventTitle: 'כנס, אולם 2', planned: undefined })],
    };
    await open();
    await tap('העתקה');
    expect(clipboard().text).toBe(
      'תאריך,מתוכנן,בפועל,סטטוס,אירוע\n' +
        '"01/05","08:00–16:00","08:05–16:00","תקין",""\n' +
        '"02/05","—","08:05–16:00","אושר ""חריג""","כנס, אולם 2"\n',
    );
    expect(floating('דוח הנוכחות הועתק')).toBeTruthy();
  });

  test('with no rows it says so and leaves the clipboard alone', async () => {
    report = { rows: [] };
    await open();
    // The spy goes on after the sheet has loaded and before the tap, so it records just what the
    // copy button does.
    const write = jest.spyOn(clipboard(), 'setText');
    await tap('העתקה');
    expect(write).not.toHaveBeenCalled();
    expect(floating('אין נתונים להורדה')).toBeTruthy();
  });

  test('a clipboard that refuses the text gives no "copied" toast', async () => {
    await open();
    jest.spyOn(clipboard(), 'setText').mockRejectedValue(new Error('The clipboard refused the text'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tap('העתקה');
    expect(floating('דוח הנוכחות הועתק')).toBeNull();
    expect(floating('העתקת דוח הנוכחות נכשלה')).toBeTruthy();
  });
});

describe('"תיקון דיווח"', () => {
  test('opens the correction for the first row of the report', async () => {
    // The row dated 29 April stands first and the default May row second, so the dates show which
    // one was taken. Its planned range "10:00–18:30" must be split into 10:00 and 18:30.
    report = { rows: [row({ date: '2026-04-29', planned: '10:00–18:30' }), row()] };
    await open();
    await tap('תיקון דיווח');
    expect(screen.getByText('בקשת תיקון נוכחות')).toBeTruthy();
    for (const text of ['29/04/2026', '10:00', '18:30']) expect(screen.getByText(text)).toBeTruthy();
  });

  test('with no rows it opens the correction with no row: today, 09:00 and 17:00', async () => {
    report = { rows: [] };
    await open();
    await tap('תיקון דיווח');
    for (const text of [formatDisplayDay(today()), '09:00', '17:00']) expect(screen.getByText(text)).toBeTruthy();
  });
});
