import { sheetShift } from '../../testing/homeFixtures';
import { LRI, ltr, PDI } from '../../theme/bidiText';
import {
  decimalText,
  shiftCardHeading,
  shiftCardSubline,
  shiftHoursText,
  shiftManagerTexts,
  shiftPlaceChip,
  shiftPlaceText,
  shiftSheetHeading,
  shiftSheetSubtitle,
  shiftTimeText,
  shiftWhenTexts,
} from './shiftTexts';

describe('the shift sheet', () => {
  test.each([
    ['role present', {}, 'דייל/ת קבלה', 'אורבן אירועים · כנס מכירות'],
    ['empty role: the title is the heading', { role: '' }, 'כנס מכירות', 'אורבן אירועים · כנס מכירות'],
    ['title equal to role is not repeated', { title: 'דייל/ת קבלה' }, 'דייל/ת קבלה', 'אורבן אירועים'],
    [
      'no company, title as role: falls back to the role',
      { company: '', title: 'דייל/ת קבלה' },
      'דייל/ת קבלה',
      'דייל/ת קבלה',
    ],
    ['nothing at all', { company: '', title: '', role: '' }, '', ''],
  ])('heading and subtitle: %s', (_name, changes, heading, subtitle) => {
    const shift = sheetShift(changes);
    expect(shiftSheetHeading(shift)).toBe(heading);
    expect(shiftSheetSubtitle(shift)).toBe(subtitle);
  });

  test.each([
    [{}, 'רוקח 101, תל אביב'],
    [{ address: '' }, 'גני התערוכה'],
    [{ address: '', site: '' }, 'מיקום לא הוגדר'],
  ])('place %j', (changes, expected) => {
    expect(shiftPlaceText(sheetShift(changes))).toBe(expected);
  });

  test.each([
    [{}, 'נועה לוי', `מנהלת אירוע · ${ltr('050-1234567')}`],
    [{ managerPhone: '' }, 'נועה לוי', 'מנהלת אירוע'],
    [{ managerName: '', managerRole: '', managerPhone: '' }, 'מנהל/ת משמרת', 'מנהל/ת משמרת'],
    [{ managerRole: '' }, 'נועה לוי', `מנהל/ת משמרת · ${ltr('050-1234567')}`],
  ])('manager %j', (changes, title, line) => {
    expect(shiftManagerTexts(sheetShift(changes))).toEqual({ title, line });
  });

  test.each([
    [{ hours: 8 }, '8.0 שעות'],
    [{ hours: 7.5 }, '7.5 שעות'],
    [{ hours: 7.25 }, '7.25 שעות'],
    [{ hours: 0 }, '0.0 שעות'],
    [{ hours: 8, hoursLabel: '8 ש׳' }, '8 ש׳'],
  ])('hours %j', (changes, expected) => {
    expect(shiftHoursText(sheetShift(changes))).toBe(expected);
  });

  test('decimal text keeps one digit after the point only when needed', () => {
    expect([12, 0.5, 10.125, -3].map(decimalText)).toEqual(['12.0', '0.5', '10.125', '-3.0']);
  });

  test.each([
    [{}, '08:00–16:00'],
    [{ timeLabel: '' }, '08:00\u201316:00'],
  ])('time %j', (changes, expected) => {
    expect(shiftTimeText(sheetShift(changes))).toBe(expected);
  });

  // In a Hebrew line the en dash between two times would turn the range around
  // ("16:00–08:00 · 8.0 שעות"); isolated, it reads start first, as on the cards.
  test.each([
    ['the time label', {}, `${ltr('08:00–16:00')} · 8.0 שעות`],
    ['start and end', { timeLabel: '', startTime: '17:00', endTime: '01:00' }, `${ltr('17:00–01:00')} · 8.0 שעות`],
  ])('date row with %s: the range is one left-to-right isolate', (_name, changes, line) => {
    const when = shiftWhenTexts(sheetShift(changes));
    expect(when).toEqual({ title: `יום חמישי, ${ltr('5 במרץ')}`, line });
    expect(when.line.startsWith(`${LRI}${shiftTimeText(sheetShift(changes))}${PDI}`)).toBe(true);
  });
});

describe('a card', () => {
  test.each([
    ['title and role', {}, 'כנס מכירות', 'דייל/ת קבלה · אורבן אירועים'],
    ['no title: the role is the heading, not repeated', { title: '' }, 'דייל/ת קבלה', 'אורבן אירועים'],
    ['no role, no company', { role: '', company: '' }, 'כנס מכירות', ''],
  ])('heading and subline: %s', (_name, changes, heading, subline) => {
    const shift = sheetShift(changes);
    expect(shiftCardHeading(shift)).toBe(heading);
    expect(shiftCardSubline(shift)).toBe(subline);
  });

  // The chip names the place; the sheet's row says where to go (the address first).
  test.each([
    [{}, 'גני התערוכה'],
    [{ site: '' }, 'רוקח 101, תל אביב'],
    [{ site: '', address: '' }, '—'],
  ])('location chip %j', (changes, expected) => {
    expect(shiftPlaceChip(sheetShift(changes))).toBe(expected);
  });
});
