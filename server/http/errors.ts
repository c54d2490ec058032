/** An answer other than 2xx, with the Hebrew text the app shows unchanged. */
export class HttpError extends Error {
  /** More of the answer beside `error`: where the refused thing stands now. */
  details: Record<string, unknown> | null = null;

  /**
   * `details` is not a constructor argument: it starts as null, and a caller with more to send
   * assigns it on the instance.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Error.prototype supplies the name "Error"; setting it here makes `String(error)` start with
    // "HttpError:".
    this.name = 'HttpError';
  }
}

/**
 * These helpers only build the error. The caller has to throw it, or the request is not refused.
 */
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
/**
 * The default is read when the function is called without an argument, not when the module loads,
 * so it may name MESSAGES above its declaration.
 */
export const unauthorized = (message: string = MESSAGES.signInRequired): HttpError => new HttpError(401, message);

/**
 * `as const` gives each text its literal type and makes the keys read-only for the compiler; the
 * object is not frozen at run time.
 */
export const MESSAGES = {
  signInRequired: 'נדרשת התחברות. יש להתחבר מחדש.',
  sessionExpired: 'ההתחברות פגה. יש להתחבר מחדש.',
  invalidJson: 'גוף הבקשה אינו JSON תקין.',
  bodyNotObject: 'גוף הבקשה חייב להיות אובייקט JSON.',
  bodyTooLarge: 'גוף הבקשה גדול מדי.',
  unsupportedMediaType: 'יש לשלוח את גוף הבקשה כ־application/json.',
  pathNotFound: 'הכתובת המבוקשת לא נמצאה.',
  internal: 'אירעה שגיאה בשרת. נסו שוב מאוחר יותר.',
  badRequest: 'הבקשה אינה תקינה.',
  headersTooLarge: 'כותרות הבקשה גדולות מדי.',
  requestTimeout: 'הבקשה לא הגיעה במלואה בזמן. נסו שוב.',
  databaseUnwritable: 'מסד הנתונים אינו זמין לכתיבה.',
  storageFull: 'אין מקום פנוי לשמירת נתונים בשרת. נסו שוב מאוחר יותר.',
  storageFailing: 'השרת אינו יכול לשמור נתונים כרגע. נסו שוב מאוחר יותר.',
  hostMissing: 'חסרה בבקשה הכותרת Host.',
  expectationFailed: 'השרת אינו תומך בכותרת Expect שנשלחה.',
  methodNotSupported: 'השרת אינו תומך בשיטת הבקשה הזו.',
  shiftNotFound: 'המשמרת לא נמצאה.',
  chatNotFound: 'השיחה לא נמצאה.',
  chatTooFast: 'נשלחו יותר מדי הודעות בדקה האחרונה. נא להמתין מעט ולשלוח שוב.',
  chatCursorInvalid: 'הסמן של ההודעות הקודמות אינו תקין.',
  requestNotFound: 'הבקשה לא נמצאה.',
} as const;
