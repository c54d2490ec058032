/**
 * What an e-mail address looks like, the one rule of the system: the sign-in screen
 * checks it before it asks for a code, and the backend checks the same (it imports
 * this module) before it stores or mails anything.
 *
 * After trimming, an address is `local@domain`:
 * - at most 254 characters in all, with exactly one "@";
 * - the local part 1 to 64 characters, without spaces, control characters or the
 *   signs that need quoting ( " ( ) , : ; < > [ ] \ ), not starting or ending with a
 *   dot and without two dots in a row;
 * - the domain two or more labels joined by dots, each 1 to 63 letters (of any
 *   script), digits or inner hyphens, the last one holding a letter.
 *
 * That is the shape of an address mail is delivered to (the dot-atom form, with the
 * letters of internationalised addresses). Quoted local parts, IP-address domains
 * and one-label domains ("name@company") are refused: no work address uses them,
 * and catching such a slip on the screen spares a wait for a code that would never
 * arrive (the backend answers every address alike).
 */

export const EMAIL_MAX_LENGTH = 254;
const LOCAL_MAX_LENGTH = 64;

/** Printable, not a space, not "@", not a sign that needs quoting. */
const LOCAL_PART = /^[^\s@"(),:;<>[\]\\\p{Cc}]+$/u;
const DOMAIN_LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]{0,61}[\p{L}\p{M}\p{N}])?$/u;
const LETTER = /\p{L}/u;

export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  if (address.length === 0 || address.length > EMAIL_MAX_LENGTH) return false;
  const at = address.indexOf('@');
  if (at < 1 || at !== address.lastIndexOf('@')) return false;
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  if (local.length > LOCAL_MAX_LENGTH || !LOCAL_PART.test(local)) return false;
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  const last = labels[labels.length - 1] ?? '';
  return labels.length >= 2 && labels.every((label) => DOMAIN_LABEL.test(label)) && LETTER.test(last);
}
