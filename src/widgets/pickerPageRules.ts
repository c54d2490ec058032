import type { TranslationsType } from 'react-native-paper-dates';

/** Android lays the pickers out right to left itself: nothing to add. */
export function addPickerPageRules(_texts: TranslationsType): void {
  // Nothing to do outside the browser.
}
