import { isPlainObject, scalarText } from '@/shell/records';
import { idText, type ChatComment } from '@/chat/store/database/chatRecords';
import type { AppStateStatus } from '@/platform/appState/appState';
import { logger } from '@/platform/logger/logger';

import { createRoomConsistencySync, logRoomSyncReason } from './roomConsistencySync';
import {
  CHAT_SYNC_APP_ACTIVE_REFRESH_INTERVAL_MS,
  CHAT_SYNC_INCREMENTAL_FETCH_RATE_LIMIT_MS,
} from './roomSyncConstants';
import type { RoomSyncOptions, RoomSyncProgress } from './roomSyncOptions';
import { mergeStoredWindow } from './storedWindow';

export interface NewCommentsRequest {
  animateWhenAtBottom?: boolean;
}

const finiteOrNull = (value: unknown): number | null => {
  const text = scalarText(value);
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
};

/**
 * One room sync instance: the entry load, the incremental fetch, the refresh on app activation and the
 * consistency sync. The room screen keeps it for its whole life and hands it its options at every render.
 */
export function createRoomSync(
  initialOptions: RoomSyncOptions,
  onProgress: (progress: RoomSyncProgress) => void,
  now: () => number = Date.now,
) {
  let currentOptions = initialOptions;
  const getOptions = (): RoomSyncOptions => currentOptions;
  const consistency = createRoomConsistencySync(getOptions, onProgress);
  let lastIncrementalFetchAt = 0;
  let lastActiveRefreshAt = 0;

  async function applyWindow(options: RoomSyncOptions, roomId: string, size: number): Promise<void> {
    const readFrom = options.messagesRef.current;
    const window = await options.getLatestMessages(roomId, size);
    const messages = window.messages ?? [];
    options.setMessages((current) => mergeStoredWindow(messages, readFrom, current));
    options.hasMoreLocalRef.current = window.hasMore;
    options.oldestLoadedMessageIdRef.current = options.getOldestNumericMessageId(messages);
    await options.hydrateUsersFromMessages(messages);
  }

  const fetchNewest = (options: RoomSyncOptions, lastId: string | null): Promise<unknown> =>
    lastId
      ? options.fetchCommentsPayload({ commentId: lastId })
      : options.fetchCommentsPayload({ perPage: options.chatPageSize, page: 1 });

  async function getComments(): Promise<void> {
    const options = getOptions();
    const roomId = options.roomId;
    if (!roomId) return;
    const runId = options.initRunIdRef.current;
    options.setLoading(true);
    const initial = options.chatInitialLoadSize;
    let lastWindowSize = 0;
    const show = async (size: number): Promise<void> => {
      await applyWindow(options, roomId, size);
      lastWindowSize = size;
    };
    try {
      const syncState = await options.getRoomSyncState(roomId);
      options.setUnreadFromCommentId(syncState.unreadFromCommentId ?? null);
      options.setShowUnreadDividerOnEnter(Boolean(syncState.unreadFromCommentId));
      options.hasMoreBackendRef.current = !syncState.noMoreOlderComments;
      await show(initial);

      try {
        const reply = await fetchNewest(options, await options.getLastMessageId(roomId));
        if (isPlainObject(reply)) {
          const stored = await options.persistCommentsPayload(reply, {
            removeLocal: true,
            applyUnread: true,
          });
          if (stored.messages.length > 0) await show(Math.max(initial, options.chatPageSize));
        }
      } catch (error) {
        logger.info('getComments: latest sync error', error);
      }

      let room = null;
      try {
        await options.updateHeaderData();
        room = await options.getChatRoom(roomId);
      } catch (error) {
        logger.info('getComments: room meta refresh error', error);
      }

      if (room) {
        try {
          const localTotal = await options.getStoredServerMessagesCount(roomId);
          const remoteTotal = finiteOrNull(room.messages_count);
          const lastId = idText(room.last_message_id) || null;
          const listedUsable =
            syncState.listedMessagesCount !== null &&
            lastId !== null &&
            syncState.listedLastMessageId !== null &&
            String(syncState.listedLastMessageId) === lastId;
          const expected = remoteTotal ?? (listedUsable ? syncState.listedMessagesCount : null);
          if (expected !== null && expected !== localTotal) {
            const source = remoteTotal !== null ? 'room-meta-count-mismatch' : 'listed-count-mismatch';
            await consistency.runTargetedRoomConsistencySync({
              expectedRemoteTotal: expected,
              reason: `${source}(${localTotal}, ${expected}, ${lastId})`,
            });
            const shown = options.messagesRef.current.length;
            const size = shown > 0 ? shown : lastWindowSize > 0 ? lastWindowSize : initial;
            await show(Math.max(initial, size));
          }
        } catch (error) {
          logger.info('init compare local/remote metadata error', error);
        }
      }

      options.scrollToBottom(0, true);
      options.scrollToBottom(260, true);
    } catch (error) {
      logger.info('getComments error', error);
    } finally {
      // Only the newest entry run ends the initialising state.
      if (options.initRunIdRef.current === runId) options.initializingRef.current = false;
      options.setLoading(false);
    }
  }

  async function initMessages(): Promise<void> {
    if (getOptions().roomId) await getComments();
  }

  async function getNewComments({ animateWhenAtBottom = false }: NewCommentsRequest = {}): Promise<void> {
    const options = getOptions();
    const roomId = options.roomId;
    if (!roomId || options.initializingRef.current) return;
    const wasAtBottom = options.isNearBottomRef.current && !options.showScrollToBottomRef.current;
    const startedAt = now();
    if (startedAt - lastIncrementalFetchAt < CHAT_SYNC_INCREMENTAL_FETCH_RATE_LIMIT_MS) return;
    lastIncrementalFetchAt = startedAt;
    try {
      const reply = await fetchNewest(options, await options.getLastMessageId(roomId));
      await options.mergeRoomMetaFromCommentsPayload(reply, { deriveLastMessageIdFromMessages: true });
      const data = isPlainObject(reply) && Array.isArray(reply.data) ? reply.data.filter(isPlainObject) : [];
      if (data.length === 0) return;
      const incoming = data as ChatComment[];
      await options.saveMessages(roomId, incoming);
      await options.mergeAndPersistUsers(isPlainObject(reply) ? (reply.users ?? {}) : {});
      const sent = incoming.map((message) => ({ ...message, _localStatus: 'sent' as const }));
      options.setMessages((current) => options.mergeIncomingMessagesIntoState(current, sent));
      if (wasAtBottom) options.scrollToBottom(50, !animateWhenAtBottom);
    } catch (error) {
      logger.info('getNewComments error', error);
    }
  }

  /** The app-state listener: a return to the foreground fetches newer comments, at most once in 30 s. */
  function handleAppStateChange(state: AppStateStatus): void {
    if (state !== 'active' || !getOptions().roomId) return;
    const at = now();
    if (lastActiveRefreshAt !== 0 && at - lastActiveRefreshAt < CHAT_SYNC_APP_ACTIVE_REFRESH_INTERVAL_MS)
      return;
    lastActiveRefreshAt = at;
    void getNewComments();
  }

  return {
    ...consistency,
    setOptions: (options: RoomSyncOptions): void => {
      currentOptions = options;
    },
    logRoomSyncReason,
    getComments,
    initMessages,
    getNewComments,
    handleAppStateChange,
  };
}

export type RoomSync = ReturnType<typeof createRoomSync>;
