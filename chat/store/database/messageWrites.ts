/*
 * Writes the stored messages of a chat room: pages of server records, messages composed locally,
 * status changes, patches and deletions. A server page takes one read, a plan from
 * `planSaveMessages` and at most one bulk delete and one bulk write. Changes to a single stored
 * message share another path: `readThenWrite` finds the row, the caller merges a new record, and
 * `rewriteStoredMessage` puts it back. The `local_uuid` column ties a local copy to its server
 * copy, so rewrites carry it along even when the row's id changes. Functions that return a list
 * read the newest page after their write has ended.
 */
import type { SqlExecutor } from '@/platform/sqlite/sqliteDatabase';

import {
  CHAT_INITIAL_LOAD_SIZE,
  CHAT_TABLES,
  DISPLAY_STATUS_GROUP,
  rowToMessage,
  withChatDb,
  type ChatDatabase,
  type MessageRow,
} from './chatDatabase';
import {
  columnText,
  idText,
  isNumericId,
  type ChatComment,
  type ChatId,
  type ChatLocalStatus,
  type ChatUser,
} from './chatRecords';
import { getMessagesPage } from './messageReads';
import { BOUND_LIMIT, DESC, hasRoom, ignore, isMissing, windowLimit } from './messageRows';
import { firstId, messageText, planSaveMessages } from './savePlan';
import { writeChatUsers } from './userRows';

const DEFAULT_DELETE_LAST_COUNT = 125;

/**
 * The bind order shared by both inserts. `writeRow` passes its values in this order, and the bulk
 * insert turns each position into a JSON index, so `id` is read from `$[0]` and `data` from
 * `$[7]`. The column lists in `plan.writes` must follow it too.
 */
const ROW_COLUMNS = 'id, room_id, message, created_at, local_status, is_numeric_id, local_uuid, data';
// An upsert, not a replacement: the room's kept count must see a rewrite as no new row.
const ON_ROW_CONFLICT = `ON CONFLICT (room_id, id) DO UPDATE SET message = excluded.message,
  created_at = excluded.created_at, local_status = excluded.local_status, is_numeric_id = excluded.is_numeric_id,
  local_uuid = excluded.local_uuid, data = excluded.data`;
/**
 * The single-row form. The bulk form below needs its `WHERE true`: after a SELECT, SQLite's parser
 * would otherwise take the `ON` of `ON CONFLICT` for a join condition.
 */
const WRITE_ROW = `INSERT INTO chat_messages (${ROW_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ${ON_ROW_CONFLICT}`;
/** A page of rows in one statement: one bound JSON list of column lists. */
const WRITE_ROWS = `INSERT INTO chat_messages (${ROW_COLUMNS})
  SELECT ${ROW_COLUMNS.split(', ')
    .map((_, index) => `json_extract(value, '$[${index}]')`)
    .join(', ')} FROM json_each(?) WHERE true ${ON_ROW_CONFLICT}`;
/**
 * The ids travel as one JSON list, so the statement has two bound values however many rows go.
 */
const DELETE_ROWS = 'DELETE FROM chat_messages WHERE room_id = ? AND id IN (SELECT value FROM json_each(?))';
/** Every row a page of server records can meet: by id or client UUID, and local copies by `local_uuid`. */
const SELECT_PAGE_ROWS = `SELECT id, is_numeric_id, local_uuid, data FROM chat_messages
    WHERE room_id = ? AND id IN (SELECT value FROM json_each(?))
  UNION ALL SELECT id, is_numeric_id, local_uuid, data FROM chat_messages
    WHERE room_id = ? AND local_uuid IN (SELECT value FROM json_each(?)) AND is_numeric_id = 0`;
const SELECT_ROW = 'SELECT * FROM chat_messages WHERE room_id = ? AND id = ?';
const DELETE_ROW = 'DELETE FROM chat_messages WHERE room_id = ? AND id = ?';
/**
 * The key by which a local row is matched with its server copy. The table name is spelled out
 * because the subqueries using it alias the same table as `server`, and a bare column would mean
 * that one.
 */
const PAIRING_KEY = 'coalesce(chat_messages.local_uuid, chat_messages.id)';

interface RowWrite {
  id: string;
  /** The record the text columns are taken from. */
  textSource: Pick<ChatComment, 'message' | 'comment' | 'created_at'>;
  /**
   * Goes to the `local_status` column and, as `_localStatus`, into the JSON, where it overrides
   * the value in `record`.
   */
  status: string;
  /**
   * The cleanup in `writeMessagePage` takes rows with 1 for server copies and rows with 0 for
   * local ones.
   */
  numeric: boolean;
  localUuid: string;
  record: ChatComment;
}

