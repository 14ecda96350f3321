/*
 * Binds the connection recovery to a React component: effects feed it the room, the socket state
 * and the platform events, and its snapshot comes back through an external store subscription. The
 * loss reason is computed during render from that snapshot and the current options.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { TargetedSyncResult } from '@/chat/store/sync/roomConsistencySync';
import { subscribeAppState } from '@/platform/appState/appState';
import { subscribeNetworkState } from '@/platform/netinfo/networkState';

import type { ChatConnectionLossReason } from './chatConnectionConstants';
import {
  createChatConnectionRecovery,
  getChatConnectionLossReason,
  type ChatConnectionRecoveryOptions,
} from './connectionRecovery';

export interface ChatConnectionRecoveryResult {
  networkReachable: boolean | null;
  hasResolvedNetworkState: boolean;
  connectionLossReason: ChatConnectionLossReason | null;
  hasConnectionLoss: boolean;
  runReconnectConsistencyCheck: (reason?: string) => Promise<TargetedSyncResult | null>;
}

/** Watches reachability, the realtime connection and the foreground state while the room screen lives. */
export function useChatConnectionRecovery(
  options: ChatConnectionRecoveryOptions,
): ChatConnectionRecoveryResult {
  // The lazy initialiser builds one recovery for the life of the component; building it on each
  // render would lose the last-seen states.
  const [recovery] = useState(() => createChatConnectionRecovery(options));
  const snapshot = useSyncExternalStore(recovery.subscribe, recovery.getSnapshot);
  const { roomId, isConnected } = options;

  // Cleanup disposes an object that the state still holds, so a repeated effect run, as in React's
  // Strict Mode, has to make it active again.
  useEffect(() => {
    recovery.resume();
    return () => recovery.dispose();
  }, [recovery]);
  useEffect(() => {
    recovery.update(options);
  });
  useEffect(() => {
    recovery.openRoom(roomId);
  }, [recovery, roomId]);
  // Also runs on mount, which gives the recovery its first value to compare later ones with.
  useEffect(() => {
    recovery.handleSocketConnected(isConnected);
  }, [recovery, isConnected]);
  useEffect(() => {
    const stopNetwork = subscribeNetworkState(recovery.handleNetworkChange);
    const stopAppState = subscribeAppState(recovery.handleAppStateChange);
    return () => {
      stopNetwork();
      stopAppState();
    };
  }, [recovery, roomId]);

  // The isConnected term covers the render in which the socket is up but the effect has not yet
  // published it.
  const connectionLossReason = getChatConnectionLossReason({
    roomId,
    networkReachable: snapshot.networkReachable,
    hasResolvedNetworkState: snapshot.hasResolvedNetworkState,
    connectionState: options.connectionState,
    wasSocketConnected: snapshot.wasSocketConnected || isConnected,
  });
  return {
    networkReachable: snapshot.networkReachable,
    hasResolvedNetworkState: snapshot.hasResolvedNetworkState,
    connectionLossReason,
    hasConnectionLoss: connectionLossReason !== null,
    runReconnectConsistencyCheck: recovery.runReconnectConsistencyCheck,
  };
}
