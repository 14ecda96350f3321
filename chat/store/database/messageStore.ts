import type { SqlExecutor } from '@/platform/sqlite/sqliteDatabase';

import { buildTextFilter, containsIgnoringCase, LIKE_ESCAPE } from './caseInsensitiveText';
import {
  CHAT_INITIAL_LOAD_SIZE,
  CHAT_PAGE_SIZE,
  CHAT_TABLES,
  DISPLAY_ORDER_KEYS,
  DISPLAY_STATUS_GROUP,
  getDb,
  rowToMessage,
  SERVER_ID_DIGITS,
  STORED_COUNT,
  SERVER_ID_LENGTH,
  SERVER_ORDER_KEYS,
  withChatDb,
  type ChatDatabase,
  type MessageRow,
} from './chatDatabase';
import {
  awaitsResend,
  columnText,
  DEFAULT_MAX_AUTO_SEND_ATTEMPTS,
  idText,
  integerDigits,
  isNumericId,
  type ChatComment,
  type ChatId,
  type ChatLocalStatus,
  type ChatMessageWindow,
  type LatestMessagesWindow,
  type ReconcileBound,
} from './chatRecords';
import { firstId, messageText, parseStored, planSaveMessages } from './savePlan';

const SEARCH_LIMIT = 200;
const MISSING_IDS_PER_QUERY = 400;
const DEFAULT_DELETE_LAST_COUNT = 125;

const ASC = DISPLAY_ORDER_KEYS.join(', ');
const DESC = DISPLAY_ORDER_KEYS.map((key) => `${key} DESC`).join(', ');
const SERVER_DESC = SERVER_ORDER_KEYS.map((key) => `${key} DESC`).join(', ');

const ROW_COLUMNS = 'id, room_id, message, created_at, local_status, is_numeric_id, local_uuid, data';
// An upsert, not a replacement: the room's kept count must see a rewrite as no new row.
const ON_ROW_CONFLICT = `ON CONFLICT (room_id, id) DO UPDATE SET message = excluded.message,
  created_at = excluded.created_at, local_status = excluded.local_status, is_numeric_id = excluded.is_numeric_id,
  local_uuid = excluded.local_uuid, data = excluded.data`;
const WRITE_ROW = `INSERT INTO chat_messages (${ROW_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ${ON_ROW_CONFLICT}`;
/** A page of rows in one statement: one bound JSON list of column lists. */
const WRITE_ROWS = `INSERT INTO chat_messages (${ROW_COLUMNS})
  SELECT ${ROW_COLUMNS.split(', ')
    .map((_, index) => `json_extract(value, '$[${index}]')`)
    .join(', ')} FROM json_each(?) WHERE true ${ON_ROW_CONFLICT}`;
const DELETE_ROWS = 'DELETE FROM chat_messages WHERE room_id = ? AND id IN (SELECT value FROM json_each(?))';
/** Every row a page of server records can meet: by id or client UUID, and local copies by `local_uuid`. */
const SELECT_PAGE_ROWS = `SELECT id, is_numeric_id, local_uuid, data FROM chat_messages
    WHERE room_id = ? AND id IN (SELECT value FROM json_each(?))
  UNION ALL SELECT id, is_numeric_id, local_uuid, data FROM chat_messages
    WHERE room_id = ? AND local_uuid IN (SELECT value FROM json_each(?)) AND is_numeric_id = 0`;
const SELECT_ROW = 'SELECT * FROM chat_messages WHERE room_id = ? AND id = ?';
const ROW_EXISTS = 'SELECT 1 AS found FROM chat_messages WHERE room_id = ? AND id = ?';
const DELETE_ROW = 'DELETE FROM chat_messages WHERE room_id = ? AND id = ?';
const PAIRING_KEY = 'coalesce(chat_messages.local_uuid, chat_messages.id)';

const ignore = (): void => undefined;
const emptyWindow = (): ChatMessageWindow => ({ messages: [], hasMore: false });
const emptyLatestWindow = (): LatestMessagesWindow => ({
  messages: [],
  hasMore: false,
  total: 0,
  loadedCount: 0,
});

function hasRoom(roomId: unknown): roomId is string | number {
  return idText(roomId) !== '';
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A window size: 0 or not a number means the default, a negative number 1. */
function windowLimit(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value) || value === 0) return fallback;
  if (value < 0) return 1;
  return Math.min(Math.floor(value), Number.MAX_SAFE_INTEGER) || 1;
}

