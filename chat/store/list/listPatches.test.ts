/*
 * Runs each list patch on one shared list of three entries that mixes number ids with the text key
 * 'c-2'. A case that changes something compares by content with toEqual, while a case that changes
 * nothing uses toBe, because handing back the very same array is part of the contract. The last
 * group follows one sent message from its local key to its server id.
 */
import type { ChatComment } from '@/chat/store/database/chatRecords';

import { appendMissing, confirmSent, patchById, removeByIds, replaceOrAppend } from './listPatches';

/**
 * The default text comes from the id, so m(3) and m('3') carry the same message but still differ
 * for toEqual, which tells a number id from a text one.
 */
const m = (id: string | number, message = `m${id}`, extra: Partial<ChatComment> = {}): ChatComment => ({
  id,
  message,
  ...extra,
});
const LIST: ChatComment[] = [m(1), m('c-2', 'local'), m(3)];

describe('patchById', () => {
  it.each([
    [
      'merges a patch over the message of that id',
      3,
      { message: 'edited' },
      [m(1), m('c-2', 'local'), m(3, 'edited')],
    ],
    [
      'matches a numeric id by its text',
      '1',
      { reactions: [] },
      [m(1, 'm1', { reactions: [] }), m('c-2', 'local'), m(3)],
    ],
    [
      'maps the message with a function',
      'c-2',
      (entry: ChatComment) => ({ ...entry, id: 2 }),
      [m(1), m(2, 'local'), m(3)],
    ],
  ])('%s', (_case, id, patch, expected) => {
    expect(patchById(LIST, id, patch)).toEqual(expected);
  });

  it.each([
    ['an id not shown', 9],
    ['an empty id', ''],
    ['no id', null],
  ])('returns the same list for %s', (_case, id) => {
    expect(patchById(LIST, id, { message: 'x' })).toBe(LIST);
  });
});

// The ids are gathered in a set of keys, so the doubled 'c-2' counts once and the 2, which matches
// no entry, changes nothing.
it.each([
  ['one id', [3], [m(1), m('c-2', 'local')]],
  ['both names of a message, one of them not shown', ['c-2', 'c-2', 2], [m(1), m(3)]],
  ['ids of numbers and texts alike', [1, '3'], [m('c-2', 'local')]],
])('removeByIds drops %s', (_case, ids, expected) => {
  expect(removeByIds(LIST, ids)).toEqual(expected);
});

it('removeByIds returns the same list when none of the ids is shown', () => {
  expect(removeByIds(LIST, [7, ''])).toBe(LIST);
});

it('appendMissing adds a message at the end only when its id is not shown', () => {
  expect(appendMissing(LIST, m(4))).toEqual([...LIST, m(4)]);
  expect(appendMissing(LIST, m('3', 'other copy'))).toBe(LIST);
});

it.each([
  [
    'replaces the shown message in place',
    m(1, 'before the failed edit'),
    [m(1, 'before the failed edit'), m('c-2', 'local'), m(3)],
  ],
  ['appends a message no longer shown', m(5), [...LIST, m(5)]],
])('replaceOrAppend %s', (_case, message, expected) => {
  expect(replaceOrAppend(LIST, message)).toEqual(expected);
});

// Ids meet as text: the old copy's 2 finds the shown '2' at index 1 and takes that place, so the
// mapped ids end with the number 2 in the middle.
it('replaceOrAppend puts the old copy back in place and keeps messages that arrived meanwhile', () => {
  const old = { id: 2, message: 'old' } as ChatComment;
  const current = [{ id: 1 }, { id: '2', message: 'new' }, { id: 3 }] as ChatComment[];
  expect(replaceOrAppend(current, old).map((entry) => entry.id)).toEqual([1, 2, 3]);
  expect(replaceOrAppend([{ id: 3 }] as ChatComment[], old)).toEqual([{ id: 3 }, old]);
});

describe('confirmSent', () => {
  const record = m(2, 'local', { optimistic_id: 'c-2', _localStatus: 'sent' });
  // In the second case the entry under 'c-2' is the base of the merge, so its extra field
  // survives, while the realtime copy is dropped with its text.
  it.each([
    ['merges over the entry under the local key', LIST, [m(1), { ...record }, m(3)]],
    [
      'keeps one entry when a realtime copy under the server id is shown beside it',
      [m(1), m('c-2', 'local', { extra: true }), m(2, 'realtime copy'), m(3)],
      [m(1), { ...record, extra: true }, m(3)],
    ],
    [
      'merges over a copy under the server id when the local one is gone',
      [m(1), m(2, 'realtime copy')],
      [m(1), record],
    ],
    ['appends it when no entry is shown', [m(1)], [m(1), record]],
  ])('%s', (_case, list, expected) => {
    expect(confirmSent(list, 'c-2', record)).toEqual(expected);
  });
});
