import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { buildStoredMessageFormData, uploadCommentWithFetch } from '@/chat/store/upload/commentUpload';
import type { NormalizedCommentsPayload } from '@/chat/store/comments/normalizeCommentsPayload';
import * as chatDatabase from '@/chat/store/database';
import {
  CHAT_INITIAL_LOAD_SIZE,
  CHAT_PAGE_SIZE,
  type ChatComment,
  type ChatUser,
} from '@/chat/store/database';
import {
  createChatConnectionRecovery,
  getChatConnectionLossReason,
  type ChatConnectionRecovery,
  type ChatConnectionRecoveryOptions,
  type ConnectionRecoverySnapshot,
} from '@/chat/store/recovery/connectionRecovery';
import {
  createChatMessageRetryRecovery,
  type ChatMessageRetryRecoveryController,
  type ChatMessageRetryRecoveryOptions,
} from '@/chat/store/resend/messageRetryRecovery';
import { createRoomSync, type RoomSync } from '@/chat/store/sync/roomSync';
import {
  INITIAL_ROOM_SYNC_PROGRESS,
  type CommentIdsPageRequest,
  type CommentsPageRequest,
  type MessagesUpdate,
  type PersistPayloadOptions,
  type RoomSyncOptions,
  type RoomSyncProgress,
} from '@/chat/store/sync/roomSyncOptions';
import { roomSyncDatabaseOperations } from '@/chat/store/sync/roomSyncDatabase';
import { mergeStoredWindow } from '@/chat/store/sync/storedWindow';
import { subscribeAppState } from '@/platform/appState/appState';
import { runAfterInteractions } from '@/platform/interactions/runAfterInteractions';
import { dismissKeyboard } from '@/platform/keyboard/keyboard';
import { isNetworkReachable, subscribeNetworkState } from '@/platform/netinfo/networkState';
import { t } from '@/shell/appGlobals';
import { scalarText, type PlainRecord } from '@/shell/records';

import { createRoomCalls, getUserNameByUid, INITIAL_CALL_STATE, type CallState } from '../calls/roomCalls';
import { handleNewMessage, handleUpdateMessage, type MessageEventDeps } from '../realtime/messageEvents';
import { readRoomEvent } from '../realtime/roomFrames';
import { fetchServerComment } from '../realtime/serverComment';
import { createTaskQueue } from '../realtime/taskQueue';
import { createRoomTyping, type TypingUser } from '../typing/roomTyping';

import { createMessageActions } from '../actions/messageActions';
import { simulatedTypingUser } from '../debug/roomDebug';
import { createRoomAttachments, INITIAL_VIDEO_CIRCLE_STATE } from '../attachments/roomAttachments';
import type { PaletteEmoji } from '../reactions/reactionPalette';
import { clearRoomDraft, createRoomDraftKeeper } from '../drafts/roomDrafts';
import { createRoomSending } from '../sending/roomSending';
import type { ComposerContents } from '../sending/sendingTypes';
import { createTransferStore } from '../transfers/transferState';
import type { MessageTransferState } from '../transfers/transferTypes';

import { createRoomSyncAdapters, type RoomSyncAdapters, type UsersUpdate } from '../roomSyncAdapters';
import { getVisibleMessages, type VisibleMessages } from './messageOrder';
import { mergeIncomingMessagesIntoState } from './mergeIncomingMessages';
import { createOlderPages, type OlderPages } from './olderPages';
import {
  getMaxAutoSendAttempts,
  getOldestNumericMessageId,
  isDeletedCommentPayload,
  isNumericCommentId,
  normalizeSendAttempts,
} from './roomHelpers';
import { buildReplyTarget, type ReplyTarget } from './replyTarget';
import { postRoomOpened, putLastRead, requestPrivateRoom, type RoomRefusal } from './roomRequests';
import { scrollPosition, type ScrollMetrics } from '../scroll/scrollPosition';
import { buildRoomUsersById, type RoomHeaderData } from './roomUsers';

const FIRST_READ_DELAY_MS = 500;
const READ_AFTER_CHANGE_MS = 700;
const REENTER_DELAY_MS = 220;
const FLASH_MS = 1200;
const SCROLL_RETRY_MS = 80;
const SCROLL_TRIES = 4;
/** Time for the list to lay out a page before its start is looked at again. */
const START_CHECK_DELAY_MS = 100;
const NEW_MESSAGE_SCROLL_DELAY_MS = 40;
/** Message frames waiting for their handler; a flood past it costs one sync instead of a task each. */
export const ROOM_REALTIME_QUEUE_LIMIT = 50;

/** What the room takes from the app's services; read afresh at every step. */
export interface RoomServices {
  token(): string;
  sessionUser(): PlainRecord | null;
  followChannel(channel: string): void;
  unfollowChannel(channel: string): void;
  setActiveChatRoomId(roomId: string | null): void;
  /** Sends a frame on the realtime connection (queued while it is down). */
  sendMessage(frame: PlainRecord): void;
  sendTyping(channel: string, roomId: string, userId: unknown, userName: unknown, userAvatar: unknown): void;
  /** Every realtime channel delivery in arrival order; returns the unsubscribe. */
  subscribeRealtime(listener: (message: PlainRecord) => void): () => void;
  /** The reaction palette, loaded once by the screen and kept across the rooms it shows. */
  reactionPalette: { current: readonly PaletteEmoji[] };
}

