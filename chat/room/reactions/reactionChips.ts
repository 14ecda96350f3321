/*
 * Turns a message's raw reactions into chips, filling a missing id or emoji from the palette.
 * Chips keep the order of the input and are not merged, so two reactions with the same emoji give
 * two chips.
 */
import type { ChatCommentReaction } from '@/chat/store/database';
import { isPlainObject, presentText } from '@/shell/records';

import { getReactionEmojiId, paletteEmojiById, type PaletteEmoji } from './reactionPalette';

export interface ReactionChip {
  /**
   * Null when the reaction carries no id and its emoji is not in the palette.
   */
  emojiId: string | number | null;
  emoji: string;
  count: number | null;
  mine: boolean;
}

export function getReactionChips(
  reactions: unknown,
  palette: readonly PaletteEmoji[],
  currentUserId: string | null,
): ReactionChip[] {
  if (!Array.isArray(reactions)) return [];
  return reactions.filter(isPlainObject).map((raw) => {
    const reaction = raw as ChatCommentReaction;
    const emojiId = getReactionEmojiId(reaction, palette);
    const fromPalette = emojiId === null ? undefined : paletteEmojiById(palette, emojiId);
    const ids = Array.isArray(reaction.user_ids) ? reaction.user_ids : [];
    // A count shows from 2 up: 3 stays 3, while 1, 0 or a non-number gives null.
    const count = typeof reaction.count === 'number' && reaction.count > 1 ? reaction.count : null;
    return {
      emojiId,
      emoji: typeof reaction.emoji === 'string' ? reaction.emoji : (fromPalette?.emoji ?? ''),
      count,
      mine:
        currentUserId !== null &&
        ids.some((id) => id !== null && id !== undefined && presentText(id) === currentUserId),
    };
  });
}
