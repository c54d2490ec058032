import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, PaperProvider, useTheme } from 'react-native-paper';
import { registerTranslation, type TranslationsType } from 'react-native-paper-dates';

import { CorvelaIcon, type IconName, PAPER_ICON_SETTINGS } from './icons';
import { addPickerPageRules } from './pickerPageRules';

/** The locale every date and time picker of the app is opened with. */
export const PICKER_LOCALE = 'he';

/**
 * The Hebrew texts of the pickers' parts (the calendar's arrows and year list, the
 * time picker). `close` names the library's own dismiss button, which discards the
 * choice; the app's date picker (datePickerModal) shows "ביטול" as a text instead.
 */
export const hebrewPickerTexts: TranslationsType = {
  save: 'שמירה',
  selectSingle: 'בחירת תאריך',
  selectMultiple: 'בחירת תאריכים',
  selectRange: 'בחירת טווח תאריכים',
  notAccordingToDateFormat: (inputFormat) => `התאריך צריך להיות בתבנית ${inputFormat}`,
  mustBeHigherThan: (date) => `התאריך צריך להיות אחרי ${date}`,
  mustBeLowerThan: (date) => `התאריך צריך להיות לפני ${date}`,
  mustBeBetween: (startDate, endDate) => `התאריך צריך להיות בין ${startDate} ל־${endDate}`,
  dateIsDisabled: 'אי אפשר לבחור את התאריך הזה',
  previous: 'הקודם',
  next: 'הבא',
  typeInDate: 'הקלדת תאריך',
  pickDateFromCalendar: 'בחירה מלוח השנה',
  close: 'ביטול',
  hour: 'שעה',
  minute: 'דקות',
};

let registered = false;

/**
 * Registers the Hebrew picker texts once, when the first picker scope renders (not
 * at start-up: the sign-in screen has no picker), so the pickers never fall back to
 * their built-in English.
 */
export function registerPickerTranslations(): void {
  if (registered) return;
  registerTranslation(PICKER_LOCALE, hebrewPickerTexts);
  addPickerPageRules(hebrewPickerTexts);
  registered = true;
}

/** The pickers draw "previous" and "next" with fixed glyphs; right to left they point the other way. */
const MIRRORED_GLYPHS: Partial<Record<string, IconName>> = {
  'chevron-left': 'chevron-right',
  'chevron-right': 'chevron-left',
};

interface PickerIconProps {
  readonly name: IconName;
  readonly color?: string;
  readonly size: number;
  readonly testID?: string;
}

/** Decoration inside the pickers' named buttons, hidden from screen readers. */
function pickerIcon({ name, color, size, testID }: PickerIconProps): ReactNode {
  return createElement(CorvelaIcon, {
    name: MIRRORED_GLYPHS[name] ?? name,
    color,
    size,
    testID,
    style: { lineHeight: size },
  });
}

const PICKER_SETTINGS = { ...PAPER_ICON_SETTINGS, icon: pickerIcon };

/**
 * Surrounds a date or time picker so that its previous and next arrows point the way
 * the months run right to left. It takes no room in the layout: the picker shows in
 * a modal of its own.
 */
export function PickerScope({ children }: { readonly children: ReactNode }) {
  registerPickerTranslations();
  const theme = useTheme<MD3Theme>();
  return createElement(
    View,
    { pointerEvents: 'box-none', style: styles.scope },
    createElement(PaperProvider, { theme, settings: PICKER_SETTINGS, children }),
  );
}

const styles = StyleSheet.create({
  scope: { position: 'absolute', width: 0, height: 0 },
});
