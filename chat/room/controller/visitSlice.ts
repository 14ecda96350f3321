import { logger } from '@/platform/logger/logger';

import type { RoomLifetime } from './roomLifetime';
import type { RoomServices } from './roomServices';
import { channelOf } from './roomServices';
import { loadHeaderData } from '../state/headerData';
import { postRoomOpened, putLastRead } from '../state/roomRequests';

const FIRST_READ_DELAY_MS = 500;
const READ_AFTER_CHANGE_MS = 700;

/**
 * The room's visit as the server and the app see it: the active room and its channel, the opened and
 * read markers, and the header's details.
 */
export function createVisitSlice(roomId: string | null, lifetime: RoomLifetime, services: RoomServices) {
  let lastReadTimer: ReturnType<typeof setTimeout> | null = null;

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

  async function markRoomAsOpened(): Promise<void> {
    if (!roomId) return;
    try {
      await postRoomOpened(roomId, services.token());
    } catch (error) {
      logger.info('markRoomAsOpened error', error);
    }
  }

  async function sendLastReadUpdate(): Promise<void> {
    if (!roomId) return;
    try {
      await putLastRead(roomId, services.token());
    } catch (error) {
      logger.info('sendLastReadUpdate error', error);
    }
  }

  return {
    updateHeaderData: (): Promise<unknown> =>
      loadHeaderData(roomId, services.token(), services.sessionUser(), {
        showHeader: lifetime.whileLive(({ headerData, otherMember }) =>
          lifetime.update({ headerData, otherMember, refusal: null }),
        ),
        showRefusal: lifetime.whileLive((refusal) => lifetime.update({ refusal })),
      }),
    /** The shown messages changed: the room is read 700 ms later. */
    noteMessagesShown(): void {
      if (roomId) restartLastReadTimer(READ_AFTER_CHANGE_MS);
    },
    open(room: string): void {
      void markRoomAsOpened();
      restartLastReadTimer(FIRST_READ_DELAY_MS);
      services.setActiveChatRoomId(room);
      services.followChannel(channelOf(room));
    },
    leave(room: string): void {
      clearLastReadTimer();
      void sendLastReadUpdate();
      services.setActiveChatRoomId(null);
      services.unfollowChannel(channelOf(room));
    },
  };
}
