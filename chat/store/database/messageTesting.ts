/*
 * Builds the chat records that the message store tests feed in, and reads the stored result back
 * either as raw table rows or as ids through the normal read path.
 */
import { getDb, type MessageRow } from './chatDatabase';
import type { ChatComment } from './chatRecords';
import { getLatestMessages } from './messageReads';

/** Test-only (jest): the room and records the message store tests share. */
export const ROOM = 'room-1';

/**
 * The id sets the second within one minute: 7 gives 07, and 60 wraps round to 00.
 */
export const server = (id: string | number, extra: Partial<ChatComment> = {}): ChatComment => ({
  id,
  message: `m${id}`,
  created_at: `2024-01-01T00:00:${String(Number(id) % 60).padStart(2, '0')}.000Z`,
  ...extra,
});
/**
 * The fixed 2030 date puts local copies after server records that keep their 2024 default.
 */
export const local = (id: string, extra: Partial<ChatComment> = {}): ChatComment => ({
  id,
  optimistic_id: id,
  message: `local ${id}`,
  created_at: '2030-01-01T00:00:00.000Z',
  ...extra,
});
export const ids = (messages: ChatComment[]): string[] => messages.map((m) => String(m.id));
export const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export async function rows(room = ROOM): Promise<MessageRow[]> {
  const db = await getDb();
  return db.getAll<MessageRow>('SELECT * FROM chat_messages WHERE room_id = ? ORDER BY id', [room]);
}

export async function allIds(room = ROOM): Promise<string[]> {
  return ids((await getLatestMessages(room, 100000)).messages);
}
