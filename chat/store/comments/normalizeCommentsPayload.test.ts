import {
  extractUnreadFromCommentsPayload,
  MAX_UNPACK_DEPTH,
  normalizeCommentsPayload,
} from './normalizeCommentsPayload';
import type { ChatComment } from '@/chat/store/database/chatRecords';

const c1 = { id: 7, user_id: 'u1', message: 'hi' };
const c2 = { id: '12', user_id: 'u2', message: 'yo' };
const deleted = { id: '40', status: '4', message: '' };

describe('normalizeCommentsPayload', () => {
  it('gives the empty result with the fallback room for null input', () => {
    expect(normalizeCommentsPayload(null, 'R')).toEqual({
      payload: {},
      roomId: 'R',
      messages: [],
      usersMap: {},
      users: [],
      roomPatch: null,
      hasUnreadField: false,
      unreadFromCommentId: null,
    });
  });

  it('reads chat push data as a room without messages or patch', () => {
    const result = normalizeCommentsPayload({ type: 'chat', roomId: 'R', comment_id: 9 });
    expect(result).toMatchObject({ roomId: 'R', messages: [], roomPatch: null });
  });

  it('builds the room patch from the room record, the count and the highest live server id', () => {
    const result = normalizeCommentsPayload({
      data: [c1, c2, deleted],
      messages_count: '12',
      room: { uuid: 'R', name: 'N' },
    });
    expect(result.roomId).toBe('R');
    expect(result.messages).toEqual([c1, c2, deleted]);
    expect(result.roomPatch).toEqual({ uuid: 'R', name: 'N', messages_count: 12, last_message_id: '12' });
  });

  it.each([
    ['a bare comment at the top level', c1],
    ['a top-level list of comments', [c1, c2]],
    ['a text that is not JSON', 'hello'],
  ])('finds no messages in %s', (_label, raw) => {
    const result = normalizeCommentsPayload(raw, 'R');
    expect(result.messages).toEqual([]);
    expect(result.roomPatch).toBeNull();
  });

  it('unpacks JSON text at every depth, message texts included', () => {
    const inner = { id: 3, message: JSON.stringify([1, 2]) };
    const raw = { data: JSON.stringify([inner]) };
    const before = JSON.stringify(raw);
    const result = normalizeCommentsPayload(raw, 'R');
    expect(result.messages).toEqual([{ id: 3, message: [1, 2] }]);
    expect(JSON.stringify(raw)).toBe(before);
  });

  it('collects each message once by id, else by optimistic id', () => {
    const result = normalizeCommentsPayload({
      comment: c1,
      message: { ...c1, message: 'copy' },
      messages: [
        { optimistic_id: 'u1', message: 'local' },
        { id: 5, optimistic_id: 'u1' },
      ],
    });
    expect(result.messages).toEqual([
      c1,
      { optimistic_id: 'u1', message: 'local' },
      { id: 5, optimistic_id: 'u1' },
    ]);
  });

  it('collects a record under data that has a status beside its own list', () => {
    const wrapper = { status: 'success', data: [c1] };
    const result = normalizeCommentsPayload({ data: wrapper });
    expect(result.messages).toEqual([wrapper, c1]);
  });

  it('keys users by id, user_id or user_uuid; later records replace earlier ones', () => {
    const result = normalizeCommentsPayload({
      users: { u1: { id: 'u1', name: 'A' }, x: { user_uuid: 'u9' } },
      data: [{ id: 1, user: { id: 'u1', name: 'B' } }],
    });
    expect(result.usersMap).toEqual({ u1: { id: 'u1', name: 'B' }, u9: { id: 'u9', user_uuid: 'u9' } });
    expect(result.users).toHaveLength(2);
  });

  it('ignores a blank last_message_id and gives 0 for a null count', () => {
    const result = normalizeCommentsPayload(
      { data: [c2, c1], last_message_id: '  ', messages_count: null },
      'R',
    );
    expect(result.roomPatch).toEqual({ uuid: 'R', messages_count: 0, last_message_id: '12' });
  });

  it('lets the room named in the payload win over the fallback', () => {
    expect(normalizeCommentsPayload({ roomId: 'B', data: [c1] }, 'A').roomId).toBe('B');
    expect(normalizeCommentsPayload({ roomId: ' ', chatRoomId: 'C' }, 'A').roomId).toBe('A');
    expect(normalizeCommentsPayload({ payload: { chat_room: { uuid: 'D' } } }).roomId).toBe('D');
  });
});

