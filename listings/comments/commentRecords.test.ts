import {
  authorIdsToLookUp,
  commentsFromReply,
  commentTime,
  extractChatRoomUuid,
  getMessageUserId,
  getProfileId,
  getUserName,
  lookedUpProfiles,
  mergeUserProfiles,
} from './commentRecords';

it.each([
  [{ firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
  [{ firstName: 'Ann' }, 'Ann'],
  [{ firstName: '', lastName: 'Lee', name: 'x' }, 'Lee'],
  [{ name: '', userName: '', username: 'ann_l' }, 'ann_l'],
  [{ data: { name: 'Nested' } }, 'Nested'],
  [{}, '...'],
  [undefined, '...'],
])('names %j as %j', (record, name) => {
  expect(getUserName(record)).toBe(name);
});

it('takes the first id field that is set', () => {
  expect(getProfileId({ id: null, user_id: 7, uuid: 'u' })).toBe('7');
  expect(getProfileId({ user_uuid: 'x' })).toBe('x');
  expect(getProfileId({})).toBeNull();
});

it('fills a comment author id from its embedded user', () => {
  const [first, second] = commentsFromReply({
    data: [
      { id: 1, user: { id: 'u1', name: 'A' } },
      { id: 2, user_id: 'u2', user: { id: 'other' } },
    ],
  });
  expect(first).toMatchObject({ user_id: 'u1' });
  expect(second).toMatchObject({ user_id: 'u2' });
  expect(getMessageUserId({ id: 3 })).toBeNull();
  expect(commentsFromReply({ data: 'nope' })).toEqual([]);
});

describe('mergeUserProfiles', () => {
  it('merges an object of users by each record’s own id, overlaying known fields', () => {
    const known = new Map([['u1', { id: 'u1', name: 'Old', avatar: 'a.png' }]]);
    const merged = mergeUserProfiles(known, {
      key: { user_id: 'u1', name: 'New' },
      other: { uuid: 'u2' },
      bad: {},
    });
    expect(merged).toEqual(
      new Map([
        ['u1', { id: 'u1', user_id: 'u1', name: 'New', avatar: 'a.png' }],
        ['u2', { id: 'u2', uuid: 'u2' }],
      ]),
    );
  });

  it('files and finds authors whose ids are names of object members', () => {
    const merged = mergeUserProfiles(new Map(), [
      { id: 'constructor', name: 'Con' },
      { id: '__proto__', name: 'Proto' },
    ]);
    expect(merged.get('constructor')).toEqual({ id: 'constructor', name: 'Con' });
    expect(merged.get('__proto__')).toEqual({ id: '__proto__', name: 'Proto' });
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    const comments = [
      { id: 1, user_id: 'constructor' },
      { id: 2, user_id: 'toString' },
    ];
    expect(authorIdsToLookUp(comments, new Map(), new Set())).toEqual(['constructor', 'toString']);
    expect(authorIdsToLookUp(comments, merged, new Set())).toEqual(['toString']);
  });

  it('keeps the same object when nothing comes', () => {
    const known = new Map([['u1', { id: 'u1' }]]);
    expect(mergeUserProfiles(known, [])).toBe(known);
    expect(mergeUserProfiles(known, 'text')).toBe(known);
  });
});

it('files looked-up records under their own id, or the id asked for', () => {
  const profiles = lookedUpProfiles([
    { id: 'a', reply: { data: [{ id: 'a1' }, { id: 'a2' }] } },
    { id: 'b', reply: { data: { name: 'No id' } } },
    { id: 'c', reply: { id: 'c', name: 'Bare' } },
    { id: 'd', reply: null },
  ]);
  expect(Object.fromEntries(mergeUserProfiles(new Map(), profiles))).toEqual({
    a1: { id: 'a1' },
    a2: { id: 'a2' },
    b: { id: 'b', name: 'No id' },
    c: { id: 'c', name: 'Bare' },
  });
});

it('looks up each unknown author once', () => {
  const comments = [
    { id: 1, user_id: 'a' },
    { id: 2, user_id: 'a' },
    { id: 3, user_id: 'b' },
    { id: 4, user_id: 'c' },
  ];
  expect(authorIdsToLookUp(comments, new Map([['b', { id: 'b' }]]), new Set(['c']))).toEqual(['a']);
});

it.each([
  [{ chat_room_uuid: 'r1', data: { chat_room_uuid: 'r2' } }, 'r1'],
  [{ data: { chat_room_uuid: 'r2' } }, 'r2'],
  [{ body: { chat_room_uuid: 'r3' } }, 'r3'],
  [{ data: { chat_room_uuid: '' } }, null],
  [null, null],
])('finds the room of %j', (reply, room) => {
  expect(extractChatRoomUuid(reply)).toBe(room);
});

it('shows the hours and minutes as written', () => {
  expect(commentTime('2026-01-06T23:59:10')).toBe('23:59');
  expect(commentTime('2026-01-06T10:01:00.000Z')).toBe('10:01');
  expect(commentTime(undefined)).toBe('');
});
