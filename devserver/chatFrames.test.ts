/*
 * Follows realtime channels on a devserver while comments are changed or sent over HTTP, and
 * checks which frames arrive and in what order. Followers are connected before the request that
 * should produce a frame. The first group covers updates on a room's channel, the second the
 * notices on members' own channels.
 */
import { until } from '@/testing/settle';
import { startDevServerForEachTest } from '@/testing/devserver';

import { SEED_ROOMS } from './seed';
import { followChannels } from './testing';

const ROOM = SEED_ROOMS.alicePrivateBob;
const GROUP = SEED_ROOMS.aliceBobGroup;
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const bearer = 'Bearer local-devserver-bearer-01';
const json = (token: string) => ({ 'Content-Type': 'application/json', Authorization: bearer, Token: token });

const server = startDevServerForEachTest();

const follower = (...channels: string[]) => followChannels(server(), ...channels);

/**
 * For an undefined body JSON.stringify returns undefined, so the deletion is sent without a body.
 */
const request = (method: string, path: string, body: unknown, token = 'session-alice') =>
  fetch(`${server().url}${path}`, { method, headers: json(token), body: JSON.stringify(body) });

function send(room: string, text: string, token = 'session-alice') {
  const form = new FormData();
  form.append('chatRoomUUid', room);
  form.append('comment', text);
  form.append('optimistic_id', `opt-${text}`);
  // No content type is given: fetch has to write the multipart one itself, with its boundary.
  return fetch(`${server().url}/api/comments`, {
    method: 'POST',
    headers: { Authorization: bearer, Token: token },
    body: form,
  });
}

describe('update frames on the room channel', () => {
  it.each([
    ['an edit', 'PUT', '/api/comments/1', { comment: 'New wording' }, { message: 'New wording', status: 1 }],
    ['a deletion', 'DELETE', '/api/comments/1', undefined, { status: 4 }],
    [
      'a reaction',
      'POST',
      '/api/comments/1/reactions',
      { emoji_id: 1 },
      { reactions: [{ user_ids: [ALICE] }] },
    ],
  ])('%s publishes the server copy', async (_case, method, path, body, expected) => {
    const frames = await follower(`user${ROOM}`);
    expect((await request(method, path, body)).status).toBe(200);
    await until(() => frames.length === 1);
    expect(frames[0]).toMatchObject({
      channel: `user${ROOM}`,
      message: { type: 'update_message', roomId: ROOM, comment: { id: 1, user: { id: ALICE }, ...expected } },
    });
  });

  it('publishes nothing for a refused change', async () => {
    const frames = await follower(`user${ROOM}`);
    expect((await request('PUT', '/api/comments/2', { comment: 'Not mine' })).status).toBe(403);
    expect((await request('PUT', '/api/comments/1', { comment: ' ' })).status).toBe(400);
    // A missing frame cannot be waited for, so a wrongly published one gets 100 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames).toEqual([]);
  });
});

describe('chat notices on the members’ own channels', () => {
  it('tells every member but the author, before the room delivery', async () => {
    // The third follower listens to Bob's own channel and the room's together, which makes the
    // order between notice and delivery visible. The second, on Bob's channel alone, must see just
    // the notice.
    const [alice, bob, bobInRoom] = [
      await follower(`user${ALICE}`),
      await follower(`user${BOB}`),
      await follower(`user${BOB}`, `user${GROUP}`),
    ];
    expect((await send(GROUP, 'Hello group')).status).toBe(200);
    await until(() => bob.length === 1 && bobInRoom.length === 2);
    // A notice arrives as the bare object, whereas a room frame is wrapped with its channel and
    // message. The title is the author's name, not the room's.
    const notice = { type: 'chat_message', id: GROUP, title: 'Alice', message: 'Hello group' };
    expect(bob).toEqual([notice]);
    expect(bobInRoom[0]).toEqual(notice);
    expect(bobInRoom[1]).toMatchObject({ channel: `user${GROUP}`, message: { type: 'new_message' } });
    expect(alice).toEqual([]);
  });
});
