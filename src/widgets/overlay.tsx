import type React from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { claimBack } from '../platform/systemBack';
import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaToastHost, TOAST_BOTTOM_OFFSET, TOAST_DURATION_MS } from './corvelaToast';
import { useInert, usePopupFocus } from './popupFocus';

/** How a sheet, dialog or drawer may be dismissed by the user. */
export interface PopupOptions {
  /** Barrier tap, swipe down, the back action and Escape close it (default true). */
  readonly dismissible?: boolean;
  /** The barrier's accessible name (`BARRIER_LABEL` unless told). */
  readonly barrierLabel?: string;
  /**
   * A question to answer before going on (a confirmation): screen readers meet it as
   * an alert dialog rather than a dialog.
   */
  readonly alert?: boolean;
  /**
   * The pop-up's name for screen readers when no title of its own names it. Without
   * it the pop-up is named by the element that carries `usePopupTitleId()` as its
   * `nativeID` (the title of `BottomSheetFrame`).
   */
  readonly label?: string;
  /**
   * What it says overrules the toast and snack bar on screen (they may say an action was
   * taken care of when this pop-up says it was not): they go as it opens.
   */
  readonly clearsNotices?: boolean;
}

/** Renders the content of a pop-up; `close` ends it with an optional result. */
export type PopupRender<T> = (close: (result?: T) => void) => React.ReactNode;

/**
 * The root overlay: everything that floats above the screens. Every `show…`
 * call returns at once; sheets, dialogs and drawers resolve with their result
 * (undefined when dismissed) once they close.
 */
export interface OverlayApi {
  /** A modal bottom sheet; sheets stack on top of each other. */
  showSheet<T>(render: PopupRender<T>, options?: PopupOptions): Promise<T | undefined>;
  /** A modal dialog, centred. */
  showDialog<T>(render: PopupRender<T>, options?: PopupOptions): Promise<T | undefined>;
  /** A side panel entering from the right edge (the start edge in the right-to-left layout). */
  showDrawer<T>(render: PopupRender<T>, options?: PopupOptions): Promise<T | undefined>;
  /** The standard snack bar at the bottom of the screen (4000 ms unless told). */
  showSnackBar(message: string, durationMs?: number): void;
  /** The toast; a new one replaces the current one at once. Use `showCorvelaToast`. */
  showToast(message: string, placement: 'top' | 'bottom'): void;
}

/** What a component needs to open pop-ups and to check that it is still on screen. */
export interface UiHandle {
  readonly overlay: OverlayApi;
  /** True inside a sheet, dialog or drawer rendered by the overlay. */
  readonly inPopup: boolean;
  /** False once the component unmounted or its pop-up closed. */
  isShown(): boolean;
}

export const SNACK_BAR_DURATION_MS = 4000;

/** The name of the dimmed area around a pop-up, which closes it when it may be dismissed. */
export const BARRIER_LABEL = 'סגירת החלון';

/**
 * Shows `message` as the toast and returns at once. Inside a sheet, dialog or
 * drawer it shows at the top of the screen; from a page at the bottom. A new
 * toast replaces the current one at once. Without an overlay nothing happens.
 */
export function showCorvelaToast(ui: UiHandle, message: string): void {
  ui.overlay.showToast(message, ui.inPopup ? 'top' : 'bottom');
}

/** Used when no overlay host is mounted above a component: nothing is shown and nothing fails. */
const detachedOverlay: OverlayApi = {
  showSheet: async () => undefined,
  showDialog: async () => undefined,
  showDrawer: async () => undefined,
  showSnackBar: () => undefined,
  showToast: () => undefined,
};

interface PopupScope {
  readonly inPopup: boolean;
  readonly isOpen: () => boolean;
  /** What the pop-up's content asked to run instead of closing without a result (see `usePopupDismiss`). */
  readonly dismissHandler?: { current: (() => void) | null };
  /** The id the pop-up's title carries, which names the pop-up for screen readers. */
  readonly titleId?: string;
}

const OverlayContext = createContext<OverlayApi>(detachedOverlay);
const PopupScopeContext = createContext<PopupScope>({ inPopup: false, isOpen: () => true });

/**
 * The id for the title of the enclosing pop-up (undefined outside one). The pop-up
 * is announced by the text of the element that carries it as its `nativeID`;
 * `BottomSheetFrame` puts it on its title.
 */
