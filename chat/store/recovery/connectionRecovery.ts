import type { ChatComment, ChatRoomRow, LatestMessagesWindow } from '@/chat/store/database/chatRecords';
import type {
  ConsistencySyncRequest,
  LogRoomSyncReason,
  TargetedSyncResult,
} from '@/chat/store/sync/roomConsistencySync';
import type { Holder, MessagesUpdate } from '@/chat/store/sync/roomSyncOptions';
import { mergeStoredWindow } from '@/chat/store/sync/storedWindow';
import type { AppStateStatus } from '@/platform/appState/appState';
import { logger } from '@/platform/logger/logger';
import { fetchNetworkState, isNetworkReachable, type NetworkState } from '@/platform/netinfo/networkState';
import { isPlainObject } from '@/shell/records';

import {
  CHAT_CONNECTION_LOSS_REASON_NETWORK,
  CHAT_CONNECTION_LOSS_REASON_WEBSOCKET,
  CHAT_CONNECTION_OPEN_STATES,
  CHAT_CONNECTION_RECOVERY_THROTTLE_MS,
  type ChatConnectionLossReason,
} from './chatConnectionConstants';

/** What the room screen hands in; read afresh on every step. */
export interface ChatConnectionRecoveryOptions {
  roomId: string | null | undefined;
  isConnected: boolean;
  /** "CLOSED", "OPEN", "ERROR" as the realtime provider reports it; "CONNECTING" counts as open. */
  connectionState: string;
  initializingRef: Holder<boolean>;
  messagesRef: Holder<readonly ChatComment[] | null | undefined>;
  hasMoreLocalRef: Holder<boolean>;
  oldestLoadedMessageIdRef: Holder<string | null>;
  logRoomSyncReason: LogRoomSyncReason;
  runTargetedRoomConsistencySync: (request: ConsistencySyncRequest) => Promise<TargetedSyncResult>;
  flushRetryableMessages: (reason: string) => Promise<void>;
  updateHeaderData: () => Promise<unknown>;
  hydrateUsersFromMessages: (messages: readonly ChatComment[]) => Promise<void>;
  getOldestNumericMessageId: (messages: readonly ChatComment[]) => string | null;
  setMessages: (update: MessagesUpdate) => void;
  getLatestMessages: (roomId: string, limit?: number) => Promise<LatestMessagesWindow>;
  getChatRoom: (roomId: string) => Promise<ChatRoomRow | null>;
  chatInitialLoadSize: number;
}

export interface ConnectionRecoverySnapshot {
  networkReachable: boolean | null;
  hasResolvedNetworkState: boolean;
  wasSocketConnected: boolean;
}

export interface ConnectionLossInput {
  roomId: string | null | undefined;
  networkReachable: boolean | null;
  hasResolvedNetworkState: boolean;
  connectionState: string;
  wasSocketConnected: boolean;
}

export function getChatConnectionLossReason(input: ConnectionLossInput): ChatConnectionLossReason | null {
  if (!input.roomId) return null;
  if (input.networkReachable === false) return CHAT_CONNECTION_LOSS_REASON_NETWORK;
  if (!input.hasResolvedNetworkState) return null;
  if (CHAT_CONNECTION_OPEN_STATES.has(input.connectionState)) return null;
  if (input.wasSocketConnected || input.connectionState === 'ERROR')
    return CHAT_CONNECTION_LOSS_REASON_WEBSOCKET;
  return null;
}

export interface ChatConnectionRecovery {
  update(options: ChatConnectionRecoveryOptions): void;
  getSnapshot(): ConnectionRecoverySnapshot;
  /** Tells the listener about every snapshot change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The screen's open room changed (or became none). */
  openRoom(roomId: string | null | undefined): void;
  handleNetworkChange(state: NetworkState): void;
  handleSocketConnected(isConnected: boolean): void;
  handleAppStateChange(status: AppStateStatus): void;
  runReconnectConsistencyCheck(reason?: string): Promise<TargetedSyncResult | null>;
  /** The screen is gone: pending answers are dropped and no trigger acts. */
  dispose(): void;
  resume(): void;
}

