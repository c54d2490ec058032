import { appNotificationFromJson, appNotificationMarkedSeen, newestFirst } from './appNotification';
import { type JsonObject, JsonTypeError } from './json';

describe('AppNotification', () => {
  test.each<[string, JsonObject, object]>([
    [
      'a chat notification without id takes messageId',
      { type: 'shift_chat', messageId: 7 },
      { id: 7, kind: 'shiftChat', key: 'shiftChat:7', icon: 'chat-outline', unseen: true },
    ],
    [
      'id wins over messageId',
      { id: 3, messageId: 7 },
      { id: 3, kind: 'system', key: 'system:3', icon: 'bell-outline' },
    ],
    ['neither id gives 0', { type: 'other' }, { id: 0, kind: 'system', key: 'system:0' }],
    ['a fractional id truncates', { id: 4.8 }, { id: 4, key: 'system:4' }],
    ['unseen only false is seen', { unseen: false }, { unseen: false }],
    ['unseen 0 stays unseen', { unseen: 0 }, { unseen: true }],
    ['timeLabel wins over time', { timeLabel: 'אתמול', time: '10:00' }, { timeLabel: 'אתמול' }],
    ['time stands in for timeLabel', { time: '10:00' }, { timeLabel: '10:00' }],
    ['an empty timeLabel is kept', { timeLabel: '', time: '10:00' }, { timeLabel: '' }],
    ['shiftId missing is none', {}, { shiftId: null, context: '', title: '', body: '' }],
    ['shiftId present', { shiftId: 12, context: 'גאלה' }, { shiftId: 12, context: 'גאלה' }],
  ])('%s', (_name, json, expected) => {
    expect(appNotificationFromJson(json)).toMatchObject(expected);
  });

  test.each<[JsonObject, string]>([
    [{ id: '3' }, 'id'],
    [{ messageId: 'x' }, 'messageId'],
    [{ type: 1 }, 'type'],
    [{ time: 5 }, 'time'],
    [{ shiftId: true }, 'shiftId'],
  ])('%j fails on %s', (json, key) => {
    expect(() => appNotificationFromJson(json)).toThrow(JsonTypeError);
    expect(() => appNotificationFromJson(json)).toThrow(`"${key}"`);
  });

  test('copyWith marks as seen without touching the original', () => {
    const item = appNotificationFromJson({ id: 1, title: 'שלום' });
    expect(appNotificationMarkedSeen(item)).toEqual({ ...item, unseen: false });
    expect(item.unseen).toBe(true);
  });

  test.each<[string, JsonObject, number | null]>([
    ['an instant with its zone', { createdAt: '2026-12-20T10:00:00.000Z' }, Date.UTC(2026, 11, 20, 10)],
    ['no createdAt', {}, null],
    ['an unreadable one', { createdAt: 'אתמול' }, null],
  ])('createdAt: %s', (_name, json, expected) => {
    expect(appNotificationFromJson(json).createdAt).toBe(expected);
  });

  test('newestFirst: by time, newest first, undated ones after in their order', () => {
    const n = (id: number, createdAt?: string) => appNotificationFromJson({ id, ...(createdAt ? { createdAt } : {}) });
    const items = [
      n(1, '2026-12-18T10:00:00Z'),
      n(2),
      n(3, '2026-12-20T10:00:00Z'),
      n(4),
      n(5, '2026-12-19T10:00:00+02:00'),
    ];
    expect(newestFirst(items).map((item) => item.id)).toEqual([3, 5, 1, 2, 4]);
    expect(items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
