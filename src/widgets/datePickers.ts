import { registerTranslation, type TranslationsType } from 'react-native-paper-dates';

/** The locale every date and time picker of the app is opened with. */
export const PICKER_LOCALE = 'he';

/**
 * The Hebrew texts of the date and time pickers. `close` labels the picker's dismiss
 * button, which discards the choice, so it reads as a cancel.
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
 * Registers the Hebrew picker texts once. Every module that shows a picker calls it
 * at load, so the pickers never fall back to their built-in English.
 */
export function registerPickerTranslations(): void {
  if (registered) return;
  registerTranslation(PICKER_LOCALE, hebrewPickerTexts);
  registered = true;
}

registerPickerTranslations();
