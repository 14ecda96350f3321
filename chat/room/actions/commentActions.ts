import { idText, type ChatComment, type ChatCommentReaction } from '@/chat/store/database';
import { ApiAuthHeaders } from '@/shell/api/headers';
import { sendJson } from '@/shell/api/sendJson';
import { COMMENT_URL } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';

import { getReactionEmojiId, paletteEmojiById, type PaletteEmoji } from '../reactions/reactionPalette';

// Ids are encoded so that none can change the request's path.
const commentUrl = (id: string | number, tail = ''): string =>
  `${COMMENT_URL}/api/comments/${encodeURIComponent(String(id))}${tail}`;

const send = (url: string, method: string, token: string, body?: unknown): Promise<Response> =>
  sendJson(url, method, ApiAuthHeaders({ token }), body);

/** The replies of these requests are not read: only their status counts. */
export const putCommentText = (id: string | number, text: string, token: string) =>
  send(commentUrl(id), 'PUT', token, { comment: text });
export const deleteCommentRequest = (id: string | number, token: string) =>
  send(commentUrl(id), 'DELETE', token);
export const postReaction = (id: string | number, emojiId: string | number, token: string) =>
  send(commentUrl(id, '/reactions'), 'POST', token, { emoji_id: emojiId });

/** Active palette records with an id and an emoji text, by `sort_order` (stable), reduced to {id, emoji}. */
export function parseCommentEmojis(body: unknown): PaletteEmoji[] {
  const list = Array.isArray(body) ? body : isPlainObject(body) && Array.isArray(body.data) ? body.data : [];
  return list
    .filter(isPlainObject)
    .filter(
      (record) =>
        record.is_active !== false &&
        record.id !== undefined &&
        record.id !== null &&
        typeof record.emoji === 'string',
    )
    .map((record, index) => ({
      record,
      index,
      order: typeof record.sort_order === 'number' ? record.sort_order : 0,
    }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ record }) => ({ id: record.id as string | number, emoji: record.emoji as string }));
}

/** The palette of the server, or null when the reply is not a success (the palette then stays). */
export async function fetchCommentEmojis(token: string): Promise<PaletteEmoji[] | null> {
  const response = await send(`${COMMENT_URL}/api/comment-emojis`, 'GET', token);
  if (!response.ok) return null;
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  return parseCommentEmojis(body);
}

/** Adds or takes away the member's own reaction; the count always follows the `user_ids` list. */
export function applyReactionToggle(
  message: ChatComment,
  emojiId: string | number,
  ownId: string | null,
  palette: readonly PaletteEmoji[],
): ChatComment {
  if (!ownId) return message;
  const reactions: ChatCommentReaction[] = Array.isArray(message.reactions)
    ? (message.reactions.filter(isPlainObject) as ChatCommentReaction[])
    : [];
  const index = reactions.findIndex(
    (reaction) => idText(getReactionEmojiId(reaction, palette)) === idText(emojiId),
  );
  const next = [...reactions];
  if (index < 0) {
    const emoji = paletteEmojiById(palette, emojiId)?.emoji ?? '';
    next.push({ comment_emoji_id: emojiId, emoji, count: 1, user_ids: [ownId] });
    return { ...message, reactions: next };
  }
  const found = reactions[index] as ChatCommentReaction;
  const ids = (Array.isArray(found.user_ids) ? found.user_ids : [])
    .filter((id) => id !== null && id !== undefined)
    .map(String);
  const remaining = ids.includes(ownId) ? ids.filter((id) => id !== ownId) : [...ids, ownId];
  if (remaining.length === 0) next.splice(index, 1);
  else
    next[index] = {
      ...found,
      comment_emoji_id: found.comment_emoji_id ?? emojiId,
      user_ids: remaining,
      count: Math.max(1, remaining.length),
    };
  return { ...message, reactions: next };
}
