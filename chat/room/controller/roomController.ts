import * as chatDatabase from '@/chat/store/database';
import {
  createChatConnectionRecovery,
  getChatConnectionLossReason,
} from '@/chat/store/recovery/connectionRecovery';
import { createChatMessageRetryRecovery } from '@/chat/store/resend/messageRetryRecovery';
import { mergeUsers, persistCommentsPayload } from '@/chat/store/room/roomPayloads';
import type { RoomPort } from '@/chat/store/room/roomPort';
import { createRoomSync } from '@/chat/store/sync/roomSync';
import { subscribeAppState } from '@/platform/appState/appState';
import { subscribeNetworkState } from '@/platform/netinfo/networkState';
import { scalarText } from '@/shell/records';

import { createMessageActions } from '../actions/messageActions';
import { createRoomAttachments } from '../attachments/roomAttachments';
import { createRoomSending } from '../sending/roomSending';
import { createTransferStore } from '../transfers/transferState';
import { createActionMenuSlice } from './actionMenuSlice';
import { createComposerSlice } from './composerSlice';
import { createDebugSlice } from './debugSlice';
import { createListSlice } from './listSlice';
import { createRealtimeSlice } from './realtimeSlice';
import { createRoomLifetime } from './roomLifetime';
import type { RoomServices } from './roomServices';
import { initialRoomSnapshot, type RoomSnapshot } from './roomSnapshot';
import { createVisitSlice } from './visitSlice';

export interface RoomControllerOptions {
  /** The controller's room for its whole life; null for the empty screen of a route that names none. */
  roomId: string | null;
  services: RoomServices;
}

/**
 * One room screen's state and operations, without React, composed of slices that own their fields: the
 * list, the composer, the action menu, the realtime side, the visit and the debug panel. The store's sync,
 * resend and recovery reach the room through one port. Every timer, listener and late reply ends with
 * `dispose`: nothing arriving later is shown.
 */
