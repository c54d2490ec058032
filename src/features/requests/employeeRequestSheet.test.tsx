import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { calendarDay, formatDisplayDay, today } from '../../models/calendarDay';
import { type HomeShift, homeShiftFromJson } from '../../models/homeData';
import { ApiException } from '../../services/http';
import type { NewEmployeeRequest } from '../../services/mobileApi';
import { accessibleStateOf } from '../../testing/accessibility';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { renderInApp } from '../../testing/renderApp';
import { ltr } from '../../theme/bidiText';
import type { UiHandle } from '../../widgets/overlay';
import {
  type EmployeeRequestSheetOptions,
  showEmployeeRequestSheet,
  showShiftRequestSheet,
} from './employeeRequestSheet';

/** A stand-in for the employee endpoints: records each request and answers as told. */
class FakeRequestApi {
  readonly sent: NewEmployeeRequest[] = [];
  private answers: (() => Promise<void>)[] = [];

  /** The next submission waits for the returned release function. */
  holdNext(): { resolve: () => void; reject: (e: unknown) => void } {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const held = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.answers.push(() => held);
    return { resolve, reject };
  }

  failNext(error: unknown): void {
    this.answers.push(() => Promise.reject(error));
  }

  submitRequest = (request: NewEmployeeRequest): Promise<void> => {
    this.sent.push(request);
    const answer = this.answers.shift();
    return answer ? answer() : Promise.resolve();
  };
}

const shift: HomeShift = homeShiftFromJson({ shiftId: 41, date: '2026-03-05', title: 'ערב השקה', role: 'מארח/ת' });

const mount = (api: FakeRequestApi, dark = false): (() => UiHandle) =>
  renderInApp(null, { api: fakeMobileApi(api), dark }).ui;

async function open(options: EmployeeRequestSheetOptions = {}, api = new FakeRequestApi()) {
  const ui = mount(api);
  let closed = false;
  await act(async () => {
    void showEmployeeRequestSheet(ui(), options).then(() => {
      closed = true;
    });
  });
  return { api, ui, isClosed: () => closed };
}

