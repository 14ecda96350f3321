import {
  consumeChatStorageResetFlag,
  getChatRooms,
  saveChatRooms,
  type ChatRoom,
} from '@/chat/store/database';
import { logger } from '@/platform/logger/logger';

import { fetchChatRoomList } from './chatListRequests';

/** Unforced refreshes of the list come at most this often, counted from the last reply read. */
export const CHAT_LIST_REFRESH_THROTTLE_MS = 10000;

/** What the loader drives on the screen. */
export interface ChatListView {
  applyChatRooms(rooms: ChatRoom[]): void;
  setLoading(on: boolean): void;
  setRefreshing(on: boolean): void;
}

export type GetChatsOptions = { showLoader?: boolean };

export interface ChatListLoader {
  loadLocalChatRooms(): Promise<{ rooms: ChatRoom[]; didResetChatStorage: boolean }>;
  getChats(isRefresh?: boolean, force?: boolean, options?: GetChatsOptions): Promise<void>;
  /** Aborts the request in flight (the screen lost focus or went away). */
  abort(): void;
}

/** The chat list's two sources: the device's cache at once, then the server, throttled, one at a time. */
export function createChatListLoader(view: ChatListView, now: () => number = Date.now): ChatListLoader {
  let inFlight: AbortController | null = null;
  let lastFetchTime = 0;

  const abortInFlight = () => {
    try {
      inFlight?.abort();
    } catch {
      // an abort that fails changes nothing
    }
  };

  return {
    async loadLocalChatRooms() {
      try {
        const rooms = await getChatRooms();
        // Opening the database raises the flag, so it is read after the first access.
        const didResetChatStorage = consumeChatStorageResetFlag();
        view.applyChatRooms(rooms);
        return { rooms, didResetChatStorage };
      } catch (error) {
        logger.info('[chats] getChatRooms error', error);
        return { rooms: [], didResetChatStorage: false };
      }
    },

    async getChats(isRefresh = false, force = false, options = {}) {
      const showLoader = options.showLoader !== false;
      if (!force) {
        if (now() - lastFetchTime < CHAT_LIST_REFRESH_THROTTLE_MS) {
          if (isRefresh) view.setRefreshing(false);
          return;
        }
        if (inFlight) return;
      }
      if (isRefresh) view.setRefreshing(true);
      else if (showLoader) view.setLoading(true);
      abortInFlight();
      const controller = new AbortController();
      inFlight = controller;
      try {
        const reply = await fetchChatRoomList(controller.signal);
        lastFetchTime = now();
        if (reply.rooms === null) {
          logger.info('getChatsError', reply.reason);
          return;
        }
        await saveChatRooms(reply.rooms);
        view.applyChatRooms(await getChatRooms());
      } catch (error) {
        if (!controller.signal.aborted) logger.info('getChatsError', error);
      } finally {
        if (inFlight === controller) inFlight = null;
        if (showLoader) view.setLoading(false);
        if (isRefresh) view.setRefreshing(false);
      }
    },

    abort() {
      abortInFlight();
      inFlight = null;
    },
  };
}
