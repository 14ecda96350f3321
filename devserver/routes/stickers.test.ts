import { startDevServerForEachTest } from '@/testing/devserver';

import { SEED_ROOMS } from '../seed';

const headers = {
  'Content-Type': 'application/json',
  Authorization: 'Bearer local-devserver-bearer-01',
  Token: 'session-alice',
};

const server = startDevServerForEachTest();

const call = async (method: string, path: string, extra: Record<string, string> = headers) => {
  const reply = await fetch(`${server().url}${path}`, { method, headers: extra });
  return { status: reply.status, body: await reply.json() };
};

it('lists the available stickers as absolute addresses the devserver serves', async () => {
  const { body } = await call('GET', '/api/stickers?scope=available');
  expect(body.data).toHaveLength(8);
  const picture = await fetch(body.data[0].url);
  expect(picture.headers.get('content-type')).toContain('image/png');
});

it('toggles a favourite per member, newest first', async () => {
  expect((await call('POST', '/api/stickers/3/favorite')).body.data).toEqual({
    sticker_id: 3,
    is_favorite: true,
  });
  await call('POST', '/api/stickers/5/favorite');
  expect((await call('GET', '/api/stickers/favorites')).body.data.map((s: { id: number }) => s.id)).toEqual([
    5, 3,
  ]);
  expect((await call('POST', '/api/stickers/3/favorite')).body.data.is_favorite).toBe(false);
  const bob = { ...headers, Token: 'session-bob' };
  expect((await call('GET', '/api/stickers/favorites', bob)).body.data).toEqual([]);
});

it('gives packs with previews and a pack with its stickers', async () => {
  const packs = (await call('GET', '/api/sticker-packs')).body.data;
  expect(packs.map((p: { name: string; stickers_count: number }) => [p.name, p.stickers_count])).toEqual([
    ['Greetings', 3],
    ['Garden', 2],
    ['Evening', 3],
  ]);
  const pack = (await call('GET', '/api/sticker-packs/2')).body.data;
  expect(pack.stickers.map((s: { id: number }) => s.id)).toEqual([3, 7]);
});

it.each([
  ['GET', '/api/stickers?scope=available', { ...headers, Authorization: 'Bearer x' }, 401],
  ['GET', '/api/stickers', headers, 422],
  ['GET', '/api/sticker-packs/abc', headers, 404],
  ['GET', '/api/sticker-packs/99', headers, 404],
  ['POST', '/api/stickers/99/favorite', headers, 404],
  ['GET', '/api/stickers/favorites', { Authorization: headers.Authorization, Token: 'session-alice' }, 400],
])('%s %s is refused with the wrong headers or ids', async (method, path, extra, status) => {
  expect((await call(method, path, extra)).status).toBe(status);
});

it('keeps the sticker on a message sent with one, and refuses a sticker id no sticker has', async () => {
  const send = (stickerId: string) => {
    const form = new FormData();
    form.append('parent', '0');
    form.append('comment', '');
    form.append('chatRoomUUid', SEED_ROOMS.alicePrivateBob);
    form.append('sticker_id', stickerId);
    const { Authorization, Token } = headers;
    return fetch(`${server().url}/api/comments`, {
      method: 'POST',
      headers: { Authorization, Token },
      body: form,
    });
  };
  const reply = await send('3');
  expect(reply.status).toBe(200);
  expect((await reply.json()).data.sticker).toEqual(
    expect.objectContaining({ id: 3, url: expect.stringMatching(/^\/storage\/.+\.png$/) }),
  );
  expect((await send('99')).status).toBe(400);
});
