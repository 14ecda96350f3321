import { applyLikeResult, commentCountLabel, isLikedByMember, pagingButtons } from './feedLogic';

it.each([
  [0, 1, false, false],
  [0, 3, false, false],
  [10, 1, false, true],
  [4, 2, true, true],
])('a page of %i entries numbered %i: previous %s, more %s', (length, number, previous, more) => {
  expect(pagingButtons(length, number)).toEqual({ previous, more });
});

it('counts comments only of listings the reply named', () => {
  const lists = { a: [{}, {}], b: [] };
  expect(commentCountLabel(lists, 'a')).toBe(' 2');
  expect(commentCountLabel(lists, 'b')).toBe(' 0');
  expect(commentCountLabel(lists, 'c')).toBe('');
  expect(commentCountLabel(lists, 'constructor')).toBe('');
});

describe('applyLikeResult', () => {
  const page = [
    { id: 'a', likesNum: 2, likedByMe: false },
    { id: 'b', likesNum: 5, likedByMe: true },
    { id: 'b', likesNum: 9, likedByMe: true },
  ];
  it('changes the first entry of the id, keeping what the result leaves null', () => {
    const changed = applyLikeResult(page, 'b', { likesNum: 4, liked: null });
    expect(changed).toEqual([page[0], { id: 'b', likesNum: 4, likedByMe: true }, page[2]]);
    expect(page[1]).toEqual({ id: 'b', likesNum: 5, likedByMe: true });
    expect(applyLikeResult(page, 'a', { likesNum: null, liked: true })?.[0]).toEqual({
      id: 'a',
      likesNum: 2,
      likedByMe: true,
    });
  });
  it('gives null for an id not on the page', () => {
    expect(applyLikeResult(page, 'z', { likesNum: 1, liked: true })).toBeNull();
  });
});

describe('isLikedByMember', () => {
  const preview = { users: [{ id: 'u-1' }, { id: 7 }], total: 5 };
  it.each([
    // After a reload the feed says nothing of the member: the preview's likers do.
    [{ likedByMe: false }, preview, 'u-1', true],
    [{ likedByMe: false }, preview, '7', true],
    [{ likedByMe: false }, preview, 'u-2', false],
    [{ likedByMe: true }, undefined, 'u-2', true],
    [{ likedByMe: false }, undefined, 'u-1', false],
    // Signed out: no member to find.
    [{ likedByMe: false }, { users: [{ id: '' }], total: 1 }, '', false],
  ])('%j with preview %j for %j: %j', (entry, shown, memberId, expected) => {
    expect(isLikedByMember({ id: 'a', ...entry }, shown, memberId)).toBe(expected);
  });
});
