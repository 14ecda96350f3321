import { startDevServerForEachTest } from '@/testing/devserver';

import { SEED_ROOMS } from '../seed';
import { SEED_PEOPLE } from '../seedPeople';
import { readMarkersOf } from './room';

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const headers = {
  'Content-Type': 'application/json',
  Authorization: 'Bearer local-devserver-bearer-01',
  Token: 'session-alice',
};

const server = startDevServerForEachTest();

const call = (method: string, path: string, body?: unknown, extra: Record<string, string> = headers) =>
  fetch(`${server().url}${path}`, {
    method,
    headers: extra,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('POST /api/chat-rooms/private', () => {
  it('creates the room once and answers with it again', async () => {
    const first = await (
      await call('POST', '/api/chat-rooms/private', { user_uuid: SEED_PEOPLE.erin })
    ).json();
    expect(first).toMatchObject({
      status: 'success',
      data: {
        type: 'private',
        name: 'Erin',
        members: [{ user_uuid: ALICE }, { user_uuid: SEED_PEOPLE.erin }],
      },
    });
    const again = await (
      await call('POST', '/api/chat-rooms/private', { user_uuid: SEED_PEOPLE.erin })
    ).json();
    expect(again.data.uuid).toBe(first.data.uuid);
  });

  it('answers with the private room that exists already', async () => {
    const reply = await (await call('POST', '/api/chat-rooms/private', { user_uuid: BOB })).json();
    expect(reply.data.uuid).toBe(SEED_ROOMS.alicePrivateBob);
  });

  it.each([
    ['no user_uuid', {}, headers, 400],
    ['an unknown member', { user_uuid: '7' }, headers, 404],
    ['the member herself', { user_uuid: ALICE }, headers, 422],
    ['no session', { user_uuid: BOB }, { ...headers, Token: '' }, 401],
    ['no JSON type', { user_uuid: BOB }, { ...headers, 'Content-Type': 'text/plain' }, 400],
  ])('refuses %s', async (_case, body, set, status) => {
    expect((await call('POST', '/api/chat-rooms/private', body, set)).status).toBe(status);
  });
});

it('records the read markers of a room the member may read, and refuses others', async () => {
  expect((await call('POST', `/api/chat-rooms/${SEED_ROOMS.alicePrivateBob}/open`)).status).toBe(200);
  expect((await call('PUT', `/api/chat-rooms/${SEED_ROOMS.alicePrivateBob}/last-read`)).status).toBe(200);
  const created = await (
    await call('POST', '/api/chat-rooms/private', { user_uuid: SEED_PEOPLE.frank })
  ).json();
  const asBob = { ...headers, Token: 'session-bob' };
  expect((await call('PUT', `/api/chat-rooms/${created.data.uuid}/last-read`, undefined, asBob)).status).toBe(
    403,
  );
  expect((await call('PUT', '/api/chat-rooms/no-such-room/last-read')).status).toBe(404);
  const markers = readMarkersOf(server().state);
  expect(markers.opened).toEqual([
    { roomUuid: SEED_ROOMS.alicePrivateBob, userId: ALICE, at: expect.any(Number) },
  ]);
  expect(markers.lastRead).toEqual([
    { roomUuid: SEED_ROOMS.alicePrivateBob, userId: ALICE, at: expect.any(Number) },
  ]);
});
