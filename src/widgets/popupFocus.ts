import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of the top pop-up. On Android the system moves accessibility focus
 * into a new pop-up and the screen beneath is hidden from it (see the overlay host);
 * there is nothing more to do here. The web build keeps focus inside the pop-up.
 */
export function usePopupFocus(_container: RefObject<View | null>, _isTop: boolean): void {}

/** Takes a view out of reach of the keyboard while pop-ups cover it (web only; Android has no tab order). */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
