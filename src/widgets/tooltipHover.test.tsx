import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaTheme } from '../theme/appTheme';
import { CorvelaTooltip } from './tooltip';

// The browser's triggers: the tooltip follows the pointer's hover.
jest.mock('./tooltipTriggers', () => jest.requireActual<object>('./tooltipTriggers.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tooltipShown = () => screen.queryByText('הבא', { includeHiddenElements: true }) !== null;

test('a press takes the hover tooltip away at once; it comes back only after the pointer left and returned', () => {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={buildCorvelaTheme()}>
      <CorvelaTooltip title="הבא">
        <Pressable role="button" aria-label="הבא" onPress={onPress}>
          <Text>›</Text>
        </Pressable>
      </CorvelaTooltip>
    </PaperProvider>,
  );
  const button = screen.getByRole('button', { name: 'הבא' });
  fireEvent(button, 'hoverIn');
  act(() => jest.advanceTimersByTime(500));
  expect(tooltipShown()).toBe(true);

  fireEvent(button, 'pressIn');
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(tooltipShown()).toBe(false);
  // The pointer still rests on the button (or the browser reported the tap as a hover).
  fireEvent(button, 'hoverIn');
  act(() => jest.advanceTimersByTime(5000));
  expect(tooltipShown()).toBe(false);

  fireEvent(button, 'hoverOut');
  act(() => jest.advanceTimersByTime(2000));
  fireEvent(button, 'hoverIn');
  act(() => jest.advanceTimersByTime(500));
  expect(tooltipShown()).toBe(true);
});