export function usePopupTitleId(): string | undefined {
  return useContext(PopupScopeContext).titleId;
}

/** The handle of the calling component. */
export function useUi(): UiHandle {
  const overlay = useContext(OverlayContext);
  const scope = useContext(PopupScopeContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ overlay, inPopup: scope.inPopup, isShown: () => mounted.current && scope.isOpen() }),
    [overlay, scope],
  );
}

/**
 * Inside a pop-up: runs `handler` in place of closing the pop-up without a result
 * when the user dismisses it (a barrier tap, the back action), so that the content
 * closes itself with the result it holds. The handler may be a new function at
 * every render; the newest one runs.
 */
export function usePopupDismiss(handler: () => void): void {
  const scope = useContext(PopupScopeContext);
  const handlerRef = useRef(handler);
  handlerRef.current = handler;
  useEffect(() => {
    const slot = scope.dismissHandler;
    if (!slot) return undefined;
    const run = () => handlerRef.current();
    slot.current = run;
    return () => {
      if (slot.current === run) slot.current = null;
    };
  }, [scope]);
}

type PopupKind = 'sheet' | 'dialog' | 'drawer';

/** How long each kind of pop-up takes to come in. */
const POPUP_ENTER_MS: Readonly<Record<PopupKind, number>> = { sheet: 240, dialog: 240, drawer: 280 };

/**
 * How long after a pop-up closed the screen beneath takes no tap: the second tap of a
 * double tap on a sheet's button must not land on what lies under it (the tab bar).
 */
export const CLOSED_POPUP_SHIELD_MS = 400;

const SHIELD_KEY = 'closed-popup-shield';

/** Takes the taps that follow a pop-up's closing tap; out of the accessibility tree. */
const shield = (
  <View
    key={SHIELD_KEY}
    testID="closed-popup-shield"
    style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
    onStartShouldSetResponder={() => true}
    aria-hidden
  />
);

interface PopupEntry {
  readonly id: number;
  readonly kind: PopupKind;
  readonly dismissible: boolean;
  readonly barrierLabel: string;
  readonly alert: boolean;
  readonly label: string | undefined;
  readonly content: React.ReactNode;
  readonly scope: PopupScope;
  readonly close: (result?: unknown) => void;
  /** A barrier tap or the back action on a dismissible pop-up. */
  readonly dismiss: () => void;
  /** When it was opened (`Date.now()`): a barrier tap while it still comes in is the rest of a double tap. */
  readonly openedAt: number;
}

interface ToastState {
  readonly id: number;
  readonly message: string;
  readonly atTop: boolean;
}

interface SnackState {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

const ABSOLUTE_FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Hosts the application and everything that floats above it. Mount it once, at
 * the root, inside the theme provider.
 */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  const [entries, setEntries] = useState<readonly PopupEntry[]>([]);
  const [toast, setToast] = useState<ToastState | null>(null);
  const [snack, setSnack] = useState<SnackState | null>(null);
  const nextId = useRef(0);
  const entriesRef = useRef<readonly PopupEntry[]>([]);
  entriesRef.current = entries;
  const hostMounted = useRef(true);
  // Pop-ups closed a moment ago, each shielding the screen until its time is up.
  // Pop-ups closed a moment ago: each shields what was on screen when it closed (the
  // screen and the pop-ups opened before it), never a pop-up opened since.
  const [shields, setShields] = useState<readonly { readonly key: number; readonly above: number }[]>([]);
  const shieldTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const raiseShield = useCallback(() => {
    if (!hostMounted.current) return;
    const shield = { key: ++nextId.current, above: nextId.current };
    setShields((list) => [...list, shield]);
    const timer = setTimeout(() => {
      shieldTimers.current.delete(timer);
      if (hostMounted.current) setShields((list) => list.filter((s) => s !== shield));
    }, CLOSED_POPUP_SHIELD_MS);
    shieldTimers.current.add(timer);
  }, []);

