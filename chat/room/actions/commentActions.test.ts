/*
 * Exercises the pure half of the comment actions: toggling one member's reaction on a message,
 * finding palette entries, and turning a server reply into a palette. Nothing here touches a
 * network or a store, since each case passes plain values in and compares what comes back. Most
 * inputs are deliberately uneven, with mixed id types, missing fields or null ids, because
 * reactions and palettes arrive as loosely shaped data.
 */
import type { ChatComment } from '@/chat/store/database';

import { getReactionEmojiId } from '../reactions/reactionPalette';
import { applyReactionToggle, parseCommentEmojis } from './commentActions';

const ME = 'me';
const PALETTE = [
  { id: 1, emoji: '👍' },
  { id: 2, emoji: '❤️' },
];
/**
 * Takes unknown reactions and casts the result, so cases can pass shapes the ChatComment type
 * would reject.
 */
const message = (reactions?: unknown): ChatComment => ({ id: 7, message: 'hi', reactions }) as ChatComment;

describe('applyReactionToggle', () => {
  // Ids are compared as text, so '1' finds a reaction stored under 1, yet the id is written in the
  // form the caller gave. In the leaving case ['a', null, ME] becomes ['a'] with count 1, and the
  // absent comment_emoji_id is filled with '1'.
  it.each([
    [
      'adds a new reaction with the palette emoji',
      undefined,
      2,
      [{ comment_emoji_id: 2, emoji: '❤️', count: 1, user_ids: [ME] }],
    ],
    [
      'an id the palette lacks gets an empty emoji',
      [],
      '9',
      [{ comment_emoji_id: '9', emoji: '', count: 1, user_ids: [ME] }],
    ],
    [
      'joins a reaction; the count follows the ids, not the server count',
      [{ comment_emoji_id: 1, emoji: '👍', count: 5, user_ids: ['a', 'b'] }],
      1,
      [{ comment_emoji_id: 1, emoji: '👍', count: 3, user_ids: ['a', 'b', ME] }],
    ],
    [
      'leaves a reaction others still hold, dropping null ids',
      [{ emoji_id: 1, emoji: '👍', count: 2, user_ids: ['a', null, ME] }],
      '1',
      [{ emoji_id: 1, comment_emoji_id: '1', emoji: '👍', count: 1, user_ids: ['a'] }],
    ],
    ['removes a reaction nobody holds any more', [{ comment_emoji_id: 1, user_ids: [ME] }], 1, []],
    [
      'matches a reaction by its emoji text through the palette',
      [{ emoji: '❤️', count: 1, user_ids: ['a'] }],
      2,
      [{ comment_emoji_id: 2, emoji: '❤️', count: 2, user_ids: ['a', ME] }],
    ],
  ])('%s', (_name, reactions, emojiId, expected) => {
    expect(applyReactionToggle(message(reactions), emojiId, ME, PALETTE).reactions).toEqual(expected);
  });

  // Holds because the starting count already equals the length of its list: 1 becomes 2, then 1
  // again. A start with count 5 for two ids would come back with 2.
  it('toggling twice gives back the reactions it started from', () => {
    const start = message([{ comment_emoji_id: 1, emoji: '👍', count: 1, user_ids: ['a'] }]);
    const twice = applyReactionToggle(applyReactionToggle(start, 1, ME, PALETTE), 1, ME, PALETTE);
    expect(twice.reactions).toEqual(start.reactions);
  });

  it('without a signed-in member the message stays as it is', () => {
    const start = message([]);
    // Identity, not equality: the same object comes back, with no copy made.
    expect(applyReactionToggle(start, 1, null, PALETTE)).toBe(start);
  });
});

describe('palette lookups', () => {
  // A palette that repeats an emoji text and an id: the later entry counts for each.
  const REPEATS = [
    { id: 1, emoji: '👍' },
    { id: 2, emoji: '👍' },
    { id: 3, emoji: '🔥' },
    { id: '3', emoji: '💯' },
  ];

  // 👍 belongs to ids 1 and 2, and the text lookup gives 2. A reaction carrying its own emoji_id
  // keeps it, so the last row gives 1 for the same text.
  it.each([
    [{ emoji: '👍' }, 2],
    [{ emoji: '🙈' }, null],
    [{}, null],
    [{ emoji_id: 1, emoji: '👍' }, 1],
  ])('the emoji id of %p is %p', (reaction, id) => {
    expect(getReactionEmojiId(reaction, REPEATS)).toBe(id);
  });

  // 3 and '3' count as one id, so the later entry supplies 💯 while the number 3 passed in is what
  // gets stored.
  it('a new reaction takes the emoji of the last entry with its id', () => {
    expect(applyReactionToggle(message(), 3, ME, REPEATS).reactions).toEqual([
      { comment_emoji_id: 3, emoji: '💯', count: 1, user_ids: [ME] },
    ]);
  });
});

describe('parseCommentEmojis', () => {
  it('keeps active records with an id and emoji text, by sort_order with ties in reply order', () => {
    // A missing sort_order counts as 0, which puts d first; b and g tie at 1 and keep their order,
    // then a at 2. c is inactive, the fifth has a null id, f has a number for its emoji, and the
    // string is no record.
    const records = [
      { id: 'a', emoji: '1', sort_order: 2 },
      { id: 'b', emoji: '2', sort_order: 1 },
      { id: 'c', emoji: '3', is_active: false },
      { id: 'd', emoji: '4' },
      { id: null, emoji: '5' },
      { id: 'f', emoji: 6 },
      { id: 'g', emoji: '7', sort_order: 1, is_active: true },
      'junk',
    ];
    const expected = [
      { id: 'd', emoji: '4' },
      { id: 'b', emoji: '2' },
      { id: 'g', emoji: '7' },
      { id: 'a', emoji: '1' },
    ];
    expect(parseCommentEmojis(records)).toEqual(expected);
    expect(parseCommentEmojis({ data: records })).toEqual(expected);
  });

  it.each([[null], ['text'], [{ data: 'x' }], [{}]])('a body without a list gives none: %p', (body) => {
    expect(parseCommentEmojis(body)).toEqual([]);
  });
});
