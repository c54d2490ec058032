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

const LTR_CHAR = /[0-9A-Za-z\u00C0-\u024F]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;
/** Signs that join the parts of one time, date, range or number. */
const JOINER = /[:.,/\-\u2013\u2014+]/;
/** What the Hebrew around a run reorders: a dash between two parts, spaces, a leading plus. */
const REORDERED = /[\u2013\u2014 ]|^\+/;

/**
 * The left-to-right runs of a mixed text, each isolated when the text around it
 * would reorder it: digits and Latin letters, joined by the signs of times, dates
 * and ranges (: . , / - – — +), and by single spaces between Latin words. "20–26" and
 * "Google Cloud" are isolated; "2026", "10:00", "05/03/2026" and "052-1234567" keep
 * their order by themselves and stay as they are. Separate numbers ("2026 10:00")
 * are separate runs: they read right to left, one after the other, as words do.
 */
function isolateRuns(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    const starts = LTR_CHAR.test(c) || (c === '+' && /\d/.test(text.charAt(i + 1)));
    if (!starts) {
      out += c;
      i += 1;
      continue;
    }
    let end = i + 1;
    for (;;) {
      const next = text.charAt(end);
      const after = text.charAt(end + 1);
      if (LTR_CHAR.test(next) || next === '%') end += 1;
      else if (JOINER.test(next) && LTR_CHAR.test(after)) end += 2;
      else if (next === ' ' && LATIN_LETTER.test(text.charAt(end - 1)) && LATIN_LETTER.test(after)) end += 2;
      else break;
    }
    const run = text.slice(i, end);
    out += REORDERED.test(run) ? `${LRI}${run}${PDI}` : run;
    i = end;
  }
  return out;
}

/** Removes isolates this module added (for comparing or announcing a text). */
export function withoutIsolates(text: string): string {
  return text.split(LRI).join('').split(PDI).join('');
}

/**
 * The text made safe to stand beside right-to-left text: a text without
 * right-to-left letters ("17:00–01:00", "05/03/2026", "+972 52-1234567") becomes one
 * left-to-right isolate; a mixed text ("20–26 בדצמבר 2026") keeps its words and has
 * the runs isolated that its Hebrew would reorder ("20–26"). Empty stays empty;
 * applying it twice changes nothing.
 */
export function ltr(text: string): string {
  if (text === '') return text;
  const bare = withoutIsolates(text);
  // Signs alone ("—", "…") have no direction to keep.
  if (!RTL_LETTER.test(bare)) return LTR_CHAR.test(bare) ? `${LRI}${bare}${PDI}` : bare;
  return isolateRuns(bare);
}
