import {
  ChatRequestError,
  fetchChatCommentById,
  fetchChatComments,
} from '@/chat/store/comments/commentsClient';
import { normalizeCommentsPayload } from '@/chat/store/comments/normalizeCommentsPayload';
import { CHAT_PAGE_SIZE, idText, type ChatComment } from '@/chat/store/database';
import { logger } from '@/platform/logger/logger';
import { isPlainObject } from '@/shell/records';

import { isDeletedCommentPayload, isNumericCommentId } from '../state/roomHelpers';

/** The server's word on one comment: its copy, that it is gone, or nothing to go by. */
export type ServerComment =
  { kind: 'found'; comment: ChatComment } | { kind: 'gone' } | { kind: 'unavailable' };

const ROOM_KEYS = ['room_uuid', 'room_id', 'chat_room_uuid', 'roomId'] as const;

function roomOf(comment: ChatComment): string {
  for (const key of ROOM_KEYS) {
    const value = idText(comment[key]);
    if (value) return value;
  }
  return '';
}

/** The comment as the room's newest page lists it: that page is by room, so it vouches for the room. */
async function findOnNewestPage(roomId: string, id: string, token: string): Promise<ServerComment> {
  try {
    const page = await fetchChatComments(roomId, {
      token,
      page: 1,
      perPage: CHAT_PAGE_SIZE,
      requireOkStatus: true,
    });
    const comment = normalizeCommentsPayload(page, roomId).messages.find((entry) => idText(entry.id) === id);
    return comment && !isDeletedCommentPayload(comment)
      ? { kind: 'found', comment }
      : { kind: 'unavailable' };
  } catch (error) {
    logger.info('fetchServerComment page error', error);
    return { kind: 'unavailable' };
  }
}

/**
 * Realtime frames can come from any client that posts to a channel, so what they say about a comment is
 * taken from the server: its copy counts only when it has the asked id and is of this room, by the room
 * it names or, when it names none, by the room's own newest page.
 */
export async function fetchServerComment(roomId: string, id: string, token: string): Promise<ServerComment> {
  if (!isNumericCommentId(id)) return { kind: 'unavailable' };
  let reply: unknown;
  try {
    reply = await fetchChatCommentById(id, { token, requireOkStatus: true });
  } catch (error) {
    if (error instanceof ChatRequestError && (error.status === 404 || error.status === 410)) {
      return { kind: 'gone' };
    }
    logger.info('fetchServerComment error', error);
    return { kind: 'unavailable' };
  }
  const record = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data : reply;
  if (!isPlainObject(record)) return { kind: 'unavailable' };
  const comment = record as ChatComment;
  if (idText(comment.id) !== id) return { kind: 'unavailable' };
  const room = roomOf(comment);
  if (!room) return findOnNewestPage(roomId, id, token);
  if (room !== roomId) return { kind: 'unavailable' };
  return isDeletedCommentPayload(comment) ? { kind: 'gone' } : { kind: 'found', comment };
}
