import { buildChatCommentIdsQuery, buildChatCommentsQuery, getChatRequestHeaders } from './commentsClient';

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
