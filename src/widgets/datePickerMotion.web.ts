/** In the browser the date picker shows at once: a page's dialogs do not slide in. */
export const DATE_PICKER_ANIMATION = 'none';
