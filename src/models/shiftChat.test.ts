import { JsonTypeError } from './json';
import { shiftChatMessageFromJson, shiftChatThreadFromJson } from './shiftChat';

describe('shift chat', () => {
  test('a thread with its messages; extra keys checked, not kept', () => {
    const thread = shiftChatThreadFromJson({
      shiftId: 4,
      title: 'גאלה',
      subtitle: 'אירועי גליל · ברמן',
      unread: { chat: 2 },
      messages: [
        { id: 1, shiftId: 4, employeeId: 7, authorName: 'רונית', body: 'שלום', time: '10:02', isMine: false },
        'x',
        { body: 'מגיע', isMine: true },
      ],
    });
    expect(thread).toEqual({
      title: 'גאלה',
      subtitle: 'אירועי גליל · ברמן',
      messages: [
        { authorName: 'רונית', body: 'שלום', time: '10:02', isMine: false },
        { authorName: '', body: 'מגיע', time: '', isMine: true },
      ],
      hasOlder: false,
      olderCursor: '',
    });
    expect(shiftChatThreadFromJson({})).toEqual({
      title: '',
      subtitle: '',
      messages: [],
      hasOlder: false,
      olderCursor: '',
    });
    expect(shiftChatMessageFromJson({ isMine: 'true' }).isMine).toBe(false);
  });

  test.each([
    [{ hasOlder: true, olderCursor: '17.3' }, true, '17.3'],
    [{ hasOlder: true, olderCursor: null }, false, ''],
    [{ hasOlder: true }, false, ''],
    [{ hasOlder: 'yes', olderCursor: '17.3' }, false, '17.3'],
  ])('older pages: %j', (json, hasOlder, olderCursor) => {
    expect(shiftChatThreadFromJson(json)).toMatchObject({ hasOlder, olderCursor });
  });

  test.each([
    [{ olderCursor: 17 }, 'olderCursor'],
    [{ shiftId: '4' }, 'shiftId'],
    [{ unread: 3 }, 'unread'],
    [{ unread: { chat: '2' } }, 'chat'],
    [{ messages: [{ employeeId: 'me' }] }, 'employeeId'],
    [{ messages: [{ body: 5 }] }, 'body'],
  ])('%j fails on %s', (json, key) => {
    expect(() => shiftChatThreadFromJson(json)).toThrow(JsonTypeError);
    expect(() => shiftChatThreadFromJson(json)).toThrow(`"${key}"`);
  });
});