/** The message list as the controller drives it. */
export interface MessageListHandle {
  scrollToEnd(options: { animated: boolean }): void;
  /** The content does not fill the list, so no scroll can reach its start. */
  isShorterThanList(): boolean;
  /** Scrolls to a row, animated; `viewPosition` 0.5 puts it in the middle of the view. */
  scrollToIndex(index: number, viewPosition?: number): void;
}

export interface SnackbarState {
  visible: boolean;
  token: number;
  text: string;
}

export interface RoomSnapshot {
  roomId: string | null;
  /** The shown messages, unsorted. */
  messages: ChatComment[];
  /** The visible ones in display order, with their index by id. */
  visible: VisibleMessages;
  messageUsers: ChatUser[];
  headerData: RoomHeaderData | null;
  otherMember: PlainRecord | null;
  /** Set when the server refused the room's details: the room does not exist or the member is not in it. */
  refusal: RoomRefusal | null;
  unreadFromCommentId: string | null;
  showUnreadDividerOnEnter: boolean;
  showScrollToBottom: boolean;
  loadingOlder: boolean;
  loading: boolean;
  sync: RoomSyncProgress;
  connection: ConnectionRecoverySnapshot & { isConnected: boolean; connectionState: string };
  isDebugPanelVisible: boolean;
  debugLocalTotal: number;
  debugVisibleCount: number;
  commentText: string;
  images: ComposerAsset[];
  files: ComposerAsset[];
  /** The round video waiting for the next send; drafts do not keep it. */
  recordedVideo: ComposerAsset | null;
  videoCircleVisible: boolean;
  isRecording: boolean;
  messageTransferState: MessageTransferState;
  transferClockNow: number;
  composerHeight: number;
  load: boolean;
  snackbar: SnackbarState;
  /** The message the member answers; the parent of the next message sent. */
  replyTo: ReplyTarget | null;
  /** The own message whose text the composer edits. */
  editingMessageId: string | number | null;
  reactionPalette: readonly PaletteEmoji[];
  /** The message the action menu acts on (highlighted), with the page point it opened at. */
  actionMessage: ChatComment | null;
  actionMenuAnchor: { x: number; y: number } | null;
  actionMenuVisible: boolean;
  /** Message id to the bubble's colour when its menu opened; kept while the screen lives. */
  actionMenuBaseColors: ReadonlyMap<string, string>;
  typingUsers: TypingUser[];
  call: CallState;
}

export interface RoomControllerOptions {
  /** The room to open; null while a private room is still to be created. */
  roomId: string | null;
  /** Create a private room with this member first (the member's own "with_user_" navigation). */
  privateRoomUserId?: string | null;
  services: RoomServices;
}

const channelOf = (roomId: string): string => `user${roomId}`;

/**
 * One room screen's state and operations, without React: the shown messages and what derives from them,
 * the room's lifecycle with its read markers and channel, and the room sync, resend and recovery it drives.
 * Every timer, listener and late reply ends with `dispose`, and results for a room left meanwhile are dropped.
 */
