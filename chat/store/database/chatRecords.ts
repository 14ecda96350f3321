import { scalarText } from '@/shell/records';

/** A message, room or user id as the server or the device gives it; compared as text. */
export type ChatId = string | number;

/** What `_localStatus` holds; "local" is read as an unconfirmed copy and never written. */
export type ChatLocalStatus = 'pending' | 'sent' | 'failed' | 'local';

/** Class of the last failed send; "offline" is read like "network" and never written. */
export type ChatSendFailureType = 'network' | 'server' | 'cancelled' | 'offline';

/** The normaliser may turn a JSON message text into its structure. */
export type ChatMessageText = string | Record<string, unknown> | unknown[];

export interface ChatCommentMedia {
  id?: ChatId;
  /** "image", "video" or "audio". */
  mime_type?: string;
  file?: string;
  /** 1 = the server still processes this medium. */
  status?: number | string | null;
  width?: number | null;
  height?: number | null;
  image_width?: number | null;
  image_height?: number | null;
  file_width?: number | null;
  file_height?: number | null;
  thumbnail_file?: string | null;
  is_circle?: number | string | null;
  isCircle?: boolean;
  [key: string]: unknown;
}

export interface ChatCommentFile {
  name?: string;
  size?: number;
  file?: string;
  url?: string;
  [key: string]: unknown;
}

export interface ChatCommentReaction {
  comment_emoji_id?: ChatId;
  emoji_id?: ChatId;
  emoji?: string;
  count?: number;
  user_ids?: string[];
  [key: string]: unknown;
}

/** An author cached for chat; keyed by `chatUserKey`. */
export interface ChatUser {
  id?: ChatId | null;
  user_id?: ChatId | null;
  user_uuid?: string | null;
  name?: string | null;
  full_name?: string | null;
  username?: string | null;
  avatar?: string | null;
  icon?: string | null;
  [key: string]: unknown;
}

/** One message of a room (the server calls it a comment). Fields starting with "_" are device-only. */
export interface ChatComment {
  /** Server id (all digits) once confirmed, else the client UUID. */
  id: ChatId;
  optimistic_id?: string | null;
  user_id?: string | null;
  message?: ChatMessageText | null;
  comment?: ChatMessageText | null;
  created_at?: string | null;
  edited_at?: string | null;
  /** The number value 4 means deleted. */
  status?: number | string | null;
  deleted?: unknown;
  is_deleted?: unknown;
  /** 0 or "0" = not a reply. */
  parent?: ChatId | null;
  parent_message?: Record<string, unknown> | null;
  sticker?: Record<string, unknown> | null;
  sticker_id?: ChatId | null;
  is_circle?: number | string | null;
  images?: ChatCommentMedia[];
  files?: ChatCommentFile[];
  reactions?: ChatCommentReaction[];
  user?: ChatUser | null;
  author?: ChatUser | null;
  _localStatus?: ChatLocalStatus;
  _serverProcessing?: boolean;
  _sendAttempts?: number;
  _maxAutoSendAttempts?: number;
  _lastSendError?: string | null;
  _lastSendFailureType?: ChatSendFailureType | null;
  _lastSendAttemptAt?: string;
  _autoRetryExhausted?: boolean;
  _uploadCancelled?: boolean;
  [key: string]: unknown;
}

/** The server's room record; the storage reads only these fields and keeps the rest untouched. */
export interface ChatRoom {
  uuid: string;
  name?: string | null;
  type?: string | null;
  icon?: string | null;
  first_message_id?: ChatId | null;
  last_message_id?: ChatId | null;
  messages_count?: number | string | null;
  [key: string]: unknown;
}

/** A cached room as the database returns it. */
export interface ChatRoomRow {
  uuid: string;
  name: string | null;
  type: string | null;
  icon: string | null;
  first_message_id: string | null;
  last_message_id: string | null;
  messages_count: number | null;
  /** Null when the stored JSON text cannot be parsed. */
  data: ChatRoom | null;
  /** Local save time in ms since 1970. */
  updated_at: number;
}

