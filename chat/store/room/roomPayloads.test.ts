import { getChatRoom, getChatUsersByIds } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';

import { createRoomSyncHarness } from '@/chat/room/roomSyncHarness';

import {
  hydrateUsersFromMessages,
  mergeAndPersistUsers,
  mergeRoomMetaFromCommentsPayload,
  mergeUsers,
  persistCommentsPayload,
} from './roomPayloads';

setupTempChatDatabase();

describe('mergeRoomMetaFromCommentsPayload', () => {
  it.each([
    [
      { messages_count: '4', data: [] },
      { messages_count: 4, last_message_id: null },
    ],
    [
      { room: { last_message_id: 30 }, data: [{ id: 40 }] },
      { messages_count: 0, last_message_id: '30' },
    ],
    [{ chat_room: { messages_count: 2 }, data: [] }, { messages_count: 2 }],
    [{ data: [{ id: '7' }, { id: '12' }, { id: 'x' }] }, { last_message_id: '12' }],
    [{ data: [{ id: 9 }, { id: 10 }, { id: 11, status: 4 }] }, { last_message_id: '10' }],
    [{ data: [{ id: 'a' }, { id: 'b' }, { message: 'no id' }] }, { last_message_id: 'b' }],
  ])('merges %j', async (payload, row) => {
    await expect(
      mergeRoomMetaFromCommentsPayload('R', payload, { deriveLastMessageIdFromMessages: true }),
    ).resolves.toMatchObject(row);
    expect(await getChatRoom('R')).toMatchObject(row);
  });

  it.each([[{ data: [] }], [{ data: [{ id: 5 }] }], ['text'], [null]])(
    'writes nothing for %j',
    async (payload) => {
      expect(await mergeRoomMetaFromCommentsPayload('R', payload, {})).toBeNull();
      expect(await getChatRoom('R')).toBeNull();
    },
  );
});

describe('persistCommentsPayload', () => {
  const reply = { data: [{ id: 1, message: 'a', user_id: 'u1' }], unread_from_comment_id: 1 };

  it('sets the unread divider from a reply that carries the unread field', async () => {
    const { room, screen } = createRoomSyncHarness('R', '');
    await persistCommentsPayload(room, reply, {});
    expect(screen).toMatchObject({ unreadFromCommentId: '1', showUnreadDivider: true });
  });

  it('leaves the divider alone with applyUnread false or without the field', async () => {
    const { room, screen } = createRoomSyncHarness('R', '');
    await persistCommentsPayload(room, reply, { applyUnread: false });
    await persistCommentsPayload(room, { data: [{ id: 2 }] }, {});
    expect(screen).toMatchObject({ unreadFromCommentId: null, showUnreadDivider: false });
  });
});

it('stores and publishes only users that have an id', async () => {
  const { room, screen } = createRoomSyncHarness('R', '');
  await mergeAndPersistUsers(room, { a: { name: 'no id' } });
  expect(screen.users).toEqual([]);
  await mergeAndPersistUsers(room, { a: { id: 0, name: 'Zero' }, b: { id: 'u2', name: 'Two' } });
  await mergeAndPersistUsers(room, [{ id: 'u2', name: 'Two again' }]);
  expect(screen.users).toEqual([
    { id: 0, name: 'Zero' },
    { id: 'u2', name: 'Two again' },
  ]);
  expect(await getChatUsersByIds(['0', 'u2'])).toHaveLength(2);
});

it('loads the authors of messages from the device', async () => {
  const { room, screen } = createRoomSyncHarness('R', '');
  await mergeAndPersistUsers(room, { u1: { id: 'u1', name: 'One' } });
  const other = createRoomSyncHarness('R', '');
  await hydrateUsersFromMessages(other.room, [{ id: 1, user_id: 'u1' }, { id: 2, user_id: 'u1' }, { id: 3 }]);
  expect(other.screen.users).toEqual([{ id: 'u1', name: 'One' }]);
  expect(screen.users).toHaveLength(1);
});

describe('mergeUsers', () => {
  const shown = [
    { id: 'u1', name: 'One' },
    { id: 2, name: 'Two' },
  ];

  it('keeps the shown list itself when every record equals the one it would replace', () => {
    expect(mergeUsers(shown, [{ id: 2, name: 'Two' }, { ...shown[0] }])).toBe(shown);
    expect(mergeUsers(shown, [])).toBe(shown);
  });

  it.each([
    [[{ id: 'u1', name: 'One again' }], [{ id: 'u1', name: 'One again' }, shown[1]]],
    [[{ id: '2', name: 'Two', avatar: 'a.png' }], [shown[0], { id: '2', name: 'Two', avatar: 'a.png' }]],
    [[{ id: 'u3', name: 'Three' }], [...shown, { id: 'u3', name: 'Three' }]],
  ])('replaces or adds %j in a new list', (records, expected) => {
    const merged = mergeUsers(shown, records);
    expect(merged).toEqual(expected);
    expect(merged).not.toBe(shown);
  });
});