type StoredRow = Pick<MessageRow, 'id' | 'data'>;

/** The rows' records in their order; one whose `data` is not a JSON record is skipped and logged. */
function rowsToMessages(operation: string, rows: readonly StoredRow[]): ChatComment[] {
  return rows.flatMap((row) => {
    const record = parseStored(row);
    if (record) return [record];
    console.log(`chatStorage ${operation} skipped row`, { id: row.id });
    return [];
  });
}

interface RowWrite {
  id: string;
  /** The record the text columns are taken from. */
  textSource: Pick<ChatComment, 'message' | 'comment' | 'created_at'>;
  status: string;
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

interface StoredMessage {
  key: string;
  row: MessageRow;
  record: ChatComment;
}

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
  id: string,
  status: string,
  record: ChatComment,
): Promise<void> {
  if (id !== found.key) await tx.run(DELETE_ROW, [roomId, found.key]);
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
    return found ? write(tx, found) : null;
  });
}

async function countRoom(db: SqlExecutor, roomId: string): Promise<number> {
  const row = await db.getFirst<{ n: number }>(STORED_COUNT, [roomId]);
  return Number(row?.n ?? 0);
}

/** `count` rows in display order, ending `skipFromEnd` rows before the room's newest. */
async function readTail(
  db: SqlExecutor,
  roomId: string,
  count: number,
  skipFromEnd: number,
): Promise<StoredRow[]> {
  const rows = await db.getAll<StoredRow>(
    `SELECT id, data FROM chat_messages WHERE room_id = ? ORDER BY ${DESC} LIMIT ? OFFSET ?`,
    [roomId, count, skipFromEnd],
  );
  return rows.reverse();
}

async function latestRows(
  db: SqlExecutor,
  roomId: string,
  limit: unknown,
): Promise<{ rows: StoredRow[]; total: number; limit: number }> {
  const size = windowLimit(limit, CHAT_INITIAL_LOAD_SIZE);
  const total = await countRoom(db, roomId);
  return { rows: total === 0 ? [] : await readTail(db, roomId, size, 0), total, limit: size };
}

export async function getMessagesPage(roomId: string, page: number): Promise<ChatMessageWindow> {
  if (!hasRoom(roomId)) return emptyWindow();
  return withChatDb('getMessagesPage', emptyWindow, async (db) => {
    const p = Math.max(0, Math.floor(Number(page)) || 0);
    // One row past the page tells whether older ones exist, so the room need not be counted.
    const rows = await readTail(db, idText(roomId), CHAT_PAGE_SIZE + 1, CHAT_PAGE_SIZE * p);
    const hasMore = rows.length > CHAT_PAGE_SIZE;
    return { messages: rowsToMessages('getMessagesPage', hasMore ? rows.slice(1) : rows), hasMore };
  });
}

async function newestPage(roomId: string): Promise<ChatComment[]> {
  return (await getMessagesPage(roomId, 0)).messages;
}

export async function getLatestMessages(
  roomId: string,
  limit: number = CHAT_INITIAL_LOAD_SIZE,
): Promise<LatestMessagesWindow> {
  if (!hasRoom(roomId)) return emptyLatestWindow();
  return withChatDb('getLatestMessages', emptyLatestWindow, async (db) => {
    const latest = await latestRows(db, idText(roomId), limit);
    if (latest.total === 0) return emptyLatestWindow();
    const messages = rowsToMessages('getLatestMessages', latest.rows);
    return {
      messages,
      hasMore: latest.total > latest.limit,
      total: latest.total,
      loadedCount: messages.length,
    };
  });
}

export async function getMessagesBeforeId(
  roomId: string,
  beforeId: ChatId | null | undefined,
  limit: number = CHAT_PAGE_SIZE,
): Promise<ChatMessageWindow> {
  if (!hasRoom(roomId) || !isNumericId(beforeId)) return emptyWindow();
  return withChatDb('getMessagesBeforeId', emptyWindow, async (db) => {
    const room = idText(roomId);
    const size = windowLimit(limit, CHAT_PAGE_SIZE);
    const digits = integerDigits(beforeId);
    // Below an id: same digit count and smaller digits, then fewer digits; each range is an index seek.
    const sameLength = await db.getAll<StoredRow>(
      `SELECT id, data FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1
        AND ${SERVER_ID_LENGTH} = ? AND ${SERVER_ID_DIGITS} < ? ORDER BY ${SERVER_ORDER_KEYS.slice(1)
          .map((key) => `${key} DESC`)
          .join(', ')} LIMIT ?`,
      [room, digits.length, digits, size + 1],
    );
    const shorter =
      sameLength.length > size
        ? []
        : await db.getAll<StoredRow>(
            `SELECT id, data FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1 AND ${SERVER_ID_LENGTH} < ?
              ORDER BY ${SERVER_DESC} LIMIT ?`,
            [room, digits.length, size + 1 - sameLength.length],
          );
    const below = [...sameLength, ...shorter];
    return {
      messages: rowsToMessages('getMessagesBeforeId', below.slice(0, size).reverse()),
      hasMore: below.length > size,
    };
  });
}

