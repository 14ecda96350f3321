/*
 * Drives the loading of older messages against a temporary database and the development server,
 * with a harness standing in for the room screen. A load looks on the device before it asks the
 * server, and the tests follow three results of it: the shown list, the in-memory marks and the
 * sync state stored for the room. The stored state outlives a visit while the marks do not, so
 * failures and empty pages are checked against both.
 */
import {
  getMessagesBeforeId,
  getRoomSyncState,
  saveMessages,
  updateRoomSyncState,
  type ChatComment,
} from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { getOldestNumericMessageId } from '@/chat/store/sync/storedWindow';
import { toCommentRecord } from '@/devserver/chatRecords';
import type { FaultKind } from '@/devserver/faults';
import { SEED_ROOMS } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { createRoomSyncHarness } from '../roomSyncHarness';
import { createOlderPages } from './olderPages';

setupTempChatDatabase();
const ROOM = SEED_ROOMS.longHistory;

const server = startAppDevServerForEachTest();
let pageRequests: URL[];
beforeEach(() => {
  pageRequests = [];
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    // Only page requests are recorded; other traffic passes through uncounted.
    if (url.searchParams.has('before_comment_id')) pageRequests.push(url);
    return realFetch(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

/** The newest `count` comments of the room as the server sends them, oldest first. */
const newest = (count: number, skip = 0): ChatComment[] => {
  const list = server().state.comments.get(ROOM) ?? [];
  // With a skip of 40 and a count of 50 this takes the 50 comments just before the newest 40. The
  // room must hold at least count plus skip comments, since a negative start would make slice
  // count from the end.
  return list
    .slice(list.length - count - skip, list.length - skip)
    .map((comment) => toCommentRecord(server().state, comment) as ChatComment);
};

/** A room's paging marks and shown list, with `shown` messages already on screen. */
function setup(shown: ChatComment[], visit: { live: boolean } = { live: true }) {
  const { room, screen } = createRoomSyncHarness(ROOM, 'session-alice');
  screen.messages = shown;
  const fields = {
    initializing: false,
    marks: {
      hasMoreLocal: true,
      hasMoreBackend: true,
      oldestLoadedMessageId: getOldestNumericMessageId(shown),
    },
  };
  const loading: boolean[] = [];
  const pages = createOlderPages({
    room: () => room,
    live: () => visit.live,
    isInitializing: () => fields.initializing,
    marks: fields.marks,
    setLoadingOlder: (value) => loading.push(value),
  });
  const shownIds = () => screen.messages.map((message) => String(message.id));
  return { pages, fields, loading, shownIds };
}

it('pages from the device first, then asks the server before the oldest shown id', async () => {
  const stored = newest(40);
  await saveMessages(ROOM, stored);
  // Ten of the 40 stored messages are on screen, so the device still holds 30 older ones. That is
  // less than a page of 50, which is why one load uses them up and clears hasMoreLocal.
  const { pages, fields, shownIds, loading } = setup(stored.slice(30));

  await pages.loadMoreMessages();
  expect(pageRequests).toEqual([]);
  expect(shownIds()).toEqual(stored.map((message) => String(message.id)));
  expect(fields.marks.hasMoreLocal).toBe(false);
  expect(loading).toEqual([true, false]);

  await pages.loadMoreMessages();
  const oldest = String(stored[0]?.id);
  expect(pageRequests.map((url) => Object.fromEntries(url.searchParams))).toEqual([
    { before_comment_id: oldest, per_page: '50' },
  ]);
  // The server's 50 comments come first and the previously oldest message follows directly, which
  // shows that the page joins the list without a gap or a repeat.
  expect(shownIds().slice(0, 51)).toEqual(
    [...newest(50, 40), stored[0]].map((message) => String(message?.id)),
  );
  expect(fields.marks.oldestLoadedMessageId).toBe(String(newest(50, 40)[0]?.id));
  expect(await getRoomSyncState(ROOM)).toMatchObject({ noMoreOlderComments: false });
});

it('stores "no more older messages" only for a real empty page', async () => {
  const [first] = server().state.comments.get(ROOM) ?? [];
  if (!first) throw new Error('no seeded history');
  // The only stored message is the first of the room's history, so the server has nothing before
  // it and answers with an empty list.
  const stored = [toCommentRecord(server().state, first) as ChatComment];
  await saveMessages(ROOM, stored);
  const { pages, fields } = setup(stored);
  await pages.loadMoreMessages();
  expect(pageRequests).toHaveLength(1);
  expect(fields.marks.hasMoreBackend).toBe(false);
  expect(await getRoomSyncState(ROOM)).toMatchObject({ noMoreOlderComments: true });

  // The cleared hasMoreBackend mark ends this second load before it sends a request.
  await pages.loadMoreMessages();
  expect(pageRequests).toHaveLength(1);
});

it.each<[FaultKind]>([['status500'], ['nonJson'], ['drop']])(
  'a %s reply stores nothing, shows nothing and a later load asks again',
  async (kind) => {
    const stored = newest(10);
    await saveMessages(ROOM, stored);
    await updateRoomSyncState(ROOM, { noMoreOlderComments: false });
    const { pages, fields, shownIds } = setup(stored);
    // The fault is used up by the first load, so the second gets a real page: 10 shown messages
    // plus 50 make 60.
    server().faults.add({ kind, path: `/api/chat-rooms/${ROOM}/comments`, times: 1 });

    await pages.loadMoreMessages();
    expect(shownIds()).toHaveLength(10);
    expect(fields.marks.hasMoreBackend).toBe(true);
    expect(await getRoomSyncState(ROOM)).toMatchObject({ noMoreOlderComments: false });

    await pages.loadMoreMessages();
    expect(pageRequests).toHaveLength(2);
    expect(shownIds()).toHaveLength(60);
  },
);

it.each([[{ status: 'error' }], [{ data: null }], [{ data: 'none' }], [[]]])(
  'a reply %j that holds no page stores nothing and a later load asks again',
  async (reply) => {
    const stored = newest(10);
    await saveMessages(ROOM, stored);
    await updateRoomSyncState(ROOM, { noMoreOlderComments: false });
    const { pages, fields, shownIds } = setup(stored);
    // This one-time reply takes the place of the recording wrapper for a single call, so the test
    // judges by the shown list instead of by pageRequests.
    (global.fetch as jest.MockedFunction<typeof fetch>).mockImplementationOnce(async () =>
      Response.json(reply),
    );

    await pages.loadMoreMessages();
    expect(fields.marks.hasMoreBackend).toBe(true);
    expect(await getRoomSyncState(ROOM)).toMatchObject({ noMoreOlderComments: false });
    await pages.loadMoreMessages();
    expect(shownIds()).toHaveLength(60);
  },
);

it('asks no server without a server id to page from, and stores nothing for the room', async () => {
  const { pages, fields } = setup([{ id: 'u1', optimistic_id: 'u1', _localStatus: 'pending' }]);
  await pages.loadMoreMessages();
  expect(pageRequests).toEqual([]);
  // Only the mark for this visit is cleared. The stored flag stays false because no server page
  // has shown that the history ends here.
  expect(fields.marks.hasMoreBackend).toBe(false);
  expect(await getRoomSyncState(ROOM)).toMatchObject({ noMoreOlderComments: false });
});

it('runs one load at a time and none while the room entry loads', async () => {
  const stored = newest(10);
  await saveMessages(ROOM, stored);
  const { pages, fields, shownIds } = setup(stored);
  fields.initializing = true;
  await pages.loadMoreMessages();
  expect(pageRequests).toEqual([]);

  fields.initializing = false;
  // The first call sets its in-flight flag before it first awaits, so the second call already
  // finds it set and returns without a request.
  await Promise.all([pages.loadMoreMessages(), pages.loadMoreMessages()]);
  expect(pageRequests).toHaveLength(1);
  expect(shownIds()).toHaveLength(60);
});

it('stores a page that arrives after the room was left, but shows it nowhere', async () => {
  const stored = newest(10);
  await saveMessages(ROOM, stored);
  const visit = { live: true };
  const { pages, shownIds } = setup(stored, visit);
  server().faults.add({ kind: 'delay', ms: 100, path: `/api/chat-rooms/${ROOM}/comments`, times: 1 });
  const loading = pages.loadMoreMessages();
  await new Promise((resolve) => setTimeout(resolve, 30));
  // The visit ends 30 ms into a delay of 100 ms, while the request is under way. The page is saved
  // before the next check of live(), so it reaches the device, but that check then stops it from
  // being added to the list.
  visit.live = false;
  await loading;
  expect(shownIds()).toHaveLength(10);
  expect((await getMessagesBeforeId(ROOM, String(stored[0]?.id), 50)).messages).toHaveLength(50);
});
