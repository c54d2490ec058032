import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { Employee } from '../../models/employee';
import { type HomeData, homeDataFromJson } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import { platformService } from '../../platform/registry';
import { AuthController } from '../../state/authController';
import { DARK_MODE_KEY, ThemeController } from '../../state/themeController';
import { tapBarrier } from '../../testing/barrierTap';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { homeJson } from '../../testing/homeFixtures';
import { renderInApp } from '../../testing/renderApp';
import { sessionControllers } from '../../testing/sessionControllers';
import type { UiHandle } from '../../widgets/overlay';
import { DOCUMENT_ITEMS } from './personalLists';
import { type ProfileDrawerOptions, showProfileDrawer } from './ProfileDrawer';
import { documentsTrail } from './profileTexts';

const hidden = { includeHiddenElements: true } as const;

const employee = (changes: Partial<Employee> = {}): Employee => ({
  id: 14,
  name: 'נועה כהן',
  role: 'סדרן/ית',
  email: 'noa@example.com',
  ...changes,
});

const home = (changes: JsonObject = {}): HomeData => homeDataFromJson(homeJson(changes));

let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(options: Partial<ProfileDrawerOptions> = {}) {
  const view = renderInApp(null, {
    api: fakeMobileApi({
      // Sheets opened from the drawer load their data; these answers are never needed.
      fetchAttendanceReport: () => new Promise(() => undefined),
      fetchAvailability: () => new Promise(() => undefined),
    }),
  });
  const ui: UiHandle = view.ui();
  const theme = options.theme ?? new ThemeController();
  const signOut = jest.fn(options.signOut ?? (async () => undefined));
  const openChats = jest.fn(options.openChats ?? (() => undefined));
  const sendUnsent = jest.fn(options.sendUnsent ?? (() => undefined));
  let closed = false;
  await act(async () => {
    void showProfileDrawer(ui, {
      employee: options.employee === undefined ? employee() : options.employee,
      home: options.home === undefined ? home() : options.home,
      refresh: options.refresh ?? (async () => undefined),
      signOut,
      unsentActions: options.unsentActions ?? (() => 0),
      sendUnsent,
      openChats,
      device: sessionControllers(new AuthController()).device,
      theme,
    }).then(() => {
      closed = true;
    });
  });
  return { ui, theme, signOut, sendUnsent, openChats, isClosed: () => closed };
}

/** The dimmed barrier behind the top pop-up, checked to carry that name. */
const barrier = (label: string) => {
  const found = screen.getAllByTestId('popup-barrier', hidden).at(-1);
  expect(found?.props.accessibilityLabel).toBe(label);
  return found as NonNullable<typeof found>;
};

const drawer = () => within(screen.getByTestId('profile-drawer'));
/** A row, named by its label and then its trail. */
const row = (label: string) => drawer().getByRole('button', { name: new RegExp(`^${label}( |$)`) });
const rowText = (label: string) =>
  within(row(label))
    .queryAllByText(/./)
    .map((t) => t.props.children as string);

async function tapRow(label: string) {
  await act(async () => {
    fireEvent.press(row(label));
  });
}

