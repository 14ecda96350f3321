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
import { ApiAuthHeaders } from '@/shell/api/headers';
import { isRoomId } from '@/shell/api/pathIds';
import { API_URL } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';
import {
  compareIdsByIntegerValue,
  getChatRoom,
  getChatUsersByIds,
  isNumericId,
  mergeAndSaveChatRoom,
  saveChatUsers,
  type ChatComment,
  type ChatRoomPatch,
  type ChatRoomRow,
  type ChatUser,
} from '@/chat/store/database';
import type {
  CommentIdsPageRequest,
  CommentsPageRequest,
  PersistPayloadOptions,
} from '@/chat/store/sync/roomSyncOptions';

export { isDeletedCommentPayload };

const LOCAL_MATCH_WINDOW_MS = 120000;

export const isNumericCommentId: (id: unknown) => boolean = isNumericId;

/** The first server id in list order (the oldest of a window in display order). */
export function getOldestNumericMessageId(messages: readonly ChatComment[]): string | null {
  const found = messages.find((message) => isNumericCommentId(message?.id));
  return found ? String(found.id) : null;
}

const hasId = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== false && value !== '';

function isServerVideoProcessing(message: ChatComment): boolean {
  return (message.images ?? []).some((media) => media?.mime_type === 'video' && Number(media.status) === 1);
}

const attachmentCount = (message: ChatComment): number =>
  (message.images?.length ?? 0) + (message.files?.length ?? 0);

const textOf = (message: ChatComment): string =>
  typeof message.message === 'string'
    ? message.message.trim()
    : typeof message.comment === 'string'
      ? message.comment.trim()
      : '';

function mergeServerCopy(
  entry: ChatComment,
  incoming: ChatComment,
  currentUserId: string | null,
): ChatComment {
  const merged: ChatComment = { ...entry, ...incoming };
  const ownSent =
    currentUserId !== null && String(entry.user_id) === currentUserId && entry._localStatus === 'sent';
  if (isServerVideoProcessing(incoming) && !ownSent) {
    const images = entry.images && entry.images.length > 0 ? entry.images : incoming.images;
    return { ...merged, images, _localStatus: 'pending', _serverProcessing: true };
  }
  const { _serverProcessing: _dropped, ...rest } = merged;
  return { ...rest, _localStatus: 'sent' };
}

function matchesLocalCopy(entry: ChatComment, incoming: ChatComment): boolean {
  if (!String(entry.id).startsWith('local_')) return false;
  if (String(entry.user_id) !== String(incoming.user_id)) return false;
  if (textOf(entry) !== textOf(incoming)) return false;
  if (String(entry.parent ?? 0) !== String(incoming.parent ?? 0)) return false;
  if (attachmentCount(entry) !== attachmentCount(incoming)) return false;
  const gap = Math.abs(Date.parse(String(entry.created_at)) - Date.parse(String(incoming.created_at)));
  return !Number.isFinite(gap) || gap <= LOCAL_MATCH_WINDOW_MS;
}

/** Merges incoming server messages into the shown list; neither input is changed. */
export function mergeIncomingMessagesIntoState(
  current: readonly ChatComment[],
  incoming: readonly ChatComment[],
  currentUserId: string | null = null,
): ChatComment[] {
  const list = [...current];
  const indexById = new Map<string, number>();
  list.forEach((entry, index) => indexById.set(String(entry.id), index));
  for (const message of incoming) {
    if (!hasId(message?.id)) continue;
    const index = indexById.get(String(message.id));
    if (index !== undefined) {
      list[index] = mergeServerCopy(list[index] as ChatComment, message, currentUserId);
      continue;
    }
    let local = -1;
    if (currentUserId !== null && String(message.user_id) === currentUserId) {
      for (let i = list.length - 1; i >= 0 && local < 0; i -= 1) {
        if (matchesLocalCopy(list[i] as ChatComment, message)) local = i;
      }
    }
    if (local >= 0) {
      indexById.delete(String((list[local] as ChatComment).id));
      list[local] = mergeServerCopy(list[local] as ChatComment, message, currentUserId);
      indexById.set(String(message.id), local);
    } else {
      indexById.set(String(message.id), list.length);
      list.push(message);
    }
  }
  const lastByKey = new Map<string, number>();
  list.forEach((entry, index) => lastByKey.set(String(entry.optimistic_id ?? entry.id), index));
  return list.filter((entry, index) => lastByKey.get(String(entry.optimistic_id ?? entry.id)) === index);
}

