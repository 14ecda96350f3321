/*
 * Exercises the room, user and sync-state functions of `roomStore` against a temporary database.
 * Most cases write through the public functions and read back through them, which checks columns
 * and JSON together. Two cases reach past them with `getDb` to damage stored JSON text, to show
 * which reads tolerate it and which fail as a whole. Casts such as `as never` let through values
 * the types forbid.
 */
import { getDb } from './chatDatabase';
import { setupTempChatDatabase } from './chatDatabaseTesting';
import {
  getChatRoom,
  getChatRooms,
  getChatUsersByIds,
  getRoomSyncState,
  mergeAndSaveChatRoom,
  saveChatRooms,
  saveChatUsers,
  updateRoomSyncState,
} from './roomStore';

/**
 * The cases count on starting without earlier rows: one expects an empty room list although others
 * have saved rooms. The handle is kept for its log lines.
 */
const temp = setupTempChatDatabase();

const uuids = async (): Promise<string[]> => (await getChatRooms()).map((room) => room.uuid);

describe('room list', () => {
  it('keeps the given order, and a merge moves its room to the top', async () => {
    await saveChatRooms([{ uuid: 'A' }, { uuid: 'B' }, { uuid: 'C' }]);
    expect(await uuids()).toEqual(['A', 'B', 'C']);
    await mergeAndSaveChatRoom({ uuid: 'C', name: 'Sea' });
    expect(await uuids()).toEqual(['C', 'A', 'B']);
    // Saving the list again restores its order although the merge had put C on top, because each
    // listed room gets a new `updated_at`.
    await saveChatRooms([{ uuid: 'A' }, { uuid: 'B' }, { uuid: 'C' }]);
    expect(await uuids()).toEqual(['A', 'B', 'C']);
    // The merged name is gone: a list save replaces the whole row, and this C has no name.
    expect((await getChatRoom('C'))?.name).toBeNull();
  });

  // Each inner array is an argument list, so the first case passes an empty list and the second a
  // list in which no room has a usable uuid.
  it.each([[[]], [[{ uuid: '' }, { name: 'no id' }]]])('empties the cache for %j', async (rooms) => {
    await saveChatRooms([{ uuid: 'A' }]);
    await saveChatRooms(rooms as never);
    expect(await uuids()).toEqual([]);
  });

  it('keeps exactly the listed rooms of a long list', async () => {
    // The list is longer than SQLite's default limit of 32766 bound values, so a placeholder for
    // each uuid would fail. The count 'x' is no number and must be read back as 0.
    const rooms = Array.from({ length: 40000 }, (_, i) => ({ uuid: `r${i}`, messages_count: 'x' }));
    await saveChatRooms(rooms);
    await saveChatRooms(rooms.slice(1));
    const listed = await uuids();
    expect([listed.length, listed[0], listed.includes('r0')]).toEqual([39999, 'r1', false]);
    expect((await getChatRoom('r1'))?.messages_count).toBe(0);
  });

  it('writes nothing for a value that is not a list', async () => {
    await saveChatRooms([{ uuid: 'A' }]);
    // Null is not taken for an empty list, which would have emptied the cache.
    await saveChatRooms(null as never);
    expect(await uuids()).toEqual(['A']);
  });
});

describe('mergeAndSaveChatRoom', () => {
  it('inserts a room that is not stored from the patch alone', async () => {
    // The column holds the id as the text '9', while the JSON record keeps the number 9 as given.
    await mergeAndSaveChatRoom({ uuid: 'X', last_message_id: 9 });
    expect(await getChatRoom('X')).toMatchObject({
      uuid: 'X',
      name: null,
      last_message_id: '9',
      messages_count: 0,
      data: { uuid: 'X', last_message_id: 9, messages_count: 0 },
    });
  });

  it('replaces held keys (also with null), keeps the others and merges extra keys into the record', async () => {
    await saveChatRooms([{ uuid: 'R', name: 'Old', icon: 'i.png', messages_count: 12, members: [1] }]);
    // `name` is held with null and so overwrites, `icon` is absent and so stays, and `description`
    // has no column and lives only in `data`.
    await mergeAndSaveChatRoom({ uuid: 'R', name: null, description: 'About' });
    expect(await getChatRoom('R')).toMatchObject({
      name: null,
      icon: 'i.png',
      messages_count: 12,
      data: { uuid: 'R', name: null, icon: 'i.png', messages_count: 12, members: [1], description: 'About' },
    });
    await mergeAndSaveChatRoom({ uuid: 'R', messages_count: null });
    expect((await getChatRoom('R'))?.messages_count).toBe(0);
  });

  it('rebuilds a record whose stored text cannot be parsed, and reads it as data null', async () => {
    await saveChatRooms([{ uuid: 'R', name: 'Kept' }]);
    const db = await getDb();
    // Breaks the JSON only; the columns beside it stay readable.
    await db.run("UPDATE chat_rooms SET data = 'oops'");
    expect((await getChatRoom('R'))?.data).toBeNull();
    // The name survives through its column, while the new record is built from the patch and the
    // count alone.
    await mergeAndSaveChatRoom({ uuid: 'R', icon: 'p' });
    expect(await getChatRoom('R')).toMatchObject({
      name: 'Kept',
      data: { uuid: 'R', icon: 'p', messages_count: 0 },
    });
  });

  it('keeps both of two merges started together, and any key as plain data', async () => {
    // Converting this object to a number or text throws a TypeError, because its `toString` is not
    // a function. The expected 0 and null show that it is never converted that way.
    const hostile = { toString: 1 } as unknown as number;
    // The calls start without waiting for each other, and each must keep the fields another one
    // wrote to the same row.
    await Promise.all([
      mergeAndSaveChatRoom({ uuid: 'R', name: 'N' }),
      mergeAndSaveChatRoom({ uuid: 'R', icon: 'I', messages_count: hostile }),
      updateRoomSyncState('R', { unreadFromCommentId: '5' }),
      updateRoomSyncState('R', { noMoreOlderComments: true, listedLastMessageId: hostile }),
    ]);
    expect(await getChatRoom('R')).toMatchObject({ name: 'N', icon: 'I', messages_count: 0 });
    expect(await getRoomSyncState('R')).toEqual({
      unreadFromCommentId: '5',
      noMoreOlderComments: true,
      listedMessagesCount: null,
      listedLastMessageId: null,
    });
  });

  it('writes nothing without uuid and reads null for an unknown room', async () => {
    await mergeAndSaveChatRoom({ name: 'nameless' } as never);
    expect([await uuids(), await getChatRoom('nope')]).toEqual([[], null]);
  });
});

