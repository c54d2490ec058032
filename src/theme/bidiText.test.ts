import { LRI, ltr, PDI, withoutIsolates } from './bidiText';

const iso = (run: string) => `${LRI}${run}${PDI}`;

describe('ltr', () => {
  test.each([
    ['a time range', '17:00–01:00', iso('17:00–01:00')],
    ['a date', '05/03/2026', iso('05/03/2026')],
    ['a phone number', '+972 52-1234567', iso('+972 52-1234567')],
    ['a figure with a percent sign', '98%', iso('98%')],
    ['the picker format', 'DD.MM.YYYY', iso('DD.MM.YYYY')],
    ['a range of days in a Hebrew line', '20–26 בדצמבר 2026', `${iso('20–26')} בדצמבר ${iso('2026')}`],
    ['hours with a Hebrew unit', '8 שעות', `${iso('8')} שעות`],
    ['a Hebrew word alone', 'היום', 'היום'],
    ['a Latin name in Hebrew text', 'כנס Google Cloud', `כנס ${iso('Google Cloud')}`],
    ['nothing', '', ''],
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
    expect(ltr('מתחילה ב־10:00.')).toBe(`מתחילה ב־${iso('10:00')}.`);
    expect(ltr('בין 01.01.2024 ל־01.01.2035')).toBe(`בין ${iso('01.01.2024')} ל־${iso('01.01.2035')}`);
  });
});