/**
 * A partial room update. A key held by the patch replaces the stored value, also when null; any other key
 * goes only into the stored record, so a whole `ChatRoom` merges as a patch.
 */
export type ChatRoomPatch = ChatRoom;

export interface RoomSyncState {
  unreadFromCommentId: string | null;
  noMoreOlderComments: boolean;
  listedMessagesCount: number | null;
  listedLastMessageId: string | null;
}

/** Fields of `RoomSyncState` as callers hand them in; each is converted when stored. */
export interface RoomSyncStatePatch {
  unreadFromCommentId?: ChatId | null;
  noMoreOlderComments?: unknown;
  listedMessagesCount?: number | string | null;
  listedLastMessageId?: ChatId | null;
}

export interface ChatMessageWindow {
  messages: ChatComment[];
  /** The room holds messages before the first one returned. */
  hasMore: boolean;
}

export interface LatestMessagesWindow extends ChatMessageWindow {
  /** Stored messages of the room, all statuses. */
  total: number;
  loadedCount: number;
}

/**
 * The stored server ids a caller's list speaks for, by integer value. `throughId`: the highest one stored
 * when the caller took its snapshot, so that rows stored since stay. `fromId`: the lowest id its list
 * reaches, so that older rows stay.
 */
export interface ReconcileBound {
  fromId?: ChatId;
  throughId?: ChatId;
}

export const DEFAULT_MAX_AUTO_SEND_ATTEMPTS = 3;

/** The text of an id: text or a number's digits; '' for null, absent or anything else. */
export function idText(value: unknown): string {
  return scalarText(value);
}

/** True when the text of the value is a server id: one or more decimal digits and nothing else. */
export function isNumericId(value: unknown): boolean {
  return isServerIdText(scalarText(value));
}

/** `isNumericId` of a text; a loop over its codes, which costs about half what a regular expression does. */
export function isServerIdText(text: string): boolean {
  if (text === '') return false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** The text of a value, JSON for a record or list; also what TEXT columns get (a bound 9 would read "9.0"). */
export function columnText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Null for absent, null, 0 and "0"; else the value's text. */
export function normalizeUnreadId(value: unknown): string | null {
  const text = scalarText(value);
  return text === '' || text === '0' ? null : text;
}

/** The id's integer value as digits without leading zeros ('' for 0): its leading digits, 0 without any. */
export function integerDigits(id: unknown): string {
  const text = idText(id);
  let end = 0;
  while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end += 1;
  let start = 0;
  while (start < end && text.charCodeAt(start) === 48) start += 1;
  return text.slice(start, end);
}

/** Orders ids by their integer value, exactly, whatever their size ("10" after "9"). */
export function compareIdsByIntegerValue(a: unknown, b: unknown): number {
  const da = integerDigits(a);
  const db = integerDigits(b);
  if (da.length !== db.length) return da.length - db.length;
  return da < db ? -1 : da > db ? 1 : 0;
}

/** Deleted: number value of `status` 4 (also the text 4), or `deleted` / `is_deleted` the boolean true. */
export function isDeletedComment(comment: Pick<ChatComment, 'status' | 'deleted' | 'is_deleted'>): boolean {
  const status = scalarText(comment.status);
  return (status !== '' && Number(status) === 4) || comment.deleted === true || comment.is_deleted === true;
}

/** Pending, or failed for want of a network: the statuses a resend takes up (compared in any case). */
export function awaitsResend(message: Pick<ChatComment, '_localStatus' | '_lastSendFailureType'>): boolean {
  const status = idText(message._localStatus).toLowerCase();
  if (status === 'pending') return true;
  const failure = idText(message._lastSendFailureType).toLowerCase();
  return status === 'failed' && (failure === 'network' || failure === 'offline');
}

/** The key a user is cached under: the text of `id`, else of `user_id`, else of `user_uuid`; null without. */
export function chatUserKey(user: ChatUser): string | null {
  for (const value of [user.id, user.user_id, user.user_uuid]) {
    const text = scalarText(value);
    if (text !== '') return text;
  }
  return null;
}
