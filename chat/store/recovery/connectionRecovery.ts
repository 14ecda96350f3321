/*
 * Turns network, socket and foreground events into two recovery actions for a chat room: resending
 * queued messages and checking the stored messages against the server. Events enter through the
 * handlers, which keep private last-seen values to tell a return from a first report, and publish
 * a snapshot for subscribers. The loss reason is derived separately, as a pure function of that
 * snapshot and the socket state. The active flag is shared by the handlers and the asynchronous
 * steps, which look at it again after waiting.
 */
import * as chatDatabase from '@/chat/store/database';
import { CHAT_INITIAL_LOAD_SIZE } from '@/chat/store/database';
import { hydrateUsersFromMessages } from '@/chat/store/room/roomPayloads';
import type { RoomPort } from '@/chat/store/room/roomPort';
import type { ChatMessageRetryRecovery } from '@/chat/store/resend/messageRetryRecovery';
import {
  logRoomSyncReason,
  type ConsistencySyncRequest,
  type TargetedSyncResult,
} from '@/chat/store/sync/roomConsistencySync';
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

/** What the recovery needs of its room. */
export type RecoveryRoom = Pick<
  RoomPort,
  'roomId' | 'token' | 'messages' | 'showStoredWindow' | 'showUsers' | 'showUnread' | 'refreshHeader'
>;

/** The room's sync and resend, as the recovery runs them. */
export interface RecoverySteps {
  isInitializing(): boolean;
  runTargetedRoomConsistencySync(request: ConsistencySyncRequest): Promise<TargetedSyncResult>;
  flushRetryableMessages: ChatMessageRetryRecovery['flushRetryableMessages'];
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

/**
 * The order of the tests sets the priority: a known unreachable network wins over any socket
 * state, even before the current query has resolved. A reachability of null is no loss by itself.
 * A socket that is merely not open yet gives null too, so a first connect in progress shows
 * nothing unless the state is 'ERROR'.
 */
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
  getSnapshot(): ConnectionRecoverySnapshot;
  /** Tells the listener about every snapshot change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The room has opened: the network state is read, and a reachable network flushes the resend. */
  openRoom(): void;
  handleNetworkChange(state: NetworkState): void;
  handleSocketConnected(isConnected: boolean): void;
  handleAppStateChange(status: AppStateStatus): void;
  runReconnectConsistencyCheck(reason?: string): Promise<TargetedSyncResult | null>;
  /** The screen is gone: pending answers are dropped and no trigger acts. */
  dispose(): void;
  resume(): void;
}

