import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { type AttendanceReportRow, attendanceReportRowFromJson } from '../../models/attendanceReport';
import { dayOfDate, formatDisplayDay, formatIsoDay } from '../../models/calendarDay';
import { parseCalendarDay } from '../../models/calendarDay';
import { formatClockTime } from '../../models/clockTime';
import { ApiException } from '../../services/http';
import type { NewEmployeeRequest } from '../../services/mobileApi';
import { accessibleStateOf } from '../../testing/accessibility';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { deferred } from '../../testing/homeFixtures';
import { renderInApp } from '../../testing/renderApp';
import { CorvelaDatePicker } from '../../widgets/datePickerModal';
import { BARRIER_LABEL } from '../../widgets/overlay';
import { CorvelaTimePicker } from '../../widgets/timePickerModal';
import { correctionStart, correctionTime, showAttendanceCorrectionSheet } from './attendanceCorrectionSheet';
import { correctionDayRange } from './correctionDays';

let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

const reportRow = (date: string, planned: string | undefined): AttendanceReportRow =>
  attendanceReportRowFromJson({ date, dateLabel: '01/05', planned, actual: '08:05–16:00', status: 'תקין' });

const floating = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

describe('first values from a report row', () => {
  const now = new Date(2026, 4, 20, 13, 30);
  test.each<[string, AttendanceReportRow | null, string, string, string]>([
    ['a whole row', reportRow('2026-05-01', '08:00–16:00'), '2026-05-01', '08:00', '16:00'],
    ['one-digit hour and minute', reportRow('2026-05-01', '8:5–16:00'), '2026-05-01', '08:05', '16:00'],
    ['the empty row\'s "—"', reportRow('2026-05-01', undefined), '2026-05-01', '09:00', '17:00'],
    ['no row', null, '2026-05-20', '09:00', '17:00'],
    ['times out of range', reportRow('2026-05-01', '25:75–16:60'), '2026-05-01', '09:00', '17:00'],
    ['seconds, which are ignored', reportRow('2026-05-01', '08:00:30–16:15:00'), '2026-05-01', '08:00', '16:15'],
    ['no en dash: both parts are the whole text', reportRow('2026-05-01', '10:30'), '2026-05-01', '10:30', '10:30'],
    ['a date that is not YYYY-MM-DD', reportRow('01/05', '08:00–16:00'), '2026-05-20', '08:00', '16:00'],
    ['a day that does not exist', reportRow('2026-02-30', '08:00–16:00'), '2026-05-20', '08:00', '16:00'],
  ])('%s', (_case, row, day, timeIn, timeOut) => {
    const start = correctionStart(row, now);
    expect([formatIsoDay(start.day), formatClockTime(start.timeIn), formatClockTime(start.timeOut)]).toEqual([
      day,
      timeIn,
      timeOut,
    ]);
  });

  test.each([
    ['7:5', '07:05'],
    [' 23:59 ', '23:59'],
    ['00-16:00', null],
    ['', null],
    ['   ', null],
    [':30', null],
    ['8:', null],
    ['8', null],
    ['8.5:00', null],
    ['1e1:00', null],
    ['0x8:00', null],
    ['24:00', null],
    ['-1:30', null],
    ['12:60', null],
  ])('the time "%s" reads as %p', (text, shown) => {
    const time = correctionTime(text);
    expect(time ? formatClockTime(time) : null).toBe(shown);
  });

  test.each([
    ['2026-05-01', '2026-05-01'],
    ['2026-05-01T08:00:00Z', '2026-05-01'],
    ['2026-05-01 23:30', '2026-05-01'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['01/05', null],
    ['2026-5-1', null],
    ['2026-05-01T25:00', null],
    ['', null],
  ])('the date "%s" reads as %p', (text, shown) => {
    const day = parseCalendarDay(text);
    expect(day ? formatIsoDay(day) : null).toBe(shown);
  });
});

/** Records each request and answers as told. */
function requestApi() {
  const sent: NewEmployeeRequest[] = [];
  let next: () => Promise<void> = () => Promise.resolve();
  return {
    sent,
    answerWith(answer: () => Promise<void>) {
      next = answer;
    },
    api: fakeMobileApi({
      submitRequest: (request: NewEmployeeRequest) => {
        sent.push(request);
        return next();
      },
    }),
  };
}

async function open(row: AttendanceReportRow | null, backend = requestApi()) {
  const { ui } = renderInApp(null, { api: backend.api });
  let closed = false;
  await act(async () => {
    void showAttendanceCorrectionSheet(ui(), row).then(() => {
      closed = true;
    });
  });
  return { ...backend, isClosed: () => closed };
}

const explain = (text: string) => fireEvent.changeText(screen.getByLabelText('הסבר'), text);

async function send() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'שליחה לבדיקה' }));
  });
}

