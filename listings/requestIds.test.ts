/*
 * Checks that an id enters a request address only as one plain path segment. Each builder runs
 * against a fake `fetch` that records addresses, with every malformed id and then with a
 * well-formed one, and the recorded paths decide the outcome. The page links are held to the same
 * rule at the end.
 */
import { fetchMember, fetchMemberListings } from '@/profiles/userPage/userPageApi';

import { listingPath, memberPath } from './records/listingRoutes';
import { fetchCommentAuthor, fetchListingComments } from './comments/listingCommentsApi';
import { fetchLikesPreview, toggleLike } from './likes/likesService';
import { postingApi } from './posting/postingApi';
import { fetchListingRecord } from './records/listingApi';

const GOOD = 'a1b2-c3_d4';
/**
 * URL parsing treats "%2e%2e" like "..", a step up the path; "a/b" would add a segment and the
 * empty text would leave one blank.
 */
const MALFORMED = ['.', '..', 'a/b', '', '%2e%2e'];

const PUBLISH = { status: 1, title: 't', description: 'd' } as const;

/** Each request builder that puts an id from a route or a record into a request path. */
const BUILDERS: [string, (id: string) => Promise<unknown>][] = [
  ['the member record', fetchMember],
  ["the member's listings", fetchMemberListings],
  ['the likes preview', (id) => fetchLikesPreview(id)],
  ['the like toggle', toggleLike],
  ['the listing record', fetchListingRecord],
  ["the listing's comments by listing", (id) => fetchListingComments(null, id)],
  ["the listing's comments by room", (id) => fetchListingComments(id, GOOD)],
  ['a comment author', fetchCommentAuthor],
  ['the publish of an edited listing', (id) => postingApi.publish(PUBLISH, id)],
  ['the processing status of an upload', (id) => postingApi.fetchProgress(id)],
];

let sent: string[];
beforeEach(() => {
  sent = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    // Recorded before the reply is made, so a request counts even if its builder then rejects the
    // empty object.
    sent.push(String(input));
    return { ok: true, status: 200, json: async () => ({}), text: async () => '{}' } as Response;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** How often the well-formed id is a whole segment of the address's path. */
const goodSegments = (address: string) =>
  new URL(address).pathname.split('/').filter((segment) => segment === GOOD).length;

describe.each(BUILDERS)('%s', (_builder, request) => {
  // Comments by room without a room fall back to those of the listing, whose id is the well-formed one.
  it.each(MALFORMED)('sends nothing with the id %j in its path', async (id) => {
    // A builder may refuse an id by rejecting, so the rejection is swallowed and only what was
    // sent is judged.
    await request(id).catch(() => undefined);
    expect(sent.filter((address) => goodSegments(address) !== 1)).toEqual([]);
  });

  it('puts a well-formed id in as exactly one segment', async () => {
    await request(GOOD).catch(() => undefined);
    // Without this, the comparison below would pass on two empty lists when nothing was sent.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.map(goodSegments)).toEqual(sent.map(() => 1));
  });
});

it.each(MALFORMED)('links no listing or member page for the id %j', (id) => {
  expect([listingPath({ id }), memberPath(id)]).toEqual([null, null]);
  // Shows that the nulls above come from the id's shape, not from link builders that refuse
  // everything.
  expect([listingPath({ id: GOOD }), memberPath(GOOD)]).toEqual([`/listing/${GOOD}`, `/user/${GOOD}`]);
});
