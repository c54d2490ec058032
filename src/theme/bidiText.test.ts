import { LRI, ltr, PDI, withoutIsolates } from './bidiText';

const iso = (run: string) => `${LRI}${run}${PDI}`;

describe('ltr', () => {
  test.each([
    ['a time range', '17:00–01:00', iso('17:00–01:00')],
    ['a date', '05/03/2026', iso('05/03/2026')],
    ['a phone number', '+972 52-1234567', iso('+972 52-1234567')],
    ['a figure with a percent sign', '98%', iso('98%')],
    ['the picker format', 'DD/MM/YYYY', iso('DD/MM/YYYY')],
    ['a range of days in a Hebrew line', '20–26 בדצמבר 2026', `${iso('20–26')} בדצמבר 2026`],
    ['a range of dates with a count', '05/03–07/03 · 3 ימים', `${iso('05/03–07/03')} · 3 ימים`],
    ['hours with a Hebrew unit: a lone number needs nothing', '8 שעות', '8 שעות'],
    ['a Hebrew word alone', 'היום', 'היום'],
    ['a Latin name in Hebrew text', 'כנס Google Cloud', `כנס ${iso('Google Cloud')}`],
    ['nothing', '', ''],
    ['a sign alone', '—', '—'],
  ])('%s', (_name, text, expected) => {
    expect(ltr(text)).toBe(expected);
    expect(withoutIsolates(ltr(text))).toBe(text);
  });

  test('applying it twice changes nothing', () => {
    for (const text of ['17:00–01:00', '20–26 בדצמבר 2026', 'מנהלת · 052-1234567']) {
      expect(ltr(ltr(text))).toBe(ltr(text));
    }
  });

  test('signs at the edges of a run stay outside it', () => {
    expect(ltr('משמרת ב־10:00–18:00.')).toBe(`משמרת ב־${iso('10:00–18:00')}.`);
    expect(ltr('טווח: 20–26, בדצמבר')).toBe(`טווח: ${iso('20–26')}, בדצמבר`);
  });
});

test.each([
  ['separate numbers read one after the other, as words', 'נשלחה ב־1 במרץ 2026 10:00', 'נשלחה ב־1 במרץ 2026 10:00'],
  ['a time, a date and a phone keep their order by themselves', 'מנהלת · 052-1234567', 'מנהלת · 052-1234567'],
  ['a range of times in a sentence', 'משמרת 17:00–01:00 הלילה', `משמרת ${iso('17:00–01:00')} הלילה`],
  ['a phone with its country code', 'טלפון +972', `טלפון ${iso('+972')}`],
])('mixed text: %s', (_name, text, expected) => {
  expect(ltr(text)).toBe(expected);
});
