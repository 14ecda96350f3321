import { logger } from '@/platform/logger/logger';

import { requestPrivateRoom } from '../state/roomRequests';
import type { RoomRouteTarget } from '../state/roomRoute';

const REENTER_DELAY_MS = 220;

export interface RoomEntrySnapshot {
  /** The room shown; null while its private room is created, when none can be, and during a re-entry. */
  roomId: string | null;
  /** Counts the room's visits: each one gets a controller of its own. */
  visit: number;
}

/**
 * Which room the screen shows: the route's room, or for a "with_user_" route the private room created
 * first. A re-entry shows none for 220 ms, then the same room again as a new visit.
 */
export function createRoomEntry(target: RoomRouteTarget, token: () => string) {
  let snapshot: RoomEntrySnapshot = { roomId: target.roomId, visit: 0 };
  let live = false;
  let reenterTimer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const show = (roomId: string | null): void => {
    snapshot = { roomId, visit: snapshot.visit + 1 };
    for (const listener of [...listeners]) listener();
  };

  async function createPrivateRoom(userUuid: string): Promise<void> {
    try {
      const uuid = await requestPrivateRoom(userUuid, token());
      if (uuid && live) show(uuid);
    } catch (error) {
      logger.info('createChatRoom error', error);
    }
  }

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: (): RoomEntrySnapshot => snapshot,
    start(): void {
      live = true;
      if (snapshot.roomId === null && target.privateRoomUserId)
        void createPrivateRoom(target.privateRoomUserId);
    },
    reenter(): void {
      const roomId = snapshot.roomId;
      if (!roomId || !live) return;
      logger.info(`[Chat][re-enter] initiated for room=${roomId} ts=${Date.now()}`);
      show(null);
      reenterTimer = setTimeout(() => {
        reenterTimer = null;
        show(roomId);
        logger.info(`[Chat][re-enter] completed for room=${roomId} ts=${Date.now()}`);
      }, REENTER_DELAY_MS);
    },
    dispose(): void {
      live = false;
      if (reenterTimer !== null) clearTimeout(reenterTimer);
      reenterTimer = null;
    },
  };
}

export type RoomEntry = ReturnType<typeof createRoomEntry>;
