/*
 * Brings one chat room's stored messages and shown list up to date with the server. An entry shows
 * the stored window first, fetches what is newer, refreshes the room metadata and, if the totals
 * still differ, starts the consistency sync. The incremental fetch stays out of the way while an
 * entry runs and is limited in rate; a return to the foreground goes through it. These paths share
 * the flag and timestamps held in createRoomSync, so a room needs one instance for as long as it
 * is open. Failed requests are logged and do not reach the caller.
 */
import * as chatDatabase from '@/chat/store/database';
import { CHAT_INITIAL_LOAD_SIZE, CHAT_PAGE_SIZE, idText, type ChatComment } from '@/chat/store/database';
import { mergeIncomingMessagesIntoState } from '@/chat/store/list/mergeIncomingMessages';
import {
  fetchCommentsPayload,
  hydrateUsersFromMessages,
  mergeAndPersistUsers,
  mergeRoomMetaFromCommentsPayload,
  persistCommentsPayload,
} from '@/chat/store/room/roomPayloads';
import type { RoomPort } from '@/chat/store/room/roomPort';
import { isPlainObject, scalarText } from '@/shell/records';
import type { AppStateStatus } from '@/platform/appState/appState';
import { logger } from '@/platform/logger/logger';

import { createRoomConsistencySync, logRoomSyncReason } from './roomConsistencySync';
import {
  CHAT_SYNC_APP_ACTIVE_REFRESH_INTERVAL_MS,
  CHAT_SYNC_INCREMENTAL_FETCH_RATE_LIMIT_MS,
} from './roomSyncConstants';
import type { RoomSyncProgress } from './roomSyncProgress';

export interface NewCommentsRequest {
  /**
   * Takes effect only if the list was following its end when the fetch began.
   */
  animateWhenAtBottom?: boolean;
}

/**
 * Reads a total that may come as a number or as text. Empty text has to be caught first, since
 * Number('') is 0 and an unknown total would pass for an empty room. '42' gives 42, 'abc' gives
 * null.
 */
const finiteOrNull = (value: unknown): number | null => {
  const text = scalarText(value);
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
};

/**
 * One room's sync: the entry load, the incremental fetch, the refresh on app activation and the
 * consistency sync, for the room's whole life.
 */
