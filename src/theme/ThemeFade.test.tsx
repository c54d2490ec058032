import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { THEME_FADE_MS, ThemeFade } from './ThemeFade';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The veil is hidden from accessibility, so it is looked up among hidden elements too.
const veil = () => screen.queryByTestId('theme-fade', { includeHiddenElements: true });
const veilStyle = () => StyleSheet.flatten(veil()?.props.style);

describe('ThemeFade', () => {
  test('shows nothing until the colour changes, then fades the previous colour out in 200 ms', () => {
    const { rerender } = render(<ThemeFade color="#F4F7EF" />);
    expect(veil()).toBeNull();

    rerender(<ThemeFade color="#333333" />);
    expect(veilStyle()).toMatchObject({ backgroundColor: '#F4F7EF', opacity: 1 });
    expect(veil()?.props.pointerEvents).toBe('none');

    act(() => jest.advanceTimersByTime(THEME_FADE_MS / 2));
    expect(veilStyle().opacity).toBeGreaterThan(0);
    expect(veilStyle().opacity).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(THEME_FADE_MS));
    expect(veil()).toBeNull();
  });

  test('a change during the fade starts over from the colour it leaves', () => {
    const { rerender } = render(<ThemeFade color="#F4F7EF" />);
    rerender(<ThemeFade color="#333333" />);
    act(() => jest.advanceTimersByTime(THEME_FADE_MS / 2));
    rerender(<ThemeFade color="#F4F7EF" />);
    expect(veilStyle()).toMatchObject({ backgroundColor: '#333333', opacity: 1 });
    act(() => jest.advanceTimersByTime(THEME_FADE_MS + 50));
    expect(veil()).toBeNull();
  });
});
