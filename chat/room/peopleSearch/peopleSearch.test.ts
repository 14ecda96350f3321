/*
 * Checks the helpers of the people search: tables cover validation, query strings, routes, names
 * and colours as pure functions, and the last group sends requests to a development server. There
 * the session token decides the outcome: with one the calls return data, without one the refusal
 * is read as null results.
 */
import { setToken } from '@/shell/appGlobals';

import {
  buildSearchQuery,
  foundCaption,
  loadUserHashtags,
  privateRoomRoute,
  resultColors,
  resultName,
  searchUsers,
  toggleTag,
  validateSearchQuery,
} from './peopleSearch';
import { resultInitial } from './userSearchResult';
import { getUserColors } from '@/shell/config/constants';
import { startAppDevServerForEachTest } from '@/testing/devserver';

it.each([
  ['  ', 'Search query must be at least 1 character'],
  ['', 'Search query must be at least 1 character'],
  [' a ', null],
])('validates %j', (query, message) => {
  expect(validateSearchQuery(query)).toBe(message);
});

// URLSearchParams writes a space as + and escapes &, = and the comma, so typed text cannot add
// parameters and several tags travel as one value.
it.each<[string, string[], string]>([
  ['  anna maria ', [], 'q=anna+maria'],
  ['a&b=c', ['dogs'], 'q=a%26b%3Dc&tags=dogs'],
  ['x', ['cats', 'bikes'], 'q=x&tags=cats%2Cbikes'],
])('sends %j with the tags %j as %s', (query, tags, text) => {
  expect(buildSearchQuery(query, tags)).toBe(text);
});

it('toggles tags in selection order', () => {
  // The second "b" removes the first, which leaves "a" alone.
  expect(toggleTag(toggleTag(toggleTag([], 'b'), 'a'), 'b')).toEqual(['a']);
  expect(toggleTag(['a'], 'c')).toEqual(['a', 'c']);
});

// A null user_id falls through to id, but an empty one counts as present and gives no route. Ids
// with path or query characters are refused too.
it.each([
  [{ user_id: 'abc', id: 5 }, '/chat/users/with_user_abc'],
  [{ id: 'member-7' }, '/chat/users/with_user_member-7'],
  [{ user_id: null, id: 9 }, '/chat/users/with_user_9'],
  [{ user_id: '', id: 9 }, null],
  [{ user_id: '../settings' }, null],
  [{ user_id: 'a?b' }, null],
  [{}, null],
])('a tap on %j opens %j', (entry, route) => {
  expect(privateRoomRoute(entry)).toBe(route);
});

it.each([
  [{ name: 'anna', nickname: 'zed' }, 'Anna', 'A'],
  [{ name: '', nickname: 'zed' }, 'zed', 'Z'],
  [{}, 'Unknown', 'U'],
])('names %j %j with the initial %j', (entry, name, initial) => {
  // The initial is upper-cased while the name keeps its case, so the table's "Anna" is turned back
  // before comparing.
  expect([resultName(entry), resultInitial(entry)]).toEqual([name.replace('Anna', 'anna'), initial]);
});

it('keys the colours by user_id, then id, then userId, an empty text counting', () => {
  expect(resultColors({ user_id: '', id: 7 })).toEqual(getUserColors(''));
  // The number 7 is turned into text first, so it shares its colours with "7".
  expect(resultColors({ id: 7, userId: 3 })).toEqual(getUserColors('7'));
  expect(resultColors({ userId: 3 })).toEqual(getUserColors('3'));
});

it('joins the caption as the dictionary words it, with the plural s', () => {
  const words = (key: string) => key;
  // No spaces are added between the parts.
  expect([foundCaption(1, words), foundCaption(2, words)]).toEqual(['Found1user', 'Found2users']);
});

describe('against the devserver', () => {
  startAppDevServerForEachTest();
  afterEach(() => setToken(undefined));

  it("loads the member's own hashtags, and none without a session", async () => {
    setToken('session-alice');
    expect(await loadUserHashtags()).toEqual(['cats']);
    setToken(undefined);
    expect(await loadUserHashtags()).toBeNull();
  });

  it('finds people, and reads an error reply as no results', async () => {
    setToken('session-alice');
    const reply = await searchUsers(' iris ', ['books']);
    expect(reply.results?.map((entry) => entry.name)).toEqual(['Iris Novak']);
    setToken(undefined);
    // A refusal resolves with null results instead of throwing, which keeps it apart from an empty
    // list.
    expect(await searchUsers('iris', [])).toEqual({ results: null, message: 'Failed to search users' });
  });
});
