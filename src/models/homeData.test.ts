import {
  activeSessionFromJson,
  homeDataFromJson,
  homeShiftCopyWith,
  homeShiftForChat,
  homeShiftFromJson,
  homeUnreadFromJson,
  shiftChecklistItemFromJson,
  shiftChecklistItemMarkedDone,
} from './homeData';
import { type JsonObject, JsonTypeError } from './json';

const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
const now = () => NOW;

function typeFailureKey(decode: () => unknown): string | null {
  try {
    decode();
    return null;
  } catch (error) {
    if (error instanceof JsonTypeError) return error.key;
    throw error;
  }
}

describe('HomeData', () => {
  test('an empty answer decodes to the defaults', () => {
    expect(homeDataFromJson({})).toEqual({
      greeting: '',
      greetingSub: '',
      datePill: '',
      name: '',
      unread: { notifications: 0, documents: 0, chat: 0 },
      stats: { hoursThisMonth: 0, hoursTarget: 160, hoursLeft: 0, hoursPercent: 0, attendanceAccuracy: 100 },
      readinessDone: 0,
      readinessTotal: 3,
      primaryShift: null,
      activeSession: null,
      upcomingShifts: [],
      upcomingUntil: null,
      priority: null,
      recommendation: null,
      notifications: [],
    });
  });

  test('until when the upcoming list is complete: an instant with its zone, or nothing', () => {
    expect(homeDataFromJson({ upcomingUntil: '2026-03-20T06:00:00.000Z' }).upcomingUntil).toBe(
      Date.UTC(2026, 2, 20, 6),
    );
    expect(homeDataFromJson({ upcomingUntil: '2026-03-20T08:00:00' }).upcomingUntil).toBeNull();
  });

  test('nested values are read from their objects', () => {
    const home = homeDataFromJson({
      employee: { name: 'דנה', initials: 'ד' },
      readiness: { done: 2.7, total: 4 },
      stats: { hoursThisMonth: 12.5, hoursTarget: 120 },
      unread: { chat: 3 },
      priority: { title: 'זמינות', progress: 0.4 },
      recommendation: { shiftId: 9, title: 'ברמן' },
      upcomingShifts: [{ shiftId: 1 }, 'x', 5, null, { shiftId: 2 }],
      notifications: [{ id: 4, title: 'שלום' }],
    });
    expect(home.name).toBe('דנה');
    expect([home.readinessDone, home.readinessTotal]).toEqual([2, 4]);
    expect(home.stats).toMatchObject({ hoursThisMonth: 12.5, hoursTarget: 120, attendanceAccuracy: 100 });
    expect(home.unread).toEqual({ notifications: 0, documents: 0, chat: 3 });
    expect(home.priority).toEqual({ title: 'זמינות', body: '', deadlineLabel: '', progress: 0.4 });
    expect(home.recommendation).toMatchObject({ id: 9, shiftId: 9, title: 'ברמן' });
    expect(home.upcomingShifts.map((s) => s.shiftId)).toEqual([1, 2]);
    expect(home.notifications).toHaveLength(1);
    expect(Object.isFrozen(home)).toBe(true);
    expect(Object.isFrozen(home.upcomingShifts)).toBe(true);
  });

  test.each<[string, JsonObject]>([
    ['a string', { primaryShift: 'shift' }],
    ['a list', { primaryShift: [{ shiftId: 1 }] }],
    ['a number', { primaryShift: 3 }],
  ])('primaryShift as %s is no primary shift', (_name, json) => {
    expect(homeDataFromJson(json).primaryShift).toBeNull();
  });

  test('object-or-none entries never fail, whatever they hold', () => {
    const home = homeDataFromJson({ activeSession: 'x', priority: [], recommendation: true });
    expect([home.activeSession, home.priority, home.recommendation]).toEqual([null, null, null]);
  });

  test.each<[string, JsonObject, string]>([
    ['stats as a string', { stats: 'full' }, 'stats'],
    ['employee as a list', { employee: [] }, 'employee'],
    ['readiness as a number', { readiness: 3 }, 'readiness'],
    ['unread as a string', { unread: 'none' }, 'unread'],
    ['a number greeting', { greeting: 5 }, 'greeting'],
    ['employee initials as a number', { employee: { initials: 1 } }, 'initials'],
    ['a text readiness count', { readiness: { done: '2' } }, 'done'],
    ['upcomingShifts as an object', { upcomingShifts: {} }, 'upcomingShifts'],
    ['a text in a listed shift', { upcomingShifts: [{ title: 7 }] }, 'title'],
  ])('%s fails the whole decode', (_name, json, key) => {
    expect(typeFailureKey(() => homeDataFromJson(json))).toBe(key);
  });

  test('HomeUnread of an absent object is all zero', () => {
    expect(homeUnreadFromJson(null)).toEqual({ notifications: 0, documents: 0, chat: 0 });
    expect(homeUnreadFromJson({ notifications: 1.9, documents: -2.5 })).toEqual({
      notifications: 1,
      documents: -2,
      chat: 0,
    });
  });
});

