import {
  mergeAndSaveChatRoom,
  saveChatUsers,
  updateRoomSyncState,
  writeMessagePage,
} from '@/chat/store/database';
import { logger } from '@/platform/logger/logger';
import { isCommentId, isRoomId } from '@/shell/api/pathIds';
import { isPlainObject } from '@/shell/records';

import { fetchChatCommentById } from './commentsClient';
import {
  emptyNormalizedCommentsPayload,
  normalizeCommentsPayload,
  normalizeValue,
  type NormalizedCommentsPayload,
} from './normalizeCommentsPayload';

export interface PersistCommentsPayloadOptions {
  removeLocal?: boolean;
  persistRoomPatch?: boolean;
}

export interface NotificationPersistResult extends Omit<NormalizedCommentsPayload, 'payload'> {
  payload?: unknown;
  fetched: boolean;
  persisted: boolean;
}

/** Stores a comments reply: its messages, authors, room update and unread marker. */
export async function persistCommentsPayloadToLocal(
  roomId: string | null | undefined,
  payload: unknown,
  { removeLocal = false, persistRoomPatch = true }: PersistCommentsPayloadOptions = {},
): Promise<NormalizedCommentsPayload> {
  const normalized = normalizeCommentsPayload(payload, roomId ?? null);
  const room = normalized.roomId ?? (roomId ? String(roomId) : '');
  if (!room) return normalized;
  const { users } = normalized;
  // The authors go in the messages' transaction: one commit per page.
  if (normalized.messages.length > 0)
    await writeMessagePage(room, normalized.messages, { removeLocal, users });
  else if (users.length > 0) await saveChatUsers(users);
  if (persistRoomPatch && normalized.roomPatch) await mergeAndSaveChatRoom(normalized.roomPatch);
  if (normalized.hasUnreadField) {
    await updateRoomSyncState(room, { unreadFromCommentId: normalized.unreadFromCommentId });
  }
  return normalized;
}

function emptyNotificationResult(): NotificationPersistResult {
  const { payload: _payload, ...empty } = emptyNormalizedCommentsPayload();
  return { ...empty, fetched: false, persisted: false };
}

/** Fetches and stores the comment a chat push names, so the room shows it at once when opened. */
export async function persistChatNotificationToLocal(
  data: unknown,
  { token }: { token?: string | null } = {},
): Promise<NotificationPersistResult> {
  const push = normalizeValue(data);
  const fields = isPlainObject(push) ? push : {};
  // Push data is outside input: ids of another form are neither fetched nor stored.
  if (!isRoomId(fields.roomId) || !isCommentId(fields.comment_id)) return emptyNotificationResult();
  const room = fields.roomId;
  const commentId = String(fields.comment_id);

  let reply: unknown = null;
  let fetched = false;
  if (token) {
    try {
      reply = await fetchChatCommentById(commentId, { token });
      fetched = true;
    } catch (error) {
      logger.warn('persistChatNotificationToLocal fetch comment error', error);
    }
  }

  const markRoom = () => mergeAndSaveChatRoom({ uuid: room, last_message_id: commentId });
  if (reply === null || reply === undefined) {
    await markRoom();
    return { ...normalizeCommentsPayload({}, room), roomId: room, fetched, persisted: false };
  }
  const stored = await persistCommentsPayloadToLocal(room, reply, { removeLocal: true });
  await markRoom();
  const persisted = stored.messages.length > 0 || stored.roomPatch !== null || stored.hasUnreadField;
  return { ...stored, fetched, persisted };
}
