import { sweepKeptFiles } from '@/chat/store/upload/keptFileSweep';
import { logger } from '@/platform/logger/logger';
import {
  openSqliteDatabase,
  releaseSqliteFiles,
  type SqlDatabase,
  type SqlExecutor,
} from '@/platform/sqlite/sqliteDatabase';
import { isPlainObject } from '@/shell/records';
import { sessionMemberId } from '@/shell/session/sessionMember';

import type { ChatComment } from './chatRecords';
import {
  decideChatTabOwnership,
  resetChatTabOwnershipForTests,
  setChatTabHandOver,
} from './chatTabOwnership';

/** One file per member: what a member keeps on a shared device is never read under another's session. */
export const chatDbName = (memberId: string): string => `chat-${memberId}.db`;
export const CHAT_SCHEMA_VERSION = 2;
/** The page of local windows and of server comment pages. */
export const CHAT_PAGE_SIZE = 50;
/** The window shown when a room opens. */
export const CHAT_INITIAL_LOAD_SIZE = 10;

export type ChatDatabase = SqlDatabase;

export interface MessageRow {
  id: string;
  room_id: string;
  message: string | null;
  created_at: string | null;
  local_status: string;
  is_numeric_id: number;
  local_uuid: string | null;
  data: string;
}

/** The leading decimal digits of the id without leading zeros: its integer value, exact at any size. */
const INTEGER_DIGITS = "ltrim(substr(id, 1, length(id) - length(ltrim(id, '0123456789'))), '0')";

/**
 * The display order as index keys: status group ("sent", "pending", the rest), the integer value of the id
 * within "sent" (digit count, then digits), `created_at` with a missing one last, the pairing key, the id.
 * Queries must spell these expressions exactly as the index does for SQLite to use it.
 */
export const DISPLAY_ORDER_KEYS = [
  "(CASE local_status WHEN 'sent' THEN 0 WHEN 'pending' THEN 1 ELSE 2 END)",
  `(CASE WHEN local_status = 'sent' THEN length(${INTEGER_DIGITS}) ELSE 0 END)`,
  `(CASE WHEN local_status = 'sent' THEN ${INTEGER_DIGITS} ELSE '' END)`,
  "coalesce(created_at, '9999-12-31')",
  'coalesce(local_uuid, id)',
  'id',
] as const;

export const DISPLAY_STATUS_GROUP = DISPLAY_ORDER_KEYS[0];

/** Server ids by integer value; the index holds only server-confirmed rows (`is_numeric_id` = 1). */
export const SERVER_ID_LENGTH = "length(ltrim(id, '0'))";
export const SERVER_ID_DIGITS = "ltrim(id, '0')";
export const SERVER_ORDER_KEYS = [SERVER_ID_LENGTH, SERVER_ID_DIGITS, 'id'] as const;

export const CHAT_TABLES = ['chat_messages', 'chat_rooms', 'chat_users', 'chat_room_sync'] as const;

/**
 * Every stored message of a room, all statuses, kept beside the room's sync row by triggers, so that
 * counting a room costs no scan and every write path (replacements included) stays exact.
 */
const STORED_COUNT_COLUMN = 'stored_messages_count';
export const STORED_COUNT = `SELECT ${STORED_COUNT_COLUMN} AS n FROM chat_room_sync WHERE room_id = ?`;
const COUNT_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS chat_messages_count_insert AFTER INSERT ON chat_messages BEGIN
  INSERT INTO chat_room_sync (room_id, ${STORED_COUNT_COLUMN}) VALUES (NEW.room_id, 1)
    ON CONFLICT (room_id) DO UPDATE SET ${STORED_COUNT_COLUMN} = ${STORED_COUNT_COLUMN} + 1;
END;
CREATE TRIGGER IF NOT EXISTS chat_messages_count_delete AFTER DELETE ON chat_messages BEGIN
  UPDATE chat_room_sync SET ${STORED_COUNT_COLUMN} = ${STORED_COUNT_COLUMN} - 1 WHERE room_id = OLD.room_id;
