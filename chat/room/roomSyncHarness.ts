/*
 * Keeps one mutable record of screen state and returns it with a room port whose getters read it
 * and whose setters write it. The code being driven works on the port, and the caller then
 * inspects the record. Both share the same object, so setting screen.atEnd also changes what the
 * port's followsEnd answers.
 */
import type { ChatComment, ChatUser } from '@/chat/store/database';
import { mergeUsers } from '@/chat/store/room/roomPayloads';
import type { RoomPort } from '@/chat/store/room/roomPort';
import { mergeStoredWindow, storedWindowMarks } from '@/chat/store/sync/storedWindow';

import { loadHeaderData } from './state/headerData';

/** What the room screen would show, recorded by a harness. */
export interface RoomScreenRecord {
  messages: ChatComment[];
  users: ChatUser[];
  headerData: Record<string, unknown> | null;
  unreadFromCommentId: string | null;
  showUnreadDivider: boolean;
  loading: boolean;
  hasMoreLocal: boolean;
  hasMoreBackend: boolean;
  oldestLoadedMessageId: string | null;
  /** The member reads the list's end. */
  atEnd: boolean;
  /**
   * One entry per scroll request, in call order; the delay is noted, not waited for.
   */
  scrolls: { delayMs: number | undefined; unanimated: boolean | undefined }[];
}

/**
 * The room's side of the store's sync, resend and recovery without a screen: a room port recording into a
 * plain record. Tests and the benchmarks drive it.
 */
export function createRoomSyncHarness(roomId: string, token: string, currentUserId: string | null = null) {
  // Starts as an empty room with its reader at the end and more messages still expected from the
  // backend.
  const screen: RoomScreenRecord = {
    messages: [],
    users: [],
    headerData: null,
    unreadFromCommentId: null,
    showUnreadDivider: false,
    loading: false,
    hasMoreLocal: false,
    hasMoreBackend: true,
    oldestLoadedMessageId: null,
    atEnd: true,
    scrolls: [],
  };
  const room: RoomPort = {
    roomId,
    // The port asks through functions, but here the token and the member id stay the same for the
    // harness's life.
    token: () => token,
    ownUserId: () => currentUserId,
    messages: () => screen.messages,
    setMessages: (update) => {
      // An updater gets the list as it is at this moment, so updates in a row build on each other.
      screen.messages = typeof update === 'function' ? update(screen.messages) : update;
    },
    showStoredWindow: (window, readFrom) => {
      screen.messages = mergeStoredWindow(window.messages, readFrom, screen.messages);
      // The marks are copied by key, so their names have to match the record's fields.
      Object.assign(screen, storedWindowMarks(window));
    },
    setHasMoreBackend: (hasMore) => {
      screen.hasMoreBackend = hasMore;
    },
    followsEnd: () => screen.atEnd,
    scrollToBottom: (delayMs, unanimated) => {
      screen.scrolls.push({ delayMs, unanimated });
    },
    showUsers: (users) => {
      screen.users = mergeUsers(screen.users, users);
    },
    showUnread: (fromCommentId) => {
      screen.unreadFromCommentId = fromCommentId;
      // A null or empty id hides the divider.
      screen.showUnreadDivider = Boolean(fromCommentId);
    },
    setLoading: (loading) => {
      screen.loading = loading;
    },
    // Uses loadHeaderData itself, with a member record that holds nothing but the id, or null when
    // there is no current user.
    refreshHeader: () =>
      loadHeaderData(roomId, token, currentUserId === null ? null : { id: currentUserId }, {
        showHeader: ({ headerData }) => {
          screen.headerData = headerData;
        },
        // A refusal is not recorded, so a caller cannot see it on the record.
        showRefusal: () => undefined,
      }),
    // This call and the next have no field in the record and do nothing.
    refreshDebugData: () => undefined,
    startTransferServerProcessing: () => undefined,
  };
  return { room, screen };
}