/** Confirms the open time picker with a time, as its confirm button would. */
async function pickTime(field: RegExp, hours: number, minutes: number) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: field }));
  });
  const picker = screen.UNSAFE_getByType(CorvelaTimePicker);
  expect(picker.props.visible).toBe(true);
  await act(async () => {
    picker.props.onConfirm({ hours, minutes });
  });
}

describe('sending', () => {
  test('the request: the day on both dates, shift 0, the times over the trimmed explanation', async () => {
    const { sent, isClosed } = await open(reportRow('2026-05-01', '08:00–16:00'));
    await pickTime(/^שעת יציאה/, 16, 30);
    explain('  שכחתי לבצע צ׳ק־אאוט  ');
    await send();
    expect(sent).toEqual([
      {
        type: 'תיקון דיווח',
        shiftId: 0,
        dateFrom: '2026-05-01',
        dateTo: '2026-05-01',
        note: 'כניסה 08:00 · יציאה 16:30\nשכחתי לבצע צ׳ק־אאוט',
      },
    ]);
    expect(isClosed()).toBe(true);
    expect(floating('בקשת התיקון נשלחה לבדיקה')).toBeTruthy();
  });

  test('refusals in order: an explanation of spaces before equal times, then the times', async () => {
    const { sent } = await open(reportRow('2026-05-01', '16:00–16:00'));
    explain('   ');
    await send();
    expect(floating('נא להזין הסבר לתיקון')).toBeTruthy();
    expect(floating('שעת היציאה חייבת להיות אחרי שעת הכניסה')).toBeNull();
    explain('שכחתי');
    await send();
    expect(floating('שעת היציאה חייבת להיות אחרי שעת הכניסה')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  // The seed's night shift, 20:00–02:00: a check-out earlier than the check-in is the next day's.
  test('a night shift: the check-out reads "(למחרת)", dateTo is the next day and the note says so', async () => {
    const { sent, isClosed } = await open(reportRow('2026-12-31', '20:00–02:00'));
    expect(screen.getByRole('button', { name: 'שעת יציאה 02:00, למחרת' })).toBeTruthy();
    expect(screen.getByText('למחרת', { includeHiddenElements: true })).toBeTruthy();
    explain('יצאתי אחרי הפירוק');
    await send();
    expect(sent).toEqual([
      {
        type: 'תיקון דיווח',
        shiftId: 0,
        dateFrom: '2026-12-31',
        dateTo: '2027-01-01',
        note: 'כניסה 20:00 · יציאה 02:00 (למחרת)\nיצאתי אחרי הפירוק',
      },
    ]);
    expect(isClosed()).toBe(true);
  });

  test('the date reads DD/MM/YYYY and both time fields are labelled', async () => {
    await open(reportRow('2026-12-20', '08:00–16:00'));
    expect(screen.getByText('20/12/2026')).toBeTruthy();
    expect(screen.queryByText('2026-12-20')).toBeNull();
    expect(screen.getByText('שעת כניסה נכונה')).toBeTruthy();
    expect(screen.getByText('שעת יציאה נכונה')).toBeTruthy();
  });

  test('while sending it cannot be dismissed (barrier, Back, swipe), so its outcome is shown', async () => {
    const backend = requestApi();
    const answer = deferred();
    backend.answerWith(() => answer.promise);
    const { isClosed } = await open(reportRow('2026-05-01', '08:00–16:00'), backend);
    explain('שכחתי');
    await send();
    // A tap beside the sheet, the back action (Android's, the browser's, Escape) and the close button.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(BARRIER_LABEL, { includeHiddenElements: true }));
    });
    await act(async () => {
      backHandlers[backHandlers.length - 1]?.();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'סגירה' }));
    });
    expect(isClosed()).toBe(false);
    await act(async () => answer.resolve());
    expect(isClosed()).toBe(true);
    expect(floating('בקשת התיקון נשלחה לבדיקה')).toBeTruthy();
  });

  test('while sending every control is disabled; a refusal by the server re-enables them with the values kept', async () => {
    const backend = requestApi();
    const answer = deferred();
    backend.answerWith(async () => {
      await answer.promise;
      throw new ApiException('התאריך מחוץ לטווח');
    });
    const { isClosed } = await open(reportRow('2026-05-01', '08:00–16:00'), backend);
    explain('שכחתי');
    await send();
    const disabled = (name: RegExp) =>
      accessibleStateOf(screen.getByRole('button', { name }))?.disabled as boolean | undefined;
    for (const name of [/^תאריך/, /^שעת כניסה/, /^שעת יציאה/, /^ביטול$/, /^שליחה לבדיקה$/, /^סגירה$/]) {
      expect([String(name), disabled(name)]).toEqual([String(name), true]);
    }
    expect(screen.getByLabelText('הסבר').props.editable).toBe(false);
    // A second tap while sending sends nothing more.
    await send();
    expect(backend.sent).toHaveLength(1);

    await act(async () => answer.resolve());
    expect(floating('התאריך מחוץ לטווח')).toBeTruthy();
    expect(isClosed()).toBe(false);
    expect(disabled(/^שליחה לבדיקה$/)).toBe(false);
    expect(screen.getByLabelText('הסבר').props.value).toBe('שכחתי');
  });

  test('any other failure shows "שליחת התיקון נכשלה" as a toast', async () => {
    const backend = requestApi();
    backend.answerWith(() => Promise.reject(new TypeError('Network request failed')));
    await open(null, backend);
    explain('שכחתי');
    await send();
    expect(floating('שליחת התיקון נכשלה')).toBeTruthy();
  });
});

