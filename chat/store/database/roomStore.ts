/*
 * Stores the room list, the users and the sync state of each room, and reads them back. A room is
 * kept twice in its row, as separate columns and as the full record in JSON; the list is read from
 * the JSON, a single room from both. Partial updates read the old row and write the new one in one
 * transaction, and take a field from the patch when the key is present, even with null. List order
 * lives in `updated_at`, newest first, so writing a room also sets its position. Database work
 * goes through `withChatDb`, whose second argument supplies the result when the operation fails.
 */
import { withChatDb } from './chatDatabase';
import { scalarText } from '@/shell/records';

import {
  columnText,
  idText,
  normalizeUnreadId,
  type ChatId,
  type ChatRoom,
  type ChatRoomPatch,
  type ChatRoomRow,
  type ChatUser,
  type RoomSyncState,
  type RoomSyncStatePatch,
} from './chatRecords';
import { writeChatUsers } from './userRows';

/**
 * The order must match the columns between `uuid` and `messages_count` in `WRITE_ROOM`, since the
 * values are spread into its bind list.
 */
const ROOM_FIELDS = ['name', 'type', 'icon', 'first_message_id', 'last_message_id'] as const;

/**
 * Replaces the whole row, so a column left out would lose its value. That is why a merge reads the
 * old row first.
 */
