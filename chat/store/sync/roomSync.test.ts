/*
 * Runs the room sync against a development server and a temporary chat database, then compares
 * what is stored and shown with what the server holds. The usual course is to enter a room, change
 * the server's state or inject a fault, and then enter or sync again. The helpers setup,
 * liveServerIds and storedIds supply both sides of the comparison, with ids as text in list order.
 * The cases cover the entry load, what a consistency sync may delete, the rate limits and a
 * message with extreme text.
 */
import { createRoomSyncHarness } from '@/chat/room/roomSyncHarness';
import * as commentsClient from '@/chat/store/comments/commentsClient';
import {
  deleteMessage,
  getChatRoom,
  getLatestMessages,
  getRoomSyncState,
  saveMessages,
} from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { buildStoredMessageFormData, uploadCommentWithFetch } from '@/chat/store/upload/commentUpload';
import { addComment, isLive, updateComment } from '@/devserver/chatRecords';
import { LONG_HISTORY_SIZE, SEED_ROOMS } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { createRoomSync } from './roomSync';
import type { RoomSyncProgress } from './roomSyncProgress';

setupTempChatDatabase();
const TOKEN = 'session-alice';
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';

const server = startAppDevServerForEachTest();
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real commentsClient functions back, so a reply faked in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Each call builds an independent sync with its own screen, while the database and server are
 * shared. That lets a test enter a room with one instance and go on with a fresh one. When now is
 * left out, undefined is passed on and createRoomSync falls back to Date.now.
 */
function setup(roomId: string, now?: () => number) {
  const { room, screen } = createRoomSyncHarness(roomId, TOKEN, ALICE);
  const progress: RoomSyncProgress[] = [];
  const sync = createRoomSync(room, (value) => progress.push(value), now);
  return { screen, sync, progress, enter: sync.initMessages };
}

/**
 * Ids become text here and in storedIds, so the two lists can be compared directly, order
 * included.
 */
const liveServerIds = (roomId: string) =>
  (server().state.comments.get(roomId) ?? []).filter(isLive).map((comment) => String(comment.id));

/**
 * Reads the database and not the screen, with a limit far above the longest seeded room so that no
 * message is cut off.
 */
async function storedIds(roomId: string): Promise<string[]> {
  const all = await getLatestMessages(roomId, 100000);
  return all.messages.map((message) => String(message.id));
}