export type UsersUpdate = ChatUser[] | ((current: ChatUser[]) => ChatUser[]);

export interface RoomSyncAdapterContext {
  roomId: string | null | undefined;
  /** The session token; the empty text when signed out. */
  token: string;
  currentUserId: string | null;
  setUsers: (update: UsersUpdate) => void;
  setUnreadFromCommentId: (id: string | null) => void;
  setShowUnreadDividerOnEnter: (show: boolean) => void;
  /** Receives the room's details with the other member's presence and the member count. */
  setHeaderData: (data: Record<string, unknown>) => void;
}

function firstPresent(payload: Record<string, unknown>, key: string): unknown {
  for (const holder of [payload, payload.room, payload.chat_room]) {
    if (isPlainObject(holder) && holder[key] !== null && holder[key] !== undefined) return holder[key];
  }
  return undefined;
}

function derivedLastMessageId(payload: Record<string, unknown>): string | null {
  const data = Array.isArray(payload.data) ? (payload.data as unknown[]).filter(isPlainObject) : [];
  const live = data.filter((entry) => !isDeletedCommentPayload(entry) && isNumericCommentId(entry.id));
  if (live.length > 0) {
    return live
      .map((entry) => String(entry.id))
      .reduce((a, b) => (compareIdsByIntegerValue(b, a) > 0 ? b : a));
  }
  const last = data[data.length - 1];
  return last && hasId(last.id) ? String(last.id) : null;
}

/**
 * The room screen's adapters bound to its open room: the fetchers the room sync calls (they fail on a
 * status outside 200-299, so an error reply is never taken for an empty page), the storing step, and the
 * author and room-meta merges.
 */
