import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../models/json';
import { type OpenShiftItem, openShiftItemFromJson } from '../../models/openShift';
import { accessibleStateOf } from '../../testing/accessibility';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { openShiftJson } from '../../testing/openShiftFixtures';
import { renderInApp } from '../../testing/renderApp';
import { ltr } from '../../theme/bidiText';
import { OPEN_SHIFT_DETAIL_TITLE, showOpenShiftDetailSheet } from './openShiftDetailSheet';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const item = (changes: JsonObject = {}, after: Partial<OpenShiftItem> = {}): OpenShiftItem => ({
  ...openShiftItemFromJson(openShiftJson(changes)),
  ...after,
});

/** Opens the sheet for `shown` over an empty app; the sheet itself calls no endpoint. */
async function open(shown: OpenShiftItem, apply: () => Promise<void> = async () => undefined) {
  const ui = renderInApp(null, { api: fakeMobileApi({}) }).ui;
  let closed = false;
  await act(async () => {
    void showOpenShiftDetailSheet(ui(), shown, apply).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

const applyButton = () => {
  const buttons = screen.getAllByRole('button').filter((b) => {
    const label = b.props.accessibilityLabel as string;
    return label === 'הוגש' || label === 'הגשת מועמדות';
  });
  expect(buttons).toHaveLength(1);
  return buttons[0];
};
const isDisabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  accessibleStateOf(element)?.disabled === true;

describe('what the sheet shows', () => {
  test('headline, match line, the three rows and the reasons in their order, each after a check mark', async () => {
    await open(
      item({
        heroTitle: 'סדרן/ית',
        heroSubtitle: 'התאמה 80% · משחק כדורסל בהיכל',
        locationNote: 'יגאל אלון 51, תל אביב',
        payLabel: 'שכר רגיל',
        slotsLabel: '3 מקומות מתוך 8 עדיין זמינים',
        matchReasons: ['יום חמישי מסומן אצלך כיום זמין', 'תואם לתפקיד שלך: סדרן/ית'],
      }),
    );
    for (const text of [
      OPEN_SHIFT_DETAIL_TITLE,
      'סדרן/ית',
      'התאמה 80% · משחק כדורסל בהיכל',
      'יום חמישי, 5 במרץ',
      `${ltr('19:00–23:00')} · 4 שעות`,
      'היכל מנורה',
      'יגאל אלון 51, תל אביב',
      'שכר רגיל',
      '3 מקומות מתוך 8 עדיין זמינים',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const reasons = within(screen.getByTestId('match-reasons'));
    expect(reasons.getByText('למה המשמרת מתאימה לך?')).toBeTruthy();
    expect(reasons.getAllByText(/^✓ /).map((line) => line.props.children[1])).toEqual([
      'יום חמישי מסומן אצלך כיום זמין',
      'תואם לתפקיד שלך: סדרן/ית',
    ]);
  });

  test.each<[string, Partial<OpenShiftItem>, string[], string[]]>([
    ['no hero title: the title', { heroTitle: '' }, ['סדרנות במשחק הגמר'], []],
    ['no hero subtitle with match 0', { heroSubtitle: '', matchPercent: 0 }, ['התאמה 0%'], []],
    ['no date label: the subtitle', { dateLabel: '' }, [ltr('יום חמישי, 5 במרץ · 19:00–23:00')], ['יום חמישי, 5 במרץ']],
    ['no time range: the hours alone', { timeRange: '' }, ['4 שעות'], [`${ltr('19:00–23:00')} · 4 שעות`]],
    ['no hours: the time range alone', { hoursLabel: '' }, [ltr('19:00–23:00')], [`${ltr('19:00–23:00')} · 4 שעות`]],
  ])('%s', async (_case, after, shown, absent) => {
    await open(item({}, after));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('neither time range nor hours: the calendar row keeps its title only', async () => {
    await open(item({}, { timeRange: '', hoursLabel: '' }));
    const row = within(screen.getByTestId('detail-row-date'));
    expect(row.getAllByText(/./).map((t) => t.props.children)).toEqual(['יום חמישי, 5 במרץ']);
  });

  test('no reasons and no warning: neither box', async () => {
    await open(item({ matchReasons: [], overlapWarning: '' }));
    expect(screen.queryByTestId('match-reasons')).toBeNull();
    expect(screen.queryByTestId('overlap-warning')).toBeNull();
  });

  test('an overlap warning shows in its box', async () => {
    await open(item({ overlapWarning: 'חופפת למשמרת שלך "כנס" — מחר 09:00–17:00' }));
    expect(
      // The range inside reads start first.
      within(screen.getByTestId('overlap-warning')).getByText(`חופפת למשמרת שלך "כנס" — מחר ${ltr('09:00–17:00')}`),
    ).toBeTruthy();
  });
});

describe('the buttons', () => {
  test.each([
    [true, false, 'הגשת מועמדות', true],
    [false, true, 'הוגש', false],
    [false, false, 'הגשת מועמדות', false],
    // The button follows canApply alone.
    [true, true, 'הוגש', true],
  ])('canApply %p, applied %p: "%s", enabled %p', async (canApply, applied, label, enabled) => {
    await open(item({ canApply, applied }));
    expect(applyButton().props.accessibilityLabel).toBe(label);
    expect(isDisabled(applyButton())).toBe(!enabled);
  });

  test('the application button closes the sheet and runs the action, which the sheet does not wait for', async () => {
    const apply = jest.fn(() => new Promise<void>(() => undefined));
    const sheet = await open(item(), apply);
    await act(async () => {
      fireEvent.press(applyButton());
      // A second tap while the sheet leaves starts nothing.
      fireEvent.press(applyButton());
    });
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OPEN_SHIFT_DETAIL_TITLE)).toBeNull();
    expect(sheet.isClosed()).toBe(true);
  });

  test.each(['the close button', '"סגירה"'])('%s closes the sheet without applying', async (which) => {
    const apply = jest.fn(async () => undefined);
    const sheet = await open(item(), apply);
    const [closeIcon, closeButton] = screen.getAllByRole('button', { name: 'סגירה' });
    await act(async () => {
      fireEvent.press(which === 'the close button' ? closeIcon : closeButton);
    });
    expect(sheet.isClosed()).toBe(true);
    expect(apply).not.toHaveBeenCalled();
  });
});
