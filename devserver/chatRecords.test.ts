import { startDevServerForEachTest } from '@/testing/devserver';

import { addComment, updateComment } from './chatRecords';
import { LONG_HISTORY_SIZE, SEED_ROOMS } from './seed';

const auth = {
  'Content-Type': 'application/json',
  Authorization: 'Bearer local-devserver-bearer-01',
  Token: 'session-alice',
};
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';

describe('devserver chat rooms and comments', () => {
  const server = startDevServerForEachTest();

  const get = async (path: string, headers: Record<string, string> = auth) => {
    const response = await fetch(`${server().url}${path}`, { headers });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
  const ids = (body: Record<string, any>) => (body.data as { id: number }[]).map((comment) => comment.id);
  const long = `/api/chat-rooms/${SEED_ROOMS.longHistory}`;

  it('serves the room details with members and totals in the envelope', async () => {
    const { status, body } = await get(`/api/chat-rooms/${SEED_ROOMS.alicePrivateBob}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status: 'success',
      data: { uuid: SEED_ROOMS.alicePrivateBob, type: 'private', messages_count: 5, last_message_id: 5 },
    });
    expect(body.data.members.map((member: { user_uuid: string }) => member.user_uuid)).toContain(ALICE);
    expect(JSON.stringify(body)).not.toMatch(/password|@example/);
  });

  it('pages the comments from the newest, before an id and after an id', async () => {
    const last = LONG_HISTORY_SIZE + 8;
    const page1 = await get(`${long}/comments?per_page=50&page=1`);
    expect(ids(page1.body)).toEqual(Array.from({ length: 50 }, (_, i) => last - 49 + i));
    expect(page1.body).toMatchObject({ messages_count: LONG_HISTORY_SIZE, last_message_id: last });
    expect(Object.keys(page1.body.users)).toHaveLength(2);

    const lastPage = Math.ceil(LONG_HISTORY_SIZE / 50);
    expect(ids((await get(`${long}/comments?per_page=50&page=${lastPage}`)).body)[0]).toBe(9);
    expect(ids((await get(`${long}/comments?per_page=50&page=${lastPage + 1}`)).body)).toEqual([]);
    expect(ids((await get(`${long}/comments?before_comment_id=100&per_page=3`)).body)).toEqual([97, 98, 99]);
    const after = ids((await get(`${long}/comments?comment_id=${last - 2}`)).body);
    expect(after).toEqual([last - 1, last]);
  });

  it('lists live comment ids after an id with has_more and last_id', async () => {
    const room = SEED_ROOMS.alicePrivateBob;
    updateComment(server().state, room, 2, { status: 4 });
    const first = await get(`/api/chat-rooms/${room}/comment-ids?limit=2`);
    expect(first.body).toMatchObject({ data: [1, 3], last_id: 3, has_more: true });
    const rest = await get(`/api/chat-rooms/${room}/comment-ids?after_id=3&limit=500`);
    expect(rest.body).toMatchObject({ data: [4, 5], last_id: 5, has_more: false });
    const deletedOnPage = (await get(`/api/chat-rooms/${room}/comments?per_page=50&page=1`)).body;
    expect(deletedOnPage.data[1]).toMatchObject({ id: 2, status: 4 });
    expect(deletedOnPage.messages_count).toBe(4);
  });

  it('serves one comment by id with its author and parent', async () => {
    const reply = addComment(server().state, SEED_ROOMS.aliceBobGroup, {
      user_id: ALICE,
      message: 'Me too',
      parent: 7,
    });
    const { status, body } = await get(`/api/comments/${reply.id}`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      id: reply.id,
      message: 'Me too',
      comment: 'Me too',
      user: { id: ALICE, name: 'Alice' },
      parent_message: { id: 7 },
    });
    expect((await get('/api/comments/999999')).status).toBe(404);
  });

  it.each([
    ['no session token', { ...auth, Token: '' }, 401],
    ['no client bearer', { 'Content-Type': 'application/json', Token: 'session-alice' }, 401],
    ['no JSON content type', { Authorization: auth.Authorization, Token: 'session-alice' }, 400],
  ])('refuses a request with %s', async (_label, headers, status) => {
    expect((await get(`${long}/comments?page=1`, headers)).status).toBe(status);
    expect((await get(`${long}/comment-ids`, headers)).status).toBe(status);
    expect((await get(`/api/comments/1`, headers)).status).toBe(status);
  });

  it('keeps rooms of others closed and answers unknown rooms with 404', async () => {
    server().state.rooms.set('closed', { uuid: 'closed', type: 'group', name: 'Closed', members: [] });
    expect((await get('/api/chat-rooms/closed/comments?page=1')).status).toBe(403);
    expect((await get('/api/chat-rooms/nowhere')).status).toBe(404);
    expect((await get(`${long}/comments?comment_id=abc`)).status).toBe(400);
  });

  it('applies the fault controls to the chat paths', async () => {
    server().faults.add({ kind: 'status500', path: '/comment-ids', times: 1 });
    server().faults.add({ kind: 'nonJson', path: '/comments', times: 1 });
    expect((await get(`${long}/comment-ids`)).status).toBe(500);
    const response = await fetch(`${server().url}${long}/comments?page=1`, { headers: auth });
    await expect(response.json()).rejects.toThrow();
    expect((await get(`${long}/comment-ids`)).status).toBe(200);
  });
});