describe('HomeShift', () => {
  test('numbers: required defaults to 1, hours stays real, counters truncate', () => {
    const shift = homeShiftFromJson({ hours: 7.5, unreadCount: 2.9, assignedCount: -1.5 });
    expect([shift.required, shift.hours, shift.unreadCount, shift.assignedCount]).toEqual([1, 7.5, 2, -1]);
    expect(homeShiftFromJson({ required: 0 }).required).toBe(0);
  });

  test('flags: isToday only for true, checklist keeps objects only', () => {
    const shift = homeShiftFromJson({
      isToday: 'true',
      checklist: [{ id: 'a', label: 'מדים', done: true }, 'b', { id: 'c', done: 1 }],
    });
    expect(shift.isToday).toBe(false);
    expect(shift.checklist).toEqual([
      { id: 'a', label: 'מדים', done: true },
      { id: 'c', label: '', done: false },
    ]);
  });

  test.each<[string, JsonObject, boolean]>([
    ['missing, phase past', { phase: 'past' }, false],
    ['missing, phase current', { phase: 'current' }, true],
    ['missing, no phase', {}, true],
    ['a string, phase past', { chatActive: 'yes', phase: 'past' }, false],
    ['null, phase live', { chatActive: null, phase: 'live' }, true],
    ['false, phase current', { chatActive: false, phase: 'current' }, false],
    ['true, phase past', { chatActive: true, phase: 'past' }, true],
  ])('chatActive %s -> %s', (_name, json, expected) => {
    expect(homeShiftFromJson(json).chatActive).toBe(expected);
  });

  test.each<[JsonObject, string]>([
    [{ company: 'אירועי גליל', site: '', role: 'ברמן' }, 'אירועי גליל · ברמן'],
    [{ company: 'אירועי גליל', site: 'היכל', role: 'ברמן' }, 'אירועי גליל · היכל'],
    [{ site: 'היכל' }, 'היכל'],
    [{ role: 'ברמן' }, 'ברמן'],
    [{ company: '', site: '', role: '' }, ''],
  ])('companyLine of %j is %j', (json, expected) => {
    expect(homeShiftFromJson(json).companyLine).toBe(expected);
  });

  test.each<[JsonObject, string]>([
    [{ company: 'C', title: 'ברמן', role: 'ברמן' }, 'C · ברמן'],
    [{ company: 'C', title: 'ערב גאלה', role: 'ברמן' }, 'C · ערב גאלה'],
    [{ company: 'C', role: 'ברמן' }, 'C · ברמן'],
    [{ title: 'ערב גאלה' }, 'ערב גאלה'],
    [{ company: 'C' }, 'C'],
    [{}, ''],
  ])('detailSubtitle of %j is %j', (json, expected) => {
    expect(homeShiftFromJson(json).detailSubtitle).toBe(expected);
  });

  test.each<[JsonObject, number | null]>([
    [{ startsAt: '2026-03-10T08:00:00.000Z' }, Date.UTC(2026, 2, 10, 8)],
    [{ startsAt: '2026-03-10T10:00:00' }, null],
    [{ startsAt: '' }, null],
    [{}, null],
  ])('the start instant of %j', (json, expected) => {
    expect(homeShiftFromJson(json).startsAt).toBe(expected);
  });

  test('a start instant that is not a text fails the decode', () => {
    expect(() => homeShiftFromJson({ startsAt: 1773129600000 })).toThrow();
  });

  test('forChat builds the placeholder shift', () => {
    expect(homeShiftForChat(12, 'גאלה')).toMatchObject({
      shiftId: 12,
      title: 'גאלה',
      eventTitle: 'גאלה',
      required: 1,
      chatActive: true,
      isToday: false,
      assignmentId: 0,
      unreadCount: 0,
      company: '',
      checklist: [],
      companyLine: '',
    });
    expect(homeShiftForChat(3, '')).toMatchObject({ title: 'משמרת', eventTitle: '' });
  });

  test('copyWith replaces fields, recomputes the derived texts and leaves the original', () => {
    const shift = homeShiftFromJson({ title: 'ערב', company: 'C', role: 'ברמן', phase: 'current', unreadCount: 3 });
    const live = homeShiftCopyWith(shift, { phase: 'live', unreadCount: 0, site: 'היכל' });
    expect(live).toMatchObject({ phase: 'live', unreadCount: 0, title: 'ערב', companyLine: 'C · היכל' });
    expect(shift).toMatchObject({ phase: 'current', unreadCount: 3, companyLine: 'C · ברמן' });
    expect(Object.isFrozen(live)).toBe(true);
  });

  test('ShiftChecklistItem.copyWith replaces done only', () => {
    const item = shiftChecklistItemFromJson({ id: 'u', label: 'מדים' });
    expect(shiftChecklistItemMarkedDone(item, true)).toEqual({ id: 'u', label: 'מדים', done: true });
    expect(item.done).toBe(false);
  });
});

