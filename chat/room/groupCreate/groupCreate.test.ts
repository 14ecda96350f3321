/*
 * Checks the pure helpers of group creation on small hand-made entries, then runs the requests
 * against a dev server started for each test. The token is set before each server test and cleared
 * afterwards, so that no later test inherits the session. The creation case goes in order through
 * a success, a refusal with a message, an injected server error and a reply that is not JSON.
 */
import { setToken } from '@/shell/appGlobals';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import type { UserSearchResult } from '../peopleSearch/userSearchResult';
import {
  buildGroupBody,
  chipLabel,
  fetchFriends,
  fetchPeople,
  postGroupChat,
  rowLabel,
  toggleUserSelection,
} from './groupCreate';

const bob: UserSearchResult = { id: 'id-bob', user_id: 'bob', name: 'Bob', nickname: 'bobby' };
/**
 * Shares `user_id` with `bob` but differs in `id` and name, like one person found through two
 * lists.
 */
const bobAgain: UserSearchResult = { id: 'id-bob-2', user_id: 'bob', name: 'Bob B.' };
/**
 * Neither this entry nor `noId2` has a `user_id`; undefined equals undefined, so the toggle takes
 * them for the same person although their ids differ.
 */
const noId1: UserSearchResult = { id: 'x1', name: 'First' };
const noId2: UserSearchResult = { id: 'x2', name: 'Second' };

describe('toggleUserSelection', () => {
  it.each<[string, UserSearchResult[], UserSearchResult, UserSearchResult[]]>([
    ['appends a new person', [noId1], bob, [noId1, bob]],
    ['removes a person chosen from another list by user_id', [bob, noId1], bobAgain, [noId1]],
    ['removes every copy of that user_id', [bob, bobAgain], bob, []],
    ['treats entries without a user_id as one person', [noId1], noId2, []],
  ])('%s', (_case, selection, entry, result) => {
    expect(toggleUserSelection(selection, entry)).toEqual(result);
    expect(selection).not.toBe(result);
  });
});

it('builds the body with the trimmed name and the ids in selection order', () => {
  // `noId2` comes first to show that the order is kept, and 'id-bob' shows that the body takes
  // `id`, not the `user_id` 'bob'.
  expect(buildGroupBody({ name: '  Hikers ', is_open: false, selection: [noId2, bob] })).toEqual({
    name: 'Hikers',
    is_open: false,
    user_ids: ['x2', 'id-bob'],
  });
  expect(buildGroupBody({ name: 'A', is_open: true, selection: [] }).user_ids).toEqual([]);
});

// A lone nickname serves as both name and handle. An empty name counts as missing, and the
// fallbacks differ: 'User' on the chip, 'Unknown' in the row.
it.each<[UserSearchResult, string, string]>([
  [bob, 'Bob', 'Bob (@bobby)'],
  [{ nickname: 'zed' }, 'zed', 'zed (@zed)'],
  [{ name: '' }, 'User', 'Unknown'],
])('labels %j as chip %j and row %j', (entry, chip, row) => {
  expect([chipLabel(entry), rowLabel(entry)]).toEqual([chip, row]);
});

describe('against the devserver', () => {
  const server = startAppDevServerForEachTest();
  beforeEach(() => setToken('session-bob'));
  afterEach(() => {
    setToken(undefined);
  });

  it('loads the friends and searches people with the client bearer', async () => {
    expect((await fetchFriends()).map((entry) => entry.name)).toEqual(
      expect.arrayContaining(['Alice', 'Iris Novak']),
    );
    // The outer spaces are trimmed and the inner one is encoded before the text goes into the
    // query.
    expect((await fetchPeople('  grace lee ')).map((entry) => entry.name)).toEqual(['Grace Lee']);
  });

  it("creates the group and gives its uuid; a refusal gives the server's message", async () => {
    const alice = {
      id: '8f14e45f-ceea-4e7a-9c3b-000000000001',
      user_id: '8f14e45f-ceea-4e7a-9c3b-000000000001',
    };
    const result = await postGroupChat({ name: ' Band ', is_open: true, selection: [alice] });
    expect(result).toEqual({ uuid: expect.any(String) });
    // Only one person was selected, so the second member does not come from the `user_ids` sent.
    expect(server().state.rooms.get((result as { uuid: string }).uuid)?.members).toHaveLength(2);
    // One character past the limit. The text field enforces it, but postGroupChat does not, so
    // this refusal comes from the server.
    expect(await postGroupChat({ name: 'x'.repeat(256), is_open: true, selection: [] })).toEqual({
      error: 'The name may not be longer than 255 characters.',
    });
    server().faults.add({ kind: 'status500', path: '/api/chat-rooms/group', times: 1 });
    expect(await postGroupChat({ name: 'Band', is_open: true, selection: [] })).toEqual({
      error: 'Injected server error',
    });
    server().faults.add({ kind: 'nonJson', path: '/api/chat-rooms/group', times: 1 });
    // An unreadable reply rejects instead of giving `{ error }`; the hook catches that and shows
    // its fixed text.
    await expect(postGroupChat({ name: 'Band', is_open: true, selection: [] })).rejects.toThrow();
  });
});
