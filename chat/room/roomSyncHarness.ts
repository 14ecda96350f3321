import * as chatDatabase from '@/chat/store/database';
import type { ChatComment, ChatUser } from '@/chat/store/database';
import type { MessagesUpdate, RoomSyncOptions } from '@/chat/store/sync/roomSyncOptions';
import { roomSyncDatabaseOperations } from '@/chat/store/sync/roomSyncDatabase';

import { createRoomSyncAdapters, type UsersUpdate } from './roomSyncAdapters';
import { mergeIncomingMessagesIntoState } from './state/mergeIncomingMessages';
import { getOldestNumericMessageId, isDeletedCommentPayload, isNumericCommentId } from './state/roomHelpers';

/** What the room screen would show, recorded by a harness. */
export interface RoomScreenRecord {
  messages: ChatComment[];
  users: ChatUser[];
  headerData: Record<string, unknown> | null;
  unreadFromCommentId: string | null;
  showUnreadDivider: boolean;
  loading: boolean;
  scrolls: { delayMs: number | undefined; unanimated: boolean | undefined }[];
}

const apply = <T>(current: T[], update: T[] | ((current: T[]) => T[])): T[] =>
  typeof update === 'function' ? update(current) : update;

/**
 * The room screen's side of the room sync without a screen: its holders, its setters recording into a plain
 * record, the room-bound adapters and the chat database operations. Tests and the benchmark drive it.
 */
export function createRoomSyncHarness(roomId: string, token: string, currentUserId: string | null = null) {
  const screen: RoomScreenRecord = {
    messages: [],
    users: [],
    headerData: null,
    unreadFromCommentId: null,
    showUnreadDivider: false,
    loading: false,
    scrolls: [],
  };
  const messagesRef = { current: [] as ChatComment[] };
  // The adapters and the sync set the same two screen values.
  const setUnreadFromCommentId = (id: string | null) => {
    screen.unreadFromCommentId = id;
  };
  const setShowUnreadDividerOnEnter = (show: boolean) => {
    screen.showUnreadDivider = show;
  };
  const adapters = createRoomSyncAdapters({
    roomId,
    token: () => token,
    sessionUser: () => (currentUserId === null ? null : { id: currentUserId }),
    setUsers: (update: UsersUpdate) => {
      screen.users = apply(screen.users, update);
    },
    setUnreadFromCommentId,
    setShowUnreadDividerOnEnter,
    setHeaderData: ({ headerData }) => {
      screen.headerData = headerData;
    },
    setRefusal: () => undefined,
  });
  const options: RoomSyncOptions = {
    roomId,
    chatPageSize: chatDatabase.CHAT_PAGE_SIZE,
    chatInitialLoadSize: chatDatabase.CHAT_INITIAL_LOAD_SIZE,
    messagesRef,
    initializingRef: { current: true },
    initRunIdRef: { current: 1 },
    hasMoreBackendRef: { current: true },
    hasMoreLocalRef: { current: false },
    oldestLoadedMessageIdRef: { current: null },
    isNearBottomRef: { current: true },
    showScrollToBottomRef: { current: false },
    isDeletedCommentPayload,
    isNumericCommentId,
    getOldestNumericMessageId,
    ...adapters,
    mergeIncomingMessagesIntoState: (current, incoming) =>
      mergeIncomingMessagesIntoState(current, incoming, currentUserId),
    refreshDebugData: () => undefined,
    scrollToBottom: (delayMs, unanimated) => {
      screen.scrolls.push({ delayMs, unanimated });
    },
    setMessages: (update: MessagesUpdate) => {
      screen.messages = apply(screen.messages, update);
      messagesRef.current = screen.messages;
    },
    setLoading: (loading) => {
      screen.loading = loading;
    },
    setUnreadFromCommentId,
    setShowUnreadDividerOnEnter,
    ...roomSyncDatabaseOperations,
  };
  return { options, screen };
}