const WRITE_ROOM = `INSERT OR REPLACE INTO chat_rooms
  (uuid, name, type, icon, first_message_id, last_message_id, messages_count, data, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** The stored row before its JSON text is parsed. */
type RoomTableRow = Omit<ChatRoomRow, 'data'> & { data: string };

interface SyncTableRow {
  unread_from_comment_id: string | null;
  /**
   * Stored as 0 or 1 and turned into a boolean on reading.
   */
  no_more_older_comments: number;
  listed_messages_count: number | null;
  listed_last_message_id: string | null;
}

/**
 * A function, not a constant, so that each caller gets an object of its own. It also serves as the
 * fallback for `withChatDb`.
 */
const neutralSyncState = (): RoomSyncState => ({
  unreadFromCommentId: null,
  noMoreOlderComments: false,
  listedMessagesCount: null,
  listedLastMessageId: null,
});

/**
 * Tells a key given as null from a key not given. It is called through the prototype because the
 * record may carry a key named `hasOwnProperty`.
 */
function holds<K extends string>(record: object, key: K): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Empty text becomes NaN before the conversion, since `Number('')` would be 0 and hide the
 * fallback. So '12' gives 12 and 'x' gives the fallback.
 */
function finiteOr(value: unknown, fallback: number): number {
  // Only text and numbers convert: a record whose `toString` is not a function must not throw.
  const number = Number(scalarText(value) || Number.NaN);
  return Number.isFinite(number) ? number : fallback;
}

/**
 * Lets a merge or a single-room read go on when the stored text is damaged. The list and user
 * reads parse directly, so there one bad row fails the call.
 */
function parseOrNull<T>(text: string): T | null {
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Replaces the cached room list with the given one, keeping its order. */
export async function saveChatRooms(rooms: readonly ChatRoom[]): Promise<void> {
  if (!Array.isArray(rooms)) return;
  await withChatDb(
    'saveChatRooms',
    () => undefined,
    async (db) => {
      // Taken once for the whole list. Three rooms get now, now - 1 and now - 2, which the
      // descending sort in `getChatRooms` turns back into the given order.
      const now = Date.now();
      await db.transaction(async (tx) => {
        const written: string[] = [];
        for (const room of rooms) {
          const uuid = idText(room?.uuid);
          // A room without a uuid is skipped and uses up no step of the timestamps.
          if (uuid === '') continue;
          await tx.run(WRITE_ROOM, [
            uuid,
            ...ROOM_FIELDS.map((field) => columnText(room[field])),
            finiteOr(room.messages_count, 0),
            JSON.stringify(room),
            now - written.length,
          ]);
          written.push(uuid);
        }
        // Runs after the inserts and removes the rooms that are not in the list. If nothing was
        // written, `NOT IN` an empty set is true for every row and the cache is emptied.
        await tx.run('DELETE FROM chat_rooms WHERE uuid NOT IN (SELECT value FROM json_each(?))', [
          JSON.stringify(written),
        ]);
      });
    },
  );
}

export async function getChatRooms(): Promise<ChatRoom[]> {
  return withChatDb(
    'getChatRooms',
    () => [],
    async (db) => {
      const rows = await db.getAll<{ data: string }>('SELECT data FROM chat_rooms ORDER BY updated_at DESC');
      return rows.map((row) => JSON.parse(row.data) as ChatRoom);
    },
  );
}

/** Merges a partial update into the cached room (creating it) and moves it to the top of the list. */
export async function mergeAndSaveChatRoom(patch: ChatRoomPatch): Promise<void> {
  if (!patch || typeof patch !== 'object' || idText(patch.uuid) === '') return;
  await withChatDb(
    'mergeAndSaveChatRoom',
    () => undefined,
    // Read and write in one transaction, so two merges racing each other cannot lose one's fields.
    (db) =>
      db.transaction(async (tx) => {
        const uuid = idText(patch.uuid);
        const row = await tx.getFirst<RoomTableRow>('SELECT * FROM chat_rooms WHERE uuid = ?', [uuid]);
        // Null for an absent room and also for unreadable text; spreading null below adds nothing,
        // so the record then starts from the patch.
        const stored = row ? parseOrNull<ChatRoom>(row.data) : null;
        // A held count that is not a number becomes 0, and an absent one keeps the column's value:
        // a patch with only a name leaves 12 at 12.
        const count = holds(patch, 'messages_count')
          ? finiteOr(patch.messages_count, 0)
          : finiteOr(row?.messages_count ?? 0, 0);
        // The count comes last, so the JSON and the column hold the same number.
        const record: ChatRoom = { ...stored, ...patch, messages_count: count };
        await tx.run(WRITE_ROOM, [
          uuid,
          ...ROOM_FIELDS.map((field) =>
            holds(patch, field) ? columnText(patch[field]) : (row?.[field] ?? null),
          ),
          count,
          JSON.stringify(record),
          Date.now(),
        ]);
      }),
  );
}

export async function getChatRoom(uuid: string): Promise<ChatRoomRow | null> {
  if (idText(uuid) === '') return null;
  return withChatDb(
    'getChatRoom',
    () => null,
    async (db) => {
      const row = await db.getFirst<RoomTableRow>('SELECT * FROM chat_rooms WHERE uuid = ?', [idText(uuid)]);
      if (!row) return null;
      return {
        uuid: row.uuid,
        name: row.name,
        type: row.type,
        icon: row.icon,
        first_message_id: row.first_message_id,
        last_message_id: row.last_message_id,
        messages_count: row.messages_count === null ? null : Number(row.messages_count),
        data: parseOrNull<ChatRoom>(row.data),
        updated_at: Number(row.updated_at),
      };
    },
  );
}

export async function saveChatUsers(users: readonly ChatUser[]): Promise<void> {
  if (!Array.isArray(users) || users.length === 0) return;
  await withChatDb(
    'saveChatUsers',
    () => undefined,
    (db) => writeChatUsers(db, users),
  );
}

export async function getChatUsersByIds(ids: readonly ChatId[]): Promise<ChatUser[]> {
  if (!Array.isArray(ids)) return [];
  // Compares ids as text, so '0', 0, 'u7' and an empty id leave '0' and 'u7'.
  const wanted = [...new Set(ids.map(idText).filter((id) => id !== ''))];
  if (wanted.length === 0) return [];
  return withChatDb(
    'getChatUsersByIds',
    () => [],
    async (db) => {
      // Ids that are not stored are simply absent, and without an ORDER BY the result need not
      // follow the order of `ids`.
      const rows = await db.getAll<{ data: string }>(
        'SELECT data FROM chat_users WHERE id IN (SELECT value FROM json_each(?))',
        [JSON.stringify(wanted)],
      );
      return rows.map((row) => JSON.parse(row.data) as ChatUser);
    },
  );
}

/**
 * Accepts numbers and text that is not blank, as `Number` would turn blank text into 0. '12' gives
 * 12, -3 gives 0, and 'many' or null gives null.
 */
function listedCount(value: unknown): number | null {
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return null;
  const number = Number(value);
  return Number.isFinite(number) ? Math.max(0, number) : null;
}

export async function updateRoomSyncState(roomId: string, patch: RoomSyncStatePatch = {}): Promise<void> {
  // An empty patch passes: it keeps the stored fields and renews `updated_at`, or creates a
  // neutral row.
  if (idText(roomId) === '' || !patch || typeof patch !== 'object' || Array.isArray(patch)) return;
  await withChatDb(
    'updateRoomSyncState',
    () => undefined,
    (db) =>
      db.transaction(async (tx) => {
        const room = idText(roomId);
        const row = await tx.getFirst<SyncTableRow>('SELECT * FROM chat_room_sync WHERE room_id = ?', [room]);
        const unread = holds(patch, 'unreadFromCommentId')
          ? patch.unreadFromCommentId
          : row?.unread_from_comment_id;
        const noMore = holds(patch, 'noMoreOlderComments')
          ? patch.noMoreOlderComments
          : row?.no_more_older_comments;
        const count = holds(patch, 'listedMessagesCount')
          ? listedCount(patch.listedMessagesCount)
          : (row?.listed_messages_count ?? null);
        const lastId = holds(patch, 'listedLastMessageId')
          ? patch.listedLastMessageId
          : row?.listed_last_message_id;
        // The flag is stored as 1 for any truthy value, and a last id with empty text is stored as
        // null.
        await tx.run(
          // An upsert: replacing the row would lose the message count kept beside these fields.
          `INSERT INTO chat_room_sync (room_id, unread_from_comment_id, no_more_older_comments,
          listed_messages_count, listed_last_message_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
          ON CONFLICT (room_id) DO UPDATE SET unread_from_comment_id = excluded.unread_from_comment_id,
            no_more_older_comments = excluded.no_more_older_comments,
            listed_messages_count = excluded.listed_messages_count,
            listed_last_message_id = excluded.listed_last_message_id, updated_at = excluded.updated_at`,
          [room, normalizeUnreadId(unread), noMore ? 1 : 0, count, idText(lastId) || null, Date.now()],
        );
      }),
  );
}

export async function getRoomSyncState(roomId: string): Promise<RoomSyncState> {
  if (idText(roomId) === '') return neutralSyncState();
  return withChatDb('getRoomSyncState', neutralSyncState, async (db) => {
    const row = await db.getFirst<SyncTableRow>('SELECT * FROM chat_room_sync WHERE room_id = ?', [
      idText(roomId),
    ]);
    // A room never written reads the same as an empty id or a failed read, so callers need no null
    // check.
    if (!row) return neutralSyncState();
    return {
      unreadFromCommentId: normalizeUnreadId(row.unread_from_comment_id),
      noMoreOlderComments: Boolean(row.no_more_older_comments),
      listedMessagesCount: row.listed_messages_count === null ? null : Number(row.listed_messages_count),
      listedLastMessageId: row.listed_last_message_id === null ? null : String(row.listed_last_message_id),
    };
  });
}
