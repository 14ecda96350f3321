/*
 * Drives the search store against a temporary chat database while a fake clock stands for the
 * typing delay. A test switches the search on, sets a query, advances the clock past the delay and
 * calls settle, so that the database work can finish before the snapshot is read. The later cases
 * hold a search back at a gate to make its results arrive too late.
 */
import { saveMessages, searchMessages, type ChatComment } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { settle } from '@/testing/settle';

import {
  createChatMessageSearch,
  currentSearchHitId,
  wrapHitIndex,
  type OpenHitInfo,
} from './chatMessageSearch';

setupTempChatDatabase();
const ROOM = 'search-room';
const OTHER = 'other-room';

/**
 * The id is also the minute of creation, so a lower id is an older message and a search for apple
 * should give 1, 3, 4.
 */
const message = (id: number, text: string): ChatComment => ({
  id,
  message: text,
  user_id: 'u1',
  created_at: new Date(Date.UTC(2026, 0, 1, 0, id)).toISOString(),
  _localStatus: 'sent',
});

beforeEach(async () => {
  await saveMessages(ROOM, [
    message(1, 'apple pie'),
    message(2, 'banana'),
    message(3, 'Apple juice'),
    message(4, 'green apple'),
  ]);
  // This room holds a match too, so a search that ignored the room would bring in id 10.
  await saveMessages(OTHER, [message(10, 'apple elsewhere')]);
  // The three calls left real let promises and other asynchronous work go on while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Counts the runs and records each opened hit in order, on top of the real database search.
 */
function setup(roomId: string | null = ROOM) {
  const opened: [string | number, OpenHitInfo][] = [];
  let runs = 0;
  const search = createChatMessageSearch({
    roomId,
    searchMessages: (room, query) => {
      runs += 1;
      return searchMessages(room, query);
    },
    onOpenHit: (id, info) => opened.push([id, info]),
  });
  return { search, opened, runs: () => runs };
}

// In JavaScript −4 % 3 is −1, so a plain remainder would fail the negative rows.
it.each([
  [0, 3, 0],
  [-1, 3, 2],
  [3, 3, 0],
  [4, 3, 1],
  [-4, 3, 2],
])('wrapHitIndex(%d, %d) is %d', (position, count, expected) => {
  expect(wrapHitIndex(position, count)).toBe(expected);
});

it('types quickly, runs once 350 ms after the last key, opens the oldest hit and steps round', async () => {
  const { search, opened, runs } = setup();
  search.setSearchActive(true);
  // The keys come 200 ms apart, so each one restarts the delay before it is over. After the loop
  // 200 ms have passed since the last key, and 150 more complete the 350.
  for (const query of ['a', 'ap', 'app', 'appl', 'apple']) {
    search.setSearchQuery(query);
    await jest.advanceTimersByTimeAsync(200);
  }
  expect(runs()).toBe(0);
  await jest.advanceTimersByTimeAsync(150);
  await settle();
  expect(runs()).toBe(1);
  expect(search.getSnapshot()).toMatchObject({ searchHits: [1, 3, 4], searchIndex: 0, searchLoading: false });
  expect(opened[0]?.[0]).toBe(1);
  expect(opened[0]?.[1]).toMatchObject({ index: 0, allHitMessages: expect.any(Array) });

  // From index 0 the step back wraps to the last hit, 4. The two steps forward then open 1 and 3,
  // after the 1 that the run itself opened.
  search.goToPreviousHit();
  expect(currentSearchHitId(search.getSnapshot())).toBe('4');
  search.goToNextHit();
  search.goToNextHit();
  expect(search.getSnapshot().searchIndex).toBe(1);
  expect(opened.map(([id]) => id)).toEqual([1, 4, 1, 3]);
});

it('a blank query clears the hits at once and runs nothing; closing resets', async () => {
  const { search, runs } = setup();
  search.setSearchActive(true);
  search.setSearchQuery('apple');
  await jest.advanceTimersByTimeAsync(400);
  await settle();
  search.setSearchQuery('   ');
  // Checked before the clock moves, so the clearing cannot come from a delayed run. The spaces
  // stay in the query, as they are what the input shows.
  expect(search.getSnapshot()).toMatchObject({ searchHits: [], searchIndex: 0, searchQuery: '   ' });
  await jest.advanceTimersByTimeAsync(400);
  expect(runs()).toBe(1);
  search.toggleSearch();
  expect(search.getSnapshot()).toMatchObject({ searchActive: false, searchQuery: '', searchHits: [] });
});

it('drops the results of a run whose room was left while it ran', async () => {
  const opened: (string | number)[] = [];
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const slowSearch = async (room: string, query: string) => {
    const found = await searchMessages(room, query);
    // Only the first room waits at the gate, so the second room's run can finish before it.
    if (room === ROOM) await gate;
    return found;
  };
  const options = { searchMessages: slowSearch, onOpenHit: (id: string | number) => opened.push(id) };
  const search = createChatMessageSearch({ roomId: ROOM, ...options });
  search.setSearchActive(true);
  search.setSearchQuery('apple');
  await jest.advanceTimersByTimeAsync(350);
  expect(search.getSnapshot().searchLoading).toBe(true);
  search.setOptions({ roomId: OTHER, ...options });
  await jest.advanceTimersByTimeAsync(350);
  await settle();
  // The first room's results come last; without the check for a newer run, its hits 1, 3, 4 would
  // replace 10.
  release();
  await settle();
  expect(search.getSnapshot()).toMatchObject({ searchHits: [10], searchLoading: false });
  expect(opened).toEqual([10]);
});

it('searches nothing without a room', async () => {
  const { search, runs } = setup(null);
  search.setSearchActive(true);
  search.setSearchQuery('apple');
  await jest.advanceTimersByTimeAsync(400);
  expect(runs()).toBe(0);
  expect(search.getSnapshot().searchHits).toEqual([]);
});

it("drops an older query's results that arrive after a newer query ran, and a failed search finds nothing", async () => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened: (string | number)[] = [];
  const search = createChatMessageSearch({
    roomId: ROOM,
    searchMessages: async (room, query) => {
      if (query === 'broken') throw new Error('disk gone');
      const found = await searchMessages(room, query);
      if (query === 'apple') await gate;
      return found;
    },
    onOpenHit: (id) => opened.push(id),
  });
  search.setSearchActive(true);
  search.setSearchQuery('apple');
  await jest.advanceTimersByTimeAsync(350);
  // Banana runs and finishes while the apple results are held back, so these arrive with an
  // outdated run number and must neither change the hits nor open one.
  search.setSearchQuery('banana');
  await jest.advanceTimersByTimeAsync(350);
  await settle();
  release();
  await settle();
  expect(search.getSnapshot()).toMatchObject({ searchHits: [2], searchIndex: 0, searchLoading: false });
  expect(opened).toEqual([2]);

  search.setSearchQuery('broken');
  await jest.advanceTimersByTimeAsync(350);
  await settle();
  expect(search.getSnapshot()).toMatchObject({ searchHits: [], searchLoading: false });
});
