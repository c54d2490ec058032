import type { TranslationsType } from 'react-native-paper-dates';

/**
 * The calendar's month heading ("מרץ 2026") is spaced from the start edge with a left
 * margin and padding. Android swaps left and right in a right-to-left layout, the web
 * does not, so in the browser the heading would touch the right edge of the screen
 * and lose part of its first letter. In a right-to-left page these rules move that
 * spacing to the right. The heading is the only button of the picker's dialog that
 * fills its parent alone and whose label holds a space (month and year); the
 * picker's own icon buttons are named by the texts above, and are left out.
 */
export function addPickerPageRules(texts: TranslationsType): void {
  if (typeof document === 'undefined' || document.getElementById(PAGE_RULES_ID)) return;
  const heading =
    'html[dir="rtl"] [aria-modal="true"] [role="button"][aria-label*=" "]:only-child' +
    `:not([aria-label="${texts.typeInDate}"]):not([aria-label="${texts.pickDateFromCalendar}"])`;
  const style = document.createElement('style');
  style.id = PAGE_RULES_ID;
  style.textContent =
    `${heading} { margin-left: 0 !important; margin-right: 6px !important; }\n` +
    `${heading} > div { padding-left: 0 !important; padding-right: 16px !important; }\n`;
  document.head.appendChild(style);
}

const PAGE_RULES_ID = 'corvela-picker-rtl';
