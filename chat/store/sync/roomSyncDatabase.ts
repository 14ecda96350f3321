import * as chatDatabase from '@/chat/store/database';

import type { RoomSyncOptions } from './roomSyncOptions';

/** The chat database operations the room sync reads and writes, bound to the one database. */
export const roomSyncDatabaseOperations = {
  getRoomSyncState: chatDatabase.getRoomSyncState,
  updateRoomSyncState: chatDatabase.updateRoomSyncState,
  getChatRoom: chatDatabase.getChatRoom,
  mergeAndSaveChatRoom: chatDatabase.mergeAndSaveChatRoom,
  getLatestMessages: chatDatabase.getLatestMessages,
  getLastMessageId: chatDatabase.getLastMessageId,
  getStoredServerMessagesCount: chatDatabase.getStoredServerMessagesCount,
  reconcileMessagesWithBackend: chatDatabase.reconcileMessagesWithBackend,
  getMissingStoredServerMessageIds: chatDatabase.getMissingStoredServerMessageIds,
  saveMessages: chatDatabase.saveMessages,
} satisfies Partial<RoomSyncOptions>;
