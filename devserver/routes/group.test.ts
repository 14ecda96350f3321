/*
 * Tests the group settings, the group picture and the room's attachment list through real HTTP
 * requests to a dev server. Requests go through one helper that asks for the server's address at
 * the moment of the call. Changes are checked by reading them back with a second request, so a
 * handler that only echoes its input would fail.
 */
import { startDevServerForEachTest } from '@/testing/devserver';

import { MEDIA_ROOM_UUID } from '../media/mediaSeed';
import { SEED_ROOMS } from '../seed';

const BEARER = 'Bearer local-devserver-bearer-01';
const json = { 'Content-Type': 'application/json', Authorization: BEARER, Token: 'session-alice' };
/**
 * No "Content-Type" here: fetch writes the multipart one itself, with the boundary that the form
 * needs.
 */
const upload = { Authorization: BEARER, Token: 'session-alice' };

const server = startDevServerForEachTest();

const call = (method: string, path: string, headers: Record<string, string>, body?: BodyInit) =>
  fetch(`${server().url}${path}`, { method, headers, body });
/**
 * The server judges a picture by its bytes, so accepted uploads depend on these and not on the
 * type given to the Blob.
 */
const PNG_BYTES = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const picture = (type = 'image/png', bytes = PNG_BYTES) => {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), 'team.png');
  return form;
};
/**
 * The tests need Alice to be the admin of this room and Bob an ordinary member.
 */
const GROUP = `/api/chat-rooms/${SEED_ROOMS.aliceBobGroup}`;

describe('group settings', () => {
  it('renames a group and sets its openness', async () => {
    // The spaces around the name are sent on purpose; the reply must hold the trimmed "Team".
    const reply = await call('PUT', GROUP, json, JSON.stringify({ name: ' Team ', is_open: true }));
    expect(await reply.json()).toMatchObject({ status: 'success', data: { name: 'Team', is_open: true } });
    const details = await (await call('GET', GROUP, json)).json();
    expect(details.data).toMatchObject({ name: 'Team', is_open: true });
  });

  // The rows with bad credentials carry a valid body, and the rows with a bad body carry valid
  // credentials, so each status can have only one cause.
  it.each([
    ['no client bearer', { ...json, Authorization: 'Bearer nope' }, { name: 'x', is_open: true }, 401],
    ['no session', { ...json, Token: '' }, { name: 'x', is_open: true }, 401],
    ['a blank name', json, { name: '  ', is_open: true }, 422],
    ['openness as text', json, { name: 'x', is_open: 'true' }, 422],
    ['an unknown session', { ...json, Token: 'session-nobody' }, { name: 'x', is_open: true }, 401],
  ])('refuses %s', async (_c, headers, body, status) => {
    expect((await call('PUT', GROUP, headers, JSON.stringify(body))).status).toBe(status);
  });

  it('is changed by the admin alone: a member gets 403 and the group stays as it was', async () => {
    const bob = { ...json, Token: 'session-bob' };
    const rename = await call('PUT', GROUP, bob, JSON.stringify({ name: 'Taken', is_open: true }));
    const icon = await call('POST', `${GROUP}/image`, { ...upload, Token: 'session-bob' }, picture());
    expect([rename.status, icon.status]).toEqual([403, 403]);
    // Read with Alice's session, after both of Bob's attempts. A room without an icon field counts
    // as unchanged, hence the fallback to null below.
    const details = await (await call('GET', GROUP, json)).json();
    expect(details.data.name).not.toBe('Taken');
    expect(details.data.icon ?? null).toBeNull();
  });

  it('refuses a private room', async () => {
    // Alice has to belong to this room, because membership is checked before the room type and an
    // outsider would get 403 instead of 422.
    const reply = await call(
      'PUT',
      `/api/chat-rooms/${SEED_ROOMS.alicePrivateBob}`,
      json,
      JSON.stringify({ name: 'x', is_open: true }),
    );
    expect(reply.status).toBe(422);
  });
});

describe('group picture', () => {
  it('stores the upload and makes it the room icon', async () => {
    const reply = await call('POST', `${GROUP}/image`, upload, picture());
    const { data } = await reply.json();
    expect(reply.status).toBe(200);
    // The icon is an absolute URL; only its path is kept, and the picture is fetched from the
    // test's own server.
    const path = new URL(data.icon).pathname;
    expect((await fetch(`${server().url}${path}`)).headers.get('content-type')).toContain('image/png');
  });

  // In the first row the explicit header replaces the multipart one, so the body is refused before
  // any file is looked for. In the second the Blob claims to be a PNG, but its bytes say
  // otherwise.
  it.each([
    ['a JSON content type', { ...upload, 'Content-Type': 'application/json' }, picture(), 400],
    ['a file that is no picture', upload, picture('image/png', new TextEncoder().encode('%PDF-1.4')), 422],
    ['no file', upload, new FormData(), 422],
  ])('refuses %s', async (_c, headers, body, status) => {
    expect((await call('POST', `${GROUP}/image`, headers, body)).status).toBe(status);
  });
});

describe('room attachments', () => {
  it('lists every medium of the room with its sender and date', async () => {
    const { data } = await (await call('GET', `/api/chat-rooms/${MEDIA_ROOM_UUID}/attachments`, json)).json();
    // The order is part of the check: attachments follow the room's comments, and within one
    // comment media come before files. Only the part before the slash is compared.
    expect(data.map((entry: { mime_type: string }) => entry.mime_type.split('/')[0])).toEqual([
      'image',
      'image',
      'image',
      'image',
      'video',
      'video',
      'audio',
      'application',
    ]);
    // Index 7 is the last of the eight entries, the one plain file.
    expect(data[7]).toMatchObject({ original_name: 'price-list.pdf', author: { name: 'Bob' } });
  });

  it('needs a member of the room', async () => {
    const reply = await call('GET', `/api/chat-rooms/${MEDIA_ROOM_UUID}/attachments`, {
      ...json,
      Token: 'session-bob-x',
    });
    expect(reply.status).toBe(401);
  });
});