describe('what the drawer shows', () => {
  test('with no home data: the employee, 0 hours, "מעודכן" and the documents the sheet lists', async () => {
    await open({ home: null });
    expect(drawer().getByText('נועה כהן')).toBeTruthy();
    expect(drawer().getByText('נ', hidden)).toBeTruthy();
    expect(drawer().getByText('סדרן/ית · עובד #14')).toBeTruthy();
    expect(rowText('דוח נוכחות')).toEqual(['דוח נוכחות', '0 שעות']);
    expect(rowText('זמינות והעדפות')).toEqual(['זמינות והעדפות', 'מעודכן']);
    expect(rowText('מסמכים ואישורים')).toEqual(['מסמכים ואישורים', `${DOCUMENT_ITEMS.length} מסמכים`]);
    expect(rowText('תלושי שכר')).toEqual(['תלושי שכר', 'חדש']);
    expect(rowText('מצב תצוגה')).toEqual(['מצב תצוגה', 'כהה']);
    expect(rowText('הגדרות והתראות')).toEqual(['הגדרות והתראות']);
    expect(drawer().getByText('Corvela Pro · גרסה 5.0')).toBeTruthy();
    expect(drawer().queryByText(/נשמרים מקומית/)).toBeNull();
  });

  test.each([
    [40.0, '40 שעות'],
    [38.4, '38.4 שעות'],
    [37.96, '38.0 שעות'],
  ])('hours of %p read "%s"', async (hoursThisMonth, trail) => {
    await open({ home: home({ stats: { hoursThisMonth } }) });
    expect(rowText('דוח נוכחות')[1]).toBe(trail);
  });

  test.each<[string, Employee | null, JsonObject, string, string, string]>([
    ['id 0: the role alone', employee({ id: 0 }), {}, 'דנה לוי', 'ד', 'סדרן/ית'],
    ['a blank role', employee({ role: '  ' }), {}, 'דנה לוי', 'ד', 'עובד/ת · עובד #14'],
    ['a Latin home name', employee(), { employee: { name: ' avi ' } }, 'avi', 'A', 'סדרן/ית · עובד #14'],
    ['no home name: the employee', employee({ name: ' shira ' }), { employee: {} }, 'shira', 'S', 'סדרן/ית · עובד #14'],
    ['no employee, no home name', null, { employee: {} }, 'חשבון', 'ח', 'עובד/ת'],
    ['an employee without a name', employee({ name: '' }), { employee: {} }, '', '•', 'סדרן/ית · עובד #14'],
  ])('identity with %s', async (_case, who, homeChanges, name, initial, subtitle) => {
    await open({ employee: who, home: home(homeChanges) });
    if (name !== '') expect(drawer().getByText(name)).toBeTruthy();
    expect(drawer().getByText(initial, hidden)).toBeTruthy();
    expect(drawer().getByText(subtitle)).toBeTruthy();
  });

  test.each([
    ['a priority with a title', { title: 'זמינות לשבוע הבא' }, 'נדרש עדכון'],
    ['a priority whose title is blank', { title: '   ' }, 'מעודכן'],
    ['no priority', null, 'מעודכן'],
  ])('availability trail with %s', async (_case, priority, trail) => {
    await open({ home: home({ priority }) });
    expect(rowText('זמינות והעדפות')[1]).toBe(trail);
  });

  test('documents trail: the documents the sheet lists, not the requests in progress', async () => {
    await open({ home: home({ unread: { documents: 3 } }) });
    expect(rowText('מסמכים ואישורים')[1]).toBe('4 מסמכים');
    expect(DOCUMENT_ITEMS).toHaveLength(4);
  });

  test.each([
    [0, 'אין מסמכים'],
    [1, 'מסמך אחד'],
    [2, '2 מסמכים'],
  ])('%p documents read "%s"', (count, text) => {
    expect(documentsTrail(count)).toBe(text);
  });
});

describe('closing', () => {
  test.each([
    ['the close button', () => fireEvent.press(drawer().getByRole('button', { name: 'סגירת התפריט' }))],
    ['the barrier', () => tapBarrier(barrier('סגירת התפריט'))],
    ['the back action', () => backHandlers[backHandlers.length - 1]?.()],
  ])('by %s', async (_case, act_) => {
    const drawerOpen = await open();
    await act(async () => {
      act_();
    });
    expect(drawerOpen.isClosed()).toBe(true);
    expect(screen.queryByTestId('profile-drawer')).toBeNull();
  });
});