export async function getMessagesFromMessageId(
  roomId: string,
  messageId: ChatId | null | undefined,
): Promise<ChatMessageWindow> {
  if (!hasRoom(roomId) || isMissing(messageId)) return emptyWindow();
  return withChatDb('getMessagesFromMessageId', emptyWindow, async (db) => {
    const room = idText(roomId);
    const keyNames = DISPLAY_ORDER_KEYS.map((_, index) => `k${index}`);
    const key = await db.getFirst<Record<string, string | number>>(
      `SELECT ${DISPLAY_ORDER_KEYS.map((expr, index) => `${expr} AS k${index}`).join(', ')}
        FROM chat_messages WHERE room_id = ? AND id = ?`,
      [room, idText(messageId)],
    );
    const before = key
      ? Number(
          (
            await db.getFirst<{ n: number }>(
              `SELECT count(*) AS n FROM chat_messages WHERE room_id = ?
                AND (${ASC}) < (${keyNames.map(() => '?').join(', ')})`,
              [room, ...keyNames.map((name) => key[name])],
            )
          )?.n ?? 0,
        )
      : 0;
    const rows = await db.getAll<StoredRow>(
      `SELECT id, data FROM chat_messages WHERE room_id = ? ORDER BY ${ASC} LIMIT -1 OFFSET ?`,
      [room, before],
    );
    return { messages: rowsToMessages('getMessagesFromMessageId', rows), hasMore: before > 0 };
  });
}

export async function searchMessages(roomId: string, query: string): Promise<ChatComment[]> {
  const trimmed = typeof query === 'string' ? query.trim() : '';
  if (!hasRoom(roomId) || trimmed === '') return [];
  return withChatDb(
    'searchMessages',
    () => [],
    async (db) => {
      const filter = buildTextFilter(trimmed);
      const prefilter = [
        `(message LIKE ? ESCAPE '${LIKE_ESCAPE}' AND message GLOB ?)`,
        ...filter.alsoContaining.map(() => 'instr(message, ?) > 0'),
      ].join(' OR ');
      const found: ChatComment[] = [];
      for (let offset = 0; found.length < SEARCH_LIMIT; offset += SEARCH_LIMIT) {
        const rows = await db.getAll<Pick<MessageRow, 'id' | 'message' | 'data'>>(
          `SELECT id, message, data FROM chat_messages WHERE room_id = ? AND (${prefilter})
          ORDER BY ${ASC} LIMIT ? OFFSET ?`,
          [idText(roomId), filter.like, filter.glob, ...filter.alsoContaining, SEARCH_LIMIT, offset],
        );
        const matching = rows.filter((row) => containsIgnoringCase(String(row.message), filter.needle));
        found.push(...rowsToMessages('searchMessages', matching).slice(0, SEARCH_LIMIT - found.length));
        if (rows.length < SEARCH_LIMIT) break;
      }
      return found;
    },
  );
}

export interface SaveMessagesOptions {
  removeLocal?: boolean;
}

/** One read of the rows the page can meet, then its removals and its writes as one statement each. */
async function savePage(tx: SqlExecutor, roomId: string, records: readonly ChatComment[]): Promise<void> {
  const clientUuids = [...new Set(records.flatMap((record) => firstId(record.optimistic_id) ?? []))];
  const keys = JSON.stringify([...new Set([...records.map((record) => idText(record.id)), ...clientUuids])]);
  const stored = await tx.getAll<Pick<MessageRow, 'id' | 'is_numeric_id' | 'local_uuid' | 'data'>>(
    SELECT_PAGE_ROWS,
    [roomId, keys, roomId, JSON.stringify(clientUuids)],
  );
  const plan = planSaveMessages(roomId, stored, records);
  if (plan.deleteIds.length > 0) await tx.run(DELETE_ROWS, [roomId, JSON.stringify(plan.deleteIds)]);
  if (plan.writes.length > 0) await tx.run(WRITE_ROWS, [JSON.stringify(plan.writes)]);
}

