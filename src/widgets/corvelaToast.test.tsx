import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaTheme } from '../theme/appTheme';
import { TOAST_ANIMATION_MS, TOAST_BOTTOM_OFFSET, TOAST_DURATION_MS } from './corvelaToast';
import { OverlayHost, showCorvelaToast, type UiHandle, useUi } from './overlay';

const hidden = { includeHiddenElements: true } as const;

function Grab({ onUi }: { onUi: (ui: UiHandle) => void }) {
  onUi(useUi());
  return null;
}

function mount() {
  let page: UiHandle | null = null;
  render(
    <PaperProvider theme={buildCorvelaTheme()}>
      <OverlayHost>
        <Grab onUi={(ui) => (page = ui)} />
      </OverlayHost>
    </PaperProvider>,
  );
  return () => page as unknown as UiHandle;
}

const toastText = (text: string) => screen.queryByText(text, hidden);
const toastPlacement = () => StyleSheet.flatten(screen.getByTestId('corvela-toast', hidden).props.style);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('showCorvelaToast', () => {
  test('is visible until 2200 ms, leaves for 260 ms, then is removed', () => {
    const page = mount();
    act(() => showCorvelaToast(page(), 'השינויים נשמרו'));
    expect(toastText('השינויים נשמרו')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(toastText('השינויים נשמרו')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_ANIMATION_MS));
    // Leaving, not yet gone.
    expect(toastText('השינויים נשמרו')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(toastText('השינויים נשמרו')).toBeNull();
    expect(screen.queryByTestId('corvela-toast', hidden)).toBeNull();
  });

  test('a second toast replaces the first at once and then lives its full time', () => {
    const page = mount();
    act(() => showCorvelaToast(page(), 'ראשון'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showCorvelaToast(page(), 'שני'));
    expect(toastText('ראשון')).toBeNull();
    expect(toastText('שני')).toBeTruthy();
    expect(screen.getAllByTestId('corvela-toast', hidden)).toHaveLength(1);
    // The first one's timers died with it: the second is still shown when the first would have left.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + TOAST_ANIMATION_MS - 1));
    expect(toastText('שני')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(toastText('שני')).toBeNull();
  });

  test('shows at the top from inside a sheet and at the bottom from the page, after the sheet closed', async () => {
    const page = mount();
    let inSheet: UiHandle | null = null;
    let closeSheet: ((r?: unknown) => void) | null = null;
    let closed: Promise<unknown> | null = null;
    act(() => {
      closed = page().overlay.showSheet((close) => {
        closeSheet = close;
        return <Grab onUi={(ui) => (inSheet = ui)} />;
      });
    });
    act(() => showCorvelaToast(inSheet as unknown as UiHandle, 'מתוך גיליון'));
    expect(toastPlacement()).toMatchObject({ top: 8 });
    expect(toastPlacement().bottom).toBeUndefined();

    await act(async () => {
      closeSheet?.();
      await closed;
    });
    act(() => showCorvelaToast(page(), 'מהעמוד'));
    expect(toastText('מתוך גיליון')).toBeNull();
    expect(toastPlacement()).toMatchObject({ bottom: TOAST_BOTTOM_OFFSET });
    expect(toastPlacement().top).toBeUndefined();
  });

  test('lets taps through and stays out of the accessibility tree', () => {
    const page = mount();
    act(() => showCorvelaToast(page(), 'נשמר'));
    const toast = screen.getByTestId('corvela-toast', hidden);
    expect(toast.props.pointerEvents).toBe('none');
    expect(toast.props['aria-hidden']).toBe(true);
    expect(screen.queryByText('נשמר')).toBeNull();
  });

  test('without an overlay host nothing is shown and nothing fails', () => {
    let ui: UiHandle | null = null;
    render(<Grab onUi={(u) => (ui = u)} />);
    expect(() => showCorvelaToast(ui as unknown as UiHandle, 'שקט')).not.toThrow();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('שקט', hidden)).toBeNull();
  });
});
