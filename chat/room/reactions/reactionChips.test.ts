/*
 * Checks how raw reactions become chips, using a two-emoji palette and one list that mixes
 * complete, partial and malformed entries.
 */
import { getReactionChips } from './reactionChips';

const ME = 'u-me';

describe('getReactionChips', () => {
  const palette = [
    { id: 1, emoji: '👍' },
    { id: 2, emoji: '❤️' },
  ];
  it('finds emoji ids, emojis, counts and own reactions', () => {
    // The second entry gets its emoji through id 1, the third its id through the emoji; 'junk' is
    // dropped, and a count of 1 becomes null.
    const chips = getReactionChips(
      [
        { comment_emoji_id: 2, emoji: '❤️', count: 3, user_ids: [null, ME] },
        { emoji_id: 1, count: 1, user_ids: ['x'] },
        { emoji: '👍', count: 2 },
        { emoji: '🦄', count: 1 },
        'junk',
      ],
      palette,
      ME,
    );
    expect(chips).toEqual([
      { emojiId: 2, emoji: '❤️', count: 3, mine: true },
      { emojiId: 1, emoji: '👍', count: null, mine: false },
      { emojiId: 1, emoji: '👍', count: 2, mine: false },
      { emojiId: null, emoji: '🦄', count: null, mine: false },
    ]);
  });
});
