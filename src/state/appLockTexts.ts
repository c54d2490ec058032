/** What the lock and the biometric switch say; plain texts, free of any platform module. */

export const BIOMETRIC_UNAVAILABLE_MESSAGE =
  'לא ניתן להפעיל כניסה ביומטרית: לא הוגדרו במכשיר זה טביעת אצבע, זיהוי פנים או נעילת מסך.';
export const BIOMETRIC_NOT_CONFIRMED_MESSAGE = 'האימות לא הושלם, ולכן הכניסה הביומטרית לא הופעלה.';

export const UNLOCK_REFUSED_MESSAGE = 'האימות לא הושלם. אפשר לנסות שוב או לצאת מהחשבון.';
export const UNLOCK_LOCKOUT_MESSAGE = 'יותר מדי ניסיונות. נסו שוב בעוד כמה רגעים, או צאו מהחשבון.';
export const UNLOCK_UNAVAILABLE_MESSAGE = 'לא מוגדרים במכשיר זיהוי ביומטרי או נעילת מסך. צאו מהחשבון והתחברו מחדש.';
