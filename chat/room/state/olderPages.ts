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
import type { Holder, MessagesUpdate } from '@/chat/store/sync/roomSyncOptions';
import { isPlainObject } from '@/shell/records';

import { getOldestNumericMessageId, isNumericCommentId } from './roomHelpers';

export interface OlderPagesContext {
  /** The open room now; a page that arrives for a room left meanwhile is stored but not shown. */
  currentRoomId: () => string | null;
  token: () => string;
  initializingRef: Holder<boolean>;
  hasMoreLocalRef: Holder<boolean>;
  hasMoreBackendRef: Holder<boolean>;
  oldestLoadedMessageIdRef: Holder<string | null>;
  messagesRef: Holder<ChatComment[]>;
  /** Applies the update at once, so `messagesRef` holds the new list afterwards. */
  setMessages: (update: MessagesUpdate) => void;
  setLoadingOlder: (loading: boolean) => void;
  mergeAndPersistUsers: (users: unknown) => Promise<void>;
  mergeIncomingMessagesIntoState: (current: ChatComment[], incoming: readonly ChatComment[]) => ChatComment[];
}

/** Older messages: pages of 50 from the device first, then from the server, read back from the device. */
export function createOlderPages(context: OlderPagesContext) {
  let inFlight = false;

  const prepend = (older: readonly ChatComment[]): void => {
    context.setMessages((current) => [...older, ...current]);
    context.oldestLoadedMessageIdRef.current = getOldestNumericMessageId(context.messagesRef.current);
  };

  async function loadMoreFromBackend(beforeId: string): Promise<void> {
    const roomId = context.currentRoomId();
    if (!context.hasMoreBackendRef.current || !roomId) return;
    let page: ChatComment[];
    let users: unknown;
    try {
      const reply = await fetchChatComments(roomId, {
        token: context.token(),
        beforeCommentId: beforeId,
        perPage: CHAT_PAGE_SIZE,
        requireOkStatus: true,
      });
      // Only a list, empty or not, is a page: a reply without one says nothing about older messages.
      if (!isPlainObject(reply) || !Array.isArray(reply.data))
        throw new Error('older page reply is not a page');
      page = reply.data.filter(isPlainObject) as ChatComment[];
      users = reply.users;
      console.log('[loadMoreFromBackend] page', { roomId, beforeId, count: page.length });
    } catch (error) {
      // A failed request says nothing about older messages: a later scroll or a reconnect asks again.
      console.log('loadMoreFromBackend error', error);
      return;
    }
    if (page.length === 0) {
      if (context.currentRoomId() === roomId) context.hasMoreBackendRef.current = false;
      await updateRoomSyncState(roomId, { noMoreOlderComments: true });
      return;
    }
    await saveMessages(roomId, page);
    await context.mergeAndPersistUsers(isPlainObject(users) ? users : {});
    await updateRoomSyncState(roomId, { noMoreOlderComments: false });
    const olderLocal = await getMessagesBeforeId(roomId, beforeId, CHAT_PAGE_SIZE);
    if (context.currentRoomId() !== roomId) return;
    if (olderLocal.messages.length > 0) {
      const shown = new Set(context.messagesRef.current.map((message) => idText(message.id)));
      prepend(olderLocal.messages.filter((message) => !shown.has(idText(message.id))));
      return;
    }
    console.log(
      '[loadMoreFromBackend] olderLocal empty but backend returned messages, prepending directly to UI',
    );
    const sent = page.map((message) => ({ ...message, _localStatus: 'sent' as const }));
    context.setMessages((current) => context.mergeIncomingMessagesIntoState(current, sent));
    context.oldestLoadedMessageIdRef.current = getOldestNumericMessageId(context.messagesRef.current);
  }

  async function loadMoreMessages(): Promise<void> {
    const roomId = context.currentRoomId();
    if (inFlight || context.initializingRef.current || !roomId) return;
    inFlight = true;
    context.setLoadingOlder(true);
    try {
      const beforeId = context.oldestLoadedMessageIdRef.current ?? (await getOldestMessageId(roomId));
      console.log('[loadMoreMessages] beforeId', beforeId);
      if (context.currentRoomId() !== roomId) return;
      if (!beforeId || !isNumericCommentId(beforeId)) {
        // Nothing of the server is known yet: stop for this visit, but store no "no more" for the room.
        console.log('[loadMoreMessages] no numeric beforeId, stopping backend load');
        context.hasMoreBackendRef.current = false;
        return;
      }
      const local = await getMessagesBeforeId(roomId, beforeId, CHAT_PAGE_SIZE);
      if (context.currentRoomId() !== roomId) return;
      if (local.messages.length > 0) {
        prepend(local.messages);
        context.hasMoreLocalRef.current = local.hasMore;
        return;
      }
      context.hasMoreLocalRef.current = false;
      console.log('[loadMoreMessages] delegating to loadMoreFromBackend with beforeId', beforeId);
      await loadMoreFromBackend(beforeId);
    } finally {
      inFlight = false;
      context.setLoadingOlder(false);
    }
  }

  return { loadMoreMessages, loadMoreFromBackend, isLoading: () => inFlight };
}

export type OlderPages = ReturnType<typeof createOlderPages>;
