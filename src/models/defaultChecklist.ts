/**
 * The readiness items of an assignment that has no checklist of its own, the one list
 * of the system: the app shows them for such a shift, and the backend writes the same
 * (it imports this module) when it creates a checklist and counts them for one it has
 * not created yet.
 */
export const DEFAULT_CHECKLIST: readonly { readonly key: string; readonly label: string }[] = Object.freeze([
  Object.freeze({ key: 'seen', label: 'ראיתי את פרטי המשמרת והמיקום' }),
  Object.freeze({ key: 'gear', label: 'ציוד העבודה מוכן' }),
  Object.freeze({ key: 'confirm', label: 'אישרתי הגעה למשמרת' }),
]);