export function createChatConnectionRecovery(
  room: RecoveryRoom,
  steps: RecoverySteps,
  now: () => number = Date.now,
): ChatConnectionRecovery {
  // Replaced as a whole and never mutated, so a subscriber can detect a change by comparing
  // references.
  let snapshot: ConnectionRecoverySnapshot = {
    networkReachable: null,
    hasResolvedNetworkState: false,
    wasSocketConnected: false,
  };
  let lastKnownReachable: boolean | null = null;
  // Null until the first report, so a socket that is already up when first seen does not count as
  // restored.
  let lastSeenSocketConnected: boolean | null = null;
  let isReconnectCheckRunning = false;
  let lastReconnectCheckAt = 0;
  /** Bumped at every opening and at dispose, so a late network answer is dropped. */
  let generation = 0;
  let active = true;
  const listeners = new Set<() => void>();

  const publish = (change: Partial<ConnectionRecoverySnapshot>): void => {
    const next = { ...snapshot, ...change };
    // Keeping the old object when no field differs spares the listeners a call and keeps
    // getSnapshot stable, which useSyncExternalStore relies on.
    if (
      next.networkReachable === snapshot.networkReachable &&
      next.hasResolvedNetworkState === snapshot.hasResolvedNetworkState &&
      next.wasSocketConnected === snapshot.wasSocketConnected
    ) {
      return;
    }
    snapshot = next;
    // The loop runs over a copy, so a listener that unsubscribes or subscribes while being told
    // does not disturb it.
    for (const listener of [...listeners]) listener();
  };

  // Nobody awaits the resend, so a rejection is caught here instead of surfacing as an unhandled
  // one.
  const flush = (reason: string): void => {
    steps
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
    const { roomId } = room;
    if (!roomId) return null;
    if (steps.isInitializing() || isReconnectCheckRunning) return null;
    // The time is stamped before the work starts, so a check that fails uses up the throttle
    // window just like one that succeeds.
    if (now() - lastReconnectCheckAt < CHAT_CONNECTION_RECOVERY_THROTTLE_MS) return null;
    isReconnectCheckRunning = true;
    lastReconnectCheckAt = now();
    try {
      logRoomSyncReason('reconnect-check', { reason });
      let meta: Record<string, unknown> | null = null;
      try {
        const reply = await room.refreshHeader();
        meta = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data : null;
        // The stored room row stands in only when the header reply has no usable data. A rejected
        // refresh jumps to the catch instead, and the check goes on without an expected total.
        meta ??= (await chatDatabase.getChatRoom(roomId)) as Record<string, unknown> | null;
      } catch {
        meta = null;
      }
      // A messages_count of "42" becomes 42; a missing one becomes NaN and is passed on as null.
      const count = meta ? Number(meta.messages_count) : Number.NaN;
      const result = await steps.runTargetedRoomConsistencySync({
        expectedRemoteTotal: Number.isFinite(count) ? count : null,
        reason: `reconnect:${reason}`,
      });
      if (!active) return result;
      // The list is taken right before the read and handed on with its result. The read covers at
      // least what is loaded: with an initial size of 10, 45 loaded messages ask for 45 and 3 ask
      // for 10.
      const readFrom = room.messages();
      const window = await chatDatabase.getLatestMessages(
        roomId,
        Math.max(CHAT_INITIAL_LOAD_SIZE, readFrom.length),
      );
      if (!active) return result;
      room.showStoredWindow(window, readFrom);
      await hydrateUsersFromMessages(room, window.messages);
      return result;
    } catch {
      // Any failure in the sync, the read or the user hydration ends as null, even if the stored
      // window has already been shown.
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
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openRoom: () => {
      if (!room.roomId) return;
      generation += 1;
      // Only the resolved flag drops. A networkReachable of false from before stays and still
      // reads as a network loss until the new answer arrives.
      publish({ hasResolvedNetworkState: false });
      const opening = generation;
      fetchNetworkState().then(
        (state) => {
          if (opening !== generation || !active) return;
          const reachable = isNetworkReachable(state);
          recordReachability(reachable);
          if (reachable) flush('room-open');
        },
        () => {
          // A failed query counts as resolved with unknown reachability. Since null is not false,
          // the next reachable event then does not count as a restore.
          if (opening === generation && active) recordReachability(null);
        },
      );
    },
    handleNetworkChange: (state) => {
      if (!active) return;
      const reachable = isNetworkReachable(state);
      // Must be read before recordReachability overwrites it. Only false to reachable triggers a
      // restore; a repeated online event does not.
      const wasUnreachable = lastKnownReachable === false;
      recordReachability(reachable);
      if (room.roomId && reachable && wasUnreachable) restored('network-restored');
    },
    handleSocketConnected: (isConnected) => {
      const previous = lastSeenSocketConnected;
      lastSeenSocketConnected = isConnected;
      // Nothing sets this back to false, so one successful connection marks every later closed
      // state as a loss.
      if (isConnected) publish({ wasSocketConnected: true });
      if (active && room.roomId && isConnected && previous === false) restored('websocket-restored');
    },
    handleAppStateChange: (status) => {
      // Coming to the foreground only resends; it starts no consistency check.
      if (active && status === 'active' && room.roomId) flush('app-active');
    },
    runReconnectConsistencyCheck,
    dispose: () => {
      active = false;
      generation += 1;
    },
    // The generation stays bumped, so a query begun before dispose remains dropped after a resume.
    resume: () => {
      active = true;
    },
  };
}
