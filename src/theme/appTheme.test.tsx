import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PrimaryButton } from '../widgets/buttons';
import {
  buildCorvelaDarkTheme,
  buildCorvelaTheme,
  corvelaColorsOf,
  corvelaPageBg,
  corvelaScreenGradientOf,
  type ThemeSource,
} from './appTheme';
import { compositeOver } from './gradientColors';

/** WCAG's contrast ratio of two `#RRGGBB` colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe('colour roles', () => {
  test.each([
    ['light', buildCorvelaTheme()],
    ['dark', buildCorvelaDarkTheme()],
  ])('secondary text is readable as small text on every background (%s)', (_mode, theme) => {
    const colors = corvelaColorsOf(theme);
    for (const background of [colors.pageBg, colors.cardBg, colors.softBg]) {
      expect(contrast(colors.muted, background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(colors.ink, colors.pageBg)).toBeGreaterThanOrEqual(7);
  });

  const roleOf =
    (name: 'ink' | 'muted' | 'cardBg' | 'softBg' | 'line' | 'brandFill' | 'brandOnFill') =>
    (source: ThemeSource): string =>
      corvelaColorsOf(source)[name];
  test.each([
    ['pageBg', corvelaPageBg, '#F4F7EF', '#333333'],
    ['ink', roleOf('ink'), '#111111', '#F5F7F0'],
    ['muted', roleOf('muted'), '#666666', '#A3A99A'],
    ['cardBg', roleOf('cardBg'), '#FFFFFF', '#161815'],
    ['softBg', roleOf('softBg'), '#EAF0DC', '#1E211C'],
    ['line', roleOf('line'), '#DCE3C8', '#2A2E27'],
    ['brandFill', roleOf('brandFill'), '#111111', '#D4FF33'],
    ['brandOnFill', roleOf('brandOnFill'), '#D4FF33', '#111111'],
  ])('%s follows the theme it is given', (_name, role, light, dark) => {
    expect(role(buildCorvelaTheme())).toBe(light);
    expect(role(buildCorvelaDarkTheme())).toBe(dark);
    expect(role(false)).toBe(light);
    expect(role(true)).toBe(dark);
  });
});

describe('themes', () => {
  test.each([
    [
      'light',
      buildCorvelaTheme(),
      {
        primary: '#111111',
        onPrimary: '#D4FF33',
        error: '#B42318',
        surface: '#FFFFFF',
        onSurface: '#111111',
        background: '#FFFFFF',
      },
    ],
    [
      'dark',
      buildCorvelaDarkTheme(),
      {
        primary: '#D4FF33',
        onPrimary: '#111111',
        error: '#FF6B6B',
        surface: '#161815',
        onSurface: '#F5F7F0',
        background: '#121212',
      },
    ],
  ])('the %s theme carries the palette', (_name, theme, colors) => {
    expect(theme.colors).toMatchObject({ secondary: '#D4FF33', onSecondary: '#111111', ...colors });
  });

  test('every text style of both themes is drawn in Heebo', () => {
    for (const theme of [buildCorvelaTheme(), buildCorvelaDarkTheme()]) {
      for (const style of Object.values(theme.fonts)) expect(style.fontFamily).toMatch(/^Heebo_/);
    }
  });

  test('filled buttons take the brand fill in each mode and turn grey when disabled', () => {
    const look = (dark: boolean, disabled: boolean) => {
      const view = render(
        <PaperProvider theme={dark ? buildCorvelaDarkTheme() : buildCorvelaTheme()}>
          <PrimaryButton label="שמירה" disabled={disabled} onPress={() => undefined} />
        </PaperProvider>,
      );
      // The nearest element above the button's touch area that paints a background.
      let node = screen.getByRole('button', { name: 'שמירה' }).parent;
      while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) node = node.parent;
      const bg = StyleSheet.flatten(node?.props.style)?.backgroundColor;
      const fg = StyleSheet.flatten(screen.getByText('שמירה').props.style).color;
      view.unmount();
      return [bg, fg];
    };
    expect(look(false, false)).toEqual(['#111111', '#D4FF33']);
    expect(look(true, false)).toEqual(['#D4FF33', '#111111']);
    expect(look(false, true)).toEqual(['#B0B0B0', '#666666']);
    expect(look(true, true)).toEqual(['#3A3F34', '#9AA193']);
  });
});

describe('screen gradient', () => {
  test('is centred on the top-right corner with four stops; dark keeps the pale tones at one ninth', () => {
    const light = corvelaScreenGradientOf(false);
    const dark = corvelaScreenGradientOf(buildCorvelaDarkTheme());
    expect(light).toMatchObject({ center: 'topRight', radiusFactor: 1.35 });
    expect(light.stops.map((s) => [s.offset, s.color, s.opacity])).toEqual([
      [0, '#D4E4C4', 1],
      [0.35, '#E6F0D8', 1],
      [0.72, '#F4F7EF', 1],
      [1, '#F4F7EF', 1],
    ]);
    expect(dark.stops.map((s) => [s.offset, s.color, s.opacity])).toEqual([
      [0, '#D4E4C4', 1 / 9],
      [0.35, '#E6F0D8', 1 / 9],
      [0.72, '#333333', 1],
      [1, '#333333', 1],
    ]);
  });

  test('translucent stops are drawn composited over the page colour', () => {
    expect(compositeOver('#D4E4C4', 1, '#333333')).toBe('#D4E4C4');
    expect(compositeOver('#D4E4C4', 0, '#333333')).toBe('#333333');
    // Per channel: 0x33 + (0xD4 - 0x33) / 9 ≈ 0x45, 0x33 + (0xE4 - 0x33) / 9 ≈ 0x47, 0x33 + (0xC4 - 0x33) / 9 ≈ 0x43.
    expect(compositeOver('#D4E4C4', 1 / 9, '#333333')).toBe('#454743');
  });
});
