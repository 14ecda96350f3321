import * as chatDatabase from '@/chat/store/database';
import { logger } from '@/platform/logger/logger';
import type { PlainRecord } from '@/shell/records';

import { simulatedTypingUser } from '../debug/roomDebug';
import type { TypingUser } from '../typing/roomTyping';
import type { ListSlice } from './listSlice';
import type { RoomLifetime } from './roomLifetime';

/** The debug panel's counters and actions; no control of the room reaches them. */
export function createDebugSlice(
  roomId: string | null,
  lifetime: RoomLifetime,
  list: ListSlice,
  showTyping: (user: TypingUser) => void,
) {
  const { get, update } = lifetime;

  async function refreshDebugData(): Promise<void> {
    if (!roomId) {
      update({ debugLocalTotal: 0, debugVisibleCount: 0 });
      return;
    }
    let total = 0;
    try {
      total = await chatDatabase.getStoredMessagesCount(roomId);
    } catch (error) {
      logger.info('refreshDebugData error', error);
    }
    if (!lifetime.isLive()) return;
    const shown = list.messages().length;
    if (total !== get().debugLocalTotal || shown !== get().debugVisibleCount) {
      update({ debugLocalTotal: total, debugVisibleCount: shown });
    }
  }

  /** A debug removal of stored messages, then an empty list, as if the room held none yet. */
  async function afterStoredRemoval(remove: (room: string) => Promise<void>): Promise<void> {
    if (!roomId) return;
    await remove(roomId);
    if (!lifetime.isLive()) return;
    list.clear();
    await refreshDebugData();
  }

  return {
    refreshDebugData,
    toggleDebugPanel: (): void => update({ isDebugPanelVisible: !get().isDebugPanelVisible }),
    simulateTyping(user: PlainRecord): void {
      const entry = simulatedTypingUser(user);
      if (entry) showTyping(entry);
    },
    deleteRoomMessages: () => afterStoredRemoval(chatDatabase.deleteMessagesForRoom),
    deleteLastMessages: () => afterStoredRemoval((room) => chatDatabase.deleteLastNMessages(room)),
    clearAllChatData: () => afterStoredRemoval(() => chatDatabase.clearAllChatData()),
  };
}
