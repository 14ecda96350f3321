/*
 * Keeps one room's state in a single snapshot object that `update` replaces and announces to
 * subscribers, while a set of mutable refs carries the paging and scroll marks that other modules
 * read and write without a redraw. Realtime deliveries, database reads, sync results and member
 * actions meet in `setMessages`, which derives the visible order and restarts the read timer. The
 * helper modules receive getters and guarded setters rather than values, so they see the current
 * state when they act. `start` must run before results are accepted, and `dispose` closes that
 * gate again. Sync, resend and recovery are built in that order because recovery takes functions
 * from the other two.
 */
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
import type { PaletteEmoji } from '../bubble/bubbleRules';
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
import { postRoomOpened, putLastRead, type RoomRefusal } from './roomRequests';
import { scrollPosition, type ScrollMetrics } from '../layout/roomLayout';
import { buildRoomUsersById, type RoomHeaderData } from './roomUsers';

/**
 * The first read marker goes out this long after opening unless messages change first. With a page
 * shown at 300 ms, the timer restarts with 700 ms and the marker leaves at 1000 ms.
 */
const FIRST_READ_DELAY_MS = 500;
/**
 * Each change to a non-empty list restarts this wait, so a burst of messages ends in one request,
 * 700 ms after the last change.
 */
const READ_AFTER_CHANGE_MS = 700;
/**
 * How long a message reached by `scrollToMessage` stays highlighted before its mark is taken off.
 */
const FLASH_MS = 1200;
const SCROLL_RETRY_MS = 80;
/**
 * With 80 ms between them, the four tries fall at about 0, 80, 160 and 240 ms after interactions
 * end; then the scroll is given up silently.
 */
const SCROLL_TRIES = 4;
/** Time for the list to lay out a page before its start is looked at again. */
const START_CHECK_DELAY_MS = 100;
/**
 * Waited after interactions end, before the list follows a new message to its end.
 */
const NEW_MESSAGE_SCROLL_DELAY_MS = 40;
/** Message frames waiting for their handler; a flood past it costs one sync instead of a task each. */
export const ROOM_REALTIME_QUEUE_LIMIT = 50;

/** What the room takes from the app's services; read afresh at every step. */
export interface RoomServices {
  token(): string;
  sessionUser(): PlainRecord | null;
  followChannel(channel: string): void;
  unfollowChannel(channel: string): void;
  /**
   * Receives the room id on opening and null on leaving.
   */
  setActiveChatRoomId(roomId: string | null): void;
  /** Sends a frame on the realtime connection (queued while it is down). */
  sendMessage(frame: PlainRecord): void;
  sendTyping(channel: string, roomId: string, userId: unknown, userName: unknown, userAvatar: unknown): void;
  /** Every realtime channel delivery in arrival order; returns the unsubscribe. */
  subscribeRealtime(listener: (message: PlainRecord) => void): () => void;
  /** Each change of the published realtime message (a message, and its clearing a second later). */
  subscribePublications(listener: () => void): () => void;
  /** Leaves the room and opens it again as a new visit (a debug action). */
  reenterRoom(): void;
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

/**
 * The token rises by one with each showing, so the same text shown twice still counts as two
 * messages. Hiding changes only `visible`.
 */
export interface SnackbarState {
  visible: boolean;
  token: number;
  text: string;
}

/**
 * Treat a snapshot as immutable: `update` makes a new object for each change, and unchanged fields
 * keep their identity, so a reader can compare fields by reference.
 */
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
  /**
   * Mirrors `showScrollToBottomRef`; code that changes one must change the other, or
   * `handleScroll` will miss the next switch.
   */
  showScrollToBottom: boolean;
  loadingOlder: boolean;
  loading: boolean;
  sync: RoomSyncProgress;
  /**
   * The first part comes from the recovery's own snapshot; `isConnected` and `connectionState` are
   * added by `setConnection`. The two sources are merged so that neither overwrites the other's
   * fields.
   */
  connection: ConnectionRecoverySnapshot & { isConnected: boolean; connectionState: string };
  isDebugPanelVisible: boolean;
  debugLocalTotal: number;
  /**
   * Counts the whole list in `messagesRef`, not the filtered `visible` one.
   */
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
  /** The controller's room for its whole life; null for the empty screen of a route that names none. */
  roomId: string | null;
  services: RoomServices;
}

/**
 * Builds channel names for rooms and for single members alike: room 12 gives `user12`, and
 * `sendTypingSignal` passes a member's `user_uuid` through the same function.
 */
const channelOf = (roomId: string): string => `user${roomId}`;

