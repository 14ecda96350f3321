import { fetchChatComments } from '@/chat/store/comments/commentsClient';
import {
  CHAT_PAGE_SIZE,
  getMessagesBeforeId,
  getOldestMessageId,
  idText,
  saveMessages,
  updateRoomSyncState,
  type ChatComment,
} from '@/chat/store/database';
import { mergeIncomingMessagesIntoState } from '@/chat/store/list/mergeIncomingMessages';
import { mergeAndPersistUsers } from '@/chat/store/room/roomPayloads';
import type { RoomPort } from '@/chat/store/room/roomPort';
import { getOldestNumericMessageId } from '@/chat/store/sync/storedWindow';
import { logger } from '@/platform/logger/logger';
import { isPlainObject } from '@/shell/records';

import { isNumericCommentId } from './roomHelpers';

/** How far the shown list reaches back, and whether older messages remain. */
export interface ListMarks {
  hasMoreLocal: boolean;
  hasMoreBackend: boolean;
  oldestLoadedMessageId: string | null;
}

/** The room as older pages show and store them. */
export type PagesRoom = Pick<
  RoomPort,
  'roomId' | 'token' | 'ownUserId' | 'messages' | 'setMessages' | 'showUsers' | 'showUnread'
>;

export interface OlderPagesContext {
  room: () => PagesRoom;
  /** False once the room screen has gone: a page arriving later is stored but not shown. */
  live(): boolean;
  isInitializing(): boolean;
  /** The list's marks, which the pages move. */
  marks: ListMarks;
  setLoadingOlder: (loading: boolean) => void;
}

/** Older messages: pages of 50 from the device first, then from the server, read back from the device. */
export function createOlderPages(context: OlderPagesContext) {
  const { marks } = context;
  let inFlight = false;

  const markOldestShown = (): void => {
    marks.oldestLoadedMessageId = getOldestNumericMessageId(context.room().messages());
  };

  const prepend = (older: readonly ChatComment[]): void => {
    context.room().setMessages((current) => [...older, ...current]);
    markOldestShown();
  };

  async function loadMoreFromBackend(beforeId: string): Promise<void> {
    const room = context.room();
    const { roomId } = room;
    if (!marks.hasMoreBackend || !roomId || !context.live()) return;
    let page: ChatComment[];
    let users: unknown;
    try {
      const reply = await fetchChatComments(roomId, {
        token: room.token(),
        beforeCommentId: beforeId,
        perPage: CHAT_PAGE_SIZE,
        requireOkStatus: true,
      });
      // Only a list, empty or not, is a page: a reply without one says nothing about older messages.
      if (!isPlainObject(reply) || !Array.isArray(reply.data))
        throw new Error('older page reply is not a page');
      page = reply.data.filter(isPlainObject) as ChatComment[];
      users = reply.users;
      logger.info('[loadMoreFromBackend] page', { roomId, beforeId, count: page.length });
    } catch (error) {
      // A failed request says nothing about older messages: a later scroll or a reconnect asks again.
      logger.info('loadMoreFromBackend error', error);
      return;
    }
    if (page.length === 0) {
      if (context.live()) marks.hasMoreBackend = false;
      await updateRoomSyncState(roomId, { noMoreOlderComments: true });
      return;
    }
    await saveMessages(roomId, page);
    await mergeAndPersistUsers(room, isPlainObject(users) ? users : {});
    await updateRoomSyncState(roomId, { noMoreOlderComments: false });
    const olderLocal = await getMessagesBeforeId(roomId, beforeId, CHAT_PAGE_SIZE);
    if (!context.live()) return;
    if (olderLocal.messages.length > 0) {
      const shown = new Set(room.messages().map((message) => idText(message.id)));
      prepend(olderLocal.messages.filter((message) => !shown.has(idText(message.id))));
      return;
    }
    logger.info(
      '[loadMoreFromBackend] olderLocal empty but backend returned messages, prepending directly to UI',
    );
    const sent = page.map((message) => ({ ...message, _localStatus: 'sent' as const }));
    room.setMessages((current) => mergeIncomingMessagesIntoState(current, sent, room.ownUserId()));
    markOldestShown();
  }

  async function loadMoreMessages(): Promise<void> {
    const { roomId } = context.room();
    if (inFlight || context.isInitializing() || !roomId || !context.live()) return;
    inFlight = true;
    context.setLoadingOlder(true);
    try {
      const beforeId = marks.oldestLoadedMessageId ?? (await getOldestMessageId(roomId));
      logger.info('[loadMoreMessages] beforeId', beforeId);
      if (!context.live()) return;
      if (!beforeId || !isNumericCommentId(beforeId)) {
        // Nothing of the server is known yet: stop for this visit, but store no "no more" for the room.
        logger.info('[loadMoreMessages] no numeric beforeId, stopping backend load');
        marks.hasMoreBackend = false;
        return;
      }
      const local = await getMessagesBeforeId(roomId, beforeId, CHAT_PAGE_SIZE);
      if (!context.live()) return;
      if (local.messages.length > 0) {
        prepend(local.messages);
        marks.hasMoreLocal = local.hasMore;
        return;
      }
      marks.hasMoreLocal = false;
      logger.info('[loadMoreMessages] delegating to loadMoreFromBackend with beforeId', beforeId);
      await loadMoreFromBackend(beforeId);
    } finally {
      inFlight = false;
      context.setLoadingOlder(false);
    }
  }

  return { loadMoreMessages, loadMoreFromBackend, isLoading: () => inFlight };
}

export type OlderPages = ReturnType<typeof createOlderPages>;
