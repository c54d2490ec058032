import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MemoryClipboard, MemoryExternalApps } from '../../platform/memory';
import { platformService } from '../../platform/registry';
import { renderInApp } from '../../testing/renderApp';
import { payslipItems } from './personalLists';
import { showDocumentsSheet, showPayslipsSheet, showSupportSheet } from './personalSheets';

const floating = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
const clipboard = () => platformService('clipboard') as MemoryClipboard;

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('payslip months', () => {
  test.each(Array.from({ length: 31 }, (_, i) => i + 1))('on %p March 2026', (day) => {
    expect(payslipItems(new Date(2026, 2, day, 23, 59))).toEqual([
      { monthLabel: 'פברואר 2026', publishedLabel: 'פורסם 09/03/2026', isNew: true },
      { monthLabel: 'ינואר 2026', publishedLabel: 'פורסם 09/02/2026', isNew: false },
      { monthLabel: 'דצמבר 2025', publishedLabel: 'פורסם 09/01/2026', isNew: false },
    ]);
  });

  test('on 1 January 2027 the newest is December 2026, published on 09/01/2027', () => {
    expect(payslipItems(new Date(2027, 0, 1, 0, 0))).toEqual([
      { monthLabel: 'דצמבר 2026', publishedLabel: 'פורסם 09/01/2027', isNew: true },
      { monthLabel: 'נובמבר 2026', publishedLabel: 'פורסם 09/12/2026', isNew: false },
      { monthLabel: 'אוקטובר 2026', publishedLabel: 'פורסם 09/11/2026', isNew: false },
    ]);
  });
});

test('payslips: newest first, "חדש" on the first only, each download not available yet', async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0) });
  try {
    const { ui } = renderInApp(null);
    await act(async () => {
      void showPayslipsSheet(ui());
    });
    expect(screen.getAllByText(/^(פברואר|ינואר|דצמבר) 20\d\d$/).map((t) => t.props.children)).toEqual([
      'פברואר 2026',
      'ינואר 2026',
      'דצמבר 2025',
    ]);
    expect(screen.getAllByText('חדש')).toHaveLength(1);
    await tap('הורדת ינואר 2026');
    expect(floating('הורדת ינואר 2026 תהיה זמינה בקרוב')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('documents: the fixed list in order, downloads and upload not available yet', async () => {
  const { ui } = renderInApp(null);
  await act(async () => {
    void showDocumentsSheet(ui());
  });
  expect(
    screen.getAllByText(/^(טופס 101|הסכם העסקה|אישור הדרכת בטיחות|אישור מחלה)$/).map((t) => t.props.children),
  ).toEqual(['טופס 101', 'הסכם העסקה', 'אישור הדרכת בטיחות', 'אישור מחלה']);
  expect(screen.getByText('בתוקף עד דצמבר 2026')).toBeTruthy();
  // A day reads DD/MM/YYYY, as everywhere in the app; a month stays in words.
  expect(screen.getByText('\u200F21/07/2026')).toBeTruthy();
  await tap('הורדת הסכם העסקה');
  expect(floating('הורדת הסכם העסקה תהיה זמינה בקרוב')).toBeTruthy();
  await tap('העלאת מסמך חדש');
  expect(floating('העלאת מסמך תהיה זמינה בקרוב')).toBeTruthy();
});

describe('support', () => {
  async function openSupport() {
    const { ui } = renderInApp(null);
    const openChats = jest.fn();
    let closed = false;
    await act(async () => {
      void showSupportSheet(ui(), openChats).then(() => {
        closed = true;
      });
    });
    return { openChats, isClosed: () => closed };
  }

  test('"התקשרות" opens the dialler with the number; nothing is copied and no toast claims more', async () => {
    const apps = platformService('externalApps') as MemoryExternalApps;
    const { isClosed } = await openSupport();
    await tap('התקשרות ל־03-555-0100');
    expect(apps.dialled).toEqual(['03-555-0100']);
    expect(clipboard().text).toBeNull();
    expect(screen.queryByTestId('corvela-toast')).toBeNull();
    expect(isClosed()).toBe(false);
  });

  test('no dialler: it says so', async () => {
    (platformService('externalApps') as MemoryExternalApps).opens = false;
    await openSupport();
    await tap('התקשרות ל־03-555-0100');
    expect(floating('לא ניתן לפתוח את החייגן במכשיר')).toBeTruthy();
  });

  test('the number is copied and named in the toast; the sheet stays open', async () => {
    const { isClosed } = await openSupport();
    await tap('העתקת המספר 03-555-0100');
    expect(clipboard().text).toBe('03-555-0100');
    expect(floating('מספר התמיכה הועתק: 03-555-0100')).toBeTruthy();
    expect(isClosed()).toBe(false);
  });

  test('a clipboard that refuses gives no "copied" toast', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openSupport();
    jest.spyOn(clipboard(), 'setText').mockRejectedValue(new Error('The clipboard refused the text'));
    await tap('העתקת המספר 03-555-0100');
    expect(floating('מספר התמיכה הועתק: 03-555-0100')).toBeNull();
    expect(floating('העתקת מספר התמיכה נכשלה')).toBeTruthy();
  });

  test('"פתיחת צ׳אט" closes the sheet and opens the chats', async () => {
    const { openChats, isClosed } = await openSupport();
    await tap('פתיחת צ׳אט');
    expect(isClosed()).toBe(true);
    expect(openChats).toHaveBeenCalledTimes(1);
  });
});
