import {
  fetchChatCommentById,
  fetchChatCommentIds,
  fetchChatComments,
} from '@/chat/store/comments/commentsClient';
import {
  emptyNormalizedCommentsPayload,
  isDeletedCommentPayload,
  type NormalizedCommentsPayload,
} from '@/chat/store/comments/normalizeCommentsPayload';
import { persistCommentsPayloadToLocal } from '@/chat/store/comments/persistCommentsPayload';
import {
  compareIdsByIntegerValue,
  getChatRoom,
  getChatUsersByIds,
  idText,
  isNumericId,
  mergeAndSaveChatRoom,
  saveChatUsers,
  type ChatComment,
  type ChatRoomPatch,
  type ChatRoomRow,
  type ChatUser,
} from '@/chat/store/database';
import { logger } from '@/platform/logger/logger';
import { isPlainObject, type PlainRecord } from '@/shell/records';

import type { RoomPort } from './roomPort';

export interface CommentsPageRequest {
  commentId?: string;
  perPage?: number;
  page?: number;
}

export interface CommentIdsPageRequest {
  afterId?: string;
  limit?: number;
}

export interface PersistPayloadOptions {
  removeLocal?: boolean;
  applyUnread?: boolean;
  persistRoomPatch?: boolean;
}

/** The part of the room that the server's pages are stored for. */
type PayloadRoom = Pick<RoomPort, 'roomId' | 'token' | 'showUsers' | 'showUnread'>;

const hasId = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function firstPresent(payload: PlainRecord, key: string): unknown {
  for (const holder of [payload, payload.room, payload.chat_room]) {
    if (isPlainObject(holder) && holder[key] !== null && holder[key] !== undefined) return holder[key];
  }
  return undefined;
}

/** The largest server id among the live messages of a reply, else the id of the last of them. */
function derivedLastMessageId(payload: PlainRecord): string | null {
  const live = (Array.isArray(payload.data) ? payload.data : []).filter(
    (entry): entry is PlainRecord =>
      isPlainObject(entry) && hasId(entry.id) && !isDeletedCommentPayload(entry),
  );
  const numeric = live.map((entry) => idText(entry.id)).filter(isNumericId);
  if (numeric.length > 0) return numeric.reduce((a, b) => (compareIdsByIntegerValue(b, a) > 0 ? b : a));
  const last = live[live.length - 1];
  return last ? idText(last.id) : null;
}

/** Fetchers of the room's pages; they fail on a status outside 200-299, so an error reply is never an empty page. */
export async function fetchCommentsPayload(
  room: PayloadRoom,
  request: CommentsPageRequest = {},
): Promise<unknown> {
  if (!room.roomId) return null;
  return fetchChatComments(room.roomId, { token: room.token(), ...request, requireOkStatus: true });
}

export async function fetchCommentIdsPayload(
  room: PayloadRoom,
  request: CommentIdsPageRequest = {},
): Promise<unknown> {
  if (!room.roomId) return null;
  return fetchChatCommentIds(room.roomId, { token: room.token(), ...request, requireOkStatus: true });
}

export async function fetchCommentByIdPayload(room: PayloadRoom, commentId: string): Promise<unknown> {
  return fetchChatCommentById(commentId, { token: room.token(), requireOkStatus: true });
}

/**
 * The room's users with these records, each replacing an earlier record of the same id; `current` itself
 * when every record equals the one it would replace (each page of a sync brings the same authors again).
 */
export function mergeUsers(current: ChatUser[], records: readonly ChatUser[]): ChatUser[] {
  const byId = new Map(current.map((user) => [String(user.id), user] as const));
  let changed = false;
  for (const user of records) {
    const id = String(user.id);
    const present = byId.get(id);
    if (present !== undefined && JSON.stringify(present) === JSON.stringify(user)) continue;
    byId.set(id, user);
    changed = true;
  }
  return changed ? [...byId.values()] : current;
}

/** Stores the authors of a reply (a list or a record by id) and shows them in the room. */
export async function mergeAndPersistUsers(room: PayloadRoom, users: unknown): Promise<void> {
  const list: unknown[] = Array.isArray(users) ? users : isPlainObject(users) ? Object.values(users) : [];
  const records = list.filter((user): user is ChatUser => isPlainObject(user) && hasId(user.id));
  if (records.length === 0) return;
  await saveChatUsers(records);
  room.showUsers(records);
}

/** The stored authors of these messages, shown in the room. */
export async function hydrateUsersFromMessages(
  room: PayloadRoom,
  messages: readonly ChatComment[],
): Promise<void> {
  const ids = [
    ...new Set(
      messages
        .map((message) => message.user_id as unknown)
        .filter(hasId)
        .map(String),
    ),
  ];
  if (ids.length === 0) return;
  const cached = await getChatUsersByIds(ids);
  if (cached.length > 0) {
    await mergeAndPersistUsers(room, Object.fromEntries(cached.map((user) => [String(user.id), user])));
  }
}

/** Stores a page of the room's messages with its authors; the unread marker follows the reply's. */
export async function persistCommentsPayload(
  room: PayloadRoom,
  payload: unknown,
  { removeLocal, applyUnread, persistRoomPatch }: PersistPayloadOptions = {},
): Promise<NormalizedCommentsPayload> {
  if (!room.roomId || typeof payload !== 'object' || payload === null)
    return emptyNormalizedCommentsPayload();
  // The page's authors are stored in its messages' transaction; the room is only shown them.
  const result = await persistCommentsPayloadToLocal(room.roomId, payload, {
    removeLocal: Boolean(removeLocal),
    persistRoomPatch: persistRoomPatch !== false,
  });
  if (result.users.length > 0) room.showUsers(result.users);
  if (applyUnread !== false && result.hasUnreadField) room.showUnread(result.unreadFromCommentId ?? null);
  return result;
}

/** The message count and last message id a reply tells of the room, merged into its stored row. */
export async function mergeRoomMetaFromCommentsPayload(
  roomId: string | null,
  payload: unknown,
  { deriveLastMessageIdFromMessages = false }: { deriveLastMessageIdFromMessages?: boolean } = {},
): Promise<ChatRoomRow | null> {
  if (!roomId || !isPlainObject(payload)) return null;
  try {
    const patch: ChatRoomPatch = { uuid: roomId };
    const count = firstPresent(payload, 'messages_count');
    if (count !== undefined && Number.isFinite(Number(count))) patch.messages_count = Number(count);
    const given = firstPresent(payload, 'last_message_id');
    const lastId =
      given !== undefined
        ? idText(given)
        : deriveLastMessageIdFromMessages
          ? derivedLastMessageId(payload)
          : null;
    if (lastId) patch.last_message_id = lastId;
    if (!('messages_count' in patch) && !('last_message_id' in patch)) return null;
    await mergeAndSaveChatRoom(patch);
    return await getChatRoom(roomId);
  } catch (error) {
    logger.warn('mergeRoomMetaFromCommentsPayload error', error);
    return null;
  }
}
