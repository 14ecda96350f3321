import type { ChatComment, ChatMessageWindow, ChatUser } from '@/chat/store/database/chatRecords';

export type MessagesUpdate = ChatComment[] | ((current: ChatComment[]) => ChatComment[]);

/**
 * What the store's sync, resend and recovery need of the one room they serve: its id, the session, and
 * the room's shown list with what is drawn beside it. The room writes nothing once it has gone.
 */
export interface RoomPort {
  /** The room for the port's whole life; null for a screen that shows none. */
  readonly roomId: string | null;
  /** The session's bearer now; the empty text once signed out. */
  token(): string;
  /** The member whose session the uploads go under now; null while none is signed in. */
  ownUserId(): string | null;
  /** The shown messages. */
  messages(): readonly ChatComment[];
  setMessages(update: MessagesUpdate): void;
  /**
   * A window read from the chat database, shown over the list as it is now (`readFrom` is the list when
   * the read began); older pages then go on from its top.
   */
  showStoredWindow(window: ChatMessageWindow, readFrom: readonly ChatComment[]): void;
  /** Whether the server may still hold older pages. */
  setHasMoreBackend(hasMore: boolean): void;
  /** The member reads the list's end, so that newer messages are scrolled into view. */
  followsEnd(): boolean;
  scrollToBottom(delayMs?: number, instant?: boolean): void;
  /** Authors join the room's users, replacing earlier records of the same id. */
  showUsers(users: readonly ChatUser[]): void;
  /** The unread marker and its divider; null for none. */
  showUnread(fromCommentId: string | null): void;
  setLoading(loading: boolean): void;
  /** Loads the room's details into the header again; the parsed reply, or null. */
  refreshHeader(): Promise<unknown>;
  refreshDebugData(): void | Promise<void>;
  /** A message's video is converted by the server now. */
  startTransferServerProcessing(optimisticId: string): void;
}
