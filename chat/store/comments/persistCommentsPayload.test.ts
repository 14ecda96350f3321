import {
  addLocalMessage,
  getChatRoom,
  getChatUsersByIds,
  getLatestMessages,
  getRoomSyncState,
  updateRoomSyncState,
} from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { addComment } from '@/devserver/chatRecords';
import { SEED_ROOMS } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { emptyNormalizedCommentsPayload } from './normalizeCommentsPayload';
import { persistChatNotificationToLocal, persistCommentsPayloadToLocal } from './persistCommentsPayload';

setupTempChatDatabase();
const ROOM = SEED_ROOMS.alicePrivateBob;
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';

describe('persistCommentsPayloadToLocal', () => {
  it('stores messages, users, the room patch and the unread marker', async () => {
    const result = await persistCommentsPayloadToLocal('R', {
      data: [{ id: 3, user_id: 'u1', message: 'a', user: { id: 'u1', name: 'Ann' } }],
      messages_count: 3,
      unread_from_comment_id: 3,
    });
    expect(result.messages).toHaveLength(1);
    expect((await getLatestMessages('R')).messages).toMatchObject([{ id: 3, _localStatus: 'sent' }]);
    expect(await getChatUsersByIds(['u1'])).toMatchObject([{ name: 'Ann' }]);
    expect(await getChatRoom('R')).toMatchObject({ messages_count: 3, last_message_id: '3' });
    expect((await getRoomSyncState('R')).unreadFromCommentId).toBe('3');
  });

  it('stores under the room the reply names and clears the marker for 0', async () => {
    await updateRoomSyncState('B', { unreadFromCommentId: '9' });
    await persistCommentsPayloadToLocal('A', { roomId: 'B', data: [{ id: 1 }], unread_from_comment_id: 0 });
    expect((await getLatestMessages('B')).total).toBe(1);
    expect((await getLatestMessages('A')).total).toBe(0);
    expect((await getRoomSyncState('B')).unreadFromCommentId).toBeNull();
  });

  it('stores the authors with the page, and leaves the room row alone when asked to', async () => {
    await persistCommentsPayloadToLocal(
      'R',
      { data: [{ id: 1, user: { id: 'u2' } }], messages_count: 1 },
      { persistRoomPatch: false },
    );
    expect(await getChatUsersByIds(['u2'])).toEqual([expect.objectContaining({ id: 'u2' })]);
    expect(await getChatRoom('R')).toBeNull();
  });
});

describe('persistChatNotificationToLocal', () => {
  const server = startAppDevServerForEachTest();

  it.each([
    ['no comment id', { type: 'chat', roomId: ROOM }],
    ['a room id of blanks', { type: 'chat', roomId: '  ', comment_id: 3 }],
  ])('gives the empty result and touches nothing for %s', async (_label, data) => {
    const result = await persistChatNotificationToLocal(data, { token: 'session-alice' });
    // No payload: the push itself is not handed back.
    expect(result).toEqual({
      ...emptyNormalizedCommentsPayload(),
      payload: undefined,
      fetched: false,
      persisted: false,
    });
    expect(await getChatRoom(ROOM)).toBeNull();
  });

  it('without a token creates the room row with the comment as its last message', async () => {
    const result = await persistChatNotificationToLocal(
      JSON.stringify({ roomId: 'new-room', comment_id: 77 }),
    );
    expect(result).toMatchObject({ roomId: 'new-room', fetched: false, persisted: false, messages: [] });
    expect(await getChatRoom('new-room')).toMatchObject({ last_message_id: '77', messages_count: 0 });
  });

  it('fetches the comment, replaces its pending copy and caches its author', async () => {
    const comment = addComment(server().state, ROOM, {
      user_id: ALICE,
      message: 'ping',
      optimistic_id: 'u-1',
    });
    await addLocalMessage(ROOM, { id: 'u-1', optimistic_id: 'u-1', message: 'ping', user_id: ALICE });
    const result = await persistChatNotificationToLocal(
      { type: 'chat', roomId: ROOM, comment_id: comment.id },
      { token: 'session-alice' },
    );
    expect(result).toMatchObject({ fetched: true, persisted: true, roomId: ROOM });
    const stored = await getLatestMessages(ROOM);
    expect(stored.messages).toMatchObject([{ id: comment.id, _localStatus: 'sent', optimistic_id: 'u-1' }]);
    expect(await getChatUsersByIds([ALICE])).toMatchObject([{ name: 'Alice' }]);
    expect(await getChatRoom(ROOM)).toMatchObject({ last_message_id: String(comment.id) });
  });

  it('stores nothing of an error reply but still marks the room', async () => {
    const result = await persistChatNotificationToLocal(
      { roomId: ROOM, comment_id: 999999 },
      { token: 'session-alice' },
    );
    expect(result).toMatchObject({ fetched: true, persisted: false, messages: [] });
    expect((await getLatestMessages(ROOM)).total).toBe(0);
    expect(await getChatRoom(ROOM)).toMatchObject({ last_message_id: '999999' });
  });

  it.each([
    ['a dot-segment comment id', { roomId: ROOM, comment_id: '..' }],
    ['a comment id with a path', { roomId: ROOM, comment_id: '4/../../user' }],
    ['a room id that is not one', { roomId: '../x', comment_id: 4 }],
  ])('neither fetches nor stores a push with %s', async (_case, data) => {
    const before = server().requests.length;
    const result = await persistChatNotificationToLocal(data, { token: 'session-alice' });
    expect(result).toMatchObject({ fetched: false, persisted: false });
    expect(server().requests.slice(before)).toEqual([]);
    expect(await getChatRoom(String(data.roomId))).toBeNull();
  });

  it('logs a failed fetch and goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server().faults.add({ kind: 'drop', path: '/api/comments/', times: 1 });
    const result = await persistChatNotificationToLocal(
      { roomId: ROOM, comment_id: 4 },
      { token: 'session-alice' },
    );
    expect(result).toMatchObject({ fetched: false, persisted: false, roomId: ROOM });
    expect(warn).toHaveBeenCalledWith(
      'persistChatNotificationToLocal fetch comment error',
      expect.anything(),
    );
    expect(await getChatRoom(ROOM)).toMatchObject({ last_message_id: '4' });
    warn.mockRestore();
  });
});
