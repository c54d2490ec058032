// The toasts a screen shows after the check-in or check-out sheet it opened closed with success.
export const CHECK_IN_TOAST = 'הצ׳ק־אין בוצע בהצלחה';
export const SHIFT_ENDED_TOAST = 'המשמרת הסתיימה';