export function createRoomSyncAdapters(context: RoomSyncAdapterContext) {
  const { roomId, token } = context;

  async function fetchCommentsPayload(request: CommentsPageRequest): Promise<unknown> {
    if (!roomId) return null;
    return fetchChatComments(roomId, { token, ...request, requireOkStatus: true });
  }

  async function fetchCommentIdsPayload(request: CommentIdsPageRequest): Promise<unknown> {
    if (!roomId) return null;
    return fetchChatCommentIds(roomId, { token, ...request, requireOkStatus: true });
  }

  async function fetchCommentByIdPayload(commentId: string): Promise<unknown> {
    return fetchChatCommentById(commentId, { token, requireOkStatus: true });
  }

  async function mergeAndPersistUsers(users: unknown): Promise<void> {
    const list: unknown[] = Array.isArray(users) ? users : isPlainObject(users) ? Object.values(users) : [];
    const records = list.filter((user): user is ChatUser => isPlainObject(user) && hasId(user.id));
    if (records.length === 0) return;
    await saveChatUsers(records);
    context.setUsers((current) => {
      const byId = new Map(current.map((user) => [String(user.id), user] as const));
      for (const user of records) byId.set(String(user.id), user);
      return [...byId.values()];
    });
  }

  async function hydrateUsersFromMessages(messages: readonly ChatComment[]): Promise<void> {
    const ids = [
      ...new Set(
        messages
          .map((message) => message.user_id as unknown)
          .filter((id) => id === 0 || hasId(id))
          .map(String),
      ),
    ];
    if (ids.length === 0) return;
    const cached = await getChatUsersByIds(ids);
    if (cached.length > 0) {
      await mergeAndPersistUsers(Object.fromEntries(cached.map((user) => [String(user.id), user])));
    }
  }

  async function persistCommentsPayload(
    payload: unknown,
    { removeLocal, applyUnread, persistRoomPatch }: PersistPayloadOptions = {},
  ): Promise<NormalizedCommentsPayload> {
    if (!roomId || typeof payload !== 'object' || payload === null) return emptyNormalizedCommentsPayload();
    const result = await persistCommentsPayloadToLocal(roomId, payload, {
      removeLocal: Boolean(removeLocal),
      persistUsers: false,
      persistRoomPatch: persistRoomPatch !== false,
    });
    if (Object.keys(result.usersMap).length > 0) await mergeAndPersistUsers(result.usersMap);
    if (applyUnread !== false && result.hasUnreadField) {
      context.setUnreadFromCommentId(result.unreadFromCommentId ?? null);
      context.setShowUnreadDividerOnEnter(Boolean(result.unreadFromCommentId));
    }
    return result;
  }

  async function mergeRoomMetaFromCommentsPayload(
    payload: unknown,
    { deriveLastMessageIdFromMessages = false }: { deriveLastMessageIdFromMessages?: boolean } = {},
  ): Promise<ChatRoomRow | null> {
    if (!roomId || !isPlainObject(payload)) return null;
    try {
      const patch: ChatRoomPatch = { uuid: roomId };
      const count = firstPresent(payload, 'messages_count');
      if (count !== undefined && Number.isFinite(Number(count))) patch.messages_count = Number(count);
      const lastId = firstPresent(payload, 'last_message_id');
      if (lastId !== undefined) patch.last_message_id = String(lastId);
      else if (deriveLastMessageIdFromMessages) {
        const derived = derivedLastMessageId(payload);
        if (derived !== null) patch.last_message_id = derived;
      }
      if (!('messages_count' in patch) && !('last_message_id' in patch)) return null;
      await mergeAndSaveChatRoom(patch);
      return await getChatRoom(roomId);
    } catch (error) {
      console.warn('mergeRoomMetaFromCommentsPayload error', error);
      return null;
    }
  }

  /** Loads the room's details into the header and the cached room row; never fails. */
  async function updateHeaderData(): Promise<unknown> {
    if (!isRoomId(roomId)) return undefined;
    try {
      const response = await fetch(`${API_URL}/chat-rooms/${encodeURIComponent(roomId)}`, {
        credentials: 'include',
        headers: ApiAuthHeaders({ token }),
      });
      const reply: unknown = await response.json();
      const data = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data : null;
      if (!response.ok || !data) return reply;
      const members = Array.isArray(data.members) ? data.members.filter(isPlainObject) : [];
      const other =
        members.find((member) => String(member.user_uuid) !== context.currentUserId) ?? members[0];
      context.setHeaderData({
        ...data,
        online: other?.online,
        last_activity: other?.last_activity,
        memberCount: members.length,
      });
      try {
        await mergeAndSaveChatRoom({ ...data, uuid: roomId });
      } catch (error) {
        console.log('mergeAndSaveChatRoom error', error);
      }
      return reply;
    } catch (error) {
      console.log('user fetch error', error);
      return undefined;
    }
  }

  return {
    updateHeaderData,
    fetchCommentsPayload,
    fetchCommentIdsPayload,
    mergeIncomingMessagesIntoState: (current: ChatComment[], incoming: readonly ChatComment[]) =>
      mergeIncomingMessagesIntoState(current, incoming, context.currentUserId),
    fetchCommentByIdPayload,
    persistCommentsPayload,
    hydrateUsersFromMessages,
    mergeAndPersistUsers,
    mergeRoomMetaFromCommentsPayload,
  };
}

export type RoomSyncAdapters = ReturnType<typeof createRoomSyncAdapters>;