describe('extractUnreadFromCommentsPayload', () => {
  it.each([
    [{ unread_from_comment_id: 0 }, { hasUnreadField: true, unreadFromCommentId: null }],
    [{ unread_from_comment_id: '0' }, { hasUnreadField: true, unreadFromCommentId: null }],
    [{ unread_from_comment_id: null }, { hasUnreadField: true, unreadFromCommentId: null }],
    [{ data: { unread_from_comment_id: 31 } }, { hasUnreadField: true, unreadFromCommentId: '31' }],
    [{ data: [] }, { hasUnreadField: false, unreadFromCommentId: null }],
    [null, { hasUnreadField: false, unreadFromCommentId: null }],
  ])('reads %j', (payload, expected) => {
    expect(extractUnreadFromCommentsPayload(payload)).toEqual(expected);
  });
});

describe('hostile payloads', () => {
  const brackets = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('keeps a text nested deeper than the bound as the text it came as', () => {
    const deep = brackets(3000);
    const result = normalizeCommentsPayload(
      JSON.stringify({ data: [{ id: 5, message: deep, user: { id: 'u1', name: deep } }] }),
      'R',
    );
    expect(result.messages).toHaveLength(1);
    expect(result.messages[0]?.message).toBe(deep);
    expect(result.usersMap.u1?.name).toBe(deep);
    // What the store writes must still serialise.
    expect(() => JSON.stringify(result)).not.toThrow();
  });

  it('unpacks JSON text up to the bound and leaves deeper structures as they are', () => {
    const shallow = normalizeCommentsPayload({ data: [{ id: 1, message: brackets(MAX_UNPACK_DEPTH - 4) }] });
    expect(Array.isArray(shallow.messages[0]?.message)).toBe(true);
    const raw = JSON.parse(brackets(20000)) as unknown;
    expect(() => normalizeCommentsPayload({ data: [{ id: 2, message: 'x', images: raw }] })).not.toThrow();
  });

  it('keeps "__proto__", "constructor" and "prototype" keys as plain data', () => {
    const reply = JSON.parse(
      `{"data": [{"id": 3, "message": "{\\"__proto__\\": {\\"polluted\\": 1}}", "__proto__": {"id": 9},
        "user": {"id": "__proto__", "name": "P"}}],
        "users": {"constructor": {"id": "constructor", "name": "C"}, "prototype": {"id": "prototype"}}}`,
    ) as unknown;
    const result = normalizeCommentsPayload(reply, 'R');
    const message = result.messages[0] as ChatComment;
    expect(Object.getPrototypeOf(message)).toBe(Object.prototype);
    expect(Object.keys(message)).toContain('__proto__');
    expect(Object.getPrototypeOf(message.message)).toBe(Object.prototype);
    expect((message.message as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(result.usersMap).sort()).toEqual(['__proto__', 'constructor', 'prototype']);
    expect(result.users.map((user) => user.name)).toEqual(['C', undefined, 'P']);
  });

  it('never throws on values whose toString is not a function', () => {
    const hostile = { toString: 1 };
    const result = normalizeCommentsPayload(
      {
        roomId: hostile,
        unread_from_comment_id: hostile,
        messages_count: hostile,
        last_message_id: hostile,
        room: { uuid: hostile, name: 'N' },
        users: [{ id: hostile, user_id: 'u2' }],
        data: [
          { id: hostile, optimistic_id: 'o1', status: hostile, user: { id: hostile } },
          { id: 8, status: hostile, message: 'ok' },
        ],
      },
      'R',
    );
    expect(result.roomId).toBe('R');
    expect(result.unreadFromCommentId).toBeNull();
    expect(result.messages.map((message) => message.optimistic_id ?? message.id)).toEqual(['o1', 8]);
    expect(result.roomPatch).toEqual({ uuid: 'R', name: 'N', last_message_id: '8' });
    expect(result.users).toEqual([]);
  });
});