END;
`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_rooms (
  uuid TEXT PRIMARY KEY,
  name TEXT DEFAULT NULL,
  type TEXT DEFAULT NULL,
  icon TEXT DEFAULT NULL,
  first_message_id TEXT DEFAULT NULL,
  last_message_id TEXT DEFAULT NULL,
  messages_count INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id TEXT NOT NULL,
  room_id TEXT NOT NULL,
  message TEXT DEFAULT NULL,
  created_at TEXT DEFAULT NULL,
  local_status TEXT NOT NULL DEFAULT 'sent',
  is_numeric_id INTEGER NOT NULL DEFAULT 1,
  local_uuid TEXT DEFAULT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (room_id, id)
);
CREATE INDEX IF NOT EXISTS idx_msg_room ON chat_messages (room_id);
CREATE INDEX IF NOT EXISTS idx_msg_room_local_uuid ON chat_messages (room_id, local_uuid);
CREATE INDEX IF NOT EXISTS idx_msg_room_display_order ON chat_messages (room_id, ${DISPLAY_ORDER_KEYS.join(', ')});
CREATE INDEX IF NOT EXISTS idx_msg_room_server_order ON chat_messages (room_id, ${SERVER_ORDER_KEYS.join(', ')})
  WHERE is_numeric_id = 1;
CREATE INDEX IF NOT EXISTS idx_msg_missing_local_uuid ON chat_messages (local_uuid) WHERE local_uuid IS NULL;
CREATE TABLE IF NOT EXISTS chat_users (
  id TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS chat_room_sync (
  room_id TEXT PRIMARY KEY,
  unread_from_comment_id TEXT DEFAULT NULL,
  no_more_older_comments INTEGER NOT NULL DEFAULT 0,
  listed_messages_count INTEGER DEFAULT NULL,
  listed_last_message_id TEXT DEFAULT NULL,
  updated_at INTEGER NOT NULL DEFAULT 0,
  ${STORED_COUNT_COLUMN} INTEGER NOT NULL DEFAULT 0
);
${COUNT_TRIGGERS}`;

/**
 * Runs on every opening. It finds its rows through `idx_msg_missing_local_uuid`, which stays all but empty:
 * scanning the table instead made opening a long room's file take most of a second in the browser.
 */
export const FILL_MISSING_LOCAL_UUID = 'UPDATE chat_messages SET local_uuid = id WHERE local_uuid IS NULL';

const openings = new Map<string, Promise<ChatDatabase>>();
let resetFlag = false;

/** The signed-in member's database; fails while no member is signed in. */
export async function getDb(): Promise<ChatDatabase> {
  const memberId = await sessionMemberId();
  if (memberId === null) throw new Error('No member is signed in');
  return memberChatDb(memberId);
}

/**
 * The member's one shared handle; every caller, also while the opening runs, waits for the same opening.
 * While another tab holds the chat the opening fails at once, and a later call tries again.
 */
export function memberChatDb(memberId: string): Promise<ChatDatabase> {
  const current = openings.get(memberId);
  if (current) return current;
  const attempt = decideChatTabOwnership().then(async (ownership) => {
    if (ownership !== 'owner') {
      if (openings.get(memberId) === attempt) openings.delete(memberId);
      throw new Error('Chat is open in another tab');
    }
    const db = await _initDb(chatDbName(memberId));
    // Files kept for sends that never stored their message go once the member's messages can be read.
    void sweepKeptFiles(memberId, db);
    return db;
  });
  openings.set(memberId, attempt);
  return attempt;
}

/**
 * Starts the signed-in member's opening before the first operation asks for it: in the browser the
 * database's worker and wasm are slow to arrive, and a screen that reads the database when it first
 * shows can have them come while its own code still loads and draws. Opens nothing while no member is
 * signed in or while another tab holds the chat; a failed opening is met by the first operation.
 * Never fails.
 */
export async function openChatDatabaseAhead(): Promise<void> {
  await getDb().catch(() => undefined);
}

// How long the hand-over waits for the work already queued on a handle before it lets the files go.
const HAND_OVER_CLOSE_MS = 3000;

/** Closes every member's handle (another tab takes the chat over); the next call opens again. */
async function closeChatDatabases(): Promise<void> {
  const current = [...openings.values()];
  openings.clear();
  const closing = Promise.all(
    current.map(async (opening) => (await opening.catch(() => null))?.close()),
  ).catch((error: unknown) => logChatStorageError('closeChatDatabases', error));
  // The files are freed with the page in any case: a handle that does not close in time holds nothing up.
  await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, HAND_OVER_CLOSE_MS))]);
  await releaseSqliteFiles();
}

setChatTabHandOver(closeChatDatabases);