async function writeRow(db: SqlExecutor, roomId: string, row: RowWrite): Promise<void> {
  await db.run(WRITE_ROW, [
    row.id,
    roomId,
    columnText(messageText(row.textSource)),
    columnText(row.textSource.created_at),
    row.status,
    row.numeric ? 1 : 0,
    row.localUuid,
    JSON.stringify({ ...row.record, _localStatus: row.status }),
  ]);
}

/**
 * A row as it was read, with its parsed record. `key` is the id text it was found under, which the
 * rewrite compares with the new id to notice a rename.
 */
interface StoredMessage {
  key: string;
  row: MessageRow;
  record: ChatComment;
}

/**
 * Looks up by row id only. Once `updateMessageId` has renamed a row, its former id finds nothing
 * here, although `local_uuid` still holds it.
 */
async function findStoredMessage(
  db: SqlExecutor,
  roomId: string,
  key: string,
): Promise<StoredMessage | null> {
  const row = await db.getFirst<MessageRow>(SELECT_ROW, [roomId, key]);
  return row ? { key, row, record: rowToMessage(row) } : null;
}

/**
 * Writes a stored message back under `id`, its old row dropped on a rename; the pairing key stays. Runs in
 * the caller's transaction, the one that read `found`.
 */
async function rewriteStoredMessage(
  tx: SqlExecutor,
  roomId: string,
  found: StoredMessage,
  { id, status, record }: { id: string; status: string; record: ChatComment },
): Promise<void> {
  // The upsert conflicts only on room and id, so without this delete a new id would leave two rows
  // for one message. A row already stored under the new id is overwritten.
  if (id !== found.key) await tx.run(DELETE_ROW, [roomId, found.key]);
  // A message added as 'c1' and confirmed as '55' ends as row '55' with `local_uuid` 'c1', because
  // the stored column wins over the record's `optimistic_id`, and the old key is the last resort.
  await writeRow(tx, roomId, {
    id,
    textSource: record,
    status,
    numeric: isNumericId(id),
    localUuid: firstId(found.row.local_uuid, found.record.optimistic_id) ?? found.key,
    record,
  });
}

/**
 * Reads the stored message and writes its new form in one transaction, so that no other operation (a
 * confirmation, a deletion, another update) can land between the read and the write and be undone by it.
 */
function readThenWrite<T>(
  db: ChatDatabase,
  roomId: string,
  id: string,
  write: (tx: SqlExecutor, found: StoredMessage) => Promise<T>,
): Promise<T | null> {
  return db.transaction(async (tx) => {
    const found = await findStoredMessage(tx, roomId, id);
    // With no row there is nothing to merge into, so `write` is not called and null tells the
    // caller that nothing changed.
    return found ? write(tx, found) : null;
  });
}

async function newestPage(roomId: string): Promise<ChatComment[]> {
  return (await getMessagesPage(roomId, 0)).messages;
}

export interface SaveMessagesOptions {
  /**
   * After the page is written, also drops pending local copies that a stored server row already
   * stands for. This covers the whole room, not just the messages of this page.
   */
  removeLocal?: boolean;
  /** The page's authors, written in the same transaction as its messages. */
  users?: readonly ChatUser[];
}

/** One read of the rows the page can meet, then its removals and its writes as one statement each. */
async function savePage(tx: SqlExecutor, roomId: string, records: readonly ChatComment[]): Promise<void> {
  // A record without a client UUID yields an empty list, which `flatMap` drops.
  const clientUuids = [...new Set(records.flatMap((record) => firstId(record.optimistic_id) ?? []))];
  // Client UUIDs are looked up as ids too, since `addLocalMessage` stores a row under its own
  // UUID. Records 7 (UUID 'c1') and 8 give the keys '7', '8' and 'c1'.
  const keys = JSON.stringify([...new Set([...records.map((record) => idText(record.id)), ...clientUuids])]);
  // `UNION ALL` keeps duplicates: a local row whose id and `local_uuid` are both 'c1' comes back
  // from both halves, so the plan can meet it twice.
  const stored = await tx.getAll<Pick<MessageRow, 'id' | 'is_numeric_id' | 'local_uuid' | 'data'>>(
    SELECT_PAGE_ROWS,
    [roomId, keys, roomId, JSON.stringify(clientUuids)],
  );
  const plan = planSaveMessages(roomId, stored, records);
  // Removals run before writes, so an id that is in both lists ends up stored. The other order
  // would delete the row just written.
  if (plan.deleteIds.length > 0) await tx.run(DELETE_ROWS, [roomId, JSON.stringify(plan.deleteIds)]);
  if (plan.writes.length > 0) await tx.run(WRITE_ROWS, [JSON.stringify(plan.writes)]);
}

