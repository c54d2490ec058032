import { type JsonObject, JsonTypeError } from './json';
import { openShiftItemFromJson, openShiftItemMarkedApplied } from './openShift';

describe('OpenShiftItem', () => {
  test('an empty object decodes to the defaults and derived texts', () => {
    expect(openShiftItemFromJson({})).toEqual({
      id: 0,
      shiftId: 0,
      title: '',
      subtitle: '',
      site: '',
      hoursLabel: '',
      matchPercent: 0,
      slotsLeft: 0,
      capacityPercent: 0,
      remote: false,
      urgent: false,
      hasBonus: false,
      applied: false,
      canApply: true,
      overlapWarning: '',
      badges: [],
      eventTitle: '',
      company: '',
      role: '',
      heroTitle: '',
      heroSubtitle: 'התאמה 0%',
      dateLabel: '',
      timeRange: '',
      locationNote: 'נוכחות באתר נדרשת',
      payLabel: 'שכר רגיל',
      slotsLabel: 'לא נותרו מקומות',
      matchReasons: [],
    });
  });

  test.each<[string, JsonObject, object]>([
    ['id stands in for shiftId', { id: 4 }, { id: 4, shiftId: 4 }],
    ['shiftId stands in for id', { shiftId: 5 }, { id: 5, shiftId: 5 }],
    ['both kept apart', { id: 4, shiftId: 5 }, { id: 4, shiftId: 5 }],
    ['empty heroTitle and role take the title', { heroTitle: '', role: '', title: 'ברמן' }, { heroTitle: 'ברמן' }],
    ['role comes before the title', { role: 'מלצר', title: 'ברמן' }, { heroTitle: 'מלצר' }],
    ['a sent heroTitle is kept', { heroTitle: 'ערב', role: 'מלצר' }, { heroTitle: 'ערב' }],
    ['hero subtitle from the match', { matchPercent: 87.6 }, { heroSubtitle: 'התאמה 87%', matchPercent: 87 }],
    ['a sent hero subtitle is kept', { heroSubtitle: 'מומלץ', matchPercent: 87 }, { heroSubtitle: 'מומלץ' }],
    ['remote location note', { remote: true }, { locationNote: 'עבודה מרחוק ללא הגעה לאתר' }],
    ['remote only for true', { remote: 'true' }, { remote: false, locationNote: 'נוכחות באתר נדרשת' }],
    ['bonus pay label', { hasBonus: true }, { payLabel: 'תוספת שכר' }],
    ['a sent pay label is kept', { payLabel: '₪60 לשעה', hasBonus: true }, { payLabel: '₪60 לשעה' }],
    ['slots without required', { required: 0, slotsLeft: 2 }, { slotsLabel: '2 מקומות נותרו' }],
    ['slots with required', { required: 5, slotsLeft: 2 }, { slotsLabel: '2 מקומות מתוך 5 עדיין זמינים' }],
    ['required 0.9 truncates below 1', { required: 0.9, slotsLeft: 1 }, { slotsLabel: 'מקום אחד נותר' }],
    ['a sent slots label is kept', { slotsLabel: 'מלא', required: 5 }, { slotsLabel: 'מלא' }],
    ['canApply false only for false', { canApply: 0 }, { canApply: true }],
    ['canApply false', { canApply: false }, { canApply: false }],
  ])('%s', (_name, json, expected) => {
    expect(openShiftItemFromJson(json)).toMatchObject(expected);
  });

  test.each<[unknown, string[]]>([
    [[3, '', '   ', '\n'], []],
    [
      ['קרוב לבית', ' ניסיון ', null, {}],
      ['קרוב לבית', ' ניסיון '],
    ],
    [null, []],
  ])('matchReasons %j -> %j', (reasons, expected) => {
    expect(openShiftItemFromJson({ matchReasons: reasons }).matchReasons).toEqual(expected);
  });

  test('matchReasons that is not a list fails', () => {
    expect(() => openShiftItemFromJson({ matchReasons: 'קרוב' })).toThrow(JsonTypeError);
  });

  test('badges keep objects; a badge without tone is neutral', () => {
    const item = openShiftItemFromJson({ badges: [{ label: 'דחוף', tone: 'danger' }, { label: 'בונוס' }, 'x'] });
    expect(item.badges).toEqual([
      { label: 'דחוף', tone: 'danger' },
      { label: 'בונוס', tone: 'neutral' },
    ]);
  });

  test('copyWith marks as applied', () => {
    const item = openShiftItemFromJson({ shiftId: 3, title: 'ברמן' });
    expect(openShiftItemMarkedApplied(item)).toEqual({ ...item, applied: true, canApply: false });
    expect(item).toMatchObject({ applied: false, canApply: true });
  });
});
