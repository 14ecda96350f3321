import { startAppDevServerForEachTest } from '@/testing/devserver';
import { listingId } from '@/devserver/listingSeed';
import { setToken } from '@/shell/appGlobals';

import {
  fetchLikesPreview,
  fetchLikesPreviewBatch,
  likeToggleResult,
  likeUserPicture,
  parseLikesPreview,
  toggleLike,
} from './likesService';

const three = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

describe('parseLikesPreview', () => {
  it.each([
    ['data and a total', { data: three, total: 12 }, 3, 12],
    ['a bare list', [{ id: 'a' }, { id: 'b' }], 2, 2],
    ['an error object', { message: 'Server Error' }, 0, 0],
    ['a null total', { data: three, total: null }, 3, 3],
    ['data that is not a list', { data: 'nope', total: 4 }, 0, 4],
    ['null', null, 0, 0],
  ])('reads %s', (_case, reply, users, total) => {
    const preview = parseLikesPreview(reply);
    expect(preview.users).toHaveLength(users);
    expect(preview.total).toBe(total);
  });
});

describe('likeToggleResult', () => {
  const preview = { users: three, total: 9 };
  it.each([
    ['likesNum and liked', { likesNum: 4, liked: false, likes_count: 1, likedByMe: true }, 4, false],
    ['likes_count and likedByMe', { likes_count: 5, likedByMe: true }, 5, true],
    ['nulls', { likesNum: null, liked: null }, 9, null],
    ['no reply', {}, 9, null],
  ])('takes %s', (_case, reply, likesNum, liked) => {
    expect(likeToggleResult(reply, preview)).toEqual({ likesNum, liked, users: three, total: 9 });
  });

  it('gives 0 when the preview failed too', () => {
    expect(likeToggleResult({}, { users: [], total: 0 }).likesNum).toBe(0);
  });
});

it('takes the first non-empty picture field', () => {
  expect(likeUserPicture({ avatar: '', avatarUrl: null, avatar_url: 'u', photo: 'p' })).toBe('u');
  expect(likeUserPicture({ id: 1 })).toBeNull();
});

describe('against the server', () => {
  const server = startAppDevServerForEachTest();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setToken(undefined);
  });

  it('sends the session token as the bearer of the users request, and none without one', async () => {
    const seen: HeadersInit[] = [];
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      seen.push(init?.headers ?? {});
      return realFetch(input, init);
    });
    expect((await fetchLikesPreview(listingId(2))).total).toBe(5);
    setToken('session-bob');
    expect((await fetchLikesPreview(listingId(2), 2)).users).toHaveLength(2);
    expect(seen).toEqual([
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer session-bob' },
    ]);
    expect(server().requests).toEqual([
      `GET /api/listings/${listingId(2)}/likes/users`,
      `GET /api/listings/${listingId(2)}/likes/users`,
    ]);
  });

  it('toggles with the member session and fetches the preview after the reply', async () => {
    setToken('session-alice');
    const liked = await toggleLike(listingId(1));
    expect(liked).toMatchObject({ likesNum: 1, liked: true, total: 1 });
    expect(liked.users).toEqual([expect.objectContaining({ name: 'Alice' })]);
    expect(await toggleLike(listingId(1))).toMatchObject({ likesNum: 0, liked: false, users: [] });
  });

  it('falls back to the preview when the toggle reply is not JSON', async () => {
    setToken('session-alice');
    server().faults.add({ kind: 'nonJson', path: /\/likes$/, times: 1 });
    expect(await toggleLike(listingId(2))).toMatchObject({ likesNum: 4, liked: null, total: 4 });
  });

  it('rejects when the like request cannot be sent', async () => {
    setToken('session-alice');
    server().faults.add({ kind: 'drop', path: /\/likes$/, times: 1 });
    await expect(toggleLike(listingId(2))).rejects.toThrow();
  });

  it('gives an empty preview when the request fails', async () => {
    server().faults.add({ kind: 'status500', times: 1 });
    expect(await fetchLikesPreview(listingId(2))).toEqual({ users: [], total: 0 });
  });

  it('runs a batch at most five at a time, in list order, a duplicate fetched twice', async () => {
    const ids = Array.from({ length: 12 }, (_, index) => listingId(index + 1));
    let open = 0;
    let most = 0;
    const started: string[] = [];
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      started.push(String(input));
      open += 1;
      most = Math.max(most, open);
      try {
        return await realFetch(input, init);
      } finally {
        open -= 1;
      }
    });
    server().faults.add({ kind: 'delay', ms: 30 });
    const result = await fetchLikesPreviewBatch([...ids, ids[1]!]);
    expect(most).toBe(5);
    expect(started).toHaveLength(13);
    expect(started.map((url) => url.split('/listings/')[1]!.split('/')[0])).toEqual([...ids, ids[1]]);
    expect(Object.keys(result)).toHaveLength(12);
    expect(result[ids[1]!]).toMatchObject({ total: 5 });
    expect(await fetchLikesPreviewBatch([])).toEqual({});
  });
});