describe('room entry load', () => {
  it('shows the cached window, fetches page 1 of an empty room and needs no consistency sync', async () => {
    const { screen, sync, enter } = setup(SEED_ROOMS.alicePrivateBob);
    await enter();
    expect(screen.messages.map((message) => message.id)).toEqual([1, 2, 3, 4, 5]);
    expect(server().requests).toContain(`GET /api/chat-rooms/${SEED_ROOMS.alicePrivateBob}/comments`);
    // The five stored messages match the total in the room's metadata, so getComments sees no
    // mismatch and never asks for the id list.
    expect(server().requests.some((line) => line.includes('comment-ids'))).toBe(false);
    expect(screen.headerData).toMatchObject({ memberCount: 2, uuid: SEED_ROOMS.alicePrivateBob });
    expect(screen.users.map((user) => user.id).sort()).toEqual([ALICE, BOB].sort());
    // Both scrolls come from the end of the entry load: one at once, one after 260 ms, neither
    // animated.
    expect(screen.scrolls).toEqual([
      { delayMs: 0, unanimated: true },
      { delayMs: 260, unanimated: true },
    ]);
    expect(sync.isInitializing()).toBe(false);
    expect(screen.oldestLoadedMessageId).toBe('1');
    expect(screen.loading).toBe(false);
  });

  it('syncs a room of several thousand messages completely through the id pager', async () => {
    const { screen, progress, enter } = setup(SEED_ROOMS.longHistory);
    await enter();
    expect(await storedIds(SEED_ROOMS.longHistory)).toEqual(liveServerIds(SEED_ROOMS.longHistory));
    const idPages = server().requests.filter((line) => line.endsWith('/comment-ids'));
    // One request per 500 ids (CHAT_SYNC_COMMENT_IDS_PAGE_SIZE), with the last page possibly
    // shorter; 1,200 ids would take three.
    expect(idPages).toHaveLength(Math.ceil(LONG_HISTORY_SIZE / 500));
    expect(progress.some((value) => value.syncActive)).toBe(true);
    expect(progress[progress.length - 1]).toEqual({
      syncActive: false,
      syncTotal: LONG_HISTORY_SIZE,
      syncFetched: LONG_HISTORY_SIZE,
    });
    // The count and the last id of the listing are kept for later entries, which can fall back on
    // them when the room metadata has no total.
    expect(await getRoomSyncState(SEED_ROOMS.longHistory)).toMatchObject({
      listedMessagesCount: LONG_HISTORY_SIZE,
      listedLastMessageId: String(LONG_HISTORY_SIZE + 8),
    });
    // The sync fills the database, but the list on screen keeps its window of 50.
    expect(screen.messages).toHaveLength(50);
  });

  it('converges after missed messages, edits and deletions while away', async () => {
    const room = SEED_ROOMS.alicePrivateBob;
    const { screen, enter } = setup(room);
    await enter();
    // Seventy new messages exceed both the 50 shown at first and the limit of 10 in
    // CHAT_SYNC_TARGETED_MAX_MISSING.
    for (let i = 0; i < 70; i += 1)
      addComment(server().state, room, { user_id: i % 2 ? BOB : ALICE, message: `n${i}` });
    // Ids 2 and 3 lie below 5, the last id stored by the first entry and the one fetchNewest
    // passes on the second. These changes are therefore behind the point the incremental request
    // starts from.
    updateComment(server().state, room, 2, { message: 'edited', edited_at: new Date().toISOString() });
    updateComment(server().state, room, 3, { status: 4 });
    const newest = liveServerIds(room).slice(-1)[0] as string;
    // This removal is near the end of the new batch, so the expected ids have a gap there as well
    // as at 3.
    updateComment(server().state, room, Number(newest) - 5, { status: 4 });

    await enter();
    expect(await storedIds(room)).toEqual(liveServerIds(room));
    const stored = (await getLatestMessages(room, 1000)).messages;
    expect(stored.find((message) => String(message.id) === '2')).toMatchObject({ message: 'edited' });
    expect(await getChatRoom(room)).toMatchObject({ messages_count: liveServerIds(room).length });
    expect(screen.messages.length).toBeGreaterThanOrEqual(50);
  });

  it('repairs a few missing ids one by one after the newest fetch failed', async () => {
    const room = SEED_ROOMS.aliceBobGroup;
    const { enter } = setup(room);
    await enter();
    // One message goes and three come, so the server's total ends two above the local one. That
    // difference is what makes the entry load start a consistency sync.
    updateComment(server().state, room, 6, { status: 4 });
    const added = [1, 2, 3].map((n) =>
      addComment(server().state, room, { user_id: BOB, message: `late ${n}` }),
    );
    // Only one request fails. The entry load logs the error and continues to the comparison of
    // totals, so the three new messages have to arrive by another route.
    server().faults.add({ kind: 'status500', path: '/comments', method: 'GET', times: 1 });
    // Empties the log in place, so the check below sees only the requests of the second entry.
    server().requests.length = 0;
    await enter();
    expect(await storedIds(room)).toEqual(liveServerIds(room));
    // Exactly the three added ids are requested, in ascending order; the removed message needs no
    // request.
    expect(server().requests.filter((line) => line.startsWith('GET /api/comments/'))).toEqual(
      added.map((comment) => `GET /api/comments/${comment.id}`),
    );
  });

  it('ends the initialising state only with the newest entry run', async () => {
    const room = SEED_ROOMS.alicePrivateBob;
    const { sync } = setup(room);
    server().faults.add({ kind: 'delay', path: '/comments', ms: 150, times: 1 });
    const first = sync.initMessages();
    // Waits until the first run has sent its request and so met the 150 ms delay. Adding the
    // second fault earlier would leave it unclear which run gets which delay.
    while (!server().requests.some((line) => line.endsWith('/comments')))
      await new Promise((resolve) => setTimeout(resolve, 5));
    server().faults.add({ kind: 'delay', path: '/comments', ms: 400, times: 1 });
    const second = sync.initMessages();
    await first;
    // The first run has finished, but its run number 1 no longer equals the entry counter 2, so it
    // must leave the flag set for the run still in progress.
    expect(sync.isInitializing()).toBe(true);
    await second;
    expect(sync.isInitializing()).toBe(false);
  });
});

