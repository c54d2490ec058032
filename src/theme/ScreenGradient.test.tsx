import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaDarkTheme } from './appTheme';
import { ScreenGradient, screenGradientImage } from './ScreenGradient';

// Android draws the gradient itself (a CSS gradient as the background image), with no
// drawing library: the radius is measured, so it is a length in points.

test.each([
  [false, 390, 844, 'radial-gradient(circle 526.5px at 100% 0%, #D4E4C4 0%, #E6F0D8 35%, #F4F7EF 72%, #F4F7EF 100%)'],
  [true, 320, 200, 'radial-gradient(circle 270px at 100% 0%, #454743 0%, #474845 35%, #333333 72%, #333333 100%)'],
])('dark %p, %p×%p: the top-right corner, 1.35 of the shorter side', (dark, width, height, image) => {
  expect(screenGradientImage(dark, width, height)).toBe(image);
});

test('the page colour until the box is measured, then the gradient over it', async () => {
  render(
    <PaperProvider theme={buildCorvelaDarkTheme()}>
      <ScreenGradient />
    </PaperProvider>,
  );
  const box = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === 'string' && node.props.onLayout,
  )[0]!;
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: '#333333' });
  expect(StyleSheet.flatten(box.props.style).experimental_backgroundImage).toBeUndefined();
  await act(async () => box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } }));
  expect(StyleSheet.flatten(box.props.style).experimental_backgroundImage).toBe(screenGradientImage(true, 390, 300));
  expect(box.props['aria-hidden']).toBe(true);
});
