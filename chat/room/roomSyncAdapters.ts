/*
 * Binds the fetching, storing and merging steps of one room to its id and to the screen's setters.
 * A comments payload goes to local storage first, then its users are saved and merged into the
 * screen's list, and last the unread mark is set. The header step fetches the room's details,
 * shows them and then stores the room row. The room id is read once at creation, while the token
 * and the session user are asked for at each use, so another room needs a new set of adapters.
 */
import {
  fetchChatCommentById,
  fetchChatCommentIds,
  fetchChatComments,
} from '@/chat/store/comments/commentsClient';
import {
  emptyNormalizedCommentsPayload,
  type NormalizedCommentsPayload,
} from '@/chat/store/comments/normalizeCommentsPayload';
import { persistCommentsPayloadToLocal } from '@/chat/store/comments/persistCommentsPayload';
import {
  compareIdsByIntegerValue,
  getChatRoom,
  getChatUsersByIds,
  idText,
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
import { isRoomId } from '@/shell/api/pathIds';
import { isPlainObject, type PlainRecord } from '@/shell/records';

import { isDeletedCommentPayload, isNumericCommentId } from './state/roomHelpers';
import { fetchRoomDetails, RoomRefusedError, type RoomRefusal } from './state/roomRequests';
import { buildHeaderData, type HeaderDataResult } from './state/roomUsers';

/**
 * Either the whole new list or a function of the current one; the function form keeps users that
 * another update added in the meantime.
 */
export type UsersUpdate = ChatUser[] | ((current: ChatUser[]) => ChatUser[]);

export interface RoomSyncAdapterContext {
  /**
   * Without an id the steps tied to the room return null or an empty result and send no request.
   */
  roomId: string | null | undefined;
  /** The session token; the empty text when signed out. */
  token: () => string;
  /** The signed-in member's record; it stands in as the other member when the room lists no one else. */
  sessionUser: () => PlainRecord | null;
  setUsers: (update: UsersUpdate) => void;
  setUnreadFromCommentId: (id: string | null) => void;
  setShowUnreadDividerOnEnter: (show: boolean) => void;
  setHeaderData: (result: HeaderDataResult) => void;
  /** The room's details were refused: the screen shows why instead of the room. */
  setRefusal: (refusal: RoomRefusal) => void;
}

/**
 * Zero passes as an id; null, undefined and the empty text do not.
 */
const hasId = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function firstPresent(payload: PlainRecord, key: string): unknown {
  // The payload itself comes first, then room, then chat_room. A null does not end the search: {
  // messages_count: null, room: { messages_count: 4 } } gives 4.
  for (const holder of [payload, payload.room, payload.chat_room]) {
    if (isPlainObject(holder) && holder[key] !== null && holder[key] !== undefined) return holder[key];
  }
  return undefined;
}

/** The largest server id among the live messages of a reply, else the id of the last of them. */
function derivedLastMessageId(payload: PlainRecord): string | null {
  // A payload without a list counts as an empty one. Deleted entries are dropped first, so that
  // none of them becomes the room's last message.
  const live = (Array.isArray(payload.data) ? payload.data : []).filter(
    (entry): entry is PlainRecord =>
      isPlainObject(entry) && hasId(entry.id) && !isDeletedCommentPayload(entry),
  );
  const numeric = live.map((entry) => idText(entry.id)).filter(isNumericCommentId);
  // Compared by integer value, so '10' beats '9', which a text comparison would reverse.
  if (numeric.length > 0) return numeric.reduce((a, b) => (compareIdsByIntegerValue(b, a) > 0 ? b : a));
  // Reached only when no live entry has a numeric id, so the order of the list is all that is left
  // to go by.
  const last = live[live.length - 1];
  return last ? idText(last.id) : null;
}

/**
 * The room screen's operations that the room sync, the resend and the recovery call, bound to one open room:
 * the fetchers (they fail on a status outside 200-299, so an error reply is never taken for an empty page),
 * the storing step, the author merges, the room-meta patch and the header fetch.
 */
export function createRoomSyncAdapters(context: RoomSyncAdapterContext) {
  const { roomId } = context;

  async function fetchCommentsPayload(request: CommentsPageRequest = {}): Promise<unknown> {
    if (!roomId) return null;
    // The order matters: a token in the request replaces the session's, but no request can turn
    // requireOkStatus off.
    return fetchChatComments(roomId, { token: context.token(), ...request, requireOkStatus: true });
  }

  async function fetchCommentIdsPayload(request: CommentIdsPageRequest = {}): Promise<unknown> {
    if (!roomId) return null;
    return fetchChatCommentIds(roomId, { token: context.token(), ...request, requireOkStatus: true });
  }

  // Needs no open room, since the comment id alone names what to fetch.
  async function fetchCommentByIdPayload(commentId: string): Promise<unknown> {
    return fetchChatCommentById(commentId, { token: context.token(), requireOkStatus: true });
  }

  async function mergeAndPersistUsers(users: unknown): Promise<void> {
    // Takes a list or a map of users by id; any other value counts as no users.
    const list: unknown[] = Array.isArray(users) ? users : isPlainObject(users) ? Object.values(users) : [];
    const records = list.filter((user): user is ChatUser => isPlainObject(user) && hasId(user.id));
    if (records.length === 0) return;
    // Saved before shown: when the save fails the call rejects and the screen's list stays as it
    // was.
    await saveChatUsers(records);
    context.setUsers((current) => {
      // Keyed by the id as text, so 7 and '7' are one user. A known user is replaced whole but
      // keeps its place in the list; new ones go to the end.
      const byId = new Map(current.map((user) => [String(user.id), user] as const));
      for (const user of records) byId.set(String(user.id), user);
      return [...byId.values()];
    });
  }

  async function hydrateUsersFromMessages(messages: readonly ChatComment[]): Promise<void> {
    // The Set asks for each author once, however many messages they wrote. Authors missing from
    // the local store stay missing, as no request is made for them here.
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
      await mergeAndPersistUsers(Object.fromEntries(cached.map((user) => [String(user.id), user])));
    }
  }

  // applyUnread and persistRoomPatch are on unless given as false; removeLocal is off unless set.
  async function persistCommentsPayload(
    payload: unknown,
    { removeLocal, applyUnread, persistRoomPatch }: PersistPayloadOptions = {},
  ): Promise<NormalizedCommentsPayload> {
    if (!roomId || typeof payload !== 'object' || payload === null) return emptyNormalizedCommentsPayload();
    // persistUsers is false because mergeAndPersistUsers below saves the users and also updates
    // the screen.
    const result = await persistCommentsPayloadToLocal(roomId, payload, {
      removeLocal: Boolean(removeLocal),
      persistUsers: false,
      persistRoomPatch: persistRoomPatch !== false,
    });
    if (Object.keys(result.usersMap).length > 0) await mergeAndPersistUsers(result.usersMap);
    // A payload that says nothing about unread leaves the marks alone; one that has the field with
    // no id clears the mark and hides the divider.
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
      // A count given as text is accepted, so '4' becomes 4; 'abc' is not finite as a number and
      // is left out of the patch.
      if (count !== undefined && Number.isFinite(Number(count))) patch.messages_count = Number(count);
      // An id the reply names wins even over a larger one among its messages. Those are looked at
      // only when no id is given and the caller asked for it.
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
      // Read back so that the caller gets the whole merged row and not just the patch.
      return await getChatRoom(roomId);
    } catch (error) {
      // A failed write or read also ends in null, so a caller cannot tell it from a reply with
      // nothing to merge.
      console.warn('mergeRoomMetaFromCommentsPayload error', error);
      return null;
    }
  }

  /** Loads the room's details into the header and the cached room row; the parsed reply, or null. */
  async function updateHeaderData(): Promise<unknown> {
    if (!isRoomId(roomId)) return null;
    let reply: unknown;
    try {
      reply = await fetchRoomDetails(roomId, context.token());
      const result = buildHeaderData(reply, context.sessionUser());
      // Thrown so that this case leaves the same way as a failed request: logged, null returned,
      // header untouched.
      if (!result) throw new Error('room details without members');
      context.setHeaderData(result);
    } catch (error) {
      // Only a refusal reaches the screen; other failures are logged and leave the header as it
      // is.
      if (error instanceof RoomRefusedError) context.setRefusal(error.refusal);
      console.log('user fetch error', error);
      return null;
    }
    try {
      // uuid comes last, so the row is stored under the room that was asked for, whatever uuid the
      // reply carries.
      await mergeAndSaveChatRoom({ ...(reply as { data: ChatRoomPatch }).data, uuid: roomId });
    } catch (error) {
      // The header is already shown by now, so a failed save is only logged and the reply still
      // returned.
      console.log('mergeAndSaveChatRoom error', error);
    }
    return reply;
  }

  return {
    updateHeaderData,
    fetchCommentsPayload,
    fetchCommentIdsPayload,
    fetchCommentByIdPayload,
    persistCommentsPayload,
    hydrateUsersFromMessages,
    mergeAndPersistUsers,
    mergeRoomMetaFromCommentsPayload,
  };
}

/**
 * Derived from the factory, so a change to the returned object carries over to this type by
 * itself.
 */
export type RoomSyncAdapters = ReturnType<typeof createRoomSyncAdapters>;