/**
 * Stores server copies as "sent", merged over the stored copy found by id or by client UUID, and reads
 * nothing back: a sync writes page after page and shows none of them.
 */
export async function writeMessagePage(
  roomId: string,
  messages: readonly ChatComment[],
  { removeLocal = false, users = [] }: SaveMessagesOptions = {},
): Promise<void> {
  if (!hasRoom(roomId)) return;
  const room = idText(roomId);
  await withChatDb('saveMessages', ignore, (db) =>
    db.transaction(async (tx) => {
      // A record without an id has no row key and is left out. A value that is not a list counts
      // as an empty page, and the steps for `removeLocal` and `users` still run.
      const records = (Array.isArray(messages) ? messages : []).filter(
        (record): record is ChatComment => Boolean(record) && idText(record.id) !== '',
      );
      if (records.length > 0) await savePage(tx, room, records);
      // Must follow `savePage`, so that server rows written a moment ago count. A pending row with
      // pairing key 'c1' goes once a numeric row has `local_uuid` 'c1'; the second EXISTS matches
      // a server row without `local_uuid` by its id.
      if (removeLocal) {
        await tx.run(
          `DELETE FROM chat_messages WHERE room_id = ? AND ${DISPLAY_STATUS_GROUP} = 1
            AND local_status = 'pending' AND is_numeric_id = 0
            AND (EXISTS (SELECT 1 FROM chat_messages AS server WHERE server.room_id = chat_messages.room_id
                AND server.local_uuid = ${PAIRING_KEY} AND server.is_numeric_id = 1)
              OR EXISTS (SELECT 1 FROM chat_messages AS server WHERE server.room_id = chat_messages.room_id
                AND server.id = ${PAIRING_KEY} AND server.local_uuid IS NULL AND server.is_numeric_id = 1))`,
          [room],
        );
      }
      if (Array.isArray(users)) await writeChatUsers(tx, users);
    }),
  );
}

/** `writeMessagePage`, then the room's newest page. */
export async function saveMessages(
  roomId: string,
  messages: readonly ChatComment[],
  options: SaveMessagesOptions = {},
): Promise<ChatComment[]> {
  if (!hasRoom(roomId)) return [];
  await writeMessagePage(roomId, messages, options);
  return newestPage(idText(roomId));
}

/**
 * Confirms a message: merges the server's record over the stored one, marks it sent and moves the
 * row to the server's id. Returns false when no row has `oldId`.
 */
export async function updateMessageId(
  roomId: string,
  oldId: ChatId | null | undefined,
  serverRecord: Partial<ChatComment>,
): Promise<boolean> {
  if (!hasRoom(roomId) || isMissing(oldId)) return false;
  return withChatDb(
    'updateMessageId',
    () => false,
    async (db) => {
      const room = idText(roomId);
      // Anything but an object merges nothing; the message is then marked sent under the id it
      // already has.
      const server = serverRecord && typeof serverRecord === 'object' ? serverRecord : {};
      const moved = await readThenWrite(db, room, idText(oldId), async (tx, found) => {
        const record: ChatComment = {
          ...found.record,
          ...server,
          id: server.id ?? found.record.id ?? found.key,
          _localStatus: 'sent',
        };
        await rewriteStoredMessage(tx, room, found, {
          id: firstId(server.id) ?? found.key,
          status: 'sent',
          record,
        });
        return true;
      });
      return moved ?? false;
    },
  );
}

/**
 * Stores a message as pending, with its id doubling as `local_uuid` for later pairing. `numeric`
 * is false whatever the id looks like, which keeps the row a local copy. Adding the same id again
 * overwrites the row.
 */
export async function addLocalMessage(roomId: string, message: ChatComment): Promise<ChatComment[]> {
  if (!hasRoom(roomId) || !message?.id) return [];
  const room = idText(roomId);
  const id = idText(message.id);
  await withChatDb('addLocalMessage', ignore, (db) =>
    writeRow(db, room, {
      id,
      textSource: message,
      status: 'pending',
      numeric: false,
      localUuid: id,
      record: message,
    }),
  );
  return newestPage(room);
}

