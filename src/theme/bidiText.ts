/**
 * Left-to-right runs inside right-to-left text.
 *
 * A time range, a date or a phone number is written left to right. Alone on a line
 * it reads so, but inside a Hebrew line the Unicode bidirectional algorithm ties the
 * neutral characters between its numbers (the en dash of "17:00–01:00") to the
 * Hebrew around them and lays the numbers out right to left: the same range reads
 * "17:00–01:00" on a chip and "01:00–17:00" beside " · 8 שעות". Wrapping the run
 * in a left-to-right isolate (U+2066 … U+2069) keeps it whole and in its own order
 * wherever it stands; Android and the browsers both honour the isolates.
 *
 * Every text that shows a time, a date, a range, a figure with its unit signs or
 * a phone number goes through `ltr` before it is put beside other text.
 */

/** LEFT-TO-RIGHT ISOLATE. */
export const LRI = '\u2066';
/** POP DIRECTIONAL ISOLATE. */
export const PDI = '\u2069';

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms). */
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * A left-to-right run inside a mixed text: digits and Latin letters, joined by the
 * signs that sit between them in times, dates, ranges and numbers (: . , / - – — +
 * and single spaces). It starts with a digit, a Latin letter or a plus sign before
 * a digit, and ends with a digit, a Latin letter or a percent sign.
 */
const LTR_RUN =
  /(?:\+(?=\d)|[0-9A-Za-z\u00C0-\u024F])(?:[0-9A-Za-z\u00C0-\u024F%]|[:.,/\-\u2013\u2014+ ](?=[0-9A-Za-z\u00C0-\u024F+]))*/g;

/** Removes isolates this module added (for comparing or announcing a text). */
export function withoutIsolates(text: string): string {
  return text.split(LRI).join('').split(PDI).join('');
}

/**
 * The text made safe to stand beside right-to-left text: a text without
 * right-to-left letters ("17:00–01:00", "05/03/2026", "052-1234567") becomes one
 * left-to-right isolate; a mixed text ("20–26 בדצמבר 2026") keeps its words and has
 * each of its left-to-right runs isolated. Empty stays empty; applying it twice
 * changes nothing.
 */
export function ltr(text: string): string {
  if (text === '') return text;
  const bare = withoutIsolates(text);
  if (!RTL_LETTER.test(bare)) return `${LRI}${bare}${PDI}`;
  return bare.replace(LTR_RUN, (run) => `${LRI}${run}${PDI}`);
}