  const open = useCallback(
    <T,>(kind: PopupKind, render: PopupRender<T>, options?: PopupOptions) => {
      return new Promise<T | undefined>((resolve) => {
        if (!hostMounted.current) {
          resolve(undefined);
          return;
        }
        if (options?.clearsNotices) {
          setToast(null);
          setSnack(null);
        }
        const id = ++nextId.current;
        let isOpen = true;
        const close = (result?: unknown) => {
          if (!isOpen) return;
          isOpen = false;
          setEntries((list) => list.filter((e) => e.id !== id));
          raiseShield();
          resolve(result as T | undefined);
        };
        const dismissHandler: { current: (() => void) | null } = { current: null };
        const scope: PopupScope = {
          inPopup: true,
          isOpen: () => isOpen,
          dismissHandler,
          titleId: `corvela-popup-title-${id}`,
        };
        const entry: PopupEntry = {
          id,
          kind,
          dismissible: options?.dismissible ?? true,
          barrierLabel: options?.barrierLabel ?? BARRIER_LABEL,
          alert: options?.alert ?? false,
          label: options?.label,
          content: render(close),
          scope,
          close,
          dismiss: () => {
            if (!isOpen) return;
            if (dismissHandler.current) dismissHandler.current();
            else close(undefined);
          },
          openedAt: Date.now(),
        };
        setEntries((list) => [...list, entry]);
      });
    },
    [raiseShield],
  );

  const api = useMemo<OverlayApi>(
    () => ({
      showSheet: (render, options) => open('sheet', render, options),
      showDialog: (render, options) => open('dialog', render, options),
      showDrawer: (render, options) => open('drawer', render, options),
      showSnackBar: (message, durationMs = SNACK_BAR_DURATION_MS) => {
        if (!hostMounted.current) return;
        setSnack({ id: ++nextId.current, message, durationMs });
      },
      showToast: (message, placement) => {
        if (!hostMounted.current) return;
        setToast({ id: ++nextId.current, message, atTop: placement === 'top' });
      },
    }),
    [open],
  );

  useEffect(() => {
    hostMounted.current = true;
    const timers = shieldTimers.current;
    return () => {
      hostMounted.current = false;
      for (const entry of entriesRef.current) entry.close(undefined);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // The back action (Android's, the browser's Back, Escape) dismisses the top pop-up
  // when it may be dismissed; a pop-up that may not be dismissed refuses it so the
  // screen beneath stays as it is. One step per open pop-up.
  useEffect(() => {
    if (entries.length === 0) return undefined;
    const claim = claimBack(
      () => {
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (!top) return 'ignored';
        if (!top.dismissible) return 'refused';
        top.dismiss();
        return 'handled';
      },
      entries.length,
      { escape: true },
    );
    return () => claim.remove();
  }, [entries.length]);

  const covered = entries.length > 0;
  const topEntry = entries[entries.length - 1];
  const shieldAbove = shields.reduce((most, shield) => Math.max(most, shield.above), 0);
  // One keyed list, so that a pop-up keeps its state when a shield comes or goes beside it.
  const layers: React.JSX.Element[] = [];
  for (const entry of entries) {
    if (shieldAbove > 0 && entry.id > shieldAbove && !layers.some((l) => l.key === SHIELD_KEY)) layers.push(shield);
    layers.push(<PopupLayer key={entry.id} entry={entry} isTop={entry === topEntry} />);
  }
  if (shieldAbove > 0 && !layers.some((l) => l.key === SHIELD_KEY)) layers.push(shield);
  const screenRef = useRef<View>(null);
  useInert(screenRef, covered);

  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const dismissToast = useCallback((id: number) => {
    setToast((current) => (current && current.id === id ? null : current));
  }, []);

  return (
    <OverlayContext.Provider value={api}>
      <View style={styles.root}>
        {/* Under a pop-up the screen is out of reach; the snack bar stays announced. */}
        <View ref={screenRef} style={styles.fill} aria-hidden={covered}>
          {children}
        </View>
        {layers}
        {toast ? (
          <CorvelaToastHost
            key={toast.id}
            message={toast.message}
            durationMs={TOAST_DURATION_MS}
            atTop={toast.atTop}
            bottomOffset={TOAST_BOTTOM_OFFSET}
            insets={insets}
            onDismissed={() => dismissToast(toast.id)}
          />
        ) : null}
        <View pointerEvents="box-none" style={[styles.snackSlot, { paddingBottom: insets.bottom }]}>
          <Snackbar
            key={snack?.id ?? 0}
            visible={snack != null}
            duration={snack?.durationMs ?? SNACK_BAR_DURATION_MS}
            onDismiss={() => {
              const id = snack?.id;
              setSnack((current) => (current && current.id === id ? null : current));
            }}
          >
            {snack?.message ?? ''}
          </Snackbar>
        </View>
      </View>
    </OverlayContext.Provider>
  );
}

function PopupLayer({ entry, isTop }: { entry: PopupEntry; isTop: boolean }) {
  const { surfaces } = useAppTheme();
  const progress = useRef(new Animated.Value(0)).current;
  const layerRef = useRef<View>(null);
  const boxRef = useRef<View>(null);
  usePopupFocus(boxRef, isTop);
  useInert(layerRef, !isTop);
  // A modal dialog for screen readers, named by its title (or the label it was opened with).
  const dialog = {
    ref: boxRef,
    role: entry.alert ? 'alertdialog' : 'dialog',
    'aria-modal': true,
    'aria-label': entry.label,
    'aria-labelledby': entry.label === undefined ? entry.scope.titleId : undefined,
    tabIndex: -1,
  } as const;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: POPUP_ENTER_MS[entry.kind],
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entry.kind, progress]);

  const screen = Dimensions.get('window');
  const barrier = (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: surfaces.barrier, opacity: progress }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="popup-barrier"
        // A button, so that the browser's accessibility tree may carry its name; off the
        // keyboard's tab order, where Escape and the pop-up's own close button serve.
        role={entry.dismissible ? 'button' : undefined}
        aria-label={entry.barrierLabel}
        // Android's own switch for the screen reader (no aria form); aria-hidden does it in the browser.
        accessible={entry.dismissible}
        aria-hidden={!entry.dismissible}
        focusable={false}
        onPress={
          entry.dismissible
            ? () => {
                // The second tap of the double tap that opened it (a bell tapped twice) leaves it open.
                if (Date.now() - entry.openedAt < POPUP_ENTER_MS[entry.kind]) return;
                entry.dismiss();
              }
            : undefined
        }
      />
    </Animated.View>
  );

