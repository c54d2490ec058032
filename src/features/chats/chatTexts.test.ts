import { type HomeShift, homeShiftFromJson } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import type { ShiftChatMessage } from '../../models/shiftChat';
import {
  chatHeaderOf,
  chatRowOf,
  composerAfterSend,
  initialsFor,
  limitMessage,
  sortChats,
  unreadBadgeText,
  withSentMessages,
} from './chatTexts';

const shift = (changes: JsonObject): HomeShift =>
  homeShiftFromJson({
    shiftId: 1,
    title: 'משמרת',
    chatActive: true,
    date: '2026-03-05',
    startTime: '08:00',
    ...changes,
  });

describe('sortChats', () => {
  test.each([
    [
      'unread first, even a closed chat before an open one without',
      [
        { shiftId: 1, unreadCount: 0 },
        { shiftId: 2, unreadCount: 1, chatActive: false },
      ],
      [2, 1],
    ],
    [
      'more unread first',
      [
        { shiftId: 1, unreadCount: 3 },
        { shiftId: 2, unreadCount: 120 },
      ],
      [2, 1],
    ],
    [
      'open before closed among the read',
      [
        { shiftId: 1, chatActive: false, date: '2026-03-09' },
        { shiftId: 2, chatActive: true, date: '2026-03-01' },
      ],
      [2, 1],
    ],
    [
      'open chats: the nearest start first; closed ones: the latest first',
      [
        { shiftId: 1, date: '2026-03-05', startTime: '16:00', startsAt: '2026-03-05T14:00:00Z' },
        { shiftId: 2, date: '2026-03-04', startTime: '20:00', startsAt: '2026-03-04T18:00:00Z' },
        { shiftId: 3, date: '2026-03-05', startTime: '08:00' },
        { shiftId: 4, chatActive: false, date: '2026-02-01', startsAt: '2026-02-01T06:00:00Z' },
        { shiftId: 5, chatActive: false, date: '2026-02-03', startsAt: '2026-02-03T06:00:00Z' },
      ],
      [2, 3, 1, 5, 4],
    ],
    [
      'the latest message first, a chat with messages before one without, whatever the dates',
      [
        { shiftId: 1, date: '2026-03-09' },
        { shiftId: 2, date: '2026-03-01', lastMessageAt: '2026-03-01T06:00:00Z' },
        { shiftId: 3, date: '2026-03-08', chatActive: false, lastMessageAt: '2026-03-02T06:00:00Z' },
      ],
      [3, 2, 1],
    ],
  ])('%s', (_name, rows, order) => {
    const list = rows.map(shift);
    const before = list.map((s) => s.shiftId);
    expect(sortChats(list).map((s) => s.shiftId)).toEqual(order);
    // A copy is sorted; the given list keeps its order.
    expect(list.map((s) => s.shiftId)).toEqual(before);
  });
});

