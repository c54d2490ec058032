import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInApp } from '../testing/renderApp';
import { CorvelaTextField, lengthLimitText, NOTE_MAX_LENGTH } from './textField';

test.each([
  [0, null],
  [1599, null],
  [1600, 'נותרו 400 תווים מתוך 2,000'],
  [1999, 'נותר תו אחד מתוך 2,000'],
  [2000, 'השדה מלא: עד 2,000 תווים'],
])('a note of %i characters: %p under the field', (length, expected) => {
  expect(lengthLimitText(length, NOTE_MAX_LENGTH)).toBe(expected);
});

test('a field with a limit stops there and says so as the text nears it', () => {
  let type: (value: string) => void = () => undefined;
  function Field() {
    const [value, setValue] = React.useState('קצר');
    type = setValue;
    return <CorvelaTextField aria-label="הערה" value={value} onChangeText={setValue} maxLength={NOTE_MAX_LENGTH} />;
  }
  renderInApp(<Field />);
  expect(screen.getByLabelText('הערה').props.maxLength).toBe(NOTE_MAX_LENGTH);
  expect(screen.queryByTestId('text-length-limit')).toBeNull();
  act(() => type('א'.repeat(NOTE_MAX_LENGTH)));
  expect(screen.getByText('השדה מלא: עד 2,000 תווים')).toBeTruthy();
});
