import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaTheme } from '../theme/appTheme';
import { CorvelaTooltip, tooltipPosition } from './tooltip';

const PHONE = { width: 390, height: 844 };
const TIP = { width: 80, height: 32 };

describe('tooltipPosition', () => {
  test.each([
    // name, anchor, tooltip, expected top-left corner
    ['centred under an anchor in the middle', { x: 170, y: 100, width: 50, height: 40 }, TIP, { x: 155, y: 144 }],
    ["kept off the left edge (the header's end side)", { x: 18, y: 11, width: 42, height: 42 }, TIP, { x: 8, y: 57 }],
    ['kept off the right edge', { x: 340, y: 11, width: 42, height: 42 }, TIP, { x: 302, y: 57 }],
    ['flush with the margin exactly', { x: 8, y: 0, width: 80, height: 20 }, TIP, { x: 8, y: 24 }],
    [
      'wider than the screen: starts at the left margin',
      { x: 170, y: 0, width: 50, height: 20 },
      { width: 500, height: 32 },
      { x: 8, y: 24 },
    ],
    [
      'above the anchor when there is no room under it',
      { x: 170, y: 790, width: 50, height: 40 },
      TIP,
      { x: 155, y: 754 },
    ],
  ])('%s', (_name, anchor, tooltip, expected) => {
    expect(tooltipPosition(anchor, tooltip, PHONE)).toEqual(expected);
  });

  test('every placement stays inside the screen when the tooltip fits', () => {
    for (let x = -20; x <= PHONE.width + 20; x += 7) {
      const { x: left } = tooltipPosition({ x, y: 10, width: 42, height: 42 }, TIP, PHONE);
      expect(left).toBeGreaterThanOrEqual(8);
      expect(left + TIP.width).toBeLessThanOrEqual(PHONE.width - 8);
    }
  });
});

describe('CorvelaTooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('long-press shows the title without a second announcement; release hides it; a tap still presses', () => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={buildCorvelaTheme()}>
        <CorvelaTooltip title="התראות">
          <Pressable role="button" aria-label="התראות" onPress={onPress}>
            <Text>🔔</Text>
          </Pressable>
        </CorvelaTooltip>
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'התראות' });
    fireEvent(button, 'longPress');
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('התראות', { includeHiddenElements: true })).toBeTruthy();
    // Hidden from screen readers: only the button speaks the label.
    expect(screen.queryByText('התראות')).toBeNull();
    expect(screen.getAllByLabelText('התראות')).toHaveLength(1);

    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.queryByText('התראות', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('התראות', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