export function createRoomController({ roomId, services }: RoomControllerOptions) {
  const lifetime = createRoomLifetime(initialRoomSnapshot(roomId, services.reactionPalette.current));
  const { get, update, whileLive } = lifetime;
  const ownUserId = (): string | null => scalarText(services.sessionUser()?.id) || null;

  const visit = createVisitSlice(roomId, lifetime, services);
  const menu = createActionMenuSlice(lifetime);
  const composer = createComposerSlice(lifetime);
  const list = createListSlice({
    roomId,
    lifetime,
    room: () => port,
    isInitializing: () => sync.isInitializing(),
    onMessagesChanged: (messages) => {
      if (messages.length > 0) visit.noteMessagesShown();
      void debug.refreshDebugData();
    },
    flash: menu.flash,
  });
  const transfers = createTransferStore(whileLive(update));

  const port: RoomPort = {
    roomId,
    token: services.token,
    ownUserId,
    messages: list.messages,
    setMessages: whileLive(list.setMessages),
    showStoredWindow: whileLive(list.showStoredWindow),
    setHasMoreBackend: list.setHasMoreBackend,
    followsEnd: list.followsEnd,
    scrollToBottom: list.scrollToBottom,
    showUsers: whileLive((users) => {
      const messageUsers = mergeUsers(get().messageUsers, users);
      if (messageUsers !== get().messageUsers) update({ messageUsers });
    }),
    showUnread: whileLive((fromCommentId: string | null) =>
      update({ unreadFromCommentId: fromCommentId, showUnreadDividerOnEnter: Boolean(fromCommentId) }),
    ),
    setLoading: whileLive((loading: boolean) => update({ loading })),
    refreshHeader: visit.updateHeaderData,
    refreshDebugData: () => debug.refreshDebugData(),
    startTransferServerProcessing: (key) => transfers.startTransferServerProcessing(key),
  };

  const sync = createRoomSync(
    port,
    whileLive((progress) => update({ sync: progress })),
  );
  const retry = createChatMessageRetryRecovery(port);
  const recovery = createChatConnectionRecovery(port, {
    isInitializing: sync.isInitializing,
    runTargetedRoomConsistencySync: sync.runTargetedRoomConsistencySync,
    flushRetryableMessages: retry.flushRetryableMessages,
  });

  const realtime = createRealtimeSlice({
    roomId,
    lifetime,
    services,
    list,
    transfers,
    ownUserId,
    updateHeaderData: visit.updateHeaderData,
    getNewComments: () => sync.getNewComments({ animateWhenAtBottom: true }),
    resync: () => recovery.runReconnectConsistencyCheck('realtime-overflow'),
  });
  const debug = createDebugSlice(roomId, lifetime, list, realtime.typing.show);

  const live = lifetime.isLive;
  const sending = createRoomSending({
    roomId: () => (live() ? roomId : null),
    userId: () => ownUserId() ?? '',
    composer: composer.contents,
    resetComposer: composer.reset,
    setLoad: whileLive((load: boolean) => update({ load })),
    setComposerHeight: whileLive((composerHeight: number) => update({ composerHeight })),
    // The composer empties at once; a refused edit puts the text back and stays in edit mode.
    saveEdit: (messageId, text) => {
      composer.setComposer({ commentText: '' });
      return actions.saveEdit(messageId, text);
    },
    releaseMessage: composer.releaseMessage,
    messages: list.messages,
    setMessages: whileLive(list.setMessages),
    scrollToBottom: whileLive((delayMs: number) => list.scrollToBottom(delayMs, false)),
    retry,
    transfers,
    upload: { token: services.token },
  });

  const actions = createMessageActions({
    roomId,
    live,
    token: services.token,
    ownId: ownUserId,
    messages: list.messages,
    setMessages: whileLive(list.setMessages),
    palette: () => get().reactionPalette,
    setPalette: (reactionPalette) => {
      services.reactionPalette.current = reactionPalette;
      if (live()) update({ reactionPalette });
    },
    setComposer: whileLive(({ clearReply, ...change }) =>
      update(clearReply ? { ...change, replyTo: null } : change),
    ),
    showSnackbar: composer.showSnackbar,
    // One edited message says nothing about the room: its last message and unread marker stay.
    persistCommentsPayload: (payload) =>
      persistCommentsPayload(port, payload, { persistRoomPatch: false, applyUnread: false }),
    removeLocalOnlyMessage: sending.removeLocalOnlyMessage,
    releaseMessage: composer.releaseMessage,
  });

  const attachments = createRoomAttachments({
    live,
    composer: get,
    setComposer: whileLive(composer.setComposer),
    clearReply: composer.clearReply,
    setVideoCircle: whileLive(update),
    putComment: sending.putComment,
  });

  let unsubscribers: (() => void)[] = [];

  function start(): void {
    if (!lifetime.begin()) return;
    retry.resume();
    recovery.resume();
    unsubscribers = [
      recovery.subscribe(() => update({ connection: { ...get().connection, ...recovery.getSnapshot() } })),
      subscribeNetworkState(recovery.handleNetworkChange),
      subscribeAppState((state) => {
        recovery.handleAppStateChange(state);
        sync.handleAppStateChange(state);
      }),
      ...realtime.subscribe(),
    ];
    if (get().reactionPalette.length === 0) void actions.loadCommentEmojis();
    void composer.drafts.switchRoomDraft(roomId);
    // The header is the room's first request.
    realtime.handleRealtimeRun();
    if (!roomId) return;
    void sync.initMessages().then(list.loadWhileListUnfilled);
    void debug.refreshDebugData();
    visit.open(roomId);
    recovery.openRoom();
    void realtime.calls.fetchAgoraToken(roomId);
  }

  function dispose(): void {
    if (!live()) return;
    if (roomId) visit.leave(roomId);
    composer.drafts.close();
    // Uploads still running are aborted; their messages stay queued for the resend.
    transfers.dispose();
    lifetime.end();
    for (const stop of unsubscribers) stop();
    unsubscribers = [];
    realtime.end();
    retry.dispose();
    recovery.dispose();
  }

  return {
    subscribe: lifetime.subscribe,
    getSnapshot: (): RoomSnapshot => get(),
    connectionLossReason: () => {
      const { connection } = get();
      return getChatConnectionLossReason({
        roomId,
        networkReachable: connection.networkReachable,
        hasResolvedNetworkState: connection.hasResolvedNetworkState,
        connectionState: connection.connectionState,
        wasSocketConnected: connection.wasSocketConnected || connection.isConnected,
      });
    },
    start,
    dispose,
    reenterRoom: (): void => services.reenterRoom(),
    toggleDebugPanel: debug.toggleDebugPanel,
    simulateTyping: debug.simulateTyping,
    deleteRoomMessages: debug.deleteRoomMessages,
    deleteLastMessages: debug.deleteLastMessages,
    clearAllChatData: debug.clearAllChatData,
    updateHeaderData: visit.updateHeaderData,
    setMessages: list.setMessages,
    scrollToBottom: list.scrollToBottom,
    followsEnd: list.followsEnd,
    pressScrollToBottom: list.pressScrollToBottom,
    handleScroll: list.handleScroll,
    loadMoreMessages: list.loadMoreMessages,
    attachList: list.attachList,
    scrollToMessage: list.scrollToMessage,
    navigateToHit: list.navigateToHit,
    retryComment: retry.retryComment,
    setConnection(isConnected: boolean, connectionState: string): void {
      const { connection } = get();
      if (connection.isConnected === isConnected && connection.connectionState === connectionState) return;
      update({ connection: { ...connection, isConnected, connectionState } });
      recovery.handleSocketConnected(isConnected);
    },
    setCommentText: composer.setCommentText,
    handleTextChange(text: string): void {
      composer.setComposer({ commentText: text });
      realtime.noteKeystroke(text);
    },
    setComposerHeight: composer.setComposerHeight,
    startReply: (message: chatDatabase.ChatComment): void =>
      composer.startReply(message, ownUserId(), get().messageUsers),
    clearReply: composer.clearReply,
    showSnackbar: composer.showSnackbar,
    hideSnackbar: composer.hideSnackbar,
    sendComment: sending.sendComment,
    putComment: sending.putComment,
    removeLocalOnlyMessage: sending.removeLocalOnlyMessage,
    cancelMessageTransfer: transfers.cancelMessageTransfer,
    handleRealtimeMessage: realtime.handleRealtimeMessage,
    startCall: realtime.calls.startCall,
    handleCallAccept: realtime.calls.handleCallAccept,
    handleCallReject: realtime.calls.handleCallReject,
    handleCallEnd: realtime.calls.handleCallEnd,
    applyCallRoute: realtime.calls.applyRoute,
    getUserNameByUid: realtime.userNameByUid,
    ...actions,
    ...attachments,
    openActionMenu: menu.openActionMenu,
    closeActionMenu: menu.closeActionMenu,
  };
}

export type RoomController = ReturnType<typeof createRoomController>;