/** Stores server copies as "sent", merged over the stored copy found by id or by client UUID. */
export async function saveMessages(
  roomId: string,
  messages: readonly ChatComment[],
  { removeLocal = false }: SaveMessagesOptions = {},
): Promise<ChatComment[]> {
  if (!hasRoom(roomId)) return [];
  const room = idText(roomId);
  await withChatDb('saveMessages', ignore, (db) =>
    db.transaction(async (tx) => {
      const records = (Array.isArray(messages) ? messages : []).filter(
        (record): record is ChatComment => Boolean(record) && idText(record.id) !== '',
      );
      if (records.length > 0) await savePage(tx, room, records);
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
    }),
  );
  return newestPage(room);
}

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
      const server = serverRecord && typeof serverRecord === 'object' ? serverRecord : {};
      const moved = await readThenWrite(db, room, idText(oldId), async (tx, found) => {
        const record: ChatComment = {
          ...found.record,
          ...server,
          id: server.id ?? found.record.id ?? found.key,
          _localStatus: 'sent',
        };
        await rewriteStoredMessage(tx, room, found, firstId(server.id) ?? found.key, 'sent', record);
        return true;
      });
      return moved ?? false;
    },
  );
}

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
        const record: ChatComment = {
          ...found.record,
          ...patch,
          id: found.record.id ?? id,
          optimistic_id: keptOptimisticId(patch, found),
          _localStatus: status,
        };
        await rewriteStoredMessage(tx, room, found, found.key, status, record);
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
        const text = columnText(messageText(patch) ?? messageText(stored));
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
        await rewriteStoredMessage(tx, room, found, idText(newId), status, record);
        return record;
      });
    },
  );
}

export async function getRetryableMessagesForRoom(
  roomId: string,
  maxAttempts: number = DEFAULT_MAX_AUTO_SEND_ATTEMPTS,
): Promise<ChatComment[]> {
  if (!hasRoom(roomId)) return [];
  return withChatDb(
    'getRetryableMessagesForRoom',
    () => [],
    async (db) => {
      const maximum =
        typeof maxAttempts === 'number' && !Number.isNaN(maxAttempts) && maxAttempts !== 0
          ? Math.max(1, maxAttempts)
          : DEFAULT_MAX_AUTO_SEND_ATTEMPTS;
      const rows = await db.getAll<Pick<MessageRow, 'data'>>(
        `SELECT data FROM chat_messages WHERE room_id = ? AND ${DISPLAY_STATUS_GROUP} IN (1, 2)
          AND local_status IN ('pending', 'failed')
          ORDER BY coalesce(created_at, '9999-12-31'), coalesce(local_uuid, id)`,
        [idText(roomId)],
      );
      return rows.flatMap((row) => {
        const record = parseStored(row);
        return record && isRetryable(record, maximum) ? [record] : [];
      });
    },
  );
}

function isRetryable(record: ChatComment, maximum: number): boolean {
  if (record._serverProcessing || record._uploadCancelled) return false;
  const attempts = Math.max(0, Number(record._sendAttempts) || 0);
  if (attempts >= maximum) return false;
  return awaitsResend(record);
}

async function serverIdAtEnd(
  roomId: string,
  operation: string,
  direction: 'ASC' | 'DESC',
): Promise<string | null> {
  if (!hasRoom(roomId)) return null;
  return withChatDb(
    operation,
    () => null,
    async (db) => {
      const order = SERVER_ORDER_KEYS.map((key) => `${key} ${direction}`).join(', ');
      const row = await db.getFirst<{ id: string }>(
        `SELECT id FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1 ORDER BY ${order} LIMIT 1`,
        [idText(roomId)],
      );
      return row ? String(row.id) : null;
    },
  );
}

export function getLastMessageId(roomId: string): Promise<string | null> {
  return serverIdAtEnd(roomId, 'getLastMessageId', 'DESC');
}

export function getOldestMessageId(roomId: string): Promise<string | null> {
  return serverIdAtEnd(roomId, 'getOldestMessageId', 'ASC');
}

