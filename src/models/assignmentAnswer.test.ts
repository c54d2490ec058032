import {
  answerDeadlineText,
  answerViewOf,
  NO_SHIFT_ANSWER,
  type ShiftAnswer,
  shiftAnswerFromJson,
} from './assignmentAnswer';
import { homeShiftFromJson } from './homeData';
import { JsonTypeError } from './json';

const DEADLINE = Date.parse('2026-03-11T10:00:00.000Z');
const offered: ShiftAnswer = shiftAnswerFromJson({
  assignmentStatus: 'pending',
  awaitingResponse: true,
  respondBy: '2026-03-11T10:00:00.000Z',
  respondByLabel: 'מחר ב־12:00',
});

describe('a shift’s answer fields', () => {
  test('decode from the shift record; an older backend’s record has none', () => {
    expect(homeShiftFromJson({ shiftId: 1, assignmentStatus: 'pending', awaitingResponse: true }).answer).toEqual({
      assignmentStatus: 'pending',
      awaitingResponse: true,
      respondBy: null,
      respondByLabel: '',
    });
    expect(homeShiftFromJson({ shiftId: 1 }).answer).toEqual(NO_SHIFT_ANSWER);
    expect(offered.respondBy).toBe(DEADLINE);
  });

  test('an unknown status is none, "awaiting" only when exactly true, an unreadable deadline none', () => {
    expect(shiftAnswerFromJson({ assignmentStatus: 'withdrawn', awaitingResponse: 'yes', respondBy: 'soon' })).toEqual(
      NO_SHIFT_ANSWER,
    );
  });

  test('a field of the wrong type fails the record', () => {
    expect(() => shiftAnswerFromJson({ respondBy: 5 })).toThrow(JsonTypeError);
    expect(() => shiftAnswerFromJson({ assignmentStatus: [] })).toThrow(JsonTypeError);
  });
});

describe('what is shown', () => {
  const changed = (changes: Partial<ShiftAnswer>): ShiftAnswer => ({ ...offered, ...changes });
  test.each<[string, ShiftAnswer, ShiftAnswer | null, number, string]>([
    ['offered, before the deadline', offered, null, DEADLINE - 1, 'open'],
    ['offered, at the deadline on this clock', offered, null, DEADLINE, 'closed'],
    ['offered, the backend says it is closed', changed({ awaitingResponse: false }), null, DEADLINE - 1, 'closed'],
    ['offered without a deadline', changed({ respondBy: null }), null, DEADLINE + 1, 'open'],
    ['confirmed on record', changed({ assignmentStatus: 'confirmed', awaitingResponse: false }), null, 0, 'none'],
    ['declined on record', changed({ assignmentStatus: 'declined', awaitingResponse: false }), null, 0, 'declined'],
    ['an older backend', NO_SHIFT_ANSWER, null, 0, 'none'],
    ['accepted just now', offered, changed({ assignmentStatus: 'confirmed', awaitingResponse: false }), 0, 'accepted'],
    ['declined just now', offered, changed({ assignmentStatus: 'declined', awaitingResponse: false }), 0, 'declined'],
    ['refused as too late', offered, changed({ awaitingResponse: false }), 0, 'closed'],
  ])('%s', (_label, record, given, now, view) => {
    expect(answerViewOf(record, given, now)).toBe(view);
  });

  test('the deadline line', () => {
    expect(answerDeadlineText(offered)).toBe('נדרשת תשובה עד מחר ב־12:00');
    expect(answerDeadlineText(changed({ respondByLabel: '' }))).toBe('השיבוץ ממתין לתשובה שלך');
  });
});
