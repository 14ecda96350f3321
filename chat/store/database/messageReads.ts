import { logger } from '@/platform/logger/logger';
import type { SqlExecutor } from '@/platform/sqlite/sqliteDatabase';

import { buildTextFilter, containsIgnoringCase, LIKE_ESCAPE } from './caseInsensitiveText';
import {
  CHAT_INITIAL_LOAD_SIZE,
  CHAT_PAGE_SIZE,
  DISPLAY_ORDER_KEYS,
  DISPLAY_STATUS_GROUP,
  getDb,
  SERVER_ID_DIGITS,
  SERVER_ID_LENGTH,
  SERVER_ORDER_KEYS,
  STORED_COUNT,
  withChatDb,
  type MessageRow,
} from './chatDatabase';
import {
  awaitsResend,
  DEFAULT_MAX_AUTO_SEND_ATTEMPTS,
  idText,
  integerDigits,
  isNumericId,
  type ChatComment,
  type ChatId,
  type ChatMessageWindow,
  type LatestMessagesWindow,
} from './chatRecords';
import { BOUND_LIMIT, DESC, hasRoom, isMissing, windowLimit } from './messageRows';
import { parseStored } from './savePlan';

const SEARCH_LIMIT = 200;
const ASC = DISPLAY_ORDER_KEYS.join(', ');
const SERVER_DESC = SERVER_ORDER_KEYS.map((key) => `${key} DESC`).join(', ');
const ROW_EXISTS = 'SELECT 1 AS found FROM chat_messages WHERE room_id = ? AND id = ?';

const emptyWindow = (): ChatMessageWindow => ({ messages: [], hasMore: false });
const emptyLatestWindow = (): LatestMessagesWindow => ({
  messages: [],
  hasMore: false,
  total: 0,
  loadedCount: 0,
});

/** A window's row: its record's text only (an id beside it costs a fifth of a small read). */
type StoredRow = Pick<MessageRow, 'data'>;

async function countRoom(db: SqlExecutor, roomId: string): Promise<number> {
  const row = await db.getFirst<{ n: number }>(STORED_COUNT, [roomId]);
  return Number(row?.n ?? 0);
}

// Statements are built once: the driver finds its prepared statement by the text.
const TAIL = `SELECT data FROM chat_messages WHERE room_id = ? ORDER BY ${DESC} ${BOUND_LIMIT} OFFSET ?`;