  let body: React.ReactNode;
  if (entry.kind === 'sheet') {
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [screen.height * 0.4, 0] });
    body = (
      <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.sheetSlot}>
        <Animated.View
          testID="overlay-sheet"
          {...dialog}
          style={[styles.sheetBox, { maxHeight: screen.height * 0.92, transform: [{ translateY }] }]}
        >
          {entry.content}
        </Animated.View>
      </KeyboardAvoidingView>
    );
  } else if (entry.kind === 'dialog') {
    const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
    body = (
      <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.dialogSlot}>
        <Animated.View
          testID="overlay-dialog"
          {...dialog}
          style={[styles.dialogBox, { opacity: progress, transform: [{ scale }] }]}
        >
          {entry.content}
        </Animated.View>
      </KeyboardAvoidingView>
    );
  } else {
    const width = Math.min(340, screen.width * 0.88);
    const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
    body = (
      <View pointerEvents="box-none" style={styles.drawerSlot}>
        <Animated.View
          testID="overlay-drawer"
          {...dialog}
          style={[styles.drawerBox, { width, transform: [{ translateX }] }]}
        >
          {entry.content}
        </Animated.View>
      </View>
    );
  }

  return (
    <PopupScopeContext.Provider value={entry.scope}>
      {/* Only the top pop-up is reachable; what lies beneath is hidden from accessibility. */}
      <View ref={layerRef} style={styles.layer} aria-hidden={!isTop}>
        {barrier}
        {body}
      </View>
    </PopupScopeContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'rtl' },
  fill: { flex: 1 },
  layer: { ...ABSOLUTE_FILL },
  sheetSlot: { ...ABSOLUTE_FILL, justifyContent: 'flex-end' },
  // A sheet gives way to the keyboard: it shrinks to the room left above it. The pop-up
  // takes focus itself when it holds no control; no outline is drawn for that.
  sheetBox: { width: '100%', alignSelf: 'center', maxWidth: 720, flexShrink: 1, outlineWidth: 0 },
  dialogSlot: { ...ABSOLUTE_FILL, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialogBox: { width: '100%', maxWidth: 420, outlineWidth: 0 },
  // A fixed physical edge: the drawer always enters from the right.
  drawerSlot: { ...ABSOLUTE_FILL, flexDirection: 'row', direction: 'ltr', justifyContent: 'flex-end' },
  // Its content is laid out right to left again, as everything else.
  drawerBox: { height: '100%', outlineWidth: 0, direction: 'rtl' },
  snackSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