export async function _initDb(name: string): Promise<ChatDatabase> {
  const db = await openSqliteDatabase(name);
  await db.getFirst('PRAGMA journal_mode = WAL');
  // A failed read must fail the opening: taking it for version 0 would drop unsent messages.
  const versionRow = await db.getFirst<{ user_version?: unknown }>('PRAGMA user_version');
  const version = Number(versionRow?.user_version ?? 0) || 0;
  if (version !== CHAT_SCHEMA_VERSION) {
    logger.info('chatStorage schema reset', { from: version, to: CHAT_SCHEMA_VERSION });
    // The unsent exist nowhere else: they are read before the drop and stored again in the same
    // transaction, so neither a reset nor a crash in the middle of one loses them.
    await db.transaction(async (tx) => {
      const unsent = await readUnsentMessages(tx);
      await resetChatSchema(tx);
      await tx.execute(SCHEMA);
      for (const row of unsent) await tx.run(RESTORE_UNSENT, row);
      await tx.run(FILL_STORED_COUNTS);
      await tx.execute(`PRAGMA user_version = ${CHAT_SCHEMA_VERSION}`);
    });
    resetFlag = true;
  } else {
    await db.transaction(async (tx) => {
      const counted = await hasStoredCounts(tx);
      if (!counted && (await hasTable(tx, 'chat_room_sync'))) {
        await tx.execute(
          `ALTER TABLE chat_room_sync ADD COLUMN ${STORED_COUNT_COLUMN} INTEGER NOT NULL DEFAULT 0`,
        );
      }
      await tx.execute(SCHEMA);
      if (!counted) await tx.run(FILL_STORED_COUNTS);
    });
  }
  try {
    await db.run(FILL_MISSING_LOCAL_UUID);
  } catch {
    // The pairing fix-up is best effort; the handle stays usable without it.
  }
  return db;
}

/** A file written before the counts were kept gets them from its rows, once. */
const FILL_STORED_COUNTS = `INSERT INTO chat_room_sync (room_id, ${STORED_COUNT_COLUMN})
  SELECT room_id, count(*) FROM chat_messages WHERE true GROUP BY room_id
  ON CONFLICT (room_id) DO UPDATE SET ${STORED_COUNT_COLUMN} = excluded.${STORED_COUNT_COLUMN}`;

async function hasTable(tx: SqlExecutor, name: string): Promise<boolean> {
  return (
    (await tx.getFirst("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [name])) !==
    null
  );
}

async function hasStoredCounts(tx: SqlExecutor): Promise<boolean> {
  return (
    (await tx.getFirst("SELECT 1 AS found FROM pragma_table_info('chat_room_sync') WHERE name = ?", [
      STORED_COUNT_COLUMN,
    ])) !== null
  );
}

const RESTORE_UNSENT = `INSERT OR REPLACE INTO chat_messages
  (id, room_id, message, created_at, local_status, is_numeric_id, local_uuid, data) VALUES (?, ?, ?, ?, ?, 0, ?, ?)`;

type UnsentRow = [string, string, string | null, string | null, string, string | null, string];

/** The pending and failed rows of a file about to be reset; none when it holds no such table. */
async function readUnsentMessages(tx: SqlExecutor): Promise<UnsentRow[]> {
  if (!(await hasTable(tx, 'chat_messages'))) return [];
  try {
    const rows = await tx.getAll<Omit<MessageRow, 'is_numeric_id'>>(
      `SELECT id, room_id, message, created_at, local_status, local_uuid, data FROM chat_messages
        WHERE local_status IN ('pending', 'failed')`,
    );
    return rows.map((row) => [
      row.id,
      row.room_id,
      row.message,
      row.created_at,
      row.local_status,
      row.local_uuid ?? row.id,
      row.data,
    ]);
  } catch (error) {
    // A schema of another shape: nothing of it can be read as a message.
    logger.info('chatStorage schema reset unsent error', error);
    return [];
  }
}

export async function resetChatSchema(db: SqlExecutor): Promise<void> {
  for (const table of CHAT_TABLES) await db.execute(`DROP TABLE IF EXISTS ${table}`);
}

/** True once after an opening that dropped the tables. */
export function consumeChatStorageResetFlag(): boolean {
  const wasReset = resetFlag;
  resetFlag = false;
  return wasReset;
}

/** The record of a row; fails when its `data` is not the JSON text of a record. */
export function rowToMessage(row: Pick<MessageRow, 'data'>): ChatComment {
  const record: unknown = JSON.parse(row.data);
  if (!isPlainObject(record)) throw new Error('stored message data is not a record');
  return record as ChatComment;
}

function logChatStorageError(operation: string, error: unknown): void {
  logger.info(`chatStorage ${operation} error`, error);
}

/** Runs an operation under the error convention: any failure is logged and gives the neutral value. */
export async function withChatDb<T>(
  operation: string,
  neutral: () => T,
  task: (db: ChatDatabase) => Promise<T>,
): Promise<T> {
  try {
    return await task(await getDb());
  } catch (error) {
    logChatStorageError(operation, error);
    return neutral();
  }
}

/** Test-only: forgets the shared openings and the reset flag, as a new process would. */
export function resetChatDatabaseForTests(): void {
  openings.clear();
  resetFlag = false;
  resetChatTabOwnershipForTests();
}
