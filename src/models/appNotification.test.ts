import { appNotificationCopyWith, appNotificationFromJson, mergeWithChat } from './appNotification';
import { JsonTypeError, type JsonObject } from './json';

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
    expect(appNotificationCopyWith(item)).toEqual({ ...item, unseen: false });
    expect(item.unseen).toBe(true);
  });

  test('mergeWithChat: all incoming, then the held system notifications it does not bring again, in order', () => {
    const n = (id: number, type = 'system') => appNotificationFromJson({ id, type });
    const current = [n(1), n(2, 'shift_chat'), n(3), n(4, 'shift_chat')];
    const incoming = [n(9, 'shift_chat'), n(1)];
    const merged = mergeWithChat(current, incoming);
    expect(merged.map((item) => item.key)).toEqual(['shiftChat:9', 'system:1', 'system:3']);
    // The incoming copy is the one kept.
    expect(merged[1]).toBe(incoming[1]);
    // Every home load merges again: the list does not grow.
    expect(mergeWithChat(mergeWithChat(merged, incoming), incoming).map((item) => item.key)).toEqual(
      merged.map((item) => item.key),
    );
    expect(mergeWithChat([], [])).toEqual([]);
    expect(mergeWithChat(current, []).map((item) => item.id)).toEqual([1, 3]);
  });
});