describe('users', () => {
  it('stores users with ids 0 and u7, skips empty ids, and reads them back by id text', async () => {
    // Id 0 is falsy but valid, so a plain truth test would lose it. The users with an empty or
    // absent id are skipped.
    await saveChatUsers([{ id: 0, name: 'zero' }, { id: '', name: 'empty' }, { id: 'u7' }, { name: 'none' }]);
    // '0' and 0 are the same id as text, so that user comes back once.
    const found = await getChatUsersByIds(['0', 0, 'u7', '', 'missing']);
    expect(found.map((user) => user.id).sort()).toEqual([0, 'u7']);
  });

  it('keeps the later of two copies of an id', async () => {
    await saveChatUsers([{ id: 'a', name: 'first' }, { id: 'b' }, { id: 'a', name: 'second' }]);
    expect(await getChatUsersByIds(['a'])).toEqual([{ id: 'a', name: 'second' }]);
  });

  it('fails as a whole on an unparsable stored user', async () => {
    await saveChatUsers([{ id: 'a' }]);
    const db = await getDb();
    await db.run("UPDATE chat_users SET data = '{'");
    // One unreadable row fails the whole read, which then answers with the empty fallback and a
    // log line.
    expect(await getChatUsersByIds(['a'])).toEqual([]);
    expect(temp.logLines()).toContain('chatStorage getChatUsersByIds error');
  });
});

describe('sync state', () => {
  // The base that each case below overlays with the one field it expects to change.
  const neutral = {
    unreadFromCommentId: null,
    noMoreOlderComments: false,
    listedMessagesCount: null,
    listedLastMessageId: null,
  };

  it('reads the neutral state for a room never written', async () => {
    expect(await getRoomSyncState('R')).toEqual(neutral);
  });

  // Pairs of a patch and what is read back. The ids 0 and '0' both mean no unread message, -3 is
  // raised to 0, 'many' becomes null, and any truthy flag becomes true.
  it.each([
    [{ unreadFromCommentId: 0 }, { unreadFromCommentId: null }],
    [{ unreadFromCommentId: '0' }, { unreadFromCommentId: null }],
    [{ unreadFromCommentId: 42 }, { unreadFromCommentId: '42' }],
    [{ listedMessagesCount: -3 }, { listedMessagesCount: 0 }],
    [{ listedMessagesCount: 'many' }, { listedMessagesCount: null }],
    [{ listedLastMessageId: 77 }, { listedLastMessageId: '77' }],
    [{ noMoreOlderComments: 'yes' }, { noMoreOlderComments: true }],
  ])('stores %j as %j', async (patch, expected) => {
    await updateRoomSyncState('R', patch);
    expect(await getRoomSyncState('R')).toEqual({ ...neutral, ...expected });
  });

  it('keeps stored fields the patch does not hold', async () => {
    const full = {
      unreadFromCommentId: '5',
      noMoreOlderComments: true,
      listedMessagesCount: 3,
      listedLastMessageId: '9',
    };
    await updateRoomSyncState('R', full);
    await updateRoomSyncState('R', {});
    expect(await getRoomSyncState('R')).toEqual(full);
    // A held false or null must overwrite; testing values for truth instead of keys for presence
    // would keep the old ones.
    await updateRoomSyncState('R', { noMoreOlderComments: false, listedLastMessageId: null });
    expect(await getRoomSyncState('R')).toEqual({
      ...full,
      noMoreOlderComments: false,
      listedLastMessageId: null,
    });
  });
});
