import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaTheme } from '../theme/appTheme';
import { BottomSheetFrame } from './bottomSheet';
import { CLOSED_POPUP_SHIELD_MS, OverlayHost, type UiHandle, useUi } from './overlay';

function Grab({ onUi, label }: { onUi: (ui: UiHandle) => void; label?: string }) {
  onUi(useUi());
  return label ? <Text>{label}</Text> : null;
}

/** Captures the Android back listener the host registers. */
function captureBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    const last = handlers[handlers.length - 1];
    let handled: boolean | null | undefined = false;
    act(() => {
      handled = last ? last() : false;
    });
    return handled;
  };
}

type Instance = ReturnType<typeof screen.getByText>;

function mount() {
  let page: UiHandle | null = null;
  const view = render(
    <PaperProvider theme={buildCorvelaTheme()}>
      <OverlayHost>
        <Grab onUi={(ui) => (page = ui)} />
      </OverlayHost>
    </PaperProvider>,
  );
  return { page: () => page as unknown as UiHandle, view };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OverlayHost', () => {
  test('sheets stack; each resolves with its own result and its content learns it was closed', async () => {
    const { page } = mount();
    let firstUi: UiHandle | null = null;
    const closers: ((r?: string) => void)[] = [];
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = page().overlay.showSheet<string>((close) => {
        closers.push(close);
        return <Grab label="גיליון ראשון" onUi={(ui) => (firstUi = ui)} />;
      });
    });
    act(() => {
      second = page().overlay.showSheet<string>((close) => {
        closers.push(close);
        return <Text>גיליון שני</Text>;
      });
    });
    // The covered sheet stays mounted but is hidden from accessibility under the top one.
    expect(screen.queryByText('גיליון ראשון')).toBeNull();
    expect(screen.getByText('גיליון ראשון', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('גיליון שני')).toBeTruthy();
    const ui = firstUi as unknown as UiHandle;
    expect(ui.inPopup).toBe(true);
    expect(page().inPopup).toBe(false);

    await act(async () => closers[1]!('שני'));
    await expect(second).resolves.toBe('שני');
    expect(screen.queryByText('גיליון שני')).toBeNull();
    expect(screen.getByText('גיליון ראשון')).toBeTruthy();
    expect(ui.isShown()).toBe(true);

    await act(async () => closers[0]!('ראשון'));
    await expect(first).resolves.toBe('ראשון');
    expect(ui.isShown()).toBe(false);
    // A second close does nothing.
    await act(async () => closers[0]!('שוב'));
    expect(page().isShown()).toBe(true);
  });

  test('the back action closes the top pop-up when it may be dismissed and is swallowed when not', async () => {
    const pressBack = captureBack();
    const { page } = mount();
    let locked!: Promise<unknown>;
    let free!: Promise<unknown>;
    act(() => {
      locked = page().overlay.showDialog(() => <Text>נעול</Text>, { dismissible: false });
    });
    act(() => {
      free = page().overlay.showSheet(() => <Text>חופשי</Text>);
    });
    expect(pressBack()).toBe(true);
    await expect(free).resolves.toBeUndefined();
    expect(screen.queryByText('חופשי')).toBeNull();

    expect(pressBack()).toBe(true);
    expect(screen.getByText('נעול')).toBeTruthy();
    let settled = false;
    void locked.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  test('a barrier tap dismisses only a dismissible pop-up', async () => {
    const { page } = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = page().overlay.showSheet(() => <Text>בחירה</Text>, { dismissible: false });
    });
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByLabelText('סגירת החלון', { includeHiddenElements: true }));
    expect(screen.getByText('בחירה')).toBeTruthy();
    act(() => {
      result = page().overlay.showSheet(() => <Text>אחרת</Text>);
    });
    act(() => jest.advanceTimersByTime(300));
    const barriers = screen.getAllByLabelText('סגירת החלון');
    fireEvent.press(barriers[barriers.length - 1]);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('אחרת')).toBeNull();
  });

  test('a barrier tap while the pop-up still comes in is the rest of the double tap that opened it', async () => {
    const { page } = mount();
    let result!: Promise<unknown>;
    let settled = false;
    act(() => {
      result = page().overlay.showSheet(() => <Text>התראות</Text>);
      void result.then(() => (settled = true));
    });
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByLabelText('סגירת החלון'));
    await act(async () => undefined);
    expect(settled).toBe(false);
    expect(screen.getByText('התראות')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByLabelText('סגירת החלון'));
    await expect(result).resolves.toBeUndefined();
  });

  test('a closed pop-up leaves a shield over what was beneath it for a moment, never over a pop-up opened since', async () => {
    const { page } = mount();
    const closers: (() => void)[] = [];
    act(() => {
      void page().overlay.showSheet((close) => {
        closers.push(() => close());
        return <Text>תחתון</Text>;
      });
      void page().overlay.showSheet((close) => {
        closers.push(() => close());
        return <Text>עליון</Text>;
      });
    });
    const order = () =>
      screen.UNSAFE_root.findAll(
        (node: Instance) =>
          typeof node.type === 'string' &&
          ['closed-popup-shield', 'overlay-sheet', 'overlay-dialog'].includes(String(node.props.testID)),
      ).map((node: Instance) => String(node.props.testID).replace(/^(closed-popup-|overlay-)/, ''));
    expect(order()).toEqual(['sheet', 'sheet']);
    // The upper sheet closes: the taps that follow go to the shield, not to the lower sheet.
    act(() => closers[1]!());
    expect(screen.queryByText('עליון')).toBeNull();
    expect(order()).toEqual(['sheet', 'shield']);
    // A pop-up opened now lies above the shield and takes taps at once.
    act(() => {
      void page().overlay.showDialog(() => <Text>שאלה</Text>);
    });
    expect(order()).toEqual(['sheet', 'shield', 'dialog']);
    act(() => jest.advanceTimersByTime(CLOSED_POPUP_SHIELD_MS));
    expect(order()).toEqual(['sheet', 'dialog']);
    expect(screen.queryByTestId('closed-popup-shield', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('תחתון', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the bottom sheet frame shows its title and closes from its close button', async () => {
    const { page } = mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = page().overlay.showSheet<boolean>((close) => (
        <BottomSheetFrame title="פרטי משמרת" onClose={() => close(false)}>
          <Text>תוכן</Text>
        </BottomSheetFrame>
      ));
    });
    expect(screen.getByRole('heading', { name: 'פרטי משמרת' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'סגירה' }));
    await expect(result).resolves.toBe(false);
  });

  test('under a sheet the page is hidden from accessibility, while a snack bar raised in the sheet is not', async () => {
    let page: UiHandle | null = null;
    let inSheet: UiHandle | null = null;
    render(
      <PaperProvider theme={buildCorvelaTheme()}>
        <OverlayHost>
          <Grab label="עמוד הבית" onUi={(ui) => (page = ui)} />
        </OverlayHost>
      </PaperProvider>,
    );
    let close!: () => void;
    act(() => {
      void (page as unknown as UiHandle).overlay.showSheet((c) => {
        close = () => c();
        return <Grab label="גיליון" onUi={(ui) => (inSheet = ui)} />;
      });
    });
    expect(screen.queryByText('עמוד הבית')).toBeNull();
    act(() => (inSheet as unknown as UiHandle).overlay.showSnackBar('השליחה נכשלה'));
    expect(screen.getByText('השליחה נכשלה')).toBeTruthy();
    await act(async () => close());
    expect(screen.getByText('עמוד הבית')).toBeTruthy();
  });

  test('the snack bar shows the message for 4000 ms by default', () => {
    const { page } = mount();
    act(() => page().overlay.showSnackBar('אין חיבור לשרת'));
    expect(screen.getByText('אין חיבור לשרת')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('אין חיבור לשרת')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('אין חיבור לשרת')).toBeNull();
  });

  test('a pop-up that overrules the notices removes the toast and snack bar as it opens; another leaves them', () => {
    const { page } = mount();
    const hidden = { includeHiddenElements: true } as const;
    act(() => {
      page().overlay.showToast('הפעולה נשמרה במכשיר', 'bottom');
      page().overlay.showSnackBar('אין חיבור לשרת');
    });
    act(() => void page().overlay.showDialog(() => <Text>שאלה</Text>));
    expect(screen.getByText('הפעולה נשמרה במכשיר', hidden)).toBeTruthy();
    expect(screen.getByText('אין חיבור לשרת', hidden)).toBeTruthy();
    act(() => void page().overlay.showDialog(() => <Text>לא נקלטה</Text>, { clearsNotices: true }));
    expect(screen.queryByText('הפעולה נשמרה במכשיר', hidden)).toBeNull();
    expect(screen.queryByText('אין חיבור לשרת', hidden)).toBeNull();
    expect(screen.getByText('לא נקלטה')).toBeTruthy();
  });

  test('a component that unmounted is no longer shown; pop-ups still open when the host goes resolve empty', async () => {
    const { page, view } = mount();
    const ui = page();
    let pending!: Promise<unknown>;
    act(() => {
      pending = ui.overlay.showSheet(() => <Text>פתוח</Text>);
    });
    view.unmount();
    expect(ui.isShown()).toBe(false);
    await expect(pending).resolves.toBeUndefined();
  });
});