test('the date picker offers the days from 120 days ago up to tomorrow', async () => {
  await open(null);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^תאריך/ }));
  });
  const picker = screen.UNSAFE_getByType(CorvelaDatePicker);
  expect(picker.props.visible).toBe(true);
  // The app's date picker, with its default help text and "ביטול" beside "אישור".
  const shown = within(screen.getByTestId('correction-date-picker'));
  expect(shown.getByText('בחירת תאריך')).toBeTruthy();
  expect(
    shown
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .slice(0, 2),
  ).toEqual(['ביטול', 'אישור']);
  const { startDate, endDate } = picker.props.validRange as { startDate: Date; endDate: Date };
  expect(startDate).toEqual(correctionDayRange().startDate);
  expect(endDate).toEqual(correctionDayRange().endDate);
  await act(async () => {
    picker.props.onConfirm(new Date(2026, 0, 9));
  });
  expect(screen.getByText('09/01/2026')).toBeTruthy();
});

test('a row dated before the range opens the picker on its first day, and "אישור" takes that day', async () => {
  await open(attendanceReportRowFromJson({ date: '2020-01-01', planned: '08:00–16:00' }));
  expect(screen.getByText('01/01/2020')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^תאריך/ }));
  });
  const { startDate } = screen.UNSAFE_getByType(CorvelaDatePicker).props.validRange as { startDate: Date };
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('correction-date-picker')).getByRole('button', { name: 'אישור' }));
  });
  expect(screen.getByText(formatDisplayDay(dayOfDate(startDate)))).toBeTruthy();
});
