import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { accessibleStateOf } from '../testing/accessibility';
import { buildCorvelaDarkTheme, buildCorvelaTheme } from '../theme/appTheme';
import { CorvelaDatePicker } from './datePickerModal';
import { dayAfterKey, monthWeeks } from './datePickers';

const range = { startDate: new Date(2026, 2, 3), endDate: new Date(2026, 4, 20) };

function picker(date: Date, onConfirm = jest.fn(), dark = false) {
  return render(
    <PaperProvider theme={dark ? buildCorvelaDarkTheme() : buildCorvelaTheme()}>
      <CorvelaDatePicker
        testID="picker"
        visible
        date={date}
        validRange={range}
        label="מתאריך"
        onDismiss={jest.fn()}
        onConfirm={onConfirm}
      />
    </PaperProvider>,
  );
}

const inPicker = () => within(screen.getByTestId('picker'));
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(inPicker().getByRole(/button|radio/, { name }));
  });
};

test('a month runs from Sunday, with the days of the month in their weekday places', () => {
  // 1 June 2026 is a Monday; 30 June a Tuesday.
  const weeks = monthWeeks({ year: 2026, month: 5 });
  expect(weeks).toHaveLength(5);
  expect(weeks.every((w) => w.length === 7)).toBe(true);
  expect(weeks[0]?.map((d) => d?.getDate() ?? null)).toEqual([null, 1, 2, 3, 4, 5, 6]);
  expect(weeks[4]?.map((d) => d?.getDate() ?? null)).toEqual([28, 29, 30, null, null, null, null]);
});

test.each([
  ['the left arrow is the next day, right to left', 'ArrowLeft', false, new Date(2026, 0, 31), new Date(2026, 1, 1)],
  ['the right arrow the day before', 'ArrowRight', false, new Date(2026, 2, 1), new Date(2026, 1, 28)],
  ['down a week', 'ArrowDown', false, new Date(2026, 2, 28), new Date(2026, 3, 4)],
  ['Home the week’s Sunday', 'Home', false, new Date(2026, 2, 12), new Date(2026, 2, 8)],
  ['End its Saturday', 'End', false, new Date(2026, 2, 12), new Date(2026, 2, 14)],
  ['Page Down a month, kept within a shorter one', 'PageDown', false, new Date(2026, 0, 31), new Date(2026, 1, 28)],
  ['Shift+Page Up a year', 'PageUp', true, new Date(2028, 1, 29), new Date(2027, 1, 28)],
])('keys: %s', (_name, key, shift, from, to) => {
  expect(dayAfterKey(from, key, shift)).toEqual(to);
});

test('the calendar: Hebrew month and days, the range’s edges, a tapped day confirmed', async () => {
  const onConfirm = jest.fn();
  picker(new Date(2026, 2, 10), onConfirm);
  // The heading shows the chosen day; the month by its Hebrew name.
  expect(inPicker().getByText('10 במרץ')).toBeTruthy();
  expect(inPicker().getByText('מרץ 2026')).toBeTruthy();
  // The days before the range's first are shown and cannot be chosen; nor can the month before.
  const before = inPicker().getByRole('radio', { name: 'יום שני, 2 במרץ 2026' });
  expect(accessibleStateOf(before)).toMatchObject({ disabled: true, checked: false });
  expect(accessibleStateOf(inPicker().getByRole('radio', { name: 'יום שלישי, 10 במרץ 2026' }))).toMatchObject({
    checked: true,
  });
  expect(accessibleStateOf(inPicker().getByRole('button', { name: 'החודש הקודם' }))).toMatchObject({
    disabled: true,
  });
  await press('יום שני, 2 במרץ 2026');
  expect(inPicker().getByText('10 במרץ')).toBeTruthy();

  // Two months on, the last pickable month: the days after the range's last are closed, as is the next month.
  await press('החודש הבא');
  await press('החודש הבא');
  expect(inPicker().getByText('מאי 2026')).toBeTruthy();
  expect(accessibleStateOf(inPicker().getByRole('button', { name: 'החודש הבא' }))).toMatchObject({
    disabled: true,
  });
  expect(accessibleStateOf(inPicker().getByRole('radio', { name: 'יום חמישי, 21 במאי 2026' }))).toMatchObject({
    disabled: true,
  });
  await press('יום רביעי, 20 במאי 2026');
  expect(inPicker().getByText('20 במאי')).toBeTruthy();
  await press('אישור');
  expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 4, 20));
});

test('a typed day moves the calendar to its month; the calendar opens on a day clamped into the range', async () => {
  const onConfirm = jest.fn();
  picker(new Date(2026, 0, 1), onConfirm, true);
  expect(inPicker().getByText('3 במרץ')).toBeTruthy();
  await press('הקלדת תאריך');
  await act(async () => {
    fireEvent.changeText(inPicker().getByLabelText('מתאריך'), '05042026');
  });
  await press('בחירה מלוח השנה');
  expect(inPicker().getByText('אפריל 2026')).toBeTruthy();
  expect(accessibleStateOf(inPicker().getByRole('radio', { name: 'יום ראשון, 5 באפריל 2026' }))).toMatchObject({
    checked: true,
  });
  await press('אישור');
  expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 3, 5));
});
