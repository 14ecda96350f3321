import { until } from '@/testing/settle';
import { startDevServerForEachTest } from '@/testing/devserver';

import { lastActivityText, presenceOf } from './presence';
import { SEED_ROOMS } from './seed';
import { followChannels } from './testing';

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const apiHeaders = (token: string) => ({
  'Content-Type': 'application/json',
  Authorization: 'Bearer local-devserver-bearer-01',
  Token: token,
});
const registration = { device_token: 'tok-1', device_type: 'android', model: 'Pixel 8', os_version: 34 };

describe('POST /api/notification/token', () => {
  const server = startDevServerForEachTest();

  const register = (body: unknown, headers: Record<string, string> = apiHeaders('session-alice')) =>
    fetch(`${server().url}/api/notification/token`, { method: 'POST', headers, body: JSON.stringify(body) });

  it.each([
    ['a full record for the member', 200, { ...registration, user: ALICE }],
    ['a record without a user', 200, registration],
    ['another member as user', 403, { ...registration, user: 'someone-else' }],
    ['no device token', 422, { ...registration, device_token: '' }],
    ['another device type', 422, { ...registration, device_type: 'ios' }],
    ['no model', 422, { ...registration, model: undefined }],
  ])('%s answers %i', async (_case, status, body) => {
    const response = await register(body);
    expect(response.status).toBe(status);
    expect(presenceOf(server().state).pushTokens).toHaveLength(status === 200 ? 1 : 0);
  });

  it('needs a member session and keeps one entry per device token', async () => {
    expect((await register(registration, apiHeaders(''))).status).toBe(401);
    await register(registration);
    await register(registration, apiHeaders('session-bob'));
    expect(presenceOf(server().state).pushTokens.map((entry) => entry.userId)).toEqual([
      '8f14e45f-ceea-4e7a-9c3b-000000000002',
    ]);
  });

  it.each([
    ['/api/user/status', { timestamp: 1, status: 'away' }, 422],
    ['/api/user/status', { status: 'online' }, 400],
    ['/api/user/heartbeat', { timestamp: 1, type: 'ping' }, 422],
  ])('%s refuses %j', async (path, body, status) => {
    const response = await fetch(`${server().url}${path}`, {
      method: 'POST',
      headers: apiHeaders('session-alice'),
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});

describe('presence in the room details', () => {
  const server = startDevServerForEachTest();

  const post = (path: string, body: unknown) =>
    fetch(`${server().url}${path}`, {
      method: 'POST',
      headers: apiHeaders('session-alice'),
      body: JSON.stringify(body),
    });
  const aliceAsBobSees = async () => {
    const reply = await fetch(`${server().url}/api/chat-rooms/${SEED_ROOMS.alicePrivateBob}`, {
      headers: apiHeaders('session-bob'),
    });
    const { data } = (await reply.json()) as { data: { members: Record<string, unknown>[] } };
    const alice = data.members.find((member) => member.user_uuid === ALICE);
    return { online: alice?.online, last_activity: alice?.last_activity };
  };
  const told = (frames: unknown[]) =>
    frames.map((frame) => (frame as { message: { online: unknown } }).message.online);

  it('is online while reports arrive within the window, then last seen; the rooms hear each change', async () => {
    const room = await followChannels(server(), `user${SEED_ROOMS.alicePrivateBob}`);
    expect(await aliceAsBobSees()).toEqual({ online: false, last_activity: null });
    expect((await post('/__devserver/presence', { intervalMs: 200, graceMs: 100 })).status).toBe(204);
    await post('/api/user/status', { timestamp: 1, status: 'online' });
    for (let beat = 0; beat < 3; beat += 1) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      await post('/api/user/heartbeat', { timestamp: 2 + beat, type: 'heartbeat' });
      expect(await aliceAsBobSees()).toEqual({ online: true, last_activity: null });
    }
    await until(() => room.length === 2);
    expect(await aliceAsBobSees()).toEqual({ online: false, last_activity: 'was online just now' });
    expect(told(room)).toEqual([true, false]);
  });

  it('goes offline at once on "inactive"; only a heartbeat sent after it brings the member back', async () => {
    const room = await followChannels(server(), `user${SEED_ROOMS.alicePrivateBob}`);
    await post('/api/user/status', { timestamp: 10, status: 'online' });
    await post('/api/user/status', { timestamp: 20, status: 'inactive' });
    await post('/api/user/heartbeat', { timestamp: 15, type: 'heartbeat' });
    expect(await aliceAsBobSees()).toEqual({ online: false, last_activity: 'was online just now' });
    await post('/api/user/heartbeat', { timestamp: 30, type: 'heartbeat' });
    expect(await aliceAsBobSees()).toEqual({ online: true, last_activity: null });
    await until(() => room.length === 3);
    expect(told(room)).toEqual([true, false, true]);
  });

  it.each([[{ intervalMs: -1, graceMs: 0 }], [{ intervalMs: 10 }], ['fast']])(
    'refuses the window %j',
    async (body) => {
      expect((await post('/__devserver/presence', body)).status).toBe(400);
    },
  );
});

it.each([
  [0, 'was online just now'],
  [59_999, 'was online just now'],
  [60_000, 'was online 1 minute ago'],
  [59 * 60_000, 'was online 59 minutes ago'],
  [2 * 3_600_000, 'was online 2 hours ago'],
  [25 * 3_600_000, 'was online on 2026-01-04'],
])('%i ms after the last report reads "%s"', (elapsed, text) => {
  const now = Date.UTC(2026, 0, 5, 12);
  expect(lastActivityText(now - elapsed, now)).toBe(text);
});
