/*
 * Describes what a room sync needs from its surroundings and what it reports back. RoomSyncOptions
 * combines state shared through holders, room-bound requests, screen setters and database
 * operations. The object in roomSyncDatabase.ts is checked against the database part, so a
 * signature changed here must also fit the functions listed there.
 */
import type { NormalizedCommentsPayload } from '@/chat/store/comments/normalizeCommentsPayload';
import type {
  ChatComment,
  ChatId,
  ChatRoomPatch,
  ChatRoomRow,
  LatestMessagesWindow,
  ReconcileBound,
  RoomSyncState,
  RoomSyncStatePatch,
} from '@/chat/store/database/chatRecords';

/** A value holder shared with the room screen; writing it redraws nothing. */
export interface Holder<T> {
  current: T;
}

/**
 * Two ways to ask: commentId starts from a known message, perPage with page goes by position. The
 * newest fetch in roomSync.ts uses one or the other, never both.
 */
export interface CommentsPageRequest {
  commentId?: string;
  perPage?: number;
  page?: number;
}

export interface CommentIdsPageRequest {
  afterId?: string;
  limit?: number;
}

/**
 * The entry load turns on removeLocal and applyUnread when it stores the newest messages.
 */
export interface PersistPayloadOptions {
  removeLocal?: boolean;
  applyUnread?: boolean;
  persistRoomPatch?: boolean;
}

/**
 * The function form computes the new list from the current one, so changes made while a request
 * ran are not overwritten.
 */
export type MessagesUpdate = ChatComment[] | ((current: ChatComment[]) => ChatComment[]);

/** What the room screen hands to the room sync: its room, holders, setters, adapters and database operations. */
export interface RoomSyncOptions {
  /**
   * May be missing, so code that uses it has to check before it reads or requests anything.
   */
  roomId: string | null | undefined;
  chatPageSize: number;
  chatInitialLoadSize: number;
  messagesRef: Holder<ChatComment[]>;
  initializingRef: Holder<boolean>;
  initRunIdRef: Holder<number>;
  hasMoreBackendRef: Holder<boolean>;
  hasMoreLocalRef: Holder<boolean>;
  oldestLoadedMessageIdRef: Holder<string | null>;
  isNearBottomRef: Holder<boolean>;
  showScrollToBottomRef: Holder<boolean>;

  isDeletedCommentPayload: (message: unknown) => boolean;
  isNumericCommentId: (id: unknown) => boolean;
  /**
   * Goes by list order, not by size: ids 12 and 3 in that order give '12'.
   */
  getOldestNumericMessageId: (messages: readonly ChatComment[]) => string | null;

  /** Room-bound fetchers; they fail on a failed request or a status outside 200-299. */
  fetchCommentsPayload: (request: CommentsPageRequest) => Promise<unknown>;
  /**
   * The reply has type unknown because a successful status says nothing about the body; its shape
   * must be checked before an empty result is believed.
   */
  fetchCommentIdsPayload: (request: CommentIdsPageRequest) => Promise<unknown>;
  fetchCommentByIdPayload: (commentId: string) => Promise<unknown>;
  persistCommentsPayload: (
    payload: unknown,
    options: PersistPayloadOptions,
  ) => Promise<NormalizedCommentsPayload>;

  hydrateUsersFromMessages: (messages: readonly ChatComment[]) => Promise<void>;
  mergeAndPersistUsers: (users: unknown) => Promise<void>;
  mergeRoomMetaFromCommentsPayload: (
    payload: unknown,
    options: { deriveLastMessageIdFromMessages?: boolean },
  ) => Promise<ChatRoomRow | null>;
  mergeIncomingMessagesIntoState: (current: ChatComment[], incoming: readonly ChatComment[]) => ChatComment[];
  refreshDebugData: () => void | Promise<void>;
  /**
   * Passing true as the second argument jumps to the end without animation.
   */
  scrollToBottom: (delayMs?: number, unanimated?: boolean) => void;
  updateHeaderData: () => Promise<unknown>;

  setMessages: (update: MessagesUpdate) => void;
  setLoading: (loading: boolean) => void;
  setUnreadFromCommentId: (id: string | null) => void;
  setShowUnreadDividerOnEnter: (show: boolean) => void;

  getRoomSyncState: (roomId: string) => Promise<RoomSyncState>;
  updateRoomSyncState: (roomId: string, patch?: RoomSyncStatePatch) => Promise<void>;
  getChatRoom: (roomId: string) => Promise<ChatRoomRow | null>;
  mergeAndSaveChatRoom: (patch: ChatRoomPatch) => Promise<void>;
  getLatestMessages: (roomId: string, limit?: number) => Promise<LatestMessagesWindow>;
  /**
   * Null means that there is no last id to continue from, and the first page is requested instead.
   */
  getLastMessageId: (roomId: string) => Promise<string | null>;
  getStoredServerMessagesCount: (roomId: string) => Promise<number>;
  reconcileMessagesWithBackend: (
    roomId: string,
    ids?: readonly ChatId[],
    bound?: ReconcileBound,
  ) => Promise<void>;
  getMissingStoredServerMessageIds: (roomId: string, ids?: readonly ChatId[]) => Promise<string[]>;
  saveMessages: (roomId: string, messages: readonly ChatComment[]) => Promise<ChatComment[]>;
}

export interface RoomSyncProgress {
  syncActive: boolean;
  /**
   * Null as long as no total is known, which is different from a known total of 0.
   */
  syncTotal: number | null;
  syncFetched: number;
}

export const INITIAL_ROOM_SYNC_PROGRESS: RoomSyncProgress = {
  syncActive: false,
  syncTotal: null,
  syncFetched: 0,
};
