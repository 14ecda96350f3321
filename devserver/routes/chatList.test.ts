import { startDevServerForEachTest } from '@/testing/devserver';

import { CHAT_LIST_PEOPLE, CHAT_LIST_ROOMS } from '../seedChatList';
import { SEED_ROOMS } from '../seed';
import { listingId } from '../listingSeed';
import { formatMessageAge } from './chatList';

const bearer = 'Bearer local-devserver-bearer-01';
const json = { 'Content-Type': 'application/json' };
const api = (token: string) => ({ ...json, Authorization: bearer, Token: token });
const masked = (token: string) => ({ ...json, Authorization: '******', Token: token });
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';

describe('chat list, people and group routes', () => {
  const server = startDevServerForEachTest();

  const call = async (method: string, path: string, headers: Record<string, string>, body?: unknown) => {
    const response = await fetch(`${server().url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };

  it("lists the member's rooms, newest first, with the other member's name and unread counts", async () => {
    const { status, body } = await call('GET', '/api/user/chat-rooms', api('session-alice'));
    expect(status).toBe(200);
    const rooms = body.data as Record<string, any>[];
    expect(rooms.map((room) => room.uuid)).toContain(CHAT_LIST_ROOMS.bookClub);
    const byUuid = Object.fromEntries(rooms.map((room) => [room.uuid, room]));
    expect(byUuid[CHAT_LIST_ROOMS.bookClub]).toMatchObject({ type: 'group', unread_messages_count: 2 });
    expect(byUuid[CHAT_LIST_ROOMS.aliceJack]).toMatchObject({
      name: 'Jack Miller',
      unread_messages_count: 0,
    });
    expect(byUuid[CHAT_LIST_ROOMS.bikeListing]).toMatchObject({
      type: 'listing',
      listing: { id: listingId(1) },
    });
    expect(byUuid[SEED_ROOMS.aliceBobGroup].last_message).toMatchObject({ user_name: 'Bob' });
    const times = rooms.map((room) => String(room.last_message_at));
    expect(times).toEqual([...times].sort().reverse());
    // Bob is no member of the sofa room.
    const bobs = (await call('GET', '/api/user/chat-rooms', api('session-bob'))).body.data as {
      uuid: string;
    }[];
    expect(bobs.map((room) => room.uuid)).not.toContain(CHAT_LIST_ROOMS.sofaListing);
    expect((await call('GET', '/api/user/chat-rooms', masked('session-alice'))).status).toBe(401);
    expect((await call('GET', '/api/user/chat-rooms', api(''))).status).toBe(401);
  });

  it.each([
    ['2026-12-26T09:05:00Z', '09:05'],
    ['2026-12-23T09:05:00Z', '> 3 d'],
    ['2026-03-02T09:05:00Z', '02.03'],
    ['2025-03-02T09:05:00Z', '02.03.2025'],
  ])('words the age of %s as %j', (iso, text) => {
    expect(formatMessageAge(iso, new Date('2026-12-26T14:00:00Z'))).toBe(text);
  });

  it('finds people by name with any of the given tags, under each caller header set', async () => {
    const names = async (query: string, headers: Record<string, string>) =>
      ((await call('GET', `/api/search/users?${query}`, headers)).body.data as { name: string }[]).map(
        (person) => person.name,
      );
    const sessionOnly = { ...json, Token: 'session-alice' };
    expect(await names('q=e', sessionOnly)).toEqual(
      expect.arrayContaining(['Jack Miller', 'Grace Lee', 'Bob', 'Henry Ford']),
    );
    expect(await names('q=e', sessionOnly)).not.toContain('Alice');
    expect(await names('q=a&tags=books', api('session-alice'))).toEqual(['Iris Novak', 'Grace Lee']);
    expect(await names('q=IRIS', masked('session-alice'))).toEqual(['Iris Novak']);
    const [iris] = (await call('GET', '/api/search/users?q=iris', sessionOnly)).body.data;
    expect(iris).toMatchObject({
      user_id: CHAT_LIST_PEOPLE.iris,
      hashtags: [{ name: 'cats' }, { name: 'books' }],
    });
    expect(iris).not.toHaveProperty('email');
    expect((await call('GET', '/api/search/users?q=e', { ...json, Token: '' })).status).toBe(401);
    const friends = (await call('GET', '/api/search/friends', api('session-bob'))).body.data as {
      id: string;
    }[];
    expect(friends.map((friend) => friend.id)).toEqual(
      expect.arrayContaining([ALICE, CHAT_LIST_PEOPLE.iris]),
    );
    expect(friends.map((friend) => friend.id)).not.toContain(BOB);
  });

  it('creates a group with its admin and checks the body', async () => {
    const create = (body: unknown) => call('POST', '/api/chat-rooms/group', api('session-alice'), body);
    for (const bad of [
      { name: '  ', is_open: true, user_ids: [] },
      { name: 'x'.repeat(256), is_open: true, user_ids: [] },
      { name: 'Ok', is_open: 'yes', user_ids: [] },
      { name: 'Ok', is_open: true, user_ids: ['nobody'] },
    ])
      expect((await create(bad)).status).toBe(422);
    const { body } = await create({ name: ' Hikers ', is_open: false, user_ids: [BOB, BOB] });
    expect(body).toMatchObject({ status: 'success', data: { name: 'Hikers', is_open: false } });
    expect(server().state.rooms.get(body.data.uuid)?.members).toEqual([
      { user_uuid: ALICE, access_mode: 'write', role: 'admin' },
      { user_uuid: BOB, access_mode: 'write', role: 'user' },
    ]);
  });

  it("lets only the group's admin change, add and remove members, with the masked header set", async () => {
    const room = CHAT_LIST_ROOMS.bookClub;
    const access = (token: string, user: string, mode: unknown) =>
      call('PUT', `/api/chat-rooms/${room}/members/${user}/access`, masked(token), { access_mode: mode });
    expect((await access('session-alice', CHAT_LIST_PEOPLE.iris, 'read')).status).toBe(403);
    expect((await access('session-bob', CHAT_LIST_PEOPLE.iris, 'admin')).status).toBe(422);
    expect(
      (await call('PUT', `/api/chat-rooms/${room}/members/${ALICE}/access`, api('session-bob'), {})).status,
    ).toBe(401);
    expect((await access('session-bob', CHAT_LIST_PEOPLE.iris, 'read')).body.status).toBe('success');

    const add = (body: unknown) =>
      call('POST', `/api/chat-rooms/${room}/members`, masked('session-bob'), body);
    expect(
      (await add({ user_uuid: CHAT_LIST_PEOPLE.grace, access_mode: 'write', role: 'admin' })).status,
    ).toBe(422);
    expect((await add({ user_uuid: ALICE, access_mode: 'write', role: 'user' })).status).toBe(422);
    expect(
      (await add({ user_uuid: CHAT_LIST_PEOPLE.grace, access_mode: 'write', role: 'user' })).status,
    ).toBe(200);
    expect(
      (await call('DELETE', `/api/chat-rooms/${room}/members/${ALICE}`, masked('session-bob'))).status,
    ).toBe(200);
    expect(server().state.rooms.get(room)?.members).toEqual([
      { user_uuid: BOB, access_mode: 'write', role: 'admin' },
      { user_uuid: CHAT_LIST_PEOPLE.iris, access_mode: 'read', role: 'user' },
      { user_uuid: CHAT_LIST_PEOPLE.grace, access_mode: 'write', role: 'user' },
    ]);
  });

  it('deletes a private room for either member, a group only for its admin', async () => {
    expect(
      (await call('DELETE', `/api/chat-rooms/${CHAT_LIST_ROOMS.bookClub}`, api('session-alice'))).status,
    ).toBe(403);
    expect(
      (await call('DELETE', `/api/chat-rooms/${SEED_ROOMS.alicePrivateBob}`, masked('session-bob'))).status,
    ).toBe(401);
    expect(
      (await call('DELETE', `/api/chat-rooms/${SEED_ROOMS.alicePrivateBob}`, api('session-bob'))).status,
    ).toBe(200);
    expect(server().state.rooms.has(SEED_ROOMS.alicePrivateBob)).toBe(false);
    expect(server().state.comments.has(SEED_ROOMS.alicePrivateBob)).toBe(false);
  });
});