describe('ActiveSession', () => {
  const server = '2026-05-10T09:00:00Z';
  test.each<[string, JsonObject, number]>([
    [
      'checkedInAt with Z',
      { checkedInAt: '2026-05-10T08:15:30Z', serverNow: server },
      Date.UTC(2026, 4, 10, 8, 15, 30),
    ],
    ['checkedInAt with an offset', { checkedInAt: '2026-05-10T11:15:30+03:00' }, Date.UTC(2026, 4, 10, 8, 15, 30)],
    ['checkedInAt with fraction', { checkedInAt: '2026-05-10T08:15:30.250Z' }, Date.UTC(2026, 4, 10, 8, 15, 30, 250)],
    ['no zone is local time', { checkedInAt: '2026-05-10 08:15:30' }, new Date(2026, 4, 10, 8, 15, 30).getTime()],
    ['no checkedInAt starts at serverNow', { serverNow: server }, Date.UTC(2026, 4, 10, 9)],
    ['empty checkedInAt starts at serverNow', { checkedInAt: '', serverNow: server }, Date.UTC(2026, 4, 10, 9)],
    [
      'unreadable checkedInAt starts at serverNow',
      { checkedInAt: 'soon', serverNow: server },
      Date.UTC(2026, 4, 10, 9),
    ],
    ['neither starts now', {}, NOW],
    ['unreadable both starts now', { checkedInAt: '2026-13-01T00:00:00Z', serverNow: 'x' }, NOW],
  ])('%s', (_name, json, expected) => {
    expect(activeSessionFromJson(json, now).checkedInAt).toBe(expected);
  });

  test.each<[string, JsonObject, number | null]>([
    ['missing', {}, null],
    ['null', { breakStartedAt: null }, null],
    ['a date-time', { breakStartedAt: '2026-05-10T10:00:00Z' }, Date.UTC(2026, 4, 10, 10)],
    ['empty is now', { breakStartedAt: '', serverNow: server }, NOW],
    ['unreadable is now', { breakStartedAt: 'later' }, NOW],
  ])('breakStartedAt %s', (_name, json, expected) => {
    expect(activeSessionFromJson(json, now).breakStartedAt).toBe(expected);
  });

  test('counters and flags', () => {
    expect(activeSessionFromJson({ id: 5.5, breakTotalSeconds: 900.9, onBreak: 1, shiftId: 2 }, now)).toEqual({
      id: 5,
      checkedInAt: NOW,
      breakStartedAt: null,
      breakTotalSeconds: 900,
      onBreak: false,
    });
  });

  test.each(['shiftId', 'attendanceId', 'serverNow', 'checkedInAt', 'breakStartedAt', 'id'])(
    '%s of the wrong type fails',
    (key) => {
      const wrong = key === 'shiftId' || key === 'attendanceId' || key === 'id' ? '1' : 1;
      expect(typeFailureKey(() => activeSessionFromJson({ [key]: wrong }, now))).toBe(key);
    },
  );
});
