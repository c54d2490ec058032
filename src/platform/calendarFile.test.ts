/*
 * Checks the iCalendar text built for one shift, both as a whole file and through its escaping and
 * folding helpers. The tests share one entry whose Hebrew texts hold a semicolon, commas, a line
 * break and a backslash, so a single file exercises each escape. Values are read back through a
 * small unfolding helper, which keeps the assertions independent of where long lines were cut.
 */
import { calendarFileText, escapeText, foldLine } from './calendarFile';

const entry = {
  uid: 'shift-12-31@corvela',
  title: 'משמרת בוקר; שער 3, כניסה',
  startsAt: Date.UTC(2026, 11, 21, 6, 0),
  endsAt: Date.UTC(2026, 11, 21, 14, 30),
  location: 'שדרות רוקח 1, תל אביב',
  description: 'הגעה חצי שעה לפני.\nלבוש: חולצה שחורה \\ נעליים סגורות',
};

/** Unfolds the lines (RFC 5545 3.1) and reads back one property's raw value. */
function property(text: string, name: string): string | undefined {
  // Unfolding has to come before the split: a CRLF followed by a space is a fold inside a value,
  // not the end of a line.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  return lines.find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1);
}

test('an event with UTC instants, escaped Hebrew texts and CRLF lines', () => {
  const text = calendarFileText(entry, Date.UTC(2026, 11, 20, 9, 15, 7));
  expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
  expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  expect(property(text, 'DTSTART')).toBe('20261221T060000Z');
  expect(property(text, 'DTEND')).toBe('20261221T143000Z');
  expect(property(text, 'DTSTAMP')).toBe('20261220T091507Z');
  expect(property(text, 'UID')).toBe('shift-12-31@corvela');
  expect(property(text, 'SUMMARY')).toBe('משמרת בוקר\\; שער 3\\, כניסה');
  expect(property(text, 'LOCATION')).toBe('שדרות רוקח 1\\, תל אביב');
  // The entry's real line break comes out as a backslash and an "n", and its single backslash
  // comes out doubled.
  expect(property(text, 'DESCRIPTION')).toBe('הגעה חצי שעה לפני.\\nלבוש: חולצה שחורה \\\\ נעליים סגורות');
});

test('an unknown place and no description leave their lines out', () => {
  const text = calendarFileText({ ...entry, location: '', description: '' }, 0);
  expect(property(text, 'LOCATION')).toBeUndefined();
  expect(property(text, 'DESCRIPTION')).toBeUndefined();
});

test.each([
  ['a;b,c\\d', 'a\\;b\\,c\\\\d'],
  ['שורה\r\nשנייה\rשלישית\nרביעית', 'שורה\\nשנייה\\nשלישית\\nרביעית'],
])('escapeText(%j)', (input, expected) => {
  expect(escapeText(input)).toBe(expected);
});

test('long lines fold at 75 octets without cutting a Hebrew letter or an emoji', () => {
  // The line is 12 + 60×2 + 4 + 80 = 216 octets. The first piece stops at 74, since one more
  // two-octet letter would make 76; the next is 75 with its leading space, and the last 69.
  const line = `DESCRIPTION:${'א'.repeat(60)}🎉${'b'.repeat(80)}`;
  const folded = foldLine(line);
  const pieces = folded.split('\r\n');
  expect(pieces.length).toBeGreaterThan(2);
  for (const piece of pieces) expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(75);
  expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
  expect(folded.replace(/\r\n /g, '')).toBe(line);
  expect(foldLine('SHORT:x')).toBe('SHORT:x');
});