/** `optimistic_id` of a rewritten record: the patch's, else the stored record's, else the row's key. */
function keptOptimisticId(patch: Partial<ChatComment>, found: StoredMessage): string {
  return firstId(patch.optimistic_id, found.record.optimistic_id, found.row.local_uuid) ?? found.key;
}

export async function setMessageLocalStatus(
  roomId: string,
  id: ChatId | null | undefined,
  status: ChatLocalStatus,
  patch: Partial<ChatComment> = {},
): Promise<ChatComment | null> {
  if (!hasRoom(roomId) || isMissing(id) || !status) return null;
  return withChatDb(
    'setMessageLocalStatus',
    () => null,
    async (db) => {
      const room = idText(roomId);
      return readThenWrite(db, room, idText(id), async (tx, found) => {
        // `id` comes after the patch, so a patch cannot rename the message here;
        // `updateStoredMessage` is the one that can.
        const record: ChatComment = {
          ...found.record,
          ...patch,
          id: found.record.id ?? id,
          optimistic_id: keptOptimisticId(patch, found),
          _localStatus: status,
        };
        await rewriteStoredMessage(tx, room, found, { id: found.key, status, record });
        return record;
      });
    },
  );
}

export async function updateStoredMessage(
  roomId: string,
  id: ChatId | null | undefined,
  patch: Partial<ChatComment> = {},
): Promise<ChatComment | null> {
  if (!hasRoom(roomId) || isMissing(id)) return null;
  return withChatDb(
    'updateStoredMessage',
    () => null,
    async (db) => {
      const room = idText(roomId);
      return readThenWrite(db, room, idText(id), async (tx, found) => {
        const { row, record: stored } = found;
        const newId = patch.id ?? stored.id ?? id;
        // A patch without text keeps the stored text. The result goes to both `message` and
        // `comment`, so the two cannot differ after an edit.
        const text = columnText(messageText(patch) ?? messageText(stored));
        // The patch decides first, then the stored record, then the column.
        const status = patch._localStatus ?? stored._localStatus ?? row.local_status ?? 'sent';
        const record: ChatComment = {
          ...stored,
          ...patch,
          id: newId,
          message: text,
          comment: text,
          optimistic_id: keptOptimisticId(patch, found),
          _localStatus: status as ChatLocalStatus,
        };
        // An edit that renames the message must not leave its old row behind.
        await rewriteStoredMessage(tx, room, found, { id: idText(newId), status, record });
        return record;
      });
    },
  );
}

export async function deleteMessage(roomId: string, id: ChatId | null | undefined): Promise<ChatComment[]> {
  if (!hasRoom(roomId) || isMissing(id)) return [];
  const room = idText(roomId);
  await withChatDb('deleteMessage', ignore, async (db) => {
    await db.run(DELETE_ROW, [room, idText(id)]);
  });
  return newestPage(room);
}

export async function deleteMessagesForRoom(roomId: string): Promise<void> {
  if (!hasRoom(roomId)) return;
  await withChatDb('deleteMessagesForRoom', ignore, async (db) => {
    await db.run('DELETE FROM chat_messages WHERE room_id = ?', [idText(roomId)]);
  });
}

export async function deleteLastNMessages(
  roomId: string,
  count: number = DEFAULT_DELETE_LAST_COUNT,
): Promise<void> {
  if (!hasRoom(roomId)) return;
  await withChatDb('deleteLastNMessages', ignore, async (db) => {
    const room = idText(roomId);
    // The inner query picks the rows to go by `rowid`, since a plain SQLite DELETE takes no ORDER
    // BY or LIMIT by default. The room is bound twice, once for each level.
    await db.run(
      `DELETE FROM chat_messages WHERE room_id = ? AND rowid IN (SELECT rowid FROM chat_messages
        WHERE room_id = ? ORDER BY ${DESC} ${BOUND_LIMIT})`,
      [room, room, windowLimit(count, CHAT_INITIAL_LOAD_SIZE)],
    );
  });
}

export async function clearAllChatData(): Promise<void> {
  await withChatDb('clearAllChatData', ignore, async (db) => {
    await db.transaction(async (tx) => {
      // A table name cannot be a bound value, so it is spliced in from the constant list. The
      // shared transaction empties all the tables or none.
      for (const table of CHAT_TABLES) {
        await tx.execute(`DELETE FROM ${table}`);
      }
    });
  });
}
