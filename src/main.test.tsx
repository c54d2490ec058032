import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { platformService } from './platform/registry';
import { FIRST_SCREEN_FONTS } from './theme/fonts';

// The device's own services are not available here; the test setup registers memory ones.
jest.mock('./platform/registerPlatform', () => ({ registerPlatformServices: () => undefined }));
// What the browser's start knows before its stores answer; Android knows nothing (null).
const mockHints: { darkMode: boolean | null; sessionStored: boolean | null } = { darkMode: null, sessionStored: null };
jest.mock('./platform/startHints', () => ({
  readStartHints: () => mockHints,
  noteSessionStored: () => undefined,
}));
import { CorvelaApp } from './main';

async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function pageBackground(): string | undefined {
  const rtlRoot = screen.getByTestId('corvela-root');
  return StyleSheet.flatten(rtlRoot.props.style).backgroundColor as string | undefined;
}

describe('CorvelaApp', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    fetchSpy.mockRestore();
    mockHints.darkMode = null;
    mockHints.sessionStored = null;
  });

  test('without stored credentials the progress page gives way to the sign-in screen and no request is made', async () => {
    render(<CorvelaApp />);
    expect(screen.getByTestId('progress-page')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('progress-page')).toBeNull();
    expect(screen.getByText('התחברות')).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(pageBackground()).toBe('#F4F7EF');
    expect(StyleSheet.flatten(screen.getByTestId('corvela-root').props.style).direction).toBe('rtl');
  });

  test('a stored dark-mode choice is applied at start without any user action', async () => {
    await platformService('preferences').setBool('corvela_dark_mode', true);
    render(<CorvelaApp />);
    await settle();
    expect(screen.getByText('התחברות')).toBeTruthy();
    expect(pageBackground()).toBe('#333333');
  });

  test('the sign-in screen draws only with the faces loaded before it is shown', async () => {
    render(<CorvelaApp />);
    await settle();
    const families = new Set<string>();
    for (const node of screen.UNSAFE_getAllByType(Text)) {
      const family = (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) as TextStyle | undefined)
        ?.fontFamily;
      if (family) families.add(family);
    }
    expect(families.size).toBeGreaterThan(0);
    expect([...families].filter((family) => !(family in FIRST_SCREEN_FONTS))).toEqual([]);
  });

  test('with no session known to be stored, the first frame is the sign-in screen, in the stored dark choice', async () => {
    mockHints.darkMode = true;
    mockHints.sessionStored = false;
    render(<CorvelaApp />);
    // Before the secure store or the preferences have answered.
    expect(screen.queryByTestId('progress-page')).toBeNull();
    expect(screen.getByText('התחברות')).toBeTruthy();
    expect(pageBackground()).toBe('#333333');
    await settle();
    expect(screen.getByText('התחברות')).toBeTruthy();
    expect(screen.queryByTestId('progress-page')).toBeNull();
  });
});