export function createRoomController({
  roomId: initialRoomId,
  privateRoomUserId = null,
  services,
}: RoomControllerOptions) {
  let snapshot: RoomSnapshot = {
    roomId: initialRoomId,
    messages: [],
    visible: getVisibleMessages([]),
    messageUsers: [],
    headerData: null,
    otherMember: null,
    refusal: null,
    unreadFromCommentId: null,
    showUnreadDividerOnEnter: false,
    showScrollToBottom: false,
    loadingOlder: false,
    loading: false,
    sync: INITIAL_ROOM_SYNC_PROGRESS,
    connection: {
      networkReachable: null,
      hasResolvedNetworkState: false,
      wasSocketConnected: false,
      isConnected: false,
      connectionState: 'CLOSED',
    },
    isDebugPanelVisible: false,
    debugLocalTotal: 0,
    debugVisibleCount: 0,
    commentText: '',
    images: [],
    files: [],
    ...INITIAL_VIDEO_CIRCLE_STATE,
    messageTransferState: {},
    transferClockNow: Date.now(),
    composerHeight: 40,
    load: false,
    snackbar: { visible: false, token: 0, text: '' },
    replyTo: null,
    editingMessageId: null,
    reactionPalette: services.reactionPalette.current,
    actionMessage: null,
    actionMenuAnchor: null,
    actionMenuVisible: false,
    actionMenuBaseColors: new Map(),
    typingUsers: [],
    call: INITIAL_CALL_STATE,
  };
  const listeners = new Set<() => void>();

  // Fields shared with the room sync and the recovery; writing them redraws nothing.
  const messagesRef = { current: [] as ChatComment[] };
  const initializingRef = { current: false };
  const initRunIdRef = { current: 0 };
  const hasMoreLocalRef = { current: true };
  const hasMoreBackendRef = { current: true };
  const oldestLoadedMessageIdRef = { current: null as string | null };
  const isNearBottomRef = { current: true };
  const showScrollToBottomRef = { current: false };
  let scrollLoadInFlight = false;

  let active = false;
  let list: MessageListHandle | null = null;
  let lastReadTimer: ReturnType<typeof setTimeout> | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const pendingIdle = new Set<() => void>();
  let unsubscribers: (() => void)[] = [];

  const update = (change: Partial<RoomSnapshot>): void => {
    snapshot = { ...snapshot, ...change };
    for (const listener of [...listeners]) listener();
  };

  const later = (task: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      task();
    }, ms);
    timers.add(timer);
  };

  const isOpen = (roomId: string): boolean => active && snapshot.roomId === roomId;
  /** A setter that acts only while the room it was made for is still open. */
  const forRoom =
    <A extends unknown[]>(roomId: string | null, apply: (...args: A) => void) =>
    (...args: A): void => {
      if (roomId !== null && isOpen(roomId)) apply(...args);
    };

  function setMessages(update_: MessagesUpdate): void {
    const next = typeof update_ === 'function' ? update_(messagesRef.current) : update_;
    if (next === messagesRef.current) return;
    messagesRef.current = next;
    update({ messages: next, visible: getVisibleMessages(next) });
    const roomId = snapshot.roomId;
    if (roomId && next.length > 0) restartLastReadTimer(READ_AFTER_CHANGE_MS);
    void refreshDebugData();
  }

  const setUsers = (change: UsersUpdate): void => {
    update({ messageUsers: typeof change === 'function' ? change(snapshot.messageUsers) : change });
  };

  // ----- operations bound to the open room -----

  let adapters: RoomSyncAdapters = makeAdapters(initialRoomId);

  function makeAdapters(roomId: string | null): RoomSyncAdapters {
    return createRoomSyncAdapters({
      roomId,
      token: services.token,
      sessionUser: services.sessionUser,
      setUsers: forRoom(roomId, setUsers),
      setUnreadFromCommentId: forRoom(roomId, (id: string | null) => update({ unreadFromCommentId: id })),
      setShowUnreadDividerOnEnter: forRoom(roomId, (show: boolean) =>
        update({ showUnreadDividerOnEnter: show }),
      ),
      setHeaderData: forRoom(roomId, ({ headerData, otherMember }) =>
        update({ headerData, otherMember, refusal: null }),
      ),
      setRefusal: forRoom(roomId, (refusal: RoomRefusal) => update({ refusal })),
    });
  }

  const ownUserId = (): string | null => scalarText(services.sessionUser()?.id) || null;

  const mergeIncoming = (current: ChatComment[], incoming: readonly ChatComment[]): ChatComment[] =>
    mergeIncomingMessagesIntoState(current, incoming, ownUserId());

  // ----- realtime, typing and calls -----

  const typing = createRoomTyping((typingUsers) => {
    if (active) update({ typingUsers });
  });
  const messageTasks = createTaskQueue(ROOM_REALTIME_QUEUE_LIMIT);
  let deferredRun = false;

  const calls = createRoomCalls({
    roomId: () => (active ? snapshot.roomId : null),
    token: services.token,
    sessionUser: services.sessionUser,
    otherMember: () => snapshot.otherMember,
    members: () => snapshot.headerData?.members ?? null,
    roomName: () => (typeof snapshot.headerData?.name === 'string' ? snapshot.headerData.name : ''),
    sendMessage: (frame) => services.sendMessage(frame),
    getState: () => snapshot.call,
    setState: (change) => update({ call: { ...snapshot.call, ...change } }),
  });

  function messageEventDeps(roomId: string): MessageEventDeps {
    return {
      roomId,
      ownUserId: ownUserId(),
      fetchComment: (id) => fetchServerComment(roomId, id, services.token()),
      messages: () => (isOpen(roomId) ? messagesRef.current : []),
      setMessages: forRoom(roomId, setMessages),
      mergeIncoming,
      db: chatDatabase,
      getNewComments: () =>
        isOpen(roomId) ? roomSync.getNewComments({ animateWhenAtBottom: true }) : Promise.resolve(),
      startTransferServerProcessing: (key) => {
        if (isOpen(roomId)) transfers.startTransferServerProcessing(key);
      },
      clearTransferState: (key) => {
        if (isOpen(roomId)) transfers.clearTransferState(key);
      },
      followNewMessage: () => {
        if (isOpen(roomId) && isNearBottomRef.current && !showScrollToBottomRef.current) {
          scrollToBottom(NEW_MESSAGE_SCROLL_DELAY_MS, false);
        }
      },
    };
  }

  /**
   * The run for each published realtime message (and its reset to null): the header again. The
   * screen's first run comes before the room has started (a child's effects run before its
   * provider's): the start does it, so that the header is the room's first request.
   */
  function handleRealtimeRun(): void {
    if (!active) {
      deferredRun = true;
      return;
    }
    if (snapshot.roomId) void adapters.updateHeaderData();
  }

  /** Frames dropped past the queue's bound are read back from the server with the room's own sync. */
  function queueMessageTask(task: () => Promise<void>): void {
    if (messageTasks.push(task)) return;
    messageTasks.clear();
    messageTasks.push(async () => {
      await recovery.runReconnectConsistencyCheck('realtime-overflow');
    });
  }

  /** Each channel delivery, in arrival order; message tasks queue per frame and run in order. */
  function handleRealtimeMessage(message: PlainRecord): void {
    const roomId = snapshot.roomId;
    if (!active || !roomId) return;
    const event = readRoomEvent(message, roomId);
    if (!event) return;
    switch (event.kind) {
      case 'typing':
        typing.receive(event, {
          ownUserId: ownUserId(),
          messageUsers: snapshot.messageUsers,
          otherMember: snapshot.otherMember,
        });
        return;
      case 'new_message':
        typing.clear();
        queueMessageTask(() => handleNewMessage(messageEventDeps(roomId), event));
        return;
      case 'update_message':
        queueMessageTask(() => handleUpdateMessage(messageEventDeps(roomId), event));
        return;
      default:
        calls.applyEvent(event);
    }
  }

  function sendTypingSignal(roomId: string): void {
    const user = services.sessionUser();
    const peer = scalarText(snapshot.otherMember?.user_uuid);
    const channel = snapshot.headerData?.type === 'group' ? channelOf(roomId) : peer ? channelOf(peer) : null;
    if (!channel) return;
    services.sendTyping(channel, roomId, user?.id, user?.name, user?.icon ?? user?.avatar);
  }

  function handleTextChange(text: string): void {
    setComposer({ commentText: text });
    const roomId = active ? snapshot.roomId : null;
    typing.keystroke(text, roomId !== null, () => {
      if (roomId) sendTypingSignal(roomId);
    });
  }

  function userNameByUid(uid: unknown): string | null {
    const users = buildRoomUsersById(
      snapshot.headerData?.members ?? [],
      snapshot.messageUsers,
      snapshot.otherMember,
      services.sessionUser(),
    );
    return getUserNameByUid(users, uid);
  }

  function scrollToBottom(delayMs = 10, instant = false): void {
    const scroll = (): void => {
      try {
        list?.scrollToEnd({ animated: !instant });
      } catch {
        // No list drawn yet.
      }
    };
    const cancel = runAfterInteractions(() => {
      pendingIdle.delete(cancel);
      if (delayMs > 0) later(scroll, delayMs);
      else scroll();
    });
    pendingIdle.add(cancel);
  }

  async function refreshDebugData(): Promise<void> {
    const roomId = snapshot.roomId;
    if (!roomId) {
      update({ debugLocalTotal: 0, debugVisibleCount: 0 });
      return;
    }
    let total = 0;
    try {
      total = (await chatDatabase.getLatestMessages(roomId, CHAT_INITIAL_LOAD_SIZE)).total;
    } catch (error) {
      console.log('refreshDebugData error', error);
    }
    if (!isOpen(roomId)) return;
    if (total !== snapshot.debugLocalTotal || messagesRef.current.length !== snapshot.debugVisibleCount) {
      update({ debugLocalTotal: total, debugVisibleCount: messagesRef.current.length });
    }
  }

  function syncOptions(roomId: string | null): RoomSyncOptions {
    return {
      roomId,
      chatPageSize: CHAT_PAGE_SIZE,
      chatInitialLoadSize: CHAT_INITIAL_LOAD_SIZE,
      messagesRef,
      initializingRef,
      initRunIdRef,
      hasMoreBackendRef,
      hasMoreLocalRef,
      oldestLoadedMessageIdRef,
      isNearBottomRef,
      showScrollToBottomRef,
      isDeletedCommentPayload,
      isNumericCommentId,
      getOldestNumericMessageId,
      ...adapters,
      mergeIncomingMessagesIntoState: mergeIncoming,
      refreshDebugData,
      scrollToBottom,
      setMessages: forRoom(roomId, setMessages),
      setLoading: forRoom(roomId, (loading: boolean) => update({ loading })),
      setUnreadFromCommentId: forRoom(roomId, (id: string | null) => update({ unreadFromCommentId: id })),
      setShowUnreadDividerOnEnter: forRoom(roomId, (show: boolean) =>
        update({ showUnreadDividerOnEnter: show }),
      ),
      ...roomSyncDatabaseOperations,
    };
  }

  function retryOptions(roomId: string | null): ChatMessageRetryRecoveryOptions {
    return {
      roomId,
      maxAutoSendAttempts: chatDatabase.DEFAULT_MAX_AUTO_SEND_ATTEMPTS,
      ownUserId,
      setMessages: forRoom(roomId, setMessages),
      setMessageLocalStatus: chatDatabase.setMessageLocalStatus,
      getRetryableMessagesForRoom: chatDatabase.getRetryableMessagesForRoom,
      hasMessageByOptimisticId: chatDatabase.hasMessageByOptimisticId,
      updateMessageId: chatDatabase.updateMessageId,
      saveMessages: chatDatabase.saveMessages,
      deleteMessage: chatDatabase.deleteMessage,
      hasMessage: chatDatabase.hasMessage,
      uploadCommentWithFetch: (form) => uploadCommentWithFetch(form, { token: services.token() }),
      buildStoredMessageFormData,
      startTransferServerProcessing: (id) => transfers.startTransferServerProcessing(id),
      normalizeSendAttempts,
      getMaxAutoSendAttempts,
      isNetworkReachable,
    };
  }

  function recoveryOptions(roomId: string | null): ChatConnectionRecoveryOptions {
    return {
      roomId,
      isConnected: snapshot.connection.isConnected,
      connectionState: snapshot.connection.connectionState,
      initializingRef,
      messagesRef,
      hasMoreLocalRef,
      oldestLoadedMessageIdRef,
      logRoomSyncReason: roomSync.logRoomSyncReason,
      runTargetedRoomConsistencySync: roomSync.runTargetedRoomConsistencySync,
      flushRetryableMessages: retry.flushRetryableMessages,
      updateHeaderData: adapters.updateHeaderData,
      hydrateUsersFromMessages: adapters.hydrateUsersFromMessages,
      getOldestNumericMessageId,
      setMessages: forRoom(roomId, setMessages),
      getLatestMessages: chatDatabase.getLatestMessages,
      getChatRoom: chatDatabase.getChatRoom,
      chatInitialLoadSize: CHAT_INITIAL_LOAD_SIZE,
    };
  }

  const roomSync: RoomSync = createRoomSync(syncOptions(initialRoomId), (sync) => {
    if (active) update({ sync });
  });
  const retry: ChatMessageRetryRecoveryController = createChatMessageRetryRecovery(
    retryOptions(initialRoomId),
  );
  const recovery: ChatConnectionRecovery = createChatConnectionRecovery(recoveryOptions(initialRoomId));

  const transfers = createTransferStore((state) => {
    if (active) update(state);
  });

  const composerContents = (): ComposerContents => ({
    commentText: snapshot.commentText,
    images: snapshot.images,
    files: snapshot.files,
    recordedVideo: snapshot.recordedVideo,
    replyTo: snapshot.replyTo,
    editingMessageId: snapshot.editingMessageId,
  });

  const drafts = createRoomDraftKeeper({
    read: () => ({ commentText: snapshot.commentText, images: snapshot.images, files: snapshot.files }),
    write: ({ commentText, images, files }) => {
      if (active) update({ commentText, images, files });
    },
  });

  function setComposer(change: Partial<Pick<RoomSnapshot, 'commentText' | 'images' | 'files'>>): void {
    update(change);
    drafts.noteChange();
  }

  // Editing a message that is gone could only fail, and the composer has no other way out of it.
  function releaseMessage(id: string | number): void {
    if (!active) return;
    const key = String(id);
    const change: Partial<RoomSnapshot> = {};
    if (snapshot.editingMessageId !== null && String(snapshot.editingMessageId) === key)
      Object.assign(change, { editingMessageId: null, commentText: '' });
    if (snapshot.replyTo && String(snapshot.replyTo.id) === key) change.replyTo = null;
    if (Object.keys(change).length > 0) update(change);
  }

  const sending = createRoomSending({
    roomId: () => (active ? snapshot.roomId : null),
    userId: () => ownUserId() ?? '',
    composer: composerContents,
    resetComposer: () => {
      setComposer({ commentText: '', images: [], files: [] });
      update({ recordedVideo: null, composerHeight: 40, replyTo: null });
    },
    setLoad: (load) => {
      if (active) update({ load });
    },
    setComposerHeight: (composerHeight) => {
      if (active) update({ composerHeight });
    },
    // The composer empties at once; a refused edit puts the text back and stays in edit mode.
    saveEdit: (messageId, text) => {
      setComposer({ commentText: '' });
      return actions.saveEdit(messageId, text);
    },
    releaseMessage,
    messages: () => messagesRef.current,
    setMessages: (change) => {
      if (active) setMessages(change);
    },
    scrollToBottom: (delayMs) => {
      if (active) scrollToBottom(delayMs, false);
    },
    database: chatDatabase,
    retry: {
      markMessageFailed: (...args) => retry.markMessageFailed(...args),
      queueMessageForRetry: (...args) => retry.queueMessageForRetry(...args),
      scheduleRetryFlush: (...args) => retry.scheduleRetryFlush(...args),
      markMessageInFlight: (id) => retry.markMessageInFlight(id),
      awaitEarlierSends: (id) => retry.awaitEarlierSends(id),
    },
    transfers,
    upload: { token: services.token },
    clearRoomDraft,
    t,
  });

  const olderPages: OlderPages = createOlderPages({
    currentRoomId: () => (active ? snapshot.roomId : null),
    token: services.token,
    initializingRef,
    hasMoreLocalRef,
    hasMoreBackendRef,
    oldestLoadedMessageIdRef,
    messagesRef,
    setMessages: (change) => {
      if (active) setMessages(change);
    },
    setLoadingOlder: (loadingOlder) => {
      if (active && snapshot.loadingOlder !== loadingOlder) update({ loadingOlder });
    },
    mergeAndPersistUsers: (users) => adapters.mergeAndPersistUsers(users),
    mergeIncomingMessagesIntoState: mergeIncoming,
  });

  function bindRoom(roomId: string | null): void {
    adapters = makeAdapters(roomId);
    roomSync.setOptions(syncOptions(roomId));
    retry.update(retryOptions(roomId));
    recovery.update(recoveryOptions(roomId));
  }

  // ----- read markers -----

  function clearLastReadTimer(): void {
    if (lastReadTimer !== null) clearTimeout(lastReadTimer);
    lastReadTimer = null;
  }

  function restartLastReadTimer(ms: number): void {
    clearLastReadTimer();
    lastReadTimer = setTimeout(() => {
      lastReadTimer = null;
      void sendLastReadUpdate();
    }, ms);
  }

  async function markRoomAsOpened(roomId = snapshot.roomId): Promise<void> {
    if (!roomId) return;
    try {
      await postRoomOpened(roomId, services.token());
    } catch (error) {
      console.log('markRoomAsOpened error', error);
    }
  }

  async function sendLastReadUpdate(roomId = snapshot.roomId): Promise<void> {
    if (!roomId) return;
    try {
      await putLastRead(roomId, services.token());
    } catch (error) {
      console.log('sendLastReadUpdate error', error);
    }
  }

  // ----- lifecycle -----

  function openRoomSequence(roomId: string): void {
    initRunIdRef.current += 1;
    initializingRef.current = true;
    isNearBottomRef.current = true;
    showScrollToBottomRef.current = false;
    oldestLoadedMessageIdRef.current = null;
    update({
      showScrollToBottom: false,
      unreadFromCommentId: null,
      showUnreadDividerOnEnter: false,
      replyTo: null,
    });
    typing.clear();
    void roomSync.initMessages().then(() => loadWhileListUnfilled(roomId));
    void refreshDebugData();
    void markRoomAsOpened(roomId);
    restartLastReadTimer(FIRST_READ_DELAY_MS);
    services.setActiveChatRoomId(roomId);
    services.followChannel(channelOf(roomId));
    recovery.openRoom(roomId);
    void calls.fetchAgoraToken(roomId);
  }

  function leaveRoom(roomId: string): void {
    clearLastReadTimer();
    void sendLastReadUpdate(roomId);
    services.setActiveChatRoomId(null);
    services.unfollowChannel(channelOf(roomId));
  }

  /** Changes the open room: the leaving steps for the old one, then the room-open sequence for the new. */
  function setRoomId(next: string | null): void {
    const previous = snapshot.roomId;
    if (previous === next) return;
    if (previous) leaveRoom(previous);
    messageTasks.clear();
    update({ roomId: next });
    bindRoom(next);
    void drafts.switchRoomDraft(next);
    if (next) openRoomSequence(next);
    else {
      initializingRef.current = false;
      recovery.openRoom(null);
    }
  }

  async function createChatRoom(userUuid: string): Promise<void> {
    try {
      const uuid = await requestPrivateRoom(userUuid, services.token());
      if (uuid && active && !snapshot.roomId) setRoomId(uuid);
    } catch (error) {
      console.log('createChatRoom error', error);
    }
  }

  function start(): void {
    if (active) return;
    active = true;
    retry.resume();
    recovery.resume();
    unsubscribers = [
      recovery.subscribe(() => update({ connection: { ...snapshot.connection, ...recovery.getSnapshot() } })),
      subscribeNetworkState(recovery.handleNetworkChange),
      subscribeAppState((state) => {
        recovery.handleAppStateChange(state);
        roomSync.handleAppStateChange(state);
      }),
      services.subscribeRealtime(handleRealtimeMessage),
    ];
    if (snapshot.reactionPalette.length === 0) void actions.loadCommentEmojis();
    const roomId = snapshot.roomId;
    void drafts.switchRoomDraft(roomId);
    if (deferredRun) handleRealtimeRun();
    deferredRun = false;
    if (roomId) openRoomSequence(roomId);
    else if (privateRoomUserId) void createChatRoom(privateRoomUserId);
  }

  function dispose(): void {
    if (!active) return;
    const roomId = snapshot.roomId;
    if (roomId) leaveRoom(roomId);
    drafts.close();
    // Uploads still running are aborted; their messages stay queued for the resend.
    transfers.dispose();
    active = false;
    for (const stop of unsubscribers) stop();
    unsubscribers = [];
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const cancel of pendingIdle) cancel();
    pendingIdle.clear();
    messageTasks.clear();
    deferredRun = false;
    typing.dispose();
    retry.dispose();
    recovery.dispose();
  }

  // ----- list -----

  /** The scroll position handler: near-end and button marks, and older messages near the top. */
  function handleScroll(metrics: ScrollMetrics): void {
    const position = scrollPosition(metrics);
    isNearBottomRef.current = position.nearBottom;
    if (showScrollToBottomRef.current !== position.showScrollToBottom) {
      showScrollToBottomRef.current = position.showScrollToBottom;
      update({ showScrollToBottom: position.showScrollToBottom });
    }
    const canLoad =
      position.nearTop &&
      !scrollLoadInFlight &&
      !olderPages.isLoading() &&
      (hasMoreLocalRef.current || hasMoreBackendRef.current) &&
      !initializingRef.current &&
      !snapshot.sync.syncActive;
    if (!canLoad) return;
    scrollLoadInFlight = true;
    loadMoreMessages().finally(() => {
      scrollLoadInFlight = false;
    });
  }

  /**
   * Older pages while the content does not fill the list: no scroll would ever reach its start. Stops once a
   * load adds nothing (no more, or the request failed).
   */
  function loadWhileListUnfilled(roomId: string): void {
    if (!isOpen(roomId) || initializingRef.current || snapshot.sync.syncActive) return;
    if (!(hasMoreLocalRef.current || hasMoreBackendRef.current) || !list?.isShorterThanList()) return;
    void loadMoreMessages();
  }

  async function loadMoreMessages(): Promise<void> {
    const roomId = snapshot.roomId;
    const before = messagesRef.current.length;
    await olderPages.loadMoreMessages();
    if (roomId && isOpen(roomId) && messagesRef.current.length > before) {
      later(() => loadWhileListUnfilled(roomId), START_CHECK_DELAY_MS);
    }
  }

  function pressScrollToBottom(): void {
    scrollToBottom(0, false);
    showScrollToBottomRef.current = false;
    update({ showScrollToBottom: false });
  }

  // ----- composer -----

  function startReply(message: ChatComment): void {
    const target = buildReplyTarget(message, ownUserId(), snapshot.messageUsers, t);
    if (!target) return;
    // The composer takes the focus for the answer (the keyboard stays up).
    update({ replyTo: target });
  }

  function showSnackbar(text: string): void {
    update({ snackbar: { visible: true, token: snapshot.snackbar.token + 1, text } });
  }

  const actions = createMessageActions({
    roomId: () => snapshot.roomId,
    isOpen,
    token: services.token,
    ownId: ownUserId,
    messages: () => messagesRef.current,
    setMessages: (change) => {
      if (active) setMessages(change);
    },
    palette: () => snapshot.reactionPalette,
    setPalette: (reactionPalette) => {
      services.reactionPalette.current = reactionPalette;
      if (active) update({ reactionPalette });
    },
    setComposer: ({ clearReply, ...change }) => {
      if (active) update(clearReply ? { ...change, replyTo: null } : change);
    },
    showSnackbar,
    // One edited message says nothing about the room: its last message and unread marker stay.
    persistCommentsPayload: (payload) =>
      adapters.persistCommentsPayload(payload, { persistRoomPatch: false, applyUnread: false }),
    removeLocalOnlyMessage: sending.removeLocalOnlyMessage,
    releaseMessage,
    t: (key) => t(key),
  });

  const attachments = createRoomAttachments({
    isActive: () => active,
    roomId: () => snapshot.roomId,
    composer: () => snapshot,
    setComposer: (change) => {
      if (active) setComposer(change);
    },
    clearReply: () => update({ replyTo: null }),
    setVideoCircle: (change) => {
      if (active) update(change);
    },
    putComment: sending.putComment,
  });

  // ----- action menu -----

  function openActionMenu(point: { x: number; y: number }, message: ChatComment, baseColor: string): void {
    dismissKeyboard();
    const colors = new Map(snapshot.actionMenuBaseColors);
    colors.set(String(message.id), baseColor);
    update({
      actionMenuBaseColors: colors,
      actionMessage: message,
      actionMenuVisible: true,
      actionMenuAnchor: point,
    });
  }

  function closeActionMenu(): void {
    update({ actionMenuVisible: false, actionMessage: null, actionMenuAnchor: null });
  }

  // ----- going to a message -----

  const afterInteractions = (task: () => void): void => {
    const cancel = runAfterInteractions(() => {
      pendingIdle.delete(cancel);
      task();
    });
    pendingIdle.add(cancel);
  };

  /** Scrolls to a drawn message and flashes it; tries again while the list has not drawn it yet. */
  function scrollToMessage(id: string | number | null, { center = false }: { center?: boolean } = {}): void {
    if (id === null || id === '') return;
    const key = String(id);
    const attempt = (triesLeft: number): void => {
      const index = snapshot.visible.indexById.get(key);
      if (index === undefined || index < 0 || !list) {
        if (triesLeft > 1) later(() => attempt(triesLeft - 1), SCROLL_RETRY_MS);
        return;
      }
      try {
        list.scrollToIndex(index, center ? 0.5 : undefined);
      } catch {
        // A list that cannot scroll there yet keeps its place.
      }
      const message = messagesRef.current.find((entry) => String(entry.id) === key);
      if (!message) return;
      update({ actionMenuVisible: false, actionMenuAnchor: null, actionMessage: message });
      later(() => {
        if (snapshot.actionMessage === message && !snapshot.actionMenuVisible)
          update({ actionMessage: null });
      }, FLASH_MS);
    };
    afterInteractions(() => attempt(SCROLL_TRIES));
  }

  /** Brings a search hit into the shown list (the window from it to the newest) and scrolls to it. */
  async function navigateToHit(id: string | number | null): Promise<void> {
    if (id === null || id === '') return;
    const roomId = snapshot.roomId;
    const key = String(id);
    if (roomId && !messagesRef.current.some((message) => String(message.id) === key)) {
      try {
        const readFrom = messagesRef.current;
        const window = await chatDatabase.getMessagesFromMessageId(roomId, id);
        if (!isOpen(roomId)) return;
        if (window.messages.length > 0) {
          setMessages((current) => mergeStoredWindow(window.messages, readFrom, current));
          hasMoreLocalRef.current = window.hasMore;
          oldestLoadedMessageIdRef.current = getOldestNumericMessageId(window.messages);
        }
      } catch (error) {
        console.warn('navigateToHit load error', error);
      }
    }
    afterInteractions(() => scrollToMessage(key, { center: true }));
  }

  // ----- debug actions (no control reaches them) -----

  function simulateTyping(user: PlainRecord): void {
    const entry = simulatedTypingUser(user);
    if (entry) typing.show(entry);
  }

  /** A debug removal of stored messages, then an empty list, as if the room held none yet. */
  async function afterStoredRemoval(remove: (roomId: string) => Promise<void>): Promise<void> {
    const roomId = snapshot.roomId;
    if (!roomId) return;
    await remove(roomId);
    if (!isOpen(roomId)) return;
    oldestLoadedMessageIdRef.current = null;
    setMessages([]);
    await refreshDebugData();
  }

  function reenterRoom(): void {
    const roomId = snapshot.roomId;
    if (!roomId) return;
    console.log(`[Chat][re-enter] initiated for room=${roomId} ts=${Date.now()}`);
    setRoomId(null);
    later(() => {
      setRoomId(roomId);
      console.log(`[Chat][re-enter] completed for room=${roomId} ts=${Date.now()}`);
    }, REENTER_DELAY_MS);
  }

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: (): RoomSnapshot => snapshot,
    connectionLossReason: () =>
      getChatConnectionLossReason({
        roomId: snapshot.roomId,
        networkReachable: snapshot.connection.networkReachable,
        hasResolvedNetworkState: snapshot.connection.hasResolvedNetworkState,
        connectionState: snapshot.connection.connectionState,
        wasSocketConnected: snapshot.connection.wasSocketConnected || snapshot.connection.isConnected,
      }),
    start,
    dispose,
    setRoomId,
    createChatRoom,
    reenterRoom,
    toggleDebugPanel: () => update({ isDebugPanelVisible: !snapshot.isDebugPanelVisible }),
    simulateTyping,
    deleteRoomMessages: () => afterStoredRemoval(chatDatabase.deleteMessagesForRoom),
    deleteLastMessages: () => afterStoredRemoval((roomId) => chatDatabase.deleteLastNMessages(roomId)),
    clearAllChatData: () => afterStoredRemoval(() => chatDatabase.clearAllChatData()),
    updateHeaderData: (): Promise<unknown> => adapters.updateHeaderData(),
    markRoomAsOpened: (): Promise<void> => markRoomAsOpened(),
    sendLastReadUpdate: (): Promise<void> => sendLastReadUpdate(),
    mergeAndPersistUsers: (users: unknown): Promise<void> => adapters.mergeAndPersistUsers(users),
    hydrateUsersFromMessages: (messages: readonly ChatComment[]): Promise<void> =>
      adapters.hydrateUsersFromMessages(messages),
    refreshDebugData,
    fetchCommentsPayload: (request?: CommentsPageRequest): Promise<unknown> =>
      adapters.fetchCommentsPayload(request),
    fetchCommentIdsPayload: (request?: CommentIdsPageRequest): Promise<unknown> =>
      adapters.fetchCommentIdsPayload(request),
    persistCommentsPayload: (
      payload: unknown,
      options?: PersistPayloadOptions,
    ): Promise<NormalizedCommentsPayload> => adapters.persistCommentsPayload(payload, options),
    mergeRoomMetaFromCommentsPayload: (
      payload: unknown,
      options?: { deriveLastMessageIdFromMessages?: boolean },
    ) => adapters.mergeRoomMetaFromCommentsPayload(payload, options),
    mergeIncomingMessagesIntoState: mergeIncoming,
    setMessages,
    scrollToBottom,
    pressScrollToBottom,
    handleScroll,
    loadMoreMessages,
    loadMoreFromBackend: olderPages.loadMoreFromBackend,
    getNewComments: roomSync.getNewComments,
    retryComment: retry.retryComment,
    flushRetryableMessages: retry.flushRetryableMessages,
    runReconnectConsistencyCheck: recovery.runReconnectConsistencyCheck,
    attachList(handle: MessageListHandle | null): void {
      list = handle;
    },
    setConnection(isConnected: boolean, connectionState: string): void {
      const { connection } = snapshot;
      if (connection.isConnected === isConnected && connection.connectionState === connectionState) return;
      update({ connection: { ...connection, isConnected, connectionState } });
      recovery.update(recoveryOptions(snapshot.roomId));
      recovery.handleSocketConnected(isConnected);
    },
    setCommentText: (commentText: string): void => setComposer({ commentText }),
    sendComment: sending.sendComment,
    putComment: sending.putComment,
    removeLocalOnlyMessage: sending.removeLocalOnlyMessage,
    cancelMessageTransfer: transfers.cancelMessageTransfer,
    handleRealtimeRun,
    handleRealtimeMessage,
    handleTextChange,
    clearTypingUsers: typing.clear,
    startCall: calls.startCall,
    handleCallAccept: calls.handleCallAccept,
    handleCallReject: calls.handleCallReject,
    handleCallEnd: calls.handleCallEnd,
    applyCallRoute: calls.applyRoute,
    getUserNameByUid: userNameByUid,
    setComposerHeight: (composerHeight: number): void => {
      if (composerHeight !== snapshot.composerHeight) update({ composerHeight });
    },
    ...actions,
    ...attachments,
    openActionMenu,
    closeActionMenu,
    scrollToMessage,
    navigateToHit,
    startReply,
    clearReply: (): void => update({ replyTo: null }),
    showSnackbar,
    hideSnackbar: (): void => update({ snackbar: { ...snapshot.snackbar, visible: false } }),
    /** Fields that the later room steps read (shared with the room sync). */
    fields: {
      messagesRef,
      initializingRef,
      initRunIdRef,
      hasMoreLocalRef,
      hasMoreBackendRef,
      oldestLoadedMessageIdRef,
      isNearBottomRef,
      showScrollToBottomRef,
    },
  };
}

export type RoomController = ReturnType<typeof createRoomController>;