export async function getStoredServerMessagesCount(roomId: string): Promise<number> {
  if (!hasRoom(roomId)) return 0;
  return withChatDb(
    'getStoredServerMessagesCount',
    () => 0,
    async (db) => {
      const row = await db.getFirst<{ n: number }>(
        'SELECT count(*) AS n FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1',
        [idText(roomId)],
      );
      return Number(row?.n ?? 0);
    },
  );
}

/** The texts of the server ids of a list, first occurrence kept. */
function uniqueServerIds(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const id of Array.isArray(ids) ? ids : []) {
    const text = idText(id);
    if (isNumericId(text)) seen.add(text);
  }
  return [...seen];
}

export async function getMissingStoredServerMessageIds(
  roomId: string,
  ids: readonly ChatId[] = [],
): Promise<string[]> {
  if (!hasRoom(roomId)) return [];
  const wanted = uniqueServerIds(ids);
  if (wanted.length === 0) return [];
  return withChatDb(
    'getMissingStoredServerMessageIds',
    () => wanted,
    async (db) => {
      const stored = new Set<string>();
      for (let start = 0; start < wanted.length; start += MISSING_IDS_PER_QUERY) {
        const rows = await db.getAll<{ id: string }>(
          `SELECT listed.value AS id FROM json_each(?) AS listed CROSS JOIN chat_messages
            WHERE chat_messages.room_id = ? AND chat_messages.id = listed.value AND chat_messages.is_numeric_id = 1`,
          [JSON.stringify(wanted.slice(start, start + MISSING_IDS_PER_QUERY)), idText(roomId)],
        );
        for (const row of rows) stored.add(String(row.id));
      }
      return wanted.filter((id) => !stored.has(id));
    },
  );
}

export async function hasMessage(roomId: string, id: ChatId | null | undefined): Promise<boolean> {
  if (!hasRoom(roomId) || isMissing(id)) return false;
  try {
    const db = await getDb();
    return (await db.getFirst(ROW_EXISTS, [idText(roomId), idText(id)])) !== null;
  } catch {
    return false;
  }
}

export async function hasMessageByOptimisticId(
  roomId: string,
  optimisticId: ChatId | null | undefined,
): Promise<boolean> {
  if (!hasRoom(roomId) || isMissing(optimisticId)) return false;
  try {
    const db = await getDb();
    const value = idText(optimisticId);
    const row = await db.getFirst(
      `SELECT 1 AS found WHERE EXISTS (SELECT 1 FROM chat_messages WHERE room_id = ? AND id = ?)
        OR EXISTS (SELECT 1 FROM chat_messages WHERE room_id = ? AND local_uuid = ?)`,
      [idText(roomId), value, idText(roomId), value],
    );
    return row !== null;
  } catch {
    return false;
  }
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
    await db.transaction(async (tx) => {
      const { rows } = await latestRows(tx, room, count);
      for (const row of rows) await tx.run(DELETE_ROW, [room, row.id]);
    });
  });
}

export async function clearAllChatData(): Promise<void> {
  await withChatDb('clearAllChatData', ignore, async (db) => {
    await db.transaction(async (tx) => {
      for (const table of CHAT_TABLES) {
        await tx.execute(`DELETE FROM ${table}`);
      }
    });
  });
}

export async function reconcileMessagesWithBackend(
  roomId: string,
  ids: readonly ChatId[] = [],
  { fromId, throughId }: ReconcileBound = {},
): Promise<void> {
  if (!hasRoom(roomId)) return;
  const limits = (
    [
      ['>=', fromId],
      ['<=', throughId],
    ] as const
  ).filter(([, id]) => !isMissing(id));
  // A limit that is no server id bounds nothing safely: delete nothing.
  if (limits.some(([, id]) => !isNumericId(id))) return;
  await withChatDb('reconcileMessagesWithBackend', ignore, async (db) => {
    const kept = uniqueServerIds(ids);
    // One bound JSON text carries any number of ids past the engine's limit on bound values; the limits
    // sit in the same statement, so a row written while the caller worked cannot slip under them.
    await db.run(
      `DELETE FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1
          AND id NOT IN (SELECT value FROM json_each(?))${limits
            .map(([op]) => ` AND (${SERVER_ID_LENGTH}, ${SERVER_ID_DIGITS}) ${op} (?, ?)`)
            .join('')}`,
      [
        idText(roomId),
        JSON.stringify(kept),
        ...limits.flatMap(([, id]) => {
          const digits = integerDigits(id);
          return [digits.length, digits];
        }),
      ],
    );
  });
}