describe('consistency sync safety', () => {
  const room = SEED_ROOMS.alicePrivateBob;

  // Fills the room through a complete entry, then returns a new sync that has not entered itself,
  // together with the ids stored at that moment. The tests call its consistency sync directly and
  // compare with before.
  async function enteredRoom() {
    await setup(room).enter();
    return { ...setup(room), before: await storedIds(room) };
  }

  it.each([
    ['an HTTP 500', { kind: 'status500' as const }],
    ['a body that is not JSON', { kind: 'nonJson' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('takes the failure path and deletes nothing on %s', async (_label, fault) => {
    const { sync, before } = await enteredRoom();
    // The pattern matches both the message pages and the id list, and no times limit is given, so
    // the fallback to a full sync fails too.
    server().faults.add({ ...fault, path: /\/comment(s|-ids)$/ });
    // An expected total of 0 is the harshest case: if a failed request counted as an empty room,
    // all five stored messages would be deleted.
    const result = await sync.runTargetedRoomConsistencySync({ expectedRemoteTotal: 0, reason: 'test' });
    expect(result).toMatchObject({ strategy: 'full-sync', backendCount: null });
    expect(result.fullSyncResult).toMatchObject({ fetchedAny: false, fetchedAllPages: false });
    expect(await storedIds(room)).toEqual(before);
  });

  it.each([null, [], {}, { data: 'none' }, 'text'])('never reads a 2xx %j as an empty page', async (body) => {
    const { sync, before } = await enteredRoom();
    // Faked at the client level, so the body arrives as the result of a successful request and
    // only a check of its shape can reject it. The expected total of 0 again agrees with a wrongly
    // assumed empty page.
    jest.spyOn(commentsClient, 'fetchChatCommentIds').mockImplementation(async () => body);
    jest.spyOn(commentsClient, 'fetchChatComments').mockImplementation(async () => body);
    const result = await sync.runTargetedRoomConsistencySync({ expectedRemoteTotal: 0 });
    expect(result.strategy).toBe('full-sync');
    expect(await storedIds(room)).toEqual(before);
  });

  it('keeps a message stored while the id list was being fetched', async () => {
    const { sync: racing } = await enteredRoom();
    // Taken before the spy is installed; looking the function up inside the mock would find the
    // mock itself and recurse.
    const fetchIds = commentsClient.fetchChatCommentIds;
    const arrived = { id: 900, message: 'arrived meanwhile', user_id: BOB };
    jest.spyOn(commentsClient, 'fetchChatCommentIds').mockImplementation(async (...args) => {
      const page = await fetchIds(...args);
      // Message 900 is saved after the server made its list of five ids but before the sync
      // receives it. The list cannot name it, and its absence there must not count as a deletion.
      await saveMessages(room, [arrived]);
      return page;
    });
    const result = await racing.runTargetedRoomConsistencySync({ expectedRemoteTotal: 5 });
    expect(result.strategy).toBe('targeted');
    expect(await storedIds(room)).toEqual(['1', '2', '3', '4', '5', '900']);
    // With six messages stored against five listed, no listed count is kept, so a later entry
    // cannot use this listing as its expected total.
    expect(await getRoomSyncState(room)).toMatchObject({ listedMessagesCount: null });
  });

  it('deletes nothing below the lowest collected id when the safety cap stops a full sync', async () => {
    const long = SEED_ROOMS.longHistory;
    const old = [{ id: 9 }, { id: 10 }, { id: 5 }];
    await saveMessages(long, old);
    // The real function is kept for the mock below, which forces one message per page. The limit
    // of 500 pages is then reached after 500 messages, with older ones still unread.
    const fetchPage = commentsClient.fetchChatComments;
    jest
      .spyOn(commentsClient, 'fetchChatComments')
      .mockImplementation((roomId, options) => fetchPage(roomId, { ...options, perPage: 1 }));
    const { sync } = setup(long);
    const result = await sync.runFullSync({ expectedRemoteTotal: 400 });
    // The run passes the expected total of 400 and stops at 500 pages. As fetchedAllPages is
    // false, nothing is known about ids lower than those collected.
    expect(result).toEqual({ fetchedAny: true, fetchedAllPages: false, activeBackendCount: 500 });
    const ids = await storedIds(long);
    // The three old messages survive beside the 500 fetched ones, which makes 503. They were saved
    // as 9, 10, 5 and come back in numeric order; as text, 10 would sort first.
    expect(ids.slice(0, 3)).toEqual(['5', '9', '10']);
    expect(ids).toHaveLength(503);
  });

  it('deletes stale messages from a complete empty list', async () => {
    await saveMessages('gone-room', [{ id: 1 }, { id: 2 }]);
    server().state.rooms.set('gone-room', {
      uuid: 'gone-room',
      type: 'group',
      name: 'Gone',
      members: [],
      is_open: true,
    });
    const { sync } = setup('gone-room');
    // The counterpart of the failure cases: here the server really answers with a complete list
    // that has no entries, so both stored messages must go.
    const result = await sync.runTargetedRoomConsistencySync({ expectedRemoteTotal: 0 });
    expect(result).toMatchObject({ strategy: 'targeted', backendCount: 0, backendLastMessageId: null });
    expect(await storedIds('gone-room')).toEqual([]);
    // A count of 0 records a finished listing of an empty room, whereas null means that no listing
    // can be relied on.
    expect(await getRoomSyncState('gone-room')).toMatchObject({
      listedMessagesCount: 0,
      listedLastMessageId: null,
    });
  });
});

describe('incremental fetch and app activation', () => {
  const room = SEED_ROOMS.alicePrivateBob;

  it('fetches at most once in 800 ms, never while initialising, and scrolls only at the bottom', async () => {
    let clock = 10_000;
    const { screen, sync, enter } = setup(room, () => clock);
    const entering = enter();
    // The entry load sets its flag before its first await, so this call returns at once and the
    // entry's own request stays the only one.
    await sync.getNewComments();
    await entering;
    expect(server().requests.filter((line) => line === `GET /api/chat-rooms/${room}/comments`)).toHaveLength(
      1,
    );
    const comment = addComment(server().state, room, { user_id: BOB, message: 'new' });
    server().requests.length = 0;
    screen.scrolls.length = 0;
    // The clock stands still between the two calls. The first notes its start time before it
    // awaits anything, so the second finds 0 ms elapsed and returns without a request.
    await Promise.all([sync.getNewComments({ animateWhenAtBottom: true }), sync.getNewComments()]);
    expect(server().requests).toEqual([`GET /api/chat-rooms/${room}/comments`]);
    expect(screen.messages[screen.messages.length - 1]).toMatchObject({
      id: comment.id,
      _localStatus: 'sent',
    });
    // The animation request arrives at scrollToBottom inverted, as unanimated false.
    expect(screen.scrolls).toEqual([{ delayMs: 50, unanimated: false }]);

    // Exactly 800 ms later the limit no longer holds, because only a smaller difference is
    // refused.
    clock += 800;
    screen.atEnd = false;
    addComment(server().state, room, { user_id: BOB, message: 'while scrolled up' });
    await sync.getNewComments();
    expect(screen.scrolls).toHaveLength(1);
    // Five seeded messages plus two fetched ones: the second still joins the list, although the
    // list does not scroll to it.
    expect(screen.messages).toHaveLength(7);
  });

  it('refreshes on activation at most once in 30 s', async () => {
    let clock = 50_000;
    const { sync, enter } = setup(room, () => clock);
    await enter();
    server().requests.length = 0;
    sync.handleAppStateChange('active');
    // Ten seconds is well past the 800 ms fetch limit, so only the 30 s activation limit can stop
    // the second refresh.
    clock += 10_000;
    sync.handleAppStateChange('active');
    sync.handleAppStateChange('background');
    // The handler returns nothing to wait for, so the test gives the request time to reach the
    // server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server().requests).toHaveLength(1);
  });
});

describe('a hostile message in the room', () => {
  it('stores all 30 messages for the second member, one of them 3,000 nested brackets', async () => {
    const room = 'room-hostile-text';
    const deep = '['.repeat(3000) + ']'.repeat(3000);
    server().state.rooms.set(room, {
      uuid: room,
      type: 'group',
      name: 'Hostile',
      members: [
        { user_uuid: ALICE, access_mode: 'write', role: 'admin' },
        { user_uuid: BOB, access_mode: 'write', role: 'user' },
      ],
    });
    // Alice sends them through the real upload.
    for (let i = 1; i <= 30; i += 1) {
      const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
      const text = i === 17 ? deep : `message ${i}`;
      // Each upload is awaited before the next, so server ids follow the order of sending and
      // index 16 is message 17, the deep one.
      const result = await uploadCommentWithFetch(
        await buildStoredMessageFormData({ id, message: text, parent: 0 }, room, id),
        { baseUrl: server().url, token: TOKEN },
      );
      expect(result).toMatchObject({ ok: true });
    }
    const serverIds = liveServerIds(room);
    expect(serverIds).toHaveLength(30);

    // Bob opens the room: the page stores all 30, the deep one as the text it came as.
    const { room: bob, screen } = createRoomSyncHarness(room, 'session-bob', BOB);
    const sync = createRoomSync(bob, () => undefined);
    await sync.initMessages();
    expect(await storedIds(room)).toEqual(serverIds);
    expect(screen.messages).toHaveLength(30);
    const stored = (await getLatestMessages(room, 100)).messages;
    expect(stored.find((message) => message.message === deep)).toBeDefined();

    // The one-by-one repair brings it back when it is missing.
    await deleteMessage(room, serverIds[16]);
    // With 29 messages stored and 30 expected, the id list reveals the single gap, and the deep
    // message must come back by its own id.
    const repaired = await sync.runTargetedRoomConsistencySync({ expectedRemoteTotal: 30, reason: 'test' });
    expect(repaired).toMatchObject({ missingIds: [serverIds[16]] });
    expect(await storedIds(room)).toEqual(serverIds);
  });
});
