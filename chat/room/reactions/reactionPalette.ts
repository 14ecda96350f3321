/*
 * Links reactions to palette entries in both directions, from id to entry and from a reaction to
 * its id. Both lookups share one backwards scan, so they settle repeats alike.
 */
import type { ChatCommentReaction } from '@/chat/store/database';
import { presentText } from '@/shell/records';

export interface PaletteEmoji {
  id: string | number;
  emoji: string;
}

/** The last palette entry that matches: where the server's palette repeats an emoji or an id, the later one counts. */
function lastEntry(
  palette: readonly PaletteEmoji[],
  matches: (entry: PaletteEmoji) => boolean,
): PaletteEmoji | undefined {
  for (let index = palette.length - 1; index >= 0; index -= 1) {
    const entry = palette[index] as PaletteEmoji;
    if (matches(entry)) return entry;
  }
  return undefined;
}

/**
 * Ids are compared as presentText gives them, because an id may be a number on one side and text
 * on the other.
 */
export const paletteEmojiById = (
  palette: readonly PaletteEmoji[],
  id: string | number,
): PaletteEmoji | undefined => lastEntry(palette, (entry) => presentText(entry.id) === presentText(id));

/**
 * An id on the reaction wins over its emoji, even when the palette lacks that id; null means
 * neither led to one.
 */
export function getReactionEmojiId(
  reaction: ChatCommentReaction,
  palette: readonly PaletteEmoji[],
): string | number | null {
  if (reaction.comment_emoji_id !== undefined && reaction.comment_emoji_id !== null)
    return reaction.comment_emoji_id;
  if (reaction.emoji_id !== undefined && reaction.emoji_id !== null) return reaction.emoji_id;
  if (typeof reaction.emoji !== 'string') return null;
  return lastEntry(palette, (entry) => entry.emoji === reaction.emoji)?.id ?? null;
}
