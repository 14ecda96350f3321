import { startDevServerForEachTest } from '@/testing/devserver';

const bearer = 'Bearer local-devserver-bearer-01';
const api = { 'Content-Type': 'application/json', Authorization: bearer };
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';

describe('profile routes', () => {
  const server = startDevServerForEachTest();

  const call = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
    fetch(`${server().url}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: body instanceof FormData ? body : JSON.stringify(body) }),
    });

  it.each([
    ['PUT', '/api/user/profile', { phone: null, name: 'A', birthday: null }],
    ['PUT', '/api/user/nickname', { nickname: 'alicia' }],
    ['PUT', '/api/user/hashtags', { hashtags: [] }],
    ['DELETE', '/api/user/account', undefined],
  ])('%s %s needs the client bearer and a member session', async (method, path, body) => {
    expect((await call(method, path, { ...api, Token: 'nobody' }, body)).status).toBe(401);
    expect(
      (await call(method, path, { 'Content-Type': 'application/json', Token: 'session-alice' }, body)).status,
    ).toBe(401);
    expect((await call(method, path, { ...api, Token: 'session-bob' }, body)).status).toBe(200);
  });

  it.each([
    ['phone', { phone: '+0123', name: null, birthday: null }],
    ['birthday', { phone: null, name: null, birthday: '2023-02-29' }],
    ['name', { phone: null, name: 'x'.repeat(256), birthday: null }],
    ['phone', { phone: 12, name: null, birthday: null }],
  ])('refuses a profile with a bad %s', async (field, body) => {
    const response = await call('PUT', '/api/user/profile', { ...api, Token: 'session-alice' }, body);
    expect(response.status).toBe(422);
    expect((await response.json()).errors).toHaveProperty(field);
  });

  it('refuses a second nickname change within 30 days', async () => {
    const headers = { ...api, Token: 'session-alice' };
    expect((await call('PUT', '/api/user/nickname', headers, { nickname: 'alicia' })).status).toBe(200);
    const second = await call('PUT', '/api/user/nickname', headers, { nickname: 'alice2' });
    expect(second.status).toBe(422);
    expect(await second.json()).toMatchObject({
      message: 'You can change your nickname once every 30 days.',
    });
    expect(server().state.users.get(ALICE)?.nickname).toBe('alicia');
  });

  it('takes an avatar only as a multipart picture without a JSON type', async () => {
    const form = () => {
      const body = new FormData();
      body.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
      return body;
    };
    const upload = { Authorization: bearer, Token: 'session-alice' };
    expect(
      (await call('POST', '/api/user/avatar', { ...upload, 'Content-Type': 'application/json' }, form()))
        .status,
    ).toBe(400);
    const response = await call('POST', '/api/user/avatar', upload, form());
    expect(response.status).toBe(200);
    const { avatar_url: url } = (await response.json()) as { avatar_url: string };
    expect(url).toMatch(/\/storage\/avatars\/.+\.png$/);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(Buffer.from([1, 2, 3]));
  });

  it("lists a member's published listings with the JSON content type alone", async () => {
    const json = { 'Content-Type': 'application/json' };
    const response = await call('GET', `/api/user/${BOB}/listings?perPage=3`, json);
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as { data: { authorId: string; authorName: string }[] };
    expect(data).toHaveLength(3);
    expect(data.every((entry) => entry.authorId === BOB && entry.authorName === 'Bob')).toBe(true);
    expect((await call('GET', `/api/user/${BOB}/listings`, { ...json, Token: 'session-alice' })).status).toBe(
      400,
    );
    expect((await call('GET', `/api/user/${BOB}/listings?perPage=0`, json)).status).toBe(400);
  });

  it('deletes the account and its sessions', async () => {
    await call('DELETE', '/api/user/account', { ...api, Token: 'session-alice' });
    expect(server().state.users.has(ALICE)).toBe(false);
    expect((await call('GET', '/api/user', { ...api, Token: 'session-alice' })).status).toBe(401);
  });
});
