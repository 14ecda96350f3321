/*
 * Runs the new-message and update handlers against a dev server and a temporary chat database.
 * Each test usually puts a comment on the server, passes a raw frame through readRoomEvent to the
 * matching handler, then compares the shown list, the stored messages and the log of side calls.
 * Frames often disagree with the server on purpose, which proves that the handlers use the fetched
 * copy.
 */
import * as chatDatabase from '@/chat/store/database';
import { idText, type ChatComment } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { addComment } from '@/devserver/chatRecords';
import { SEED_ROOMS } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { handleNewMessage, handleUpdateMessage, type MessageEventDeps } from './messageEvents';
import { readRoomEvent, type RoomEvent } from './roomFrames';
import { fetchServerComment } from './serverComment';

setupTempChatDatabase();
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const ROOM = SEED_ROOMS.alicePrivateBob;
const OTHER_ROOM = SEED_ROOMS.aliceBobGroup;

const server = startAppDevServerForEachTest();

/** The open room as the handlers see it: a shown list, the real database and the devserver. */
function openRoom(shown: ChatComment[] = []) {
  // The handlers read and write this one variable through messages and setMessages, so a test sees
  // the list exactly as they left it.
  let list = shown;
  const log: string[] = [];
  const deps: MessageEventDeps = {
    roomId: ROOM,
    ownUserId: ALICE,
    // Uses the real fetch of the server copy, bound to this room and Alice's session; the room
    // check is therefore part of what these tests cover.
    fetchComment: (id) => fetchServerComment(ROOM, id, 'session-alice'),
    messages: () => list,
    // An update is either a new list or a function of the current one, as with a React state
    // setter.
    setMessages: (change) => {
      list = typeof change === 'function' ? change(list) : change;
    },
    // This and the callbacks below only record that they were called, so the log shows which path
    // a handler took and in what order.
    getNewComments: async () => void log.push('getNewComments'),
    startTransferServerProcessing: (key) => void log.push(`processing ${key}`),
    clearTransferState: (key) => void log.push(`clear ${key}`),
    followNewMessage: () => void log.push('follow'),
  };
  return { deps, list: () => list, log };
}

/**
 * Sends the frame through the real reader first, so the tests use raw frame fields. Any other kind
 * of event throws, because a mistyped frame would otherwise let a "changes nothing" test pass for
 * the wrong reason.
 */
async function deliver(room: ReturnType<typeof openRoom>, message: Record<string, unknown>): Promise<void> {
  const event = readRoomEvent(message, ROOM) as RoomEvent;
  if (event.kind === 'new_message') await handleNewMessage(room.deps, event);
  else if (event.kind === 'update_message') await handleUpdateMessage(room.deps, event);
  else throw new Error(`not a message event: ${event.kind}`);
}

const stored = async (): Promise<ChatComment[]> => (await chatDatabase.getLatestMessages(ROOM, 50)).messages;
/**
 * Shows id and text together, as in "local-2:mine", so one comparison covers order, identity and
 * content.
 */
const texts = (list: readonly ChatComment[]) => list.map((entry) => `${idText(entry.id)}:${entry.message}`);

