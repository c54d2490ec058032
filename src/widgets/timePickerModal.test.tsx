import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaTheme } from '../theme/appTheme';
import { CorvelaTimePicker, TIME_PICKER_TEXTS } from './timePickerModal';

function pickerTree(visible: boolean, handlers: { onDismiss: jest.Mock; onConfirm: jest.Mock }) {
  return (
    <PaperProvider theme={buildCorvelaTheme()}>
      <CorvelaTimePicker visible={visible} hours={8} minutes={5} label="משעה" {...handlers} />
    </PaperProvider>
  );
}

/** The hour and minute fields' texts, hours first. */
const fieldTexts = () => screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.value as string);

test('a typed time is handed back; a cancelled one is dropped, and the next opening starts from the given time', async () => {
  const handlers = { onDismiss: jest.fn(), onConfirm: jest.fn() };
  const view = render(pickerTree(true, handlers));
  expect(fieldTexts()).toEqual(['08', '05']);

  // Typed, then cancelled: nothing is chosen.
  fireEvent.press(screen.getByRole('button', { name: TIME_PICKER_TEXTS.typeInTime }));
  const [hour, minute] = screen.UNSAFE_getAllByType(TextInput);
  await act(async () => {
    fireEvent.changeText(hour, '17');
    fireEvent.changeText(minute, '40');
  });
  fireEvent.press(screen.getByRole('button', { name: 'ביטול' }));
  expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
  expect(handlers.onConfirm).not.toHaveBeenCalled();

  // Opened again for the same time: the clock face, with that time and not the dropped one.
  view.rerender(pickerTree(false, handlers));
  view.rerender(pickerTree(true, handlers));
  expect(fieldTexts()).toEqual(['08', '05']);
  expect(screen.getByRole('button', { name: TIME_PICKER_TEXTS.typeInTime })).toBeTruthy();

  // Typed and confirmed.
  fireEvent.press(screen.getByRole('button', { name: TIME_PICKER_TEXTS.typeInTime }));
  const [, typedMinute] = screen.UNSAFE_getAllByType(TextInput);
  await act(async () => {
    fireEvent.changeText(typedMinute, '45');
  });
  fireEvent.press(screen.getByRole('button', { name: 'אישור' }));
  expect(handlers.onConfirm).toHaveBeenCalledWith({ hours: 8, minutes: 45 });
});

test('on the clock face an hour tapped turns the face to the minutes; a field refuses a time past its end', async () => {
  const handlers = { onDismiss: jest.fn(), onConfirm: jest.fn() };
  render(pickerTree(true, handlers));
  // The face is one adjustable control, named by the part it sets, its value the part's.
  expect(screen.getByRole('slider', { name: TIME_PICKER_TEXTS.hours })).toHaveAccessibilityValue({
    min: 0,
    max: 23,
    now: 8,
    text: '08',
  });
  await act(async () => {
    fireEvent.press(screen.getByText('17', { includeHiddenElements: true }));
  });
  const face = screen.getByRole('slider', { name: TIME_PICKER_TEXTS.minutes });
  expect(fieldTexts()).toEqual(['17', '05']);
  await act(async () => {
    fireEvent.press(screen.getByText('30', { includeHiddenElements: true }));
  });
  await act(async () => {
    fireEvent(face, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  });
  expect(fieldTexts()).toEqual(['17', '29']);
  expect(face).toHaveAccessibilityValue({ min: 0, max: 59, now: 29, text: '29' });

  // 2, then 7: no hour 27, the field keeps "2".
  const [hour] = screen.UNSAFE_getAllByType(TextInput);
  await act(async () => {
    fireEvent.changeText(hour, '2');
  });
  await act(async () => {
    fireEvent.changeText(hour, '27');
  });
  expect(fieldTexts()).toEqual(['2', '29']);
  fireEvent.press(screen.getByRole('button', { name: 'אישור' }));
  expect(handlers.onConfirm).toHaveBeenCalledWith({ hours: 2, minutes: 29 });
});
