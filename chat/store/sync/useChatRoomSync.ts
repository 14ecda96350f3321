/*
 * Ties one room sync object to a component: the object reports its progress into React state,
 * takes the newest options after each render and, while a room id is set, receives the app-state
 * changes. Callers get the progress fields and the object's functions in one result.
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import { subscribeAppState } from '@/platform/appState/appState';

import type { ConsistencySyncRequest, LogRoomSyncReason, TargetedSyncResult } from './roomConsistencySync';
import { createRoomSync, type NewCommentsRequest } from './roomSync';
import { INITIAL_ROOM_SYNC_PROGRESS, type RoomSyncOptions, type RoomSyncProgress } from './roomSyncOptions';

export interface ChatRoomSyncResults extends RoomSyncProgress {
  logRoomSyncReason: LogRoomSyncReason;
  runTargetedRoomConsistencySync: (request?: ConsistencySyncRequest) => Promise<TargetedSyncResult>;
  getComments: () => Promise<void>;
  initMessages: () => Promise<void>;
  getNewComments: (request?: NewCommentsRequest) => Promise<void>;
}

/** Keeps the open room's messages consistent between the chat database and the server. */
export function useChatRoomSync(options: RoomSyncOptions): ChatRoomSyncResults {
  const [progress, setProgress] = useState<RoomSyncProgress>(INITIAL_ROOM_SYNC_PROGRESS);
  // Only the first render's options arrive here; later ones come through setOptions, so the same
  // object serves the component across room changes.
  const [sync] = useState(() => createRoomSync(options, setProgress));
  // Layout effects run before every passive effect, so the screen's effects already see these options.
  useLayoutEffect(() => sync.setOptions(options));

  const { roomId } = options;
  useEffect(() => {
    // With an empty id nothing is subscribed. On a change of room React runs the returned cleanup
    // before subscribing again.
    if (!roomId) return undefined;
    return subscribeAppState(sync.handleAppStateChange);
  }, [roomId, sync]);

  return {
    ...progress,
    logRoomSyncReason: sync.logRoomSyncReason,
    runTargetedRoomConsistencySync: sync.runTargetedRoomConsistencySync,
    getComments: sync.getComments,
    initMessages: sync.initMessages,
    getNewComments: sync.getNewComments,
  };
}
