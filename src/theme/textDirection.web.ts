import { I18nManager, StyleSheet } from 'react-native';

import { physicalTextAlignRules, TEXT_ALIGN_STYLE_ID } from './webTextAlign';

/**
 * The page runs right to left (dir="rtl" on its root), but react-native-web's
 * I18nManager always answers "left to right". Components that ask it (Paper's
 * text, fields and menus) would then set a left-to-right writing direction on
 * Hebrew text. Answer as Android does under the forced right-to-left layout.
 * Physical text alignments are made to follow the element's direction too, as
 * Android does in a right-to-left layout (see webTextAlign).
 */
export function alignWebTextDirection(): void {
  const manager = I18nManager as unknown as { getConstants: () => { isRTL: boolean }; isRTL?: boolean };
  manager.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true });
  manager.isRTL = true;

  if (typeof document === 'undefined' || document.getElementById(TEXT_ALIGN_STYLE_ID)) return;
  const rules = physicalTextAlignRules(StyleSheet);
  if (!rules) {
    console.warn('text alignment rules not installed: unknown style sheet');
    return;
  }
  const element = document.createElement('style');
  element.id = TEXT_ALIGN_STYLE_ID;
  element.textContent = rules;
  document.head.appendChild(element);
}
