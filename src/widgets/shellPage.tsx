import type React from 'react';
import { createContext, useContext, useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * What the shell gives every page it hosts: the tab it belongs to and a scroll
 * handler for its main vertical list, which drives the header's scrolled look.
 * Pages draw under the header and the bottom bar; `useShellInsets` says how much
 * room to keep free at the top and the end of their content.
 */
export interface ShellPage {
  readonly tab: string;
  /** Reports the vertical offset (logical pixels) of the page's main list. */
  readonly reportScroll: (offsetY: number) => void;
}

/** Height of the header row below the status bar. */
export const APP_HEADER_HEIGHT = 64;
/** Height of the floating bottom bar and its distance above the bottom inset. */
export const BOTTOM_NAV_HEIGHT = 64;
export const BOTTOM_NAV_MARGIN = 12;
/** The element ids of the header and the bottom bar in the browser: they float over the page's content. */
export const APP_HEADER_ID = 'app-header';
export const BOTTOM_NAV_ID = 'app-bottom-nav';

const ShellPageContext = createContext<ShellPage | null>(null);
const ShellPageShownContext = createContext(true);

/** `shown` is false while another tab is shown: the page keeps its state but should do no work for the screen. */
export function ShellPageProvider({
  value,
  shown = true,
  children,
}: {
  value: ShellPage;
  shown?: boolean;
  children: React.ReactNode;
}) {
  return (
    <ShellPageContext.Provider value={value}>
      <ShellPageShownContext.Provider value={shown}>{children}</ShellPageShownContext.Provider>
    </ShellPageContext.Provider>
  );
}

/** Whether the page around the caller is the one on screen (true outside the shell). */
export function useShellPageShown(): boolean {
  return useContext(ShellPageShownContext);
}

/**
 * The `onScroll` handler for a page's vertical scroll view (pass it with
 * `scrollEventThrottle={16}`). Horizontal lists inside a page must not use it.
 * Outside the shell it does nothing.
 */
export function useShellScrollHandler(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const page = useContext(ShellPageContext);
  return useMemo(() => {
    const report = page?.reportScroll;
    return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      report?.(event.nativeEvent.contentOffset.y);
    };
  }, [page]);
}

/** Room the header and the bottom bar take over a page, including the system insets. */
export function useShellInsets(): { readonly top: number; readonly bottom: number } {
  const insets = useSafeAreaInsets();
  return {
    top: insets.top + APP_HEADER_HEIGHT,
    bottom: insets.bottom + BOTTOM_NAV_MARGIN + BOTTOM_NAV_HEIGHT,
  };
}
