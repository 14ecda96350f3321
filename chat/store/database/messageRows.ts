import type { SqlExecutor } from '@/platform/sqlite/sqliteDatabase';

import { CHAT_INITIAL_LOAD_SIZE, DISPLAY_ORDER_KEYS, STORED_COUNT, type MessageRow } from './chatDatabase';
import { idText } from './chatRecords';

export const ASC = DISPLAY_ORDER_KEYS.join(', ');
export const DESC = DISPLAY_ORDER_KEYS.map((key) => `${key} DESC`).join(', ');

/**
 * A bound row limit. SQLite plans a statement whose limit is a bare parameter again at each new binding
 * (the value steers its plan), which costs more than a small read itself; an expression it takes as given.
 */
export const BOUND_LIMIT = 'LIMIT CAST(? AS INTEGER)';

export const ignore = (): void => undefined;

export function hasRoom(roomId: unknown): roomId is string | number {
  return idText(roomId) !== '';
}

export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A window size: 0 or not a number means the default, a negative number 1. */
export function windowLimit(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value) || value === 0) return fallback;
  if (value < 0) return 1;
  return Math.min(Math.floor(value), Number.MAX_SAFE_INTEGER) || 1;
}

/** A window's row: its record's text only (an id beside it costs a fifth of a small read). */
export type StoredRow = Pick<MessageRow, 'data'>;

async function countRoom(db: SqlExecutor, roomId: string): Promise<number> {
  const row = await db.getFirst<{ n: number }>(STORED_COUNT, [roomId]);
  return Number(row?.n ?? 0);
}

/** `count` rows in display order, ending `skipFromEnd` rows before the room's newest. */
export async function readTail(
  db: SqlExecutor,
  roomId: string,
  count: number,
  skipFromEnd: number,
): Promise<StoredRow[]> {
  const rows = await db.getAll<StoredRow>(
    `SELECT data FROM chat_messages WHERE room_id = ? ORDER BY ${DESC} ${BOUND_LIMIT} OFFSET ?`,
    [roomId, count, skipFromEnd],
  );
  return rows.reverse();
}

export async function latestRows(
  db: SqlExecutor,
  roomId: string,
  limit: unknown,
): Promise<{ rows: StoredRow[]; total: number; limit: number }> {
  const size = windowLimit(limit, CHAT_INITIAL_LOAD_SIZE);
  const total = await countRoom(db, roomId);
  return { rows: total === 0 ? [] : await readTail(db, roomId, size, 0), total, limit: size };
}
