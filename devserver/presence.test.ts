import { startDevServer, type DevServer } from './server';
import { presenceOf } from './routes/presence';

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const apiHeaders = (token: string) => ({
  'Content-Type': 'application/json',
  Authorization: 'Bearer local-devserver-bearer-01',
  Token: token,
});
const registration = { device_token: 'tok-1', device_type: 'android', model: 'Pixel 8', os_version: 34 };

describe('POST /api/notification/token', () => {
  let server: DevServer;
  beforeEach(async () => {
    server = await startDevServer();
  });
  afterEach(() => server.close());

  const register = (body: unknown, headers: Record<string, string> = apiHeaders('session-alice')) =>
    fetch(`${server.url}/api/notification/token`, { method: 'POST', headers, body: JSON.stringify(body) });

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
    expect(presenceOf(server.state).pushTokens).toHaveLength(status === 200 ? 1 : 0);
  });

  it('needs a member session and keeps one entry per device token', async () => {
    expect((await register(registration, apiHeaders(''))).status).toBe(401);
    await register(registration);
    await register(registration, apiHeaders('session-bob'));
    expect(presenceOf(server.state).pushTokens.map((entry) => entry.userId)).toEqual([
      '8f14e45f-ceea-4e7a-9c3b-000000000002',
    ]);
  });

  it.each([
    ['/api/user/status', { timestamp: 1, status: 'away' }, 422],
    ['/api/user/status', { status: 'online' }, 400],
    ['/api/user/heartbeat', { timestamp: 1, type: 'ping' }, 422],
  ])('%s refuses %j', async (path, body, status) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: apiHeaders('session-alice'),
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