async function tap(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** The sheet's date picker while it is open, or null. */
const openPicker = () => screen.queryByTestId('request-date-picker');

async function pressInPicker(name: string) {
  const picker = screen.getByTestId('request-date-picker');
  await act(async () => {
    fireEvent.press(within(picker).getByRole('button', { name }));
  });
}

/** Switches the open picker to typing and types `text` into its field (labelled with the picker's help text). */
async function typeInPicker(text: string) {
  await pressInPicker('הקלדת תאריך');
  const picker = screen.getByTestId('request-date-picker');
  const field = within(picker).getByLabelText(/^(מתאריך|עד תאריך)$/);
  await act(async () => {
    fireEvent.changeText(field, text);
  });
}

/** Picks a day in the open picker by typing it, and confirms. */
async function pickInOpenPicker(day: { year: number; month: number; day: number }) {
  expect(openPicker()).not.toBeNull();
  const pad = (n: number) => String(n).padStart(2, '0');
  await typeInPicker(`${pad(day.day)}${pad(day.month)}${day.year}`);
  await pressInPicker('אישור');
}

/**
 * Text in the snack bar or the toast. Both float beside the open sheet, which is
 * modal for assistive technology, so they are looked up among hidden elements too.
 */
function floating(text: string) {
  return screen.queryByText(text, { includeHiddenElements: true });
}

function dateFields(): [string, string] {
  const from = screen.getByRole('button', { name: /^מתאריך / }).props.accessibilityLabel as string;
  const to = screen.getByRole('button', { name: /^עד תאריך / }).props.accessibilityLabel as string;
  return [from.replace('מתאריך ', ''), to.replace('עד תאריך ', '')];
}

describe('employee request sheet', () => {
  test('opened for a shift: both dates are its day and the request carries its id', async () => {
    const { api } = await open({ shift, initialType: 'swap' });
    expect(screen.getByText('בקשה חדשה')).toBeTruthy();
    expect(dateFields()).toEqual(['05/03/2026', '05/03/2026']);
    expect(screen.getAllByText(ltr('05/03/2026'))).toHaveLength(2);
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'החלפת משמרת' })).checked).toBe(true);

    await tap('שליחה לאישור');
    expect(api.sent).toEqual([
      { type: 'החלפת משמרת', shiftId: 41, dateFrom: '2026-03-05', dateTo: '2026-03-05', note: '' },
    ]);
  });

  test.each([
    ['without a shift', undefined],
    ['for a shift whose date does not parse', homeShiftFromJson({ shiftId: 7, date: '05/03/2026' })],
  ])('opened %s: both dates are today', async (_name, given) => {
    const { api } = await open({ shift: given });
    const shown = formatDisplayDay(today());
    expect(dateFields()).toEqual([shown, shown]);
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'חופשה' })).checked).toBe(true);
    await tap('שליחה לאישור');
    expect(api.sent[0]).toMatchObject({ type: 'חופשה', shiftId: given ? 7 : 0 });
  });

  test('the type tiles: four in order, a tap chooses one, the sick icon is mirrored', async () => {
    const { api } = await open({ shift });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'חופשה',
      'מחלה',
      'עבודה מהבית',
      'החלפת משמרת',
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'מחלה' }));
    });
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'מחלה' })).checked).toBe(true);
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'חופשה' })).checked).toBe(false);
    expect(screen.getByTestId('request-type-icon-sick')).toHaveStyle({ transform: [{ scaleX: -1 }] });
    expect(screen.getByTestId('request-type-icon-remote')).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
    await tap('שליחה לאישור');
    expect(api.sent[0]!.type).toBe('מחלה');
  });

  describe('picking dates (starting from 05/03/2026 – 05/03/2026)', () => {
    test.each([
      ['a start after the end moves the end to it', 'start', calendarDay(2026, 3, 9), ['09/03/2026', '09/03/2026']],
      ['a start before the end keeps the end', 'start', calendarDay(2026, 3, 1), ['01/03/2026', '05/03/2026']],
      ['an end after the start is taken', 'end', calendarDay(2026, 3, 12), ['05/03/2026', '12/03/2026']],
      ['an end before the start becomes the start', 'end', calendarDay(2026, 2, 20), ['05/03/2026', '05/03/2026']],
    ] as const)('%s', async (_name, which, picked, expected) => {
      const { api } = await open({ shift });
      await tap(which === 'start' ? /^מתאריך / : /^עד תאריך /);
      await pickInOpenPicker(picked);
      expect(openPicker()).toBeNull();
      expect(dateFields()).toEqual(expected);
      await tap('שליחה לאישור');
      expect([api.sent[0]!.dateFrom, api.sent[0]!.dateTo]).toEqual(
        expected.map((d) => d.split('/').reverse().join('-')),
      );
    });

    test('an end picked, then a later start: the end follows the start', async () => {
      await open({ shift });
      await tap(/^עד תאריך /);
      await pickInOpenPicker(calendarDay(2026, 3, 10));
      await tap(/^מתאריך /);
      await pickInOpenPicker(calendarDay(2026, 3, 20));
      expect(dateFields()).toEqual(['20/03/2026', '20/03/2026']);
    });

    test('"ביטול" beside "אישור" closes the picker and changes nothing', async () => {
      await open({ shift });
      await tap(/^מתאריך /);
      const picker = screen.getByTestId('request-date-picker');
      const buttons = within(picker)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string);
      expect(buttons.slice(0, 2)).toEqual(['ביטול', 'אישור']);
      await typeInPicker('20032026');
      await pressInPicker('ביטול');
      expect(openPicker()).toBeNull();
      expect(dateFields()).toEqual(['05/03/2026', '05/03/2026']);
    });

    // A typed day that does not exist, or lies outside the years the sheet allows,
    // is refused in the picker itself: the message shows, "אישור" keeps it open.
    test.each([
      ['a day the month does not have', '31022026', 'אין תאריך כזה בלוח השנה'],
      ['a 29 February outside a leap year', '29022027', 'אין תאריך כזה בלוח השנה'],
      ['a month 13', '01132026', 'אין תאריך כזה בלוח השנה'],
      ['a year after the range', '15062040', `התאריך צריך להיות בין ${ltr('01/01/2024')} ל־${ltr('01/01/2035')}`],
      ['a day before the range', '31122023', `התאריך צריך להיות בין ${ltr('01/01/2024')} ל־${ltr('01/01/2035')}`],
      ['a date not typed to its end', '1203', `התאריך צריך להיות בתבנית ${ltr('DD/MM/YYYY')}`],
    ])('typed, %s is refused with a message and the picker stays open', async (_name, typed, message) => {
      const { api } = await open({ shift });
      await tap(/^מתאריך /);
      await typeInPicker(typed);
      await pressInPicker('אישור');
      const picker = screen.getByTestId('request-date-picker');
      expect(within(picker).getByText(message)).toBeTruthy();
      expect(within(picker).getByRole('alert')).toBeTruthy();

      // Mended, the same picker takes it.
      const field = within(picker).getByLabelText('מתאריך');
      await act(async () => {
        fireEvent.changeText(field, '29/02/2028');
      });
      expect(within(picker).queryByText(message)).toBeNull();
      await pressInPicker('אישור');
      expect(openPicker()).toBeNull();
      expect(dateFields()).toEqual(['29/02/2028', '29/02/2028']);
      await tap('שליחה לאישור');
      expect(api.sent[0]).toMatchObject({ dateFrom: '2028-02-29', dateTo: '2028-02-29' });
    });

    test('the picker opens on the field’s day, limited to 2024-01-01 .. 2035-01-01, with Hebrew texts', async () => {
      await open({ shift: homeShiftFromJson({ shiftId: 3, date: '2023-06-10' }) });
      expect(dateFields()).toEqual(['10/06/2023', '10/06/2023']);
      await tap(/^עד תאריך /);
      const picker = screen.getByTestId('request-date-picker');
      // A day outside the pickable range opens the picker on the nearest pickable day.
      const texts = within(picker)
        .getAllByText(/./)
        .map((t) => String(t.props.children));
      expect(texts).toEqual(expect.arrayContaining(['עד תאריך', 'ביטול', 'אישור', '1 בינואר', 'ינואר 2024']));
      const labels = within(picker)
        .UNSAFE_queryAllByProps({})
        .map((t) => t.props.accessibilityLabel)
        .filter((l): l is string => typeof l === 'string');
      expect([...texts, ...labels].filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
      await pressInPicker('אישור');
      expect(dateFields()).toEqual(['10/06/2023', '01/01/2024']);
    });
  });

  test.each([
    ['only spaces is sent empty', '   \n  ', ''],
    ['with spaces around is trimmed', '  חתונה של אחי \n', 'חתונה של אחי'],
  ])('a reason of %s', async (_name, typed, sent) => {
    const { api } = await open();
    fireEvent.changeText(screen.getByLabelText('סיבה או הערה'), typed);
    await tap('שליחה לאישור');
    expect(api.sent[0]!.note).toBe(sent);
  });

  test('two quick taps send one request; the sheet closes after onSubmitted with the toast', async () => {
    const order: string[] = [];
    const api = new FakeRequestApi();
    const held = api.holdNext();
    let releaseReload!: () => void;
    const onSubmitted = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          order.push('reload started');
          releaseReload = () => {
            order.push('reload done');
            resolve();
          };
        }),
    );
    const { isClosed } = await open({ onSubmitted }, api);
    const send = screen.getByRole('button', { name: 'שליחה לאישור' });
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(api.sent).toHaveLength(1);
    // While sending: both buttons disabled, the send button shows progress instead of its text.
    expect(screen.getByRole('button', { name: 'ביטול' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'שליחה לאישור' })).toBeDisabled();
    expect(screen.getByLabelText('טוען')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'סגירה' })).toBeEnabled();

    await act(async () => held.resolve());
    expect(order).toEqual(['reload started']);
    expect(isClosed()).toBe(false);
    expect(screen.queryByTestId('corvela-toast', { includeHiddenElements: true })).toBeNull();

    await act(async () => releaseReload());
    expect(order).toEqual(['reload started', 'reload done']);
    expect(isClosed()).toBe(true);
    expect(screen.queryByText('בקשה חדשה', { includeHiddenElements: true })).toBeNull();
    expect(floating('הבקשה נשלחה לאישור')).not.toBeNull();
    expect(api.sent).toHaveLength(1);
  });

  test.each([
    [
      'an ApiException shows its message',
      new ApiException('כבר קיימת בקשה לתאריכים האלה'),
      'כבר קיימת בקשה לתאריכים האלה',
    ],
    ['any other failure shows the fixed text', new TypeError('Network request failed'), 'שליחת הבקשה נכשלה'],
  ])('%s in a snack bar and keeps everything entered', async (_name, error, shown) => {
    const { api, isClosed } = await open({ shift });
    api.failNext(error);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'עבודה מהבית' }));
    });
    fireEvent.changeText(screen.getByLabelText('סיבה או הערה'), 'טיפול רפואי');
    await tap('שליחה לאישור');

    expect(floating(shown)).not.toBeNull();
    expect(screen.queryByTestId('corvela-toast', { includeHiddenElements: true })).toBeNull();
    expect(isClosed()).toBe(false);
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'עבודה מהבית' })).checked).toBe(true);
    expect(screen.getByLabelText('סיבה או הערה').props.value).toBe('טיפול רפואי');
    expect(dateFields()).toEqual(['05/03/2026', '05/03/2026']);

    // The buttons are enabled again, and a second try sends again.
    expect(screen.getByRole('button', { name: 'שליחה לאישור' })).toBeEnabled();
    await tap('שליחה לאישור');
    expect(api.sent).toHaveLength(2);
    expect(isClosed()).toBe(true);
  });

  test('a failing reload after a successful send still closes with the success toast', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, isClosed } = await open({ onSubmitted: () => Promise.reject(new Error('offline')) });
    await tap('שליחה לאישור');
    expect(api.sent).toHaveLength(1);
    expect(isClosed()).toBe(true);
    expect(floating('הבקשה נשלחה לאישור')).not.toBeNull();
    expect(floating('שליחת הבקשה נכשלה')).toBeNull();
    warn.mockRestore();
  });

  test('closed while sending: onSubmitted still runs, but no toast is shown', async () => {
    const api = new FakeRequestApi();
    const held = api.holdNext();
    const onSubmitted = jest.fn(async () => undefined);
    const { isClosed } = await open({ onSubmitted }, api);
    await tap('שליחה לאישור');
    await tap('סגירה');
    expect(isClosed()).toBe(true);
    await act(async () => held.resolve());
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('corvela-toast', { includeHiddenElements: true })).toBeNull();
  });

  test('"ביטול" closes without sending; the attachment button only shows its toast', async () => {
    const { api, isClosed } = await open();
    await tap('צירוף מסמך או אישור');
    expect(floating('צירוף מסמך יהיה זמין בקרוב')).not.toBeNull();
    expect(isClosed()).toBe(false);
    await tap('ביטול');
    expect(isClosed()).toBe(true);
    expect(api.sent).toHaveLength(0);
  });

  test('showShiftRequestSheet preselects swap for the shift and reloads nothing', async () => {
    const api = new FakeRequestApi();
    const ui = mount(api, true);
    await act(async () => {
      void showShiftRequestSheet(ui(), shift);
    });
    expect(accessibleStateOf(screen.getByRole('radio', { name: 'החלפת משמרת' })).checked).toBe(true);
    await tap('שליחה לאישור');
    expect(api.sent[0]).toMatchObject({ type: 'החלפת משמרת', shiftId: 41 });
    expect(floating('הבקשה נשלחה לאישור')).not.toBeNull();
  });
});