describe('new messages', () => {
  it('stores and shows the server copy, not the text the frame carries', async () => {
    const comment = addComment(server().state, ROOM, { user_id: BOB, message: 'Hello from Bob' });
    const room = openRoom();
    await deliver(room, {
      type: 'new_message',
      roomId: ROOM,
      comment: { id: comment.id, user_id: BOB, message: 'forged text' },
    });
    // The frame said "forged text"; the server's text must win both in the list and in the
    // database.
    expect(texts(room.list())).toEqual([`${comment.id}:Hello from Bob`]);
    expect(room.list()[0]).toMatchObject({ _localStatus: 'sent', _serverProcessing: false });
    expect(texts(await stored())).toContain(`${comment.id}:Hello from Bob`);
    // A lone 'follow' shows the message was added as incoming, with no transfer to track.
    expect(room.log).toEqual(['follow']);
  });

  // In each case the lookup does not report the comment as found, so the handler stops before it
  // stores, shows or scrolls. The ids are functions because the server exists only once a test
  // runs.
  it.each([
    [
      'a comment of another room, framed as this room',
      () => addComment(server().state, OTHER_ROOM, { user_id: BOB, message: 'elsewhere' }).id,
    ],
    ['an id the server does not know', () => 999999],
    ['an id that is no server id', () => '12; DROP TABLE chat_messages'],
  ])('changes nothing for %s', async (_case, id) => {
    const room = openRoom();
    await deliver(room, {
      type: 'new_message',
      roomId: ROOM,
      comment: { id: id(), user_id: BOB, message: 'x' },
    });
    expect(room.list()).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(room.log).toEqual([]);
  });

  it.each([
    ['of this room is shown, vouched for by the newest page', ROOM, ['Roomless copy']],
    ['of another room is not', OTHER_ROOM, []],
  ])('a server copy that names no room: a comment %s', async (_case, roomUuid, shown) => {
    const comment = addComment(server().state, roomUuid, { user_id: BOB, message: 'Roomless copy' });
    // Kept before the spy goes in; calling global.fetch inside the mock would call the mock again.
    const realFetch = global.fetch;
    const single = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      // Other requests pass through untouched, so the newest page can still show whether the
      // comment belongs to the room.
      if (!String(input).includes('/api/comments/')) return reply;
      const body = (await reply.json()) as { data: Record<string, unknown> };
      // Drops room_uuid from the single-comment reply. The body has been read by then, so a new
      // Response has to carry the changed record.
      const { room_uuid: _room, ...record } = body.data;
      return new Response(JSON.stringify({ ...body, data: record }), { status: reply.status });
    });
    const room = openRoom();
    await deliver(room, { type: 'new_message', roomId: ROOM, comment: { id: comment.id, user_id: BOB } });
    single.mockRestore();
    expect(room.list().map((entry) => entry.message)).toEqual(shown);
    expect((await stored()).map((entry) => entry.message)).toEqual(shown);
  });

  it('fetches newer messages for a frame that only names a comment id', async () => {
    const room = openRoom();
    await deliver(room, { type: 'new_message', roomId: ROOM, comment_id: 5 });
    expect(room.log).toEqual(['getNewComments']);
    expect(await stored()).toEqual([]);
  });

  it('merges a message stored already (by a push) but missing from the list', async () => {
    const comment = addComment(server().state, ROOM, { user_id: BOB, message: 'pushed first' });
    // Puts the message in the database but not in the list, as a push would; the handler then
    // takes the branch for stored messages and adds the server copy to the list.
    await chatDatabase.saveMessages(ROOM, [{ id: comment.id, user_id: BOB, message: 'pushed first' }]);
    const room = openRoom();
    await deliver(room, { type: 'new_message', roomId: ROOM, comment: { id: comment.id } });
    expect(texts(room.list())).toEqual([`${comment.id}:pushed first`]);
  });

  it("replaces the member's optimistic entry with the server copy in place", async () => {
    const pending: ChatComment = {
      id: 'local-1',
      optimistic_id: 'local-1',
      user_id: ALICE,
      message: 'mine',
      _localStatus: 'pending',
    };
    // The entry must be stored as well as shown, because the handler looks for the optimistic id
    // in the database before it pairs the two.
    await chatDatabase.addLocalMessage(ROOM, pending);
    const comment = addComment(server().state, ROOM, {
      user_id: ALICE,
      message: 'mine',
      optimistic_id: 'local-1',
    });
    const room = openRoom([pending]);
    await deliver(room, {
      type: 'new_message',
      roomId: ROOM,
      comment: { id: comment.id },
      optimistic_id: 'local-1',
    });
    // One entry, not two: the server's id has replaced 'local-1', which lives on as the optimistic
    // id.
    expect(room.list()).toHaveLength(1);
    expect(room.list()[0]).toMatchObject({ id: comment.id, optimistic_id: 'local-1', _localStatus: 'sent' });
    expect(texts(await stored())).toEqual([`${comment.id}:mine`]);
    // No 'follow' here, since an entry replaced in place is not a new message to scroll to.
    expect(room.log).toEqual(['clear local-1']);
  });

  // The frame's optimistic id counts only when the server names the member as author. Here the
  // author is Bob, so 'local-2' is ignored and his message joins as a second entry.
  it("does not let a frame pair someone else's message with the member's pending entry", async () => {
    const pending: ChatComment = { id: 'local-2', optimistic_id: 'local-2', user_id: ALICE, message: 'mine' };
    await chatDatabase.addLocalMessage(ROOM, { ...pending, _localStatus: 'pending' });
    const comment = addComment(server().state, ROOM, { user_id: BOB, message: 'from Bob' });
    const room = openRoom([pending]);
    await deliver(room, {
      type: 'new_message',
      roomId: ROOM,
      comment: { id: comment.id, optimistic_id: 'local-2' },
    });
    expect(texts(room.list())).toEqual(['local-2:mine', `${comment.id}:from Bob`]);
  });
});

