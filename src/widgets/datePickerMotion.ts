/** On a phone the date picker slides up from the bottom, as a full-screen sheet does. */
export const DATE_PICKER_ANIMATION = 'slide';
