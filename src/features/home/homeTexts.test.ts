import { priorityContent, quickActionDots, readiness, unitProgress } from './homeTexts';

describe('readiness', () => {
  const lit = (segments: readonly boolean[]) => segments.filter(Boolean).length;

  test.each([
    // done, total, shown done, shown total, segments, lit
    [2, 3, 2, 3, 3, 2],
    [3, 3, 3, 3, 3, 3],
    [5, 12, 5, 12, 8, 3],
    [12, 12, 12, 12, 8, 8],
    [0, 0, 0, 1, 1, 0],
    [4, 0, 0, 1, 1, 0],
    [9, 3, 3, 3, 3, 3],
    [-2, 3, 0, 3, 3, 0],
    [1, -4, 0, 1, 1, 0],
  ])('done %p of %p → "%p מתוך %p", %p segments, %p lit', (done, total, shownDone, shownTotal, count, litCount) => {
    const r = readiness(done, total);
    expect([r.done, r.total, r.segments.length, lit(r.segments)]).toEqual([shownDone, shownTotal, count, litCount]);
  });

  test('lit segments come first in reading order', () => {
    expect(readiness(5, 12).segments).toEqual([true, true, true, false, false, false, false, false]);
    expect(readiness(1, 3).segments).toEqual([true, false, false]);
  });
});

describe('priority card', () => {
  test.each([
    ['no priority', null],
    ['none at all', undefined],
    ['a priority without a title', { title: '', body: 'גוף', deadlineLabel: 'עד מחר', progress: 0.5 }],
  ])('%s shows no card', (_name, priority) => {
    expect(priorityContent(priority)).toBeNull();
  });

  test.each([
    [0, 0.05],
    [-1, 0.05],
    [0.049, 0.05],
    [0.6, 0.6],
    [1, 1],
    [1.7, 1],
    [Number.NaN, 0.05],
  ])('progress %p fills the bar to %p', (progress, bar) => {
    expect(priorityContent({ title: 'x', body: 'y', deadlineLabel: 'z', progress })?.bar).toBeCloseTo(bar);
  });

  test('empty texts stay empty: nothing is put in their place', () => {
    const shown = priorityContent({ title: 'חתימה', body: '', deadlineLabel: '', progress: 0.5 });
    expect(shown).toMatchObject({ title: 'חתימה', body: '', deadlineLabel: '' });
  });
});

describe('quick action dots', () => {
  test.each([
    ['no priority, nothing unread', null, 0, false, false],
    ['priority with a title', { title: 'עדכון' }, 0, true, false],
    ['priority with an empty title', { title: '' }, 0, false, false],
    ['unread documents', null, 3, false, true],
  ])('%s', (_name, priority, unread, availability, openShifts) => {
    expect(quickActionDots(priority, unread)).toEqual({ availability, request: false, openShifts, attendance: false });
  });
});

test('bar values', () => {
  expect([unitProgress(1.3), unitProgress(-0.2), unitProgress(Number.NaN), unitProgress(0.4)]).toEqual([1, 0, 0, 0.4]);
});