/**
 * One room screen's state and operations, without React: the shown messages and what derives from them,
 * the room's lifecycle with its read markers and channel, and the room sync, resend and recovery it drives.
 * Every timer, listener and late reply ends with `dispose`: nothing arriving later is shown.
 */
export function createRoomController({ roomId, services }: RoomControllerOptions) {
  let snapshot: RoomSnapshot = {
    roomId,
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
  // A set holds a function once, so subscribing the same listener twice gives one call per change,
  // and the first unsubscribe removes it.
  const listeners = new Set<() => void>();

  // Fields shared with the room sync and the recovery; writing them redraws nothing.
  const messagesRef = { current: [] as ChatComment[] };
  // Raised before the first load starts. While it is true, neither scrolling nor the unfilled-list
  // check asks for older pages.
  const initializingRef = { current: false };
  // Goes up by one with each opening, so the sync can tell the current run from an earlier one.
  const initRunIdRef = { current: 0 };
  // This and the backend mark both start true, because nothing is known before the first load.
  // Paging stops only when both are false; one exhausted source still leaves the other to try.
  const hasMoreLocalRef = { current: true };
  const hasMoreBackendRef = { current: true };
  // Null while no start of the loaded window is known. Whatever replaces the window must move this
  // along with it, since paging takes it as its position.
  const oldestLoadedMessageIdRef = { current: null as string | null };
  // Starts true so that messages arriving before the first scroll event are followed.
  const isNearBottomRef = { current: true };
  const showScrollToBottomRef = { current: false };
  // Scroll events arrive faster than a load finishes. This flag is set in the same turn as the
  // load begins, so the next event cannot begin a second one.
  let scrollLoadInFlight = false;

  /** Between `start` and `dispose`; a result arriving outside it is dropped. */
  let live = false;
  // Null until the screen attaches its list, and again when it detaches it, so each use has to
  // allow for null.
  let list: MessageListHandle | null = null;
  // Kept apart from `timers` because it is restarted again and again, and leaving the room clears
  // it by itself.
  let lastReadTimer: ReturnType<typeof setTimeout> | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Cancel functions of tasks still waiting for interactions to end; each task takes its own out
  // when it runs.
  const pendingIdle = new Set<() => void>();
  let unsubscribers: (() => void)[] = [];

  // The merge is shallow: a nested object such as `call` or `connection` must be passed whole. The
  // listeners are copied before the loop, so one that subscribes or unsubscribes during a call
  // does not alter the current round.
  const update = (change: Partial<RoomSnapshot>): void => {
    snapshot = { ...snapshot, ...change };
    for (const listener of [...listeners]) listener();
  };

  // Use this for one-shot delays instead of a bare `setTimeout`, since `dispose` can clear only
  // the timers registered here.
  const later = (task: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      task();
    }, ms);
    timers.add(timer);
  };

  /** A setter that acts only while the controller lives. */
  const whileLive =
    <A extends unknown[]>(apply: (...args: A) => void) =>
    (...args: A): void => {
      // The flag is read at each call, not when the setter is wrapped. Setters handed out during
      // construction therefore begin to work once `start` has run.
      if (live) apply(...args);
    };

  // An updater function receives the list in `messagesRef`, the newest one, so updates made one
  // after another build on each other. The function itself does not check `live`; callbacks that
  // may come late wrap it.
  function setMessages(update_: MessagesUpdate): void {
    const next = typeof update_ === 'function' ? update_(messagesRef.current) : update_;
    // Returning the same array means that nothing changed. Without this stop, an idle merge would
    // redraw the list and postpone the read marker.
    if (next === messagesRef.current) return;
    // The ref is written before the listeners run, so a listener that reads it finds the same list
    // as in the snapshot.
    messagesRef.current = next;
    update({ messages: next, visible: getVisibleMessages(next) });
    // An emptied list starts no new read timer.
    if (roomId && next.length > 0) restartLastReadTimer(READ_AFTER_CHANGE_MS);
    void refreshDebugData();
  }

  const setUsers = (change: UsersUpdate): void => {
    update({ messageUsers: typeof change === 'function' ? change(snapshot.messageUsers) : change });
  };

  const setUnreadFromCommentId = whileLive((id: string | null) => update({ unreadFromCommentId: id }));
  const setShowUnreadDividerOnEnter = whileLive((show: boolean) =>
    update({ showUnreadDividerOnEnter: show }),
  );

  // Header details that arrive also clear an earlier refusal, so a room that becomes readable
  // again leaves the refused state.
  const adapters: RoomSyncAdapters = createRoomSyncAdapters({
    roomId,
    token: services.token,
    sessionUser: services.sessionUser,
    setUsers: whileLive(setUsers),
    setUnreadFromCommentId,
    setShowUnreadDividerOnEnter,
    setHeaderData: whileLive(({ headerData, otherMember }) =>
      update({ headerData, otherMember, refusal: null }),
    ),
    setRefusal: whileLive((refusal: RoomRefusal) => update({ refusal })),
  });

  // Read at each call because the session user can change. A missing user or empty id becomes
  // null, so callers need only one check.
  const ownUserId = (): string | null => scalarText(services.sessionUser()?.id) || null;

  // Adds the current user's id to the merge, so callers pass only the two lists.
  const mergeIncoming = (current: ChatComment[], incoming: readonly ChatComment[]): ChatComment[] =>
    mergeIncomingMessagesIntoState(current, incoming, ownUserId());

  // ----- realtime, typing and calls -----

  const typing = createRoomTyping(whileLive((typingUsers) => update({ typingUsers })));
  const messageTasks = createTaskQueue(ROOM_REALTIME_QUEUE_LIMIT);

  // The getters let a call step read the newest header and peer. `setState` lays its change over
  // the current call state, so a partial change keeps the remaining call fields.
  const calls = createRoomCalls({
    roomId: () => (live ? roomId : null),
    token: services.token,
    sessionUser: services.sessionUser,
    otherMember: () => snapshot.otherMember,
    members: () => snapshot.headerData?.members ?? null,
    roomName: () => (typeof snapshot.headerData?.name === 'string' ? snapshot.headerData.name : ''),
    sendMessage: (frame) => services.sendMessage(frame),
    getState: () => snapshot.call,
    setState: (change) => update({ call: { ...snapshot.call, ...change } }),
  });

  // Built when a queued task runs, not when its frame arrives, so the user id is the one valid at
  // that moment. The parameter hides the outer nullable `roomId` and gives the handlers a plain
  // string.
  function messageEventDeps(roomId: string): MessageEventDeps {
    return {
      roomId,
      ownUserId: ownUserId(),
      fetchComment: (id) => fetchServerComment(roomId, id, services.token()),
      // After `dispose` the handlers see an empty list and their setters do nothing, so a task
      // already running ends without changing the room.
      messages: () => (live ? messagesRef.current : []),
      setMessages: whileLive(setMessages),
      mergeIncoming,
      db: chatDatabase,
      // `roomSync` and `transfers` are declared further down. The arrow functions put off the
      // lookup until a frame is handled, when both exist.
      getNewComments: () =>
        live ? roomSync.getNewComments({ animateWhenAtBottom: true }) : Promise.resolve(),
      startTransferServerProcessing: whileLive((key: string) => transfers.startTransferServerProcessing(key)),
      clearTransferState: whileLive((key: string) => transfers.clearTransferState(key)),
      followNewMessage: whileLive(() => {
        // Someone reading older messages is not pulled away: the list must be near its end and the
        // button hidden. `handleScroll` keeps both marks up to date.
        if (isNearBottomRef.current && !showScrollToBottomRef.current) {
          scrollToBottom(NEW_MESSAGE_SCROLL_DELAY_MS, false);
        }
      }),
    };
  }

  /** Each change of the published realtime message, and the start: the header again. */
  function handleRealtimeRun(): void {
    if (roomId) void adapters.updateHeaderData();
  }

  /** Frames dropped past the queue's bound are read back from the server with the room's own sync. */
  function queueMessageTask(task: () => Promise<void>): void {
    // When the queue turns a task away, the waiting ones are dropped too, because one consistency
    // check stands for them all. Clearing comes first to make room for the check, which would
    // otherwise meet the same full queue.
    if (messageTasks.push(task)) return;
    messageTasks.clear();
    messageTasks.push(async () => {
      await recovery.runReconnectConsistencyCheck('realtime-overflow');
    });
  }

  /** Each channel delivery, in arrival order; message tasks queue per frame and run in order. */
  function handleRealtimeMessage(message: PlainRecord): void {
    // The guard is needed besides the unsubscribe in `dispose`, because this handler is also
    // offered to callers directly.
    if (!live || !roomId) return;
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
        // The typing display is cleared as soon as the frame arrives, not when its queued task
        // gets its turn.
        typing.clear();
        queueMessageTask(() => handleNewMessage(messageEventDeps(roomId), event));
        return;
      case 'update_message':
        queueMessageTask(() => handleUpdateMessage(messageEventDeps(roomId), event));
        return;
      default:
        // Call events skip the queue and apply at once, so they can overtake messages still
        // waiting there.
        calls.applyEvent(event);
    }
  }

  function sendTypingSignal(roomId: string): void {
    const user = services.sessionUser();
    const peer = scalarText(snapshot.otherMember?.user_uuid);
    // A group is signalled on the room's channel, another room on the peer's own. Group room 12
    // uses `user12`; a direct room whose peer has uuid `ab` uses `userab`. Without a peer uuid
    // nothing is sent.
    const channel = snapshot.headerData?.type === 'group' ? channelOf(roomId) : peer ? channelOf(peer) : null;
    if (!channel) return;
    // `avatar` is used only when `icon` is null or undefined; an empty `icon` is passed on as it
    // is.
    services.sendTyping(channel, roomId, user?.id, user?.name, user?.icon ?? user?.avatar);
  }

  function handleTextChange(text: string): void {
    setComposer({ commentText: text });
    // Taken once per keystroke, so the flag given to `keystroke` and the room used by its callback
    // agree.
    const open = live ? roomId : null;
    typing.keystroke(text, open !== null, () => {
      if (open) sendTypingSignal(open);
    });
  }

  // The lookup table is rebuilt on each call from header members, message users, the peer and the
  // session user, so it needs no refresh when one of them changes.
  function userNameByUid(uid: unknown): string | null {
    const users = buildRoomUsersById(
      snapshot.headerData?.members ?? [],
      snapshot.messageUsers,
      snapshot.otherMember,
      services.sessionUser(),
    );
    return getUserNameByUid(users, uid);
  }

  // Waits twice: first for running interactions, then for `delayMs`. The pending step moves from
  // `pendingIdle` to `timers`, so `dispose` can stop it in either phase.
  function scrollToBottom(delayMs = 10, instant = false): void {
    const scroll = (): void => {
      try {
        list?.scrollToEnd({ animated: !instant });
      } catch {
        // No list drawn yet.
      }
    };
    // The callback uses `cancel`, so `runAfterInteractions` has to return before it runs the
    // callback.
    const cancel = runAfterInteractions(() => {
      pendingIdle.delete(cancel);
      if (delayMs > 0) later(scroll, delayMs);
      else scroll();
    });
    pendingIdle.add(cancel);
  }

  async function refreshDebugData(): Promise<void> {
    if (!roomId) {
      update({ debugLocalTotal: 0, debugVisibleCount: 0 });
      return;
    }
    let total = 0;
    try {
      // A page is read just for the `total` that comes with it. If the read fails, the total stays
      // 0 and is shown as 0.
      total = (await chatDatabase.getLatestMessages(roomId, CHAT_INITIAL_LOAD_SIZE)).total;
    } catch (error) {
      console.log('refreshDebugData error', error);
    }
    if (!live) return;
    // Comparing first avoids a second redraw after each message change when neither count has
    // moved.
    if (total !== snapshot.debugLocalTotal || messagesRef.current.length !== snapshot.debugVisibleCount) {
      update({ debugLocalTotal: total, debugVisibleCount: messagesRef.current.length });
    }
  }

  // The refs are passed as objects, not as their current values: the sync and this controller
  // write to the same ones. Replacing a ref object instead of its `current` would cut that link.
  function syncOptions(): RoomSyncOptions {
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
      setMessages: whileLive(setMessages),
      setLoading: whileLive((loading: boolean) => update({ loading })),
      setUnreadFromCommentId,
      setShowUnreadDividerOnEnter,
      ...roomSyncDatabaseOperations,
    };
  }

  function retryOptions(): ChatMessageRetryRecoveryOptions {
    return {
      roomId,
      maxAutoSendAttempts: chatDatabase.DEFAULT_MAX_AUTO_SEND_ATTEMPTS,
      ownUserId,
      setMessages: whileLive(setMessages),
      setMessageLocalStatus: chatDatabase.setMessageLocalStatus,
      getRetryableMessagesForRoom: chatDatabase.getRetryableMessagesForRoom,
      hasMessageByOptimisticId: chatDatabase.hasMessageByOptimisticId,
      updateMessageId: chatDatabase.updateMessageId,
      saveMessages: chatDatabase.saveMessages,
      deleteMessage: chatDatabase.deleteMessage,
      hasMessage: chatDatabase.hasMessage,
      // The token is read when an upload starts, so a message resent much later uses the token of
      // that time.
      uploadCommentWithFetch: (form) => uploadCommentWithFetch(form, { token: services.token() }),
      buildStoredMessageFormData,
      startTransferServerProcessing: (id) => transfers.startTransferServerProcessing(id),
      normalizeSendAttempts,
      getMaxAutoSendAttempts,
      isNetworkReachable,
    };
  }

  // The two connection fields are copied when this runs, unlike the refs and functions. A
  // connection change therefore needs a fresh set of options, which `setConnection` hands to the
  // recovery.
  function recoveryOptions(): ChatConnectionRecoveryOptions {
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
      setMessages: whileLive(setMessages),
      getLatestMessages: chatDatabase.getLatestMessages,
      getChatRoom: chatDatabase.getChatRoom,
      chatInitialLoadSize: CHAT_INITIAL_LOAD_SIZE,
    };
  }

  const roomSync: RoomSync = createRoomSync(
    syncOptions(),
    whileLive((sync: RoomSyncProgress) => update({ sync })),
  );
  const retry: ChatMessageRetryRecoveryController = createChatMessageRetryRecovery(retryOptions());
  // Has to follow `roomSync` and `retry`, because `recoveryOptions` reads their functions
  // immediately rather than through arrow functions.
  const recovery: ChatConnectionRecovery = createChatConnectionRecovery(recoveryOptions());

  // The store writes its snapshot fields straight through the guarded `update`, so changes after
  // `dispose` are dropped.
  const transfers = createTransferStore(whileLive(update));

  const composerContents = (): ComposerContents => ({
    commentText: snapshot.commentText,
    images: snapshot.images,
    files: snapshot.files,
    recordedVideo: snapshot.recordedVideo,
    replyTo: snapshot.replyTo,
    editingMessageId: snapshot.editingMessageId,
  });

  // A loaded draft is written with `update`, not `setComposer`, so putting it into the composer
  // does not count as a new change to keep.
  const drafts = createRoomDraftKeeper({
    read: () => ({ commentText: snapshot.commentText, images: snapshot.images, files: snapshot.files }),
    write: ({ commentText, images, files }) => {
      if (live) update({ commentText, images, files });
    },
  });

  // The snapshot changes before the keeper is told, because the keeper reads the contents back
  // from it.
  function setComposer(change: Partial<Pick<RoomSnapshot, 'commentText' | 'images' | 'files'>>): void {
    update(change);
    drafts.noteChange();
  }

  // Editing a message that is gone could only fail, and the composer has no other way out of it.
  function releaseMessage(id: string | number): void {
    if (!live) return;
    // Ids may be numbers or strings, so both sides are compared as text: releasing `"42"` ends the
    // edit of message 42 and empties its text.
    const key = String(id);
    const change: Partial<RoomSnapshot> = {};
    if (snapshot.editingMessageId !== null && String(snapshot.editingMessageId) === key)
      Object.assign(change, { editingMessageId: null, commentText: '' });
    if (snapshot.replyTo && String(snapshot.replyTo.id) === key) change.replyTo = null;
    // A message that is neither edited nor answered leaves the change empty, and nothing is
    // redrawn.
    if (Object.keys(change).length > 0) update(change);
  }

  const sending = createRoomSending({
    roomId: () => (live ? roomId : null),
    userId: () => ownUserId() ?? '',
    composer: composerContents,
    // Text, images and files go through `setComposer` so that the draft is emptied too. The
    // remaining fields are not part of a draft and need only `update`.
    resetComposer: () => {
      setComposer({ commentText: '', images: [], files: [] });
      update({ recordedVideo: null, composerHeight: 40, replyTo: null });
    },
    setLoad: (load) => {
      if (live) update({ load });
    },
    setComposerHeight: (composerHeight) => {
      if (live) update({ composerHeight });
    },
    // The composer empties at once; a refused edit puts the text back and stays in edit mode.
    saveEdit: (messageId, text) => {
      setComposer({ commentText: '' });
      // `actions` is created below, since it needs functions from `sending`. The lookup waits
      // until an edit is saved, when both exist.
      return actions.saveEdit(messageId, text);
    },
    releaseMessage,
    messages: () => messagesRef.current,
    setMessages: (change) => {
      if (live) setMessages(change);
    },
    scrollToBottom: (delayMs) => {
      if (live) scrollToBottom(delayMs, false);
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
    currentRoomId: () => (live ? roomId : null),
    token: services.token,
    initializingRef,
    hasMoreLocalRef,
    hasMoreBackendRef,
    oldestLoadedMessageIdRef,
    messagesRef,
    setMessages: (change) => {
      if (live) setMessages(change);
    },
    setLoadingOlder: (loadingOlder) => {
      // Only a real change is published, so repeated reports of the same loading state cause no
      // redraw.
      if (live && snapshot.loadingOlder !== loadingOlder) update({ loadingOlder });
    },
    mergeAndPersistUsers: (users) => adapters.mergeAndPersistUsers(users),
    mergeIncomingMessagesIntoState: mergeIncoming,
  });

  // ----- read markers -----

  function clearLastReadTimer(): void {
    if (lastReadTimer !== null) clearTimeout(lastReadTimer);
    lastReadTimer = null;
  }

  // Clearing first leaves at most one read timer pending, however often the list changes.
  function restartLastReadTimer(ms: number): void {
    clearLastReadTimer();
    lastReadTimer = setTimeout(() => {
      lastReadTimer = null;
      void sendLastReadUpdate();
    }, ms);
  }

  // Failures are logged and not passed on, so the opening sequence can start this without waiting
  // for it or handling a rejection.
  async function markRoomAsOpened(): Promise<void> {
    if (!roomId) return;
    try {
      await postRoomOpened(roomId, services.token());
    } catch (error) {
      console.log('markRoomAsOpened error', error);
    }
  }

  // Like `markRoomAsOpened`, this settles without throwing, because the timer and `leaveRoom` call
  // it with nobody waiting for the result.
  async function sendLastReadUpdate(): Promise<void> {
    if (!roomId) return;
    try {
      await putLastRead(roomId, services.token());
    } catch (error) {
      console.log('sendLastReadUpdate error', error);
    }
  }

  // ----- lifecycle -----

  function openRoomSequence(roomId: string): void {
    // The run number and the initializing mark are set before `initMessages` is called. Set
    // afterwards, they would let the load begin under the old run and a scroll event ask for older
    // pages beside it.
    initRunIdRef.current += 1;
    initializingRef.current = true;
    // Once the first load has ended, the list may still be shorter than the screen, so the fill
    // check follows it.
    void roomSync.initMessages().then(loadWhileListUnfilled);
    void refreshDebugData();
    void markRoomAsOpened();
    restartLastReadTimer(FIRST_READ_DELAY_MS);
    services.setActiveChatRoomId(roomId);
    services.followChannel(channelOf(roomId));
    recovery.openRoom(roomId);
    void calls.fetchAgoraToken(roomId);
  }

  function leaveRoom(roomId: string): void {
    // The pending timer gives way to an immediate request, so a visit shorter than the first read
    // delay still sends its marker.
    clearLastReadTimer();
    void sendLastReadUpdate();
    services.setActiveChatRoomId(null);
    services.unfollowChannel(channelOf(roomId));
  }

  function start(): void {
    if (live) return;
    // Raised before the subscriptions and requests below; results delivered while it is false
    // would be dropped by the guarded setters.
    live = true;
    // This and the next call pair with the two `dispose` calls at the end of `dispose`, so a
    // controller can be started again after it was stopped.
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
      services.subscribePublications(handleRealtimeRun),
    ];
    // The palette kept in the services is copied into the snapshot at creation, so only the first
    // room to find it empty loads it.
    if (snapshot.reactionPalette.length === 0) void actions.loadCommentEmojis();
    void drafts.switchRoomDraft(roomId);
    // The header is the room's first request.
    handleRealtimeRun();
    if (roomId) openRoomSequence(roomId);
  }

  function dispose(): void {
    if (!live) return;
    // Leaving comes first, while the controller is still live, and clears the read timer. Without
    // a room that timer is never started, so it needs no other cleanup.
    if (roomId) leaveRoom(roomId);
    drafts.close();
    // Uploads still running are aborted; their messages stay queued for the resend.
    transfers.dispose();
    // From here the guarded setters ignore what arrives, including anything set off by the cleanup
    // below. The drafts and transfers are closed above, while their changes can still reach the
    // snapshot.
    live = false;
    for (const stop of unsubscribers) stop();
    unsubscribers = [];
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const cancel of pendingIdle) cancel();
    pendingIdle.clear();
    messageTasks.clear();
    typing.dispose();
    retry.dispose();
    recovery.dispose();
  }

  // ----- list -----

  /** The scroll position handler: near-end and button marks, and older messages near the top. */
  function handleScroll(metrics: ScrollMetrics): void {
    const position = scrollPosition(metrics);
    // Written on each scroll event without an update; only a switch of the button reaches the
    // snapshot, which keeps scrolling from redrawing the screen.
    isNearBottomRef.current = position.nearBottom;
    if (showScrollToBottomRef.current !== position.showScrollToBottom) {
      showScrollToBottomRef.current = position.showScrollToBottom;
      update({ showScrollToBottom: position.showScrollToBottom });
    }
    // Older pages wait for the first load and any running sync, which work on the same list and
    // position marks. With local messages exhausted but the server still holding more, a load is
    // allowed.
    const canLoad =
      position.nearTop &&
      !scrollLoadInFlight &&
      !olderPages.isLoading() &&
      (hasMoreLocalRef.current || hasMoreBackendRef.current) &&
      !initializingRef.current &&
      !snapshot.sync.syncActive;
    if (!canLoad) return;
    scrollLoadInFlight = true;
    // `finally` lowers the flag after a failure as well; otherwise one failed page would end
    // loading by scroll for the rest of the visit.
    loadMoreMessages().finally(() => {
      scrollLoadInFlight = false;
    });
  }

  /**
   * Older pages while the content does not fill the list: no scroll would ever reach its start. Stops once a
   * load adds nothing (no more, or the request failed).
   */
  function loadWhileListUnfilled(): void {
    if (!live || initializingRef.current || snapshot.sync.syncActive) return;
    // With no list attached the check yields undefined and stops here, because its height cannot
    // be judged.
    if (!(hasMoreLocalRef.current || hasMoreBackendRef.current) || !list?.isShorterThanList()) return;
    void loadMoreMessages();
  }

  async function loadMoreMessages(): Promise<void> {
    const before = messagesRef.current.length;
    await olderPages.loadMoreMessages();
    // Growth decides whether to look again: from 20 to 40 messages schedules another check, from
    // 20 to 20 ends the chain. The `live` test keeps a timer from being added after `dispose` has
    // cleared them.
    if (live && messagesRef.current.length > before) later(loadWhileListUnfilled, START_CHECK_DELAY_MS);
  }

  // Hides the button at once instead of waiting for the scroll to arrive. Ref and snapshot change
  // together, so `handleScroll` compares against what is shown.
  function pressScrollToBottom(): void {
    scrollToBottom(0, false);
    showScrollToBottomRef.current = false;
    update({ showScrollToBottom: false });
  }

  // ----- composer -----

  function startReply(message: ChatComment): void {
    // When no target can be built from the message, a reply already chosen stays in place.
    const target = buildReplyTarget(message, ownUserId(), snapshot.messageUsers, t);
    if (!target) return;
    // The composer takes the focus for the answer (the keyboard stays up).
    update({ replyTo: target });
  }

  function showSnackbar(text: string): void {
    update({ snackbar: { visible: true, token: snapshot.snackbar.token + 1, text } });
  }

  const actions = createMessageActions({
    roomId,
    live: () => live,
    token: services.token,
    ownId: ownUserId,
    messages: () => messagesRef.current,
    setMessages: (change) => {
      if (live) setMessages(change);
    },
    palette: () => snapshot.reactionPalette,
    setPalette: (reactionPalette) => {
      // Stored in the services even when this room is already closed, because that copy outlives
      // the controller and spares the next room the load.
      services.reactionPalette.current = reactionPalette;
      if (live) update({ reactionPalette });
    },
    // `clearReply` is an instruction, not a snapshot field, so it is taken out here and turned
    // into `replyTo: null`. Without it the current reply is left alone.
    setComposer: ({ clearReply, ...change }) => {
      if (live) update(clearReply ? { ...change, replyTo: null } : change);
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
    live: () => live,
    composer: () => snapshot,
    setComposer: (change) => {
      if (live) setComposer(change);
    },
    clearReply: () => update({ replyTo: null }),
    setVideoCircle: (change) => {
      if (live) update(change);
    },
    putComment: sending.putComment,
  });

  // ----- action menu -----

  function openActionMenu(point: { x: number; y: number }, message: ChatComment, baseColor: string): void {
    dismissKeyboard();
    // A copy is changed, not the map in the snapshot: earlier snapshots keep their colours, and
    // readers that compare by reference notice the new one.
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
    // The colours are left out on purpose of the reset, so a bubble's stored colour survives the
    // closing of its menu.
    update({ actionMenuVisible: false, actionMessage: null, actionMenuAnchor: null });
  }

  // ----- going to a message -----

  const afterInteractions = (task: () => void): void => {
    // Registers the task as `scrollToBottom` does, so a task still waiting at `dispose` is
    // cancelled.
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
      // The index is looked up anew at each try, so a message that joins the list between two
      // tries is found, and one that moved is reached at its new row.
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
      // The flash reuses the menu's highlighted message with the menu hidden, so an open menu
      // closes here.
      update({ actionMenuVisible: false, actionMenuAnchor: null, actionMessage: message });
      later(() => {
        // Compared by object: if another message was marked or a menu opened during the 1200 ms,
        // that newer mark stays and this timer does nothing.
        if (snapshot.actionMessage === message && !snapshot.actionMenuVisible)
          update({ actionMessage: null });
      }, FLASH_MS);
    };
    afterInteractions(() => attempt(SCROLL_TRIES));
  }

  /** Brings a search hit into the shown list (the window from it to the newest) and scrolls to it. */
  async function navigateToHit(id: string | number | null): Promise<void> {
    if (id === null || id === '') return;
    const key = String(id);
    // A hit already in the list needs no database read and goes straight to the scroll.
    if (roomId && !messagesRef.current.some((message) => String(message.id) === key)) {
      try {
        // The list as it was before the read goes into the merge beside the current one, so
        // changes made while the database was answering can be taken into account.
        const readFrom = messagesRef.current;
        const window = await chatDatabase.getMessagesFromMessageId(roomId, id);
        if (!live) return;
        if (window.messages.length > 0) {
          setMessages((current) => mergeStoredWindow(window.messages, readFrom, current));
          // The window now starts at the hit, so the paging marks move with it. Left as they were,
          // the next older page would be read from the former start.
          hasMoreLocalRef.current = window.hasMore;
          oldestLoadedMessageIdRef.current = getOldestNumericMessageId(window.messages);
        }
      } catch (error) {
        console.warn('navigateToHit load error', error);
      }
    }
    // Also reached when the read failed or found nothing; `scrollToMessage` then runs out of tries
    // and leaves the list where it is.
    afterInteractions(() => scrollToMessage(key, { center: true }));
  }

  // ----- debug actions (no control reaches them) -----

  function simulateTyping(user: PlainRecord): void {
    // A user from whom no typing entry can be made is ignored.
    const entry = simulatedTypingUser(user);
    if (entry) typing.show(entry);
  }

  /** A debug removal of stored messages, then an empty list, as if the room held none yet. */
  async function afterStoredRemoval(remove: (roomId: string) => Promise<void>): Promise<void> {
    if (!roomId) return;
    // A failed removal rejects here, before the shown list is touched, and the caller receives the
    // error.
    await remove(roomId);
    if (!live) return;
    // The position belongs to a list that is about to vanish, so it is dropped before the empty
    // list is published.
    oldestLoadedMessageIdRef.current = null;
    setMessages([]);
    await refreshDebugData();
  }

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Returns the same object until the next `update`, so a subscriber can detect a change by
    // comparing references.
    getSnapshot: (): RoomSnapshot => snapshot,
    // A socket open at this moment also counts as having been connected, even if the recovery has
    // not recorded it yet.
    connectionLossReason: () =>
      getChatConnectionLossReason({
        roomId,
        networkReachable: snapshot.connection.networkReachable,
        hasResolvedNetworkState: snapshot.connection.hasResolvedNetworkState,
        connectionState: snapshot.connection.connectionState,
        wasSocketConnected: snapshot.connection.wasSocketConnected || snapshot.connection.isConnected,
      }),
    start,
    dispose,
    reenterRoom: (): void => services.reenterRoom(),
    toggleDebugPanel: () => update({ isDebugPanelVisible: !snapshot.isDebugPanelVisible }),
    simulateTyping,
    deleteRoomMessages: () => afterStoredRemoval(chatDatabase.deleteMessagesForRoom),
    deleteLastMessages: () => afterStoredRemoval((roomId) => chatDatabase.deleteLastNMessages(roomId)),
    clearAllChatData: () => afterStoredRemoval(() => chatDatabase.clearAllChatData()),
    updateHeaderData: (): Promise<unknown> => adapters.updateHeaderData(),
    markRoomAsOpened,
    sendLastReadUpdate,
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
    // Takes null when the list goes away; scroll requests made after that do nothing.
    attachList(handle: MessageListHandle | null): void {
      list = handle;
    },
    setConnection(isConnected: boolean, connectionState: string): void {
      const { connection } = snapshot;
      // A repeated report of the same state stops here, so the recovery is told only of real
      // changes.
      if (connection.isConnected === isConnected && connection.connectionState === connectionState) return;
      // The order matters: `recoveryOptions` reads the connection from the snapshot, so that is
      // updated first, and the recovery gets the new options before it reacts to the socket.
      update({ connection: { ...connection, isConnected, connectionState } });
      recovery.update(recoveryOptions());
      recovery.handleSocketConnected(isConnected);
    },
    setCommentText: (commentText: string): void => setComposer({ commentText }),
    sendComment: sending.sendComment,
    putComment: sending.putComment,
    removeLocalOnlyMessage: sending.removeLocalOnlyMessage,
    cancelMessageTransfer: transfers.cancelMessageTransfer,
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
      // Layout can report the same height many times; only a different one causes a redraw.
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
    // Text and token stay as they were, so the next showing still counts on from the last token.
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

/**
 * Derived from the returned object, so a member added to or removed from it changes this type
 * without a second declaration.
 */
export type RoomController = ReturnType<typeof createRoomController>;