export function createRoomSync(
  room: RoomPort,
  onProgress: (progress: RoomSyncProgress) => void,
  now: () => number = Date.now,
) {
  const consistency = createRoomConsistencySync(room, onProgress);
  // Time of the last fetch in milliseconds as given by now; failed attempts count too.
  let lastIncrementalFetchAt = 0;
  let lastActiveRefreshAt = 0;
  /** Counts the entry loads; only the newest one ends the initialising state. */
  let entryRuns = 0;
  let initializing = false;

  async function applyWindow(roomId: string, size: number): Promise<void> {
    // Must be taken before the read starts: showStoredWindow receives it to tell which messages
    // changed on screen while the database was being read.
    const readFrom = room.messages();
    const window = await chatDatabase.getLatestMessages(roomId, size);
    room.showStoredWindow(window, readFrom);
    await hydrateUsersFromMessages(room, window.messages);
  }

  // Continues from the last stored id, or loads the first page when the room has none. Errors are
  // left to the callers.
  const fetchNewest = (lastId: string | null): Promise<unknown> =>
    lastId
      ? fetchCommentsPayload(room, { commentId: lastId })
      : fetchCommentsPayload(room, { perPage: CHAT_PAGE_SIZE, page: 1 });

  // Works in stages with their own error handling, so a failed fetch still leaves the stored
  // window visible and lets the comparison of totals run.
  async function getComments(): Promise<void> {
    const { roomId } = room;
    if (!roomId) return;
    entryRuns += 1;
    const runId = entryRuns;
    initializing = true;
    room.setLoading(true);
    const initial = CHAT_INITIAL_LOAD_SIZE;
    let lastWindowSize = 0;
    const show = async (size: number): Promise<void> => {
      await applyWindow(roomId, size);
      lastWindowSize = size;
    };
    try {
      // Read before anything is fetched, so the listed count and last id used further down stem
      // from an earlier sync.
      const syncState = await chatDatabase.getRoomSyncState(roomId);
      room.showUnread(syncState.unreadFromCommentId ?? null);
      room.setHasMoreBackend(!syncState.noMoreOlderComments);
      await show(initial);

      try {
        const reply = await fetchNewest(await chatDatabase.getLastMessageId(roomId));
        if (isPlainObject(reply)) {
          // Storing comes before showing, because show reads its window back from the database.
          const stored = await persistCommentsPayload(room, reply, {
            removeLocal: true,
            applyUnread: true,
          });
          if (stored.messages.length > 0) await show(Math.max(initial, CHAT_PAGE_SIZE));
        }
      } catch (error) {
        logger.info('getComments: latest sync error', error);
      }

      // Stays null if the header refresh fails, and the comparison is then skipped.
      let stored = null;
      try {
        await room.refreshHeader();
        stored = await chatDatabase.getChatRoom(roomId);
      } catch (error) {
        logger.info('getComments: room meta refresh error', error);
      }

      if (stored) {
        try {
          const localTotal = await chatDatabase.getStoredServerMessagesCount(roomId);
          const remoteTotal = finiteOrNull(stored.messages_count);
          const lastId = idText(stored.last_message_id) || null;
          const listedUsable =
            syncState.listedMessagesCount !== null &&
            lastId !== null &&
            syncState.listedLastMessageId !== null &&
            String(syncState.listedLastMessageId) === lastId;
          // The server's total comes first. Without it, the count of the last listing serves only
          // if that listing ended at the room's current last message: 120 listed up to id 88 gives
          // 120 while the last id is 88, but null once it is 90.
          const expected = remoteTotal ?? (listedUsable ? syncState.listedMessagesCount : null);
          if (expected !== null && expected !== localTotal) {
            const source = remoteTotal !== null ? 'room-meta-count-mismatch' : 'listed-count-mismatch';
            await consistency.runTargetedRoomConsistencySync({
              expectedRemoteTotal: expected,
              reason: `${source}(${localTotal}, ${expected}, ${lastId})`,
            });
            const shown = room.messages().length;
            // Keeps the list as long as the user already sees it: with 80 messages shown, 80 are
            // read again, and never fewer than the initial size.
            const size = shown > 0 ? shown : lastWindowSize > 0 ? lastWindowSize : initial;
            await show(Math.max(initial, size));
          }
        } catch (error) {
          logger.info('init compare local/remote metadata error', error);
        }
      }

      room.scrollToBottom(0, true);
      room.scrollToBottom(260, true);
    } catch (error) {
      logger.info('getComments error', error);
    } finally {
      if (entryRuns === runId) initializing = false;
      room.setLoading(false);
    }
  }

  async function getNewComments({ animateWhenAtBottom = false }: NewCommentsRequest = {}): Promise<void> {
    const { roomId } = room;
    if (!roomId || initializing) return;
    // Asked before the fetch, since new messages move the end of the list.
    const wasAtBottom = room.followsEnd();
    const startedAt = now();
    if (startedAt - lastIncrementalFetchAt < CHAT_SYNC_INCREMENTAL_FETCH_RATE_LIMIT_MS) return;
    // Set before the first await, so a second call made meanwhile is turned away.
    lastIncrementalFetchAt = startedAt;
    try {
      const reply = await fetchNewest(await chatDatabase.getLastMessageId(roomId));
      // Runs before the check for messages, so a reply without any can still update the room's
      // metadata.
      await mergeRoomMetaFromCommentsPayload(roomId, reply, { deriveLastMessageIdFromMessages: true });
      const data = isPlainObject(reply) && Array.isArray(reply.data) ? reply.data.filter(isPlainObject) : [];
      if (data.length === 0) return;
      const incoming = data as ChatComment[];
      await chatDatabase.saveMessages(roomId, incoming);
      await mergeAndPersistUsers(room, isPlainObject(reply) ? (reply.users ?? {}) : {});
      const sent = incoming.map((message) => ({ ...message, _localStatus: 'sent' as const }));
      // Merges into the list as it is at this moment, which keeps messages that were added during
      // the awaits.
      room.setMessages((current) => mergeIncomingMessagesIntoState(current, sent, room.ownUserId()));
      if (wasAtBottom) room.scrollToBottom(50, !animateWhenAtBottom);
    } catch (error) {
      logger.info('getNewComments error', error);
    }
  }

  /** The app-state listener: a return to the foreground fetches newer comments, at most once in 30 s. */
  function handleAppStateChange(state: AppStateStatus): void {
    if (state !== 'active' || !room.roomId) return;
    const at = now();
    // Zero stands for no refresh so far, so the first activation passes whatever the clock says.
    if (lastActiveRefreshAt !== 0 && at - lastActiveRefreshAt < CHAT_SYNC_APP_ACTIVE_REFRESH_INTERVAL_MS)
      return;
    lastActiveRefreshAt = at;
    void getNewComments();
  }

  // The consistency functions are spread first; a member of the same name below would replace
  // theirs.
  return {
    ...consistency,
    logRoomSyncReason,
    /** The entry load of the room: the stored window at once, then the server's newer messages. */
    initMessages: getComments,
    /** True while the entry load runs. */
    isInitializing: (): boolean => initializing,
    getNewComments,
    handleAppStateChange,
  };
}