/** `count` rows in display order, ending `skipFromEnd` rows before the room's newest. */
async function readTail(
  db: SqlExecutor,
  roomId: string,
  count: number,
  skipFromEnd: number,
): Promise<StoredRow[]> {
  const rows = await db.getAll<StoredRow>(TAIL, [roomId, count, skipFromEnd]);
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

/** The row holding a text, for the log of a row that was skipped (which is rare). */
const ROW_OF_DATA = 'SELECT id FROM chat_messages WHERE room_id = ? AND data = ? LIMIT 1';

/**
 * The rows' records in their order; one whose `data` is not a JSON record is skipped and logged. The loop
 * holds no await, so it runs as plain code; the rare skipped rows are looked up after it.
 */
async function rowsToMessages(
  db: SqlExecutor,
  roomId: string,
  operation: string,
  rows: readonly StoredRow[],
): Promise<ChatComment[]> {
  const records: ChatComment[] = [];
  let skipped: string[] | undefined;
  for (const row of rows) {
    const record = parseStored(row);
    if (record) records.push(record);
    else (skipped ??= []).push(row.data);
  }
  for (const data of skipped ?? []) {
    const id = (await db.getFirst<{ id: string }>(ROW_OF_DATA, [roomId, data]))?.id;
    logger.info(`chatStorage ${operation} skipped row`, { id });
  }
  return records;
}

export async function getMessagesPage(roomId: string, page: number): Promise<ChatMessageWindow> {
  if (!hasRoom(roomId)) return emptyWindow();
  return withChatDb('getMessagesPage', emptyWindow, async (db) => {
    const p = Math.max(0, Math.floor(Number(page)) || 0);
    // One row past the page tells whether older ones exist, so the room need not be counted.
    const room = idText(roomId);
    const rows = await readTail(db, room, CHAT_PAGE_SIZE + 1, CHAT_PAGE_SIZE * p);
    const hasMore = rows.length > CHAT_PAGE_SIZE;
    const messages = await rowsToMessages(db, room, 'getMessagesPage', hasMore ? rows.slice(1) : rows);
    return { messages, hasMore };
  });
}

export async function getLatestMessages(
  roomId: string,
  limit: number = CHAT_INITIAL_LOAD_SIZE,
): Promise<LatestMessagesWindow> {
  if (!hasRoom(roomId)) return emptyLatestWindow();
  return withChatDb('getLatestMessages', emptyLatestWindow, async (db) => {
    const room = idText(roomId);
    const latest = await latestRows(db, room, limit);
    if (latest.total === 0) return emptyLatestWindow();
    const messages = await rowsToMessages(db, room, 'getLatestMessages', latest.rows);
    return {
      messages,
      hasMore: latest.total > latest.limit,
      total: latest.total,
      loadedCount: messages.length,
    };
  });
}

/** The room's stored messages, the `total` of its windows, without reading any of them. */
export async function getStoredMessagesCount(roomId: string): Promise<number> {
  if (!hasRoom(roomId)) return 0;
  return withChatDb(
    'getStoredMessagesCount',
    () => 0,
    (db) => countRoom(db, idText(roomId)),
  );
}

const SAME_LENGTH_DESC = SERVER_ORDER_KEYS.slice(1)
  .map((key) => `${key} DESC`)
  .join(', ');
const BELOW_SAME_LENGTH = `SELECT data FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1
  AND ${SERVER_ID_LENGTH} = ? AND ${SERVER_ID_DIGITS} < ? ORDER BY ${SAME_LENGTH_DESC} ${BOUND_LIMIT}`;
const SHORTER = `SELECT data FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1 AND ${SERVER_ID_LENGTH} < ?
  ORDER BY ${SERVER_DESC} ${BOUND_LIMIT}`;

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
    const sameLength = await db.getAll<StoredRow>(BELOW_SAME_LENGTH, [room, digits.length, digits, size + 1]);
    const below =
      sameLength.length > size
        ? sameLength
        : [
            ...sameLength,
            ...(await db.getAll<StoredRow>(SHORTER, [room, digits.length, size + 1 - sameLength.length])),
          ];
    return {
      messages: await rowsToMessages(db, room, 'getMessagesBeforeId', below.slice(0, size).reverse()),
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
      `SELECT data FROM chat_messages WHERE room_id = ? ORDER BY ${ASC} LIMIT -1 OFFSET ?`,
      [room, before],
    );
    return {
      messages: await rowsToMessages(db, room, 'getMessagesFromMessageId', rows),
      hasMore: before > 0,
    };
  });
}

const searchStatements: string[] = [];

/** The search statement whose prefilter also looks for `extraTerms` characters, built once per count. */
function searchStatement(extraTerms: number): string {
  const statement =
    searchStatements[extraTerms] ??
    `SELECT message, data FROM chat_messages WHERE room_id = ?
      AND ((message LIKE ? ESCAPE '${LIKE_ESCAPE}' AND message GLOB ?)${' OR instr(message, ?) > 0'.repeat(extraTerms)})
      ORDER BY ${ASC} ${BOUND_LIMIT} OFFSET ?`;
  searchStatements[extraTerms] = statement;
  return statement;
}

export async function searchMessages(roomId: string, query: string): Promise<ChatComment[]> {
  const trimmed = typeof query === 'string' ? query.trim() : '';
  if (!hasRoom(roomId) || trimmed === '') return [];
  return withChatDb(
    'searchMessages',
    () => [],
    async (db) => {
      const room = idText(roomId);
      const filter = buildTextFilter(trimmed);
      const statement = searchStatement(filter.alsoContaining.length);
      const found: ChatComment[] = [];
      for (let offset = 0; found.length < SEARCH_LIMIT; offset += SEARCH_LIMIT) {
        const rows = await db.getAll<Pick<MessageRow, 'message' | 'data'>>(statement, [
          room,
          filter.like,
          filter.glob,
          ...filter.alsoContaining,
          SEARCH_LIMIT,
          offset,
        ]);
        const matching = rows.filter((row) => containsIgnoringCase(String(row.message), filter.needle));
        const records = await rowsToMessages(db, room, 'searchMessages', matching);
        found.push(...records.slice(0, SEARCH_LIMIT - found.length));
        if (rows.length < SEARCH_LIMIT) break;
      }
      return found;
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
