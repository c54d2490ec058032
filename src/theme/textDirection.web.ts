import { I18nManager } from 'react-native';

/**
 * The page runs right to left (dir="rtl" on its root), but react-native-web's
 * I18nManager always answers "left to right". Components that ask it (Paper's
 * text, fields and menus) would then set a left-to-right writing direction on
 * Hebrew text. Answer as Android does under the forced right-to-left layout.
 * The page's style sheet also makes physical text alignments follow the
 * element's direction, as Android does in a right-to-left layout.
 */
export function alignWebTextDirection(): void {
  const manager = I18nManager as unknown as { getConstants: () => { isRTL: boolean }; isRTL?: boolean };
  manager.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true });
  manager.isRTL = true;
}
