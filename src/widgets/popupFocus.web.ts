import { type RefObject, useEffect, useLayoutEffect } from 'react';
import type { View } from 'react-native';

/** What can take keyboard focus, before checking that it is shown and enabled. */
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** react-native-web hands the DOM element itself to a view's ref. */
function elementOf(view: RefObject<View | null>): HTMLElement | null {
  const node = view.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/** Inside a modal of someone else's (the date pickers open their own): their focus, not ours. */
function inOtherModal(target: EventTarget | null, container: HTMLElement): boolean {
  if (!(target instanceof Element)) return false;
  const modal = target.closest('[aria-modal="true"]');
  return modal !== null && modal !== container && !container.contains(modal);
}

/**
 * Keeps keyboard focus inside the pop-up `container` while it is the top one: when
 * it opens, focus moves to its first control (or to the pop-up itself); Tab and
 * Shift+Tab go round its controls; focus that lands outside it is brought back.
 * When it closes, focus goes back to the element that had it when it opened.
 */
export function usePopupFocus(container: RefObject<View | null>, isTop: boolean): void {
  // Before the screen beneath is made inert (the host's layout effect runs after its children's).
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // After the host has given the screen beneath back to the keyboard.
      setTimeout(() => {
        const current = document.activeElement;
        if (opener && opener.isConnected && (current === null || current === document.body)) opener.focus();
      }, 0);
    };
  }, []);

  useEffect(() => {
    const root = elementOf(container);
    if (!root) return;
    const first = focusablesIn(root)[0];
    (first ?? root).focus();
  }, [container]);

  useEffect(() => {
    const root = elementOf(container);
    if (!root || !isTop) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || inOtherModal(document.activeElement, root)) return;
      const controls = focusablesIn(root);
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active);
      event.preventDefault();
      if (controls.length === 0) {
        root.focus();
        return;
      }
      const at = inside ? controls.indexOf(active as HTMLElement) : -1;
      const next = event.shiftKey
        ? at <= 0
          ? controls.length - 1
          : at - 1
        : at < 0 || at === controls.length - 1
          ? 0
          : at + 1;
      controls[next]?.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || root.contains(target) || inOtherModal(target, root)) return;
      (focusablesIn(root)[0] ?? root).focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, [container, isTop]);
}

/**
 * Makes the view inert while `inert` holds: out of the tab order, unclickable and
 * hidden from screen readers. A layout effect, so that it is undone before a
 * closing pop-up gives focus back to a control in it.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const element = elementOf(view);
    if (!element) return;
    element.inert = inert;
  }, [view, inert]);
}
