import { useEffect, useState, useSyncExternalStore } from 'react';

import type { RoomRouteTarget } from '../state/roomRoute';
import { createRoomEntry, type RoomEntry, type RoomEntrySnapshot } from './roomEntry';

/** The screen's room entry, made once for the route it was mounted with. */
export function useRoomEntry(target: RoomRouteTarget, token: () => string): [RoomEntry, RoomEntrySnapshot] {
  const [entry] = useState(() => createRoomEntry(target, token));
  useEffect(() => {
    entry.start();
    return () => entry.dispose();
  }, [entry]);
  return [entry, useSyncExternalStore(entry.subscribe, entry.getSnapshot)];
}