describe('edits and deletions', () => {
  // Starts a test with the same comment on the server, in the database and in the list, so a later
  // difference comes from the handler.
  async function shownComment(message: string) {
    const comment = addComment(server().state, ROOM, { user_id: BOB, message });
    const entry: ChatComment = { id: comment.id, user_id: BOB, message, _localStatus: 'sent' };
    await chatDatabase.saveMessages(ROOM, [entry]);
    return { comment, room: openRoom([entry]) };
  }

  it('shows an edit as the server holds it; a rewrite the server never made changes nothing', async () => {
    const { comment, room } = await shownComment('original');
    await deliver(room, {
      type: 'update_message',
      roomId: ROOM,
      comment: { id: comment.id, message: 'rewritten' },
    });
    expect(texts(room.list())).toEqual([`${comment.id}:original`]);

    // Changes the server's own record, so the next fetch returns the new text; the frame's
    // "anything" must appear nowhere.
    comment.message = 'edited by Bob';
    await deliver(room, {
      type: 'update_message',
      roomId: ROOM,
      comment: { id: comment.id, message: 'anything' },
    });
    expect(texts(room.list())).toEqual([`${comment.id}:edited by Bob`]);
    expect(texts(await stored())).toEqual([`${comment.id}:edited by Bob`]);
  });

  it('keeps a live message that a frame claims deleted, and removes one the server deleted', async () => {
    const { comment, room } = await shownComment('still here');
    // The status in the frame is not consulted; the server still returns the comment, so it stays.
    await deliver(room, { type: 'update_message', roomId: ROOM, comment: { id: comment.id, status: 4 } });
    expect(room.list()).toHaveLength(1);
    expect(await stored()).toHaveLength(1);

    // Now the server's record itself is deleted, the fetch reports it gone, and the message leaves
    // both the database and the list.
    comment.status = 4;
    await deliver(room, { type: 'update_message', roomId: ROOM, comment: { id: comment.id } });
    expect(room.list()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  // Saving does not depend on the list, while the list patch touches only an entry with the same
  // id. An edit to a message that is not shown therefore reaches the database alone.
  it('stores an edit of a message the list does not show without adding it', async () => {
    const comment = addComment(server().state, ROOM, { user_id: BOB, message: 'older' });
    const room = openRoom();
    await deliver(room, { type: 'update_message', roomId: ROOM, comment: { id: comment.id } });
    expect(room.list()).toEqual([]);
    expect(texts(await stored())).toEqual([`${comment.id}:older`]);
  });
});