describe('rows', () => {
  test('a row closes the drawer, then opens its sheet on the shell', async () => {
    const drawerOpen = await open();
    await tapRow('תלושי שכר');
    expect(drawerOpen.isClosed()).toBe(true);
    // Not before the drawer is gone.
    expect(screen.queryByText('התלושים נפתחים בתצוגה מאובטחת ואינם נשמרים אוטומטית במכשיר.')).toBeNull();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('התלושים נפתחים בתצוגה מאובטחת ואינם נשמרים אוטומטית במכשיר.')).toBeTruthy();
  });

  test('two quick taps open one sheet', async () => {
    await open();
    await act(async () => {
      fireEvent.press(row('תמיכה ועזרה'));
      fireEvent.press(row('תמיכה ועזרה'));
      jest.runOnlyPendingTimers();
    });
    expect(screen.getAllByText('מוקד התמיכה')).toHaveLength(1);
  });

  test('the support sheet leads to the chats tab through the shell', async () => {
    const { openChats } = await open();
    await tapRow('תמיכה ועזרה');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'פתיחת צ׳אט' }));
    });
    expect(openChats).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('מוקד התמיכה')).toBeNull();
  });

  test('the dark-mode row switches and stores the mode, shows it, then closes the drawer', async () => {
    const theme = new ThemeController();
    let release!: () => void;
    const stored = new Promise<void>((resolve) => (release = resolve));
    const preferences = platformService('preferences');
    const write = jest.spyOn(preferences, 'setBool').mockImplementation(async () => stored);
    const drawerOpen = await open({ theme });
    await tapRow('מצב תצוגה');
    // Switched at once; the drawer stays open, showing the new mode, until the choice is stored.
    expect(theme.isDark).toBe(true);
    expect(write).toHaveBeenCalledWith(DARK_MODE_KEY, true);
    expect(rowText('מצב תצוגה')).toEqual(['מצב תצוגה', 'בהיר']);
    expect(drawerOpen.isClosed()).toBe(false);
    await act(async () => release());
    expect(drawerOpen.isClosed()).toBe(true);
  });
});

describe('sign-out', () => {
  test.each([
    [
      '"ביטול"',
      () => fireEvent.press(within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'ביטול' })),
    ],
    ['the barrier', () => tapBarrier(barrier('סגירה'))],
  ])('answering no by %s keeps the session and the drawer', async (_case, answer) => {
    const { signOut, isClosed } = await open();
    await tapRow('יציאה');
    expect(screen.getByText('יציאה מהחשבון?')).toBeTruthy();
    expect(screen.getByText('תתנתק מהאפליקציה במכשיר הזה.\nאפשר להתחבר שוב בכל רגע.')).toBeTruthy();
    await act(async () => {
      answer();
    });
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
    // The drawer still works after a refusal.
    await tapRow('יציאה');
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
  });

  test('answering yes closes the drawer and signs out through the shell', async () => {
    const { signOut, isClosed } = await open();
    await tapRow('יציאה');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'יציאה' }));
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('profile-drawer')).toBeNull();
  });

  describe('with actions recorded on the device and not yet sent', () => {
    const press = (name: string) =>
      act(async () => {
        fireEvent.press(within(screen.getByTestId('unsent-dialog')).getByRole('button', { name }));
      });

    test('it warns first; waiting keeps the session and sends, cancelling does nothing', async () => {
      const { signOut, sendUnsent, isClosed } = await open({ unsentActions: () => 2 });
      await tapRow('יציאה');
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
      expect(screen.getByText('יש פעולות שטרם נשלחו')).toBeTruthy();
      expect(
        screen.getByText(
          '2 פעולות נוכחות נרשמו במכשיר ועדיין לא הגיעו לשרת. יציאה עכשיו תמחק אותן מהמכשיר והן לא יישלחו.',
        ),
      ).toBeTruthy();
      await press('המתנה לשליחה');
      expect(sendUnsent).toHaveBeenCalledTimes(1);
      expect(signOut).not.toHaveBeenCalled();
      expect(isClosed()).toBe(false);

      await tapRow('יציאה');
      await press('ביטול');
      expect(sendUnsent).toHaveBeenCalledTimes(1);
      expect(signOut).not.toHaveBeenCalled();
    });

    test('signing out anyway goes on without a second question', async () => {
      const { signOut, sendUnsent, isClosed } = await open({ unsentActions: () => 1 });
      await tapRow('יציאה');
      expect(screen.getByText(/^פעולת נוכחות אחת נרשמה במכשיר/)).toBeTruthy();
      await press('יציאה ומחיקת הפעולות');
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(sendUnsent).not.toHaveBeenCalled();
      expect(isClosed()).toBe(true);
    });
  });
});
