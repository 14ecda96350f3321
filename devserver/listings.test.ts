/*
 * Drives the listing, like, comment and member routes over real HTTP and checks statuses and reply
 * bodies. The expected values come from the seed: the bike is the first row with five comments and
 * no likes, the kitten the second with five likes and no comments. Much of the suite is about
 * which credentials a route takes, because the header that one route needs is refused by another.
 */
import { startDevServerForEachTest } from '@/testing/devserver';

import { listingId } from './listingSeed';

const bearer = 'Bearer local-devserver-bearer-01';
const json = { 'Content-Type': 'application/json' };
/**
 * The client bearer goes along in each such request; the member's session travels separately in
 * `Token`. Called without an argument it stands for a reader who is not signed in.
 */
const api = (sessionToken = '') => ({ ...json, Authorization: bearer, Token: sessionToken });
const BIKE = listingId(1);
const KITTEN = listingId(2);

/**
 * Names just the fields the paging test reads; the rest stay unknown.
 */
type Entry = Record<string, unknown> & { id: string; media: { url_tiny: string; type: string }[] };

describe('devserver listings', () => {
  const server = startDevServerForEachTest();

  // `server()` is called at request time, inside the helper, and not while the suite is being
  // declared.
  const get = (path: string, headers: Record<string, string>) => fetch(`${server().url}${path}`, { headers });
  // Without a body nothing is sent, as the like route needs none.
  const post = (path: string, headers: Record<string, string>, body?: unknown) =>
    fetch(`${server().url}${path}`, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('pages the feed newest first, with absolute picture addresses that are served', async () => {
    const first = await (await get('/api/listings?page=1&perPage=10&isVip=false', json)).json();
    expect(first.data).toHaveLength(10);
    // The seed has 32 rows, so the fourth page of ten holds two.
    expect(first.total).toBeGreaterThanOrEqual(30);
    expect(first.data[0]).toMatchObject({ id: BIKE, authorName: 'Carol', price: 180, currency: 'EUR' });
    const fourth = await (await get('/api/listings?page=4&perPage=10&isVip=false', json)).json();
    const past = await (await get('/api/listings?page=9&perPage=10&isVip=false', json)).json();
    expect(fourth.data.length).toBeGreaterThan(0);
    // A page past the end is an empty list, not an error.
    expect(past.data).toEqual([]);
    // A listing served on both pages would make the set smaller than the two lengths added up.
    const ids = new Set([...first.data, ...fourth.data].map((entry: Entry) => entry.id));
    expect(ids.size).toBe(first.data.length + fourth.data.length);

    const picture = (first.data[0] as Entry).media[0]!;
    // The path ends in `.jpeg` although the stored bytes are a PNG; the content type below follows
    // the file's stored type, not its name.
    expect(picture.url_tiny).toBe(`${server().url}/storage/images/demo-listing-1-1/original.jpeg`);
    const file = await fetch(picture.url_tiny);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
  });

  // The feed is asked for with the JSON content type alone; adding either credential is as wrong
  // as leaving the content type out.
  it.each([
    ['a session token', { ...json, Token: 'session-alice' }, 400],
    ['the client bearer', { ...json, Authorization: bearer }, 400],
    ['no JSON content type', {}, 400],
  ])('refuses a feed request with %s', async (_case, headers, status) => {
    expect((await get('/api/listings?page=1&perPage=10&isVip=false', headers)).status).toBe(status);
  });

  // A page size that is too large is refused, not cut down to a limit.
  it.each(['page=0', 'page=x', 'perPage=500', 'isVip=maybe'])('refuses the query %s', async (query) => {
    expect((await get(`/api/listings?${query}`, json)).status).toBe(400);
  });

  it('answers the listing by id, 404 for an unknown one', async () => {
    const reply = await (await get(`/api/listings/${BIKE}`, api())).json();
    // `likedByMe` has to be present and false even without a session.
    expect(reply.data).toMatchObject({ id: BIKE, title: 'City bike, 28 inch', likedByMe: false });
    // The bike has its room from the start because its seeded comments made one.
    expect(reply.data.chat_room_uuid).toEqual(expect.any(String));
    expect((await get('/api/listings/nope', api())).status).toBe(404);
    // An unknown session token is an error, while the same request with an empty one is answered.
    expect((await get(`/api/listings/${BIKE}`, api('stolen'))).status).toBe(401);
  });

  it('toggles a like for a member and lists the likers, latest first', async () => {
    // Reading needs no session, but liking does.
    expect((await post(`/api/listings/${BIKE}/likes`, api())).status).toBe(401);
    const liked = await (await post(`/api/listings/${BIKE}/likes`, api('session-bob'))).json();
    expect(liked).toMatchObject({ likesNum: 1, liked: true });
    // This route takes the session as the `Authorization` bearer, unlike the like route, which
    // reads `Token`.
    const users = await (
      await get(`/api/listings/${BIKE}/likes/users?perPage=3`, {
        ...json,
        Authorization: 'Bearer session-bob',
      })
    ).json();
    expect(users).toMatchObject({
      total: 1,
      data: [{ id: '8f14e45f-ceea-4e7a-9c3b-000000000002', name: 'Bob' }],
    });
    // The same request again takes the like back, which returns the bike to its seeded count of 0.
    const unliked = await (await post(`/api/listings/${BIKE}/likes`, api('session-bob'))).json();
    expect(unliked).toMatchObject({ likesNum: 0, liked: false });

    const preview = await (await get(`/api/listings/${KITTEN}/likes/users?perPage=3`, json)).json();
    // `perPage` limits the entries, while `total` still counts all five likers.
    expect(preview.data).toHaveLength(3);
    expect(preview.total).toBe(5);
    // The session in the `Token` header is refused here, even though it is a valid one.
    expect((await get(`/api/listings/${KITTEN}/likes/users`, { ...json, Token: 'session-bob' })).status).toBe(
      400,
    );
  });

  it('serves listing comments by listing, by room and in bulk, to readers who are not signed in', async () => {
    const byListing = await (await get(`/api/comments/${BIKE}`, api())).json();
    expect(byListing.data).toHaveLength(5);
    expect(byListing.data[0]).toMatchObject({ message: 'Is the bike still available?' });
    const { data: listing } = await (await get(`/api/listings/${BIKE}`, api())).json();
    const byRoom = await (await get(`/api/chat-rooms/${listing.chat_room_uuid}/comments`, api())).json();
    expect(byRoom.data).toHaveLength(5);
    // In the bulk form the listing ids come from the `ids` query, with 0 in the path. The reply is
    // keyed by listing id, and a listing without a room gets an empty list, not a missing key.
    const counts = await (await get(`/api/comments/0?ids=${BIKE},${KITTEN}`, api())).json();
    expect(counts.data[BIKE]).toHaveLength(5);
    expect(counts.data[KITTEN]).toEqual([]);
    // Other rooms stay members-only.
    expect((await get('/api/chat-rooms/0d7f2c1a-5b3e-4c6d-8e9f-000000000101/comments', api())).status).toBe(
      401,
    );
  });

  it('takes a JSON comment by listing id, making the room, then by room', async () => {
    // The kitten has no seeded comments, so this one creates its room.
    const first = await post('/api/comments', api('session-alice'), {
      listing_id: KITTEN,
      parent: null,
      comment: 'Is she still looking for a home?',
    });
    expect(first.status).toBe(200);
    expect((await first.json()).id).toEqual(expect.any(Number));
    // The room's id is not taken from the comment reply; it is read from the listing, which must
    // now carry it.
    const { data: listing } = await (await get(`/api/listings/${KITTEN}`, api())).json();
    expect(listing.chat_room_uuid).toEqual(expect.any(String));
    const second = await post('/api/comments', api('session-bob'), {
      chatRoomUUid: listing.chat_room_uuid,
      parent: null,
      comment: 'Yes!',
    });
    expect(second.status).toBe(200);
    // Both comments must land in the same room, oldest first.
    const comments = await (await get(`/api/comments/${KITTEN}`, api())).json();
    expect(comments.data.map((comment: { message: string }) => comment.message)).toEqual([
      'Is she still looking for a home?',
      'Yes!',
    ]);
  });

  // The first case fails on the session, the next two on the body and the last two on the target.
  // A room that is not a listing's gets the same 404 as an unknown listing.
  it.each([
    ['no session', api(), { listing_id: BIKE, parent: null, comment: 'hi' }, 401],
    ['an empty comment', api('session-alice'), { listing_id: BIKE, parent: null, comment: '' }, 400],
    ['no target', api('session-alice'), { parent: null, comment: 'hi' }, 400],
    [
      'a chat room',
      api('session-alice'),
      { chatRoomUUid: '0d7f2c1a-5b3e-4c6d-8e9f-000000000101', comment: 'hi' },
      404,
    ],
    ['an unknown listing', api('session-alice'), { listing_id: 'nope', comment: 'hi' }, 404],
  ])('refuses a JSON comment with %s', async (_case, headers, body, status) => {
    expect((await post('/api/comments', headers, body)).status).toBe(status);
  });

  it('answers a member’s public record to the author lookup', async () => {
    // This is Carol's id, `memberId(3)` in the seed.
    const reply = await (await get('/api/user/8f14e45f-ceea-4e7a-9c3b-000000000003', api())).json();
    expect(reply.data).toMatchObject({ id: '8f14e45f-ceea-4e7a-9c3b-000000000003', firstName: 'Carol' });
    expect(reply.data.avatar).toBe(`${server().url}/storage/demo/avatar-1.png`);
    // Any reader can ask for this record, so private fields such as the email must stay out of it.
    expect(reply.data).not.toHaveProperty('email');
    expect((await get('/api/user/nobody', api())).status).toBe(404);
  });
});
