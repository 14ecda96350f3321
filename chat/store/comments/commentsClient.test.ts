import { SEED_ROOMS } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import {
  buildChatCommentIdsQuery,
  buildChatCommentsQuery,
  ChatRequestError,
  fetchChatCommentById,
  fetchChatCommentIds,
  fetchChatComments,
  getChatRequestHeaders,
} from './commentsClient';

describe('comments page query', () => {
  it.each([
    [{ commentId: ' ', beforeCommentId: 40 }, 'before_comment_id=40&per_page=50'],
    [{ commentId: 0 }, 'comment_id=0'],
    [{ commentId: '15', beforeCommentId: 40, page: 3 }, 'comment_id=15'],
    [{}, 'per_page=50&page=1'],
    [{ page: 0 }, 'per_page=50&page=0'],
    [{ page: null, perPage: 20 }, 'per_page=20&page=1'],
    [{ beforeCommentId: 'a&b' }, 'before_comment_id=a%26b&per_page=50'],
  ])('%j gives %s', (options, query) => {
    expect(buildChatCommentsQuery(options)).toBe(query);
  });
});

describe('comment ids query', () => {
  it.each([
    [{}, 'limit=500'],
    [{ afterId: 90, limit: 2.7 }, 'after_id=90&limit=2'],
    [{ limit: 0.5 }, 'limit=1'],
    [{ limit: 0 }, ''],
    [{ limit: 'many' }, ''],
    [{ afterId: '  ', limit: -3 }, ''],
  ])('%j gives "%s"', (options, query) => {
    expect(buildChatCommentIdsQuery(options)).toBe(query);
  });
});

it('sends the empty Token when no session token is given', () => {
  expect(getChatRequestHeaders(null)).toEqual(
    expect.objectContaining({ 'Content-Type': 'application/json', Token: '' }),
  );
  expect(getChatRequestHeaders('session-alice').Authorization).toMatch(/^Bearer /);
});

describe('comments client against the devserver', () => {
  const server = startAppDevServerForEachTest();
  const token = 'session-alice';

  it('reads pages, id pages and one comment with the member session', async () => {
    const page = await fetchChatComments(SEED_ROOMS.alicePrivateBob, { token, perPage: 2 });
    expect(page).toMatchObject({ status: 'success', data: [{ id: 4 }, { id: 5 }] });
    const ids = await fetchChatCommentIds(SEED_ROOMS.alicePrivateBob, { token, afterId: 3 });
    expect(ids).toMatchObject({ data: [4, 5], has_more: false });
    expect(await fetchChatCommentById(0, { token })).toMatchObject({ status: 'error' });
    expect(await fetchChatCommentById(' ', { token })).toBeNull();
    expect(await fetchChatComments('', { token })).toBeNull();
  });

  it('hands an error reply back, or refuses it when the status must be 2xx', async () => {
    expect(await fetchChatComments('no-such-room', { token })).toMatchObject({ status: 'error' });
    const refused = fetchChatComments('no-such-room', { token, requireOkStatus: true });
    await expect(refused).rejects.toEqual(expect.any(ChatRequestError));
    await expect(refused).rejects.toMatchObject({ status: 404 });
  });

  it('refuses ids of another form before any request', async () => {
    const before = server().requests.length;
    for (const roomId of ['..', '.', '../../api/user?x=', 'with_user_1']) {
      await expect(fetchChatComments(roomId, { token })).rejects.toThrow('Not a room id');
      await expect(fetchChatCommentIds(roomId, { token })).rejects.toThrow('Not a room id');
    }
    for (const commentId of ['..', '.', '1/../../user', -1, 1.5]) {
      await expect(fetchChatCommentById(commentId, { token })).rejects.toThrow('Not a comment id');
    }
    expect(server().requests.slice(before)).toEqual([]);
  });

  it('fails on a body that is not JSON and on a dropped connection', async () => {
    server().faults.add({ kind: 'nonJson', path: '/comment-ids', times: 1 });
    server().faults.add({ kind: 'drop', path: '/comments', times: 1 });
    await expect(fetchChatCommentIds(SEED_ROOMS.alicePrivateBob, { token })).rejects.toThrow();
    await expect(fetchChatComments(SEED_ROOMS.alicePrivateBob, { token })).rejects.toThrow();
  });
});