describe('initialsFor', () => {
  test.each([
    ['שירה בת אל מזרחי', 'שמ'],
    ['  דנה   לוי ', 'דל'],
    ['רון', 'רו'],
    ['ר', 'ר'],
    ['   ', 'מ'],
    ['', 'מ'],
    ['😀 Smith', '😀S'],
    ['😀😎🙂', '😀😎'],
    ['מנהלת משמרת', 'ממ'],
  ])('%p gives %p', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

test.each([
  [3, '3'],
  [99, '99'],
  [100, '99+'],
  [120, '99+'],
])('the unread badge of %p reads %p', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});

describe('chatRowOf', () => {
  test('a shift without a manager name is titled with the default and its initials', () => {
    const row = chatRowOf(shift({ managerName: '' }));
    expect(row.title).toBe('מנהלת משמרת');
    expect(row.initials).toBe('ממ');
  });

  test.each([
    ['event and a different title', { eventTitle: 'כנס', title: 'הכוונה' }, 'כנס · הכוונה'],
    ['the same event and title once', { eventTitle: 'כנס', title: 'כנס' }, 'כנס'],
    [
      'neither: the company line',
      { eventTitle: '', title: '', company: 'אורבן', site: 'גני התערוכה' },
      'אורבן · גני התערוכה',
    ],
  ])('subtitle: %s', (_name, changes, subtitle) => {
    expect(chatRowOf(shift(changes)).subtitle).toBe(subtitle);
  });

  test.each([
    ['closed, with a subtitle', { chatActive: false, eventTitle: 'כנס', title: '' }, 'כנס · הסתיימה'],
    [
      'closed, with nothing to name it',
      { chatActive: false, eventTitle: '', title: '', company: '' },
      'משמרת שהסתיימה',
    ],
    ['open', { eventTitle: 'כנס', title: '' }, 'כנס'],
  ])('second line: %s', (_name, changes, line) => {
    expect(chatRowOf(shift(changes)).secondLine).toBe(line);
  });

  test.each([
    ['closed: its date label', { chatActive: false, dateLabel: '3 במרץ', isToday: true }, '3 במרץ'],
    ['closed without a date label', { chatActive: false, dateLabel: '' }, 'הסתיימה'],
    ['open today: its time label', { isToday: true, timeLabel: '08:00–16:00', dateLabel: '5 במרץ' }, '08:00–16:00'],
    ['open today without a time label: the start', { isToday: true, timeLabel: '', startTime: '08:00' }, '08:00'],
    ['open on another day: its date label', { isToday: false, dateLabel: '6 במרץ', weekdayLabel: 'שישי' }, '6 במרץ'],
    ['open on another day without a date label', { isToday: false, dateLabel: '', weekdayLabel: 'שישי' }, 'שישי'],
  ])('time label: %s', (_name, changes, label) => {
    expect(chatRowOf(shift(changes)).timeLabel).toBe(label);
  });

  test.each([
    ['live phase', { phase: 'live' }, true],
    ['current phase', { phase: 'current' }, true],
    ['today', { phase: '', isToday: true }, true],
    ['another day', { phase: 'upcoming', isToday: false }, false],
    ['closed, though today', { chatActive: false, phase: 'live', isToday: true }, false],
  ])('live: %s', (_name, changes, live) => {
    expect(chatRowOf(shift(changes)).live).toBe(live);
  });
});

test.each([
  ['named', { managerName: 'דנה לוי', managerRole: 'מנהלת אירוע' }, 'דנה לוי', 'מנהלת אירוע · מחובר/ת עכשיו'],
  ['unnamed', { managerName: '', managerRole: '' }, 'מנהלת משמרת', 'מנהלת משמרת · מחובר/ת עכשיו'],
])('the chat header of a %s manager before the thread arrives', (_name, changes, title, subtitle) => {
  expect(chatHeaderOf(shift(changes))).toEqual({ title, subtitle });
});

describe('withSentMessages', () => {
  const mine = (body: string, time = '09:00'): ShiftChatMessage => ({ authorName: 'נועה', body, time, isMine: true });
  const theirs: ShiftChatMessage = { authorName: 'דנה', body: 'שלום', time: '08:00', isMine: false };

  test('a send after the load is added even when it repeats an earlier message word for word', () => {
    const loaded = [theirs, mine('תודה')];
    expect(withSentMessages(loaded, [{ message: mine('תודה'), mayBeLoaded: false }])).toEqual([
      ...loaded,
      mine('תודה'),
    ]);
  });

  test('a send that overlapped the load is shown once whether or not the answer held it', () => {
    const sent = [{ message: mine('אני בדרך'), mayBeLoaded: true }];
    expect(withSentMessages([theirs], sent)).toEqual([theirs, mine('אני בדרך')]);
    expect(withSentMessages([theirs, mine('אני בדרך')], sent)).toEqual([theirs, mine('אני בדרך')]);
  });

  test('two equal overlapping sends and one of them in the answer: both shown', () => {
    const sent = [
      { message: mine('כן'), mayBeLoaded: true },
      { message: mine('כן'), mayBeLoaded: true },
    ];
    expect(withSentMessages([theirs, mine('כן')], sent)).toEqual([theirs, mine('כן'), mine('כן')]);
  });
});

test.each([
  ['the whole text was sent', 'שלום', 'שלום', ''],
  ['more was typed after it', 'שלום מה נשמע', 'שלום', 'מה נשמע'],
  ['the text was changed in the middle', 'שלוםם', 'של ום', 'שלוםם'],
])('the composer after a send: %s', (_name, current, sent, left) => {
  expect(composerAfterSend(current, sent)).toBe(left);
});

test('a message is cut at the backend’s 2,000 characters counted as code points, never inside an emoji', () => {
  const emoji = '🙂'.repeat(1000); // 2,000 UTF-16 units, 1,000 characters
  expect(limitMessage(emoji)).toBe(emoji);
  const long = 'א'.repeat(1999) + '🙂🙂';
  expect(Array.from(limitMessage(long))).toHaveLength(2000);
  expect(limitMessage(long).endsWith('א🙂')).toBe(true);
});