export function createChatConnectionRecovery(
  initialOptions: ChatConnectionRecoveryOptions,
  now: () => number = Date.now,
): ChatConnectionRecovery {
  let options = initialOptions;
  let snapshot: ConnectionRecoverySnapshot = {
    networkReachable: null,
    hasResolvedNetworkState: false,
    wasSocketConnected: initialOptions.isConnected,
  };
  let lastKnownReachable: boolean | null = null;
  let lastSeenSocketConnected: boolean | null = null;
  let isReconnectCheckRunning = false;
  let lastReconnectCheckAt = 0;
  let currentRoomId: string | null = null;
  /** Bumped at every room change and at dispose, so a late network answer is dropped. */
  let roomGeneration = 0;
  let active = true;
  const listeners = new Set<() => void>();

  const publish = (change: Partial<ConnectionRecoverySnapshot>): void => {
    const next = { ...snapshot, ...change };
    if (
      next.networkReachable === snapshot.networkReachable &&
      next.hasResolvedNetworkState === snapshot.hasResolvedNetworkState &&
      next.wasSocketConnected === snapshot.wasSocketConnected
    ) {
      return;
    }
    snapshot = next;
    for (const listener of [...listeners]) listener();
  };

  const flush = (reason: string): void => {
    options
      .flushRetryableMessages(reason)
      .catch((error: unknown) => logger.info('flushRetryableMessages error', error));
  };

  function recordReachability(reachable: boolean | null): void {
    lastKnownReachable = reachable;
    publish({ networkReachable: reachable, hasResolvedNetworkState: true });
  }

  async function runReconnectConsistencyCheck(
    reason = 'reconnect-restored',
  ): Promise<TargetedSyncResult | null> {
    const roomId = options.roomId;
    if (!roomId) return null;
    if (options.initializingRef.current || isReconnectCheckRunning) return null;
    if (now() - lastReconnectCheckAt < CHAT_CONNECTION_RECOVERY_THROTTLE_MS) return null;
    isReconnectCheckRunning = true;
    lastReconnectCheckAt = now();
    try {
      options.logRoomSyncReason('reconnect-check', { reason });
      let meta: Record<string, unknown> | null = null;
      try {
        const reply = await options.updateHeaderData();
        meta = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data : null;
        meta ??= (await options.getChatRoom(roomId)) as Record<string, unknown> | null;
      } catch {
        meta = null;
      }
      const count = meta ? Number(meta.messages_count) : Number.NaN;
      const result = await options.runTargetedRoomConsistencySync({
        expectedRemoteTotal: Number.isFinite(count) ? count : null,
        reason: `reconnect:${reason}`,
      });
      if (currentRoomId !== roomId) return result;
      const readFrom = options.messagesRef.current ?? [];
      const shown = readFrom.length;
      const window = await options.getLatestMessages(roomId, Math.max(options.chatInitialLoadSize, shown));
      if (currentRoomId !== roomId) return result;
      options.setMessages((current) => mergeStoredWindow(window.messages, readFrom, current));
      options.hasMoreLocalRef.current = window.hasMore;
      options.oldestLoadedMessageIdRef.current = options.getOldestNumericMessageId(window.messages);
      await options.hydrateUsersFromMessages(window.messages);
      return result;
    } catch {
      return null;
    } finally {
      isReconnectCheckRunning = false;
    }
  }

  function restored(reason: 'network-restored' | 'websocket-restored'): void {
    flush(reason);
    void runReconnectConsistencyCheck(reason);
  }

  return {
    update: (next) => {
      options = next;
    },
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openRoom: (roomId) => {
      roomGeneration += 1;
      currentRoomId = roomId || null;
      if (!roomId) {
        lastKnownReachable = null;
        publish({ networkReachable: null, hasResolvedNetworkState: false });
        return;
      }
      publish({ hasResolvedNetworkState: false });
      const generation = roomGeneration;
      fetchNetworkState().then(
        (state) => {
          if (generation !== roomGeneration || !active) return;
          const reachable = isNetworkReachable(state);
          recordReachability(reachable);
          if (reachable) flush('room-open');
        },
        () => {
          if (generation === roomGeneration && active) recordReachability(null);
        },
      );
    },
    handleNetworkChange: (state) => {
      if (!active) return;
      const reachable = isNetworkReachable(state);
      const wasUnreachable = lastKnownReachable === false;
      recordReachability(reachable);
      if (options.roomId && reachable && wasUnreachable) restored('network-restored');
    },
    handleSocketConnected: (isConnected) => {
      const previous = lastSeenSocketConnected;
      lastSeenSocketConnected = isConnected;
      if (isConnected) publish({ wasSocketConnected: true });
      if (active && options.roomId && isConnected && previous === false) restored('websocket-restored');
    },
    handleAppStateChange: (status) => {
      if (active && status === 'active' && options.roomId) flush('app-active');
    },
    runReconnectConsistencyCheck,
    dispose: () => {
      active = false;
      roomGeneration += 1;
    },
    resume: () => {
      active = true;
    },
  };
}
