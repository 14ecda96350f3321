import { SERVER_ID_DIGITS, SERVER_ID_LENGTH, SERVER_ORDER_KEYS, withChatDb } from './chatDatabase';
import {
  idText,
  integerDigits,
  isNumericId,
  isServerIdText,
  type ChatId,
  type ReconcileBound,
} from './chatRecords';
import { hasRoom, ignore, isMissing } from './messageRows';

const MISSING_IDS_PER_QUERY = 400;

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

/** The texts of the server ids of a list, in its order, repeats included. */
function serverIdTexts(ids: readonly unknown[]): string[] {
  const texts: string[] = [];
  for (const id of Array.isArray(ids) ? ids : []) {
    const text = idText(id);
    if (isServerIdText(text)) texts.push(text);
  }
  return texts;
}

const firstOfEach = (texts: readonly string[]): string[] => [...new Set(texts)];

/**
 * The listed ids that no server-confirmed row of the room has, asked in chunks of ids; only the missing ones
 * come back, so repeats are dropped from them instead of from the whole list.
 */
export async function getMissingStoredServerMessageIds(
  roomId: string,
  ids: readonly ChatId[] = [],
): Promise<string[]> {
  if (!hasRoom(roomId)) return [];
  const listed = serverIdTexts(ids);
  if (listed.length === 0) return [];
  const room = idText(roomId);
  return withChatDb(
    'getMissingStoredServerMessageIds',
    () => firstOfEach(listed),
    async (db) => {
      const missing = new Set<string>();
      for (let start = 0; start < listed.length; start += MISSING_IDS_PER_QUERY) {
        const rows = await db.getAll<{ id: string }>(
          `SELECT listed.value AS id FROM json_each(?) AS listed WHERE NOT EXISTS (SELECT 1 FROM chat_messages
            WHERE chat_messages.room_id = ? AND chat_messages.id = listed.value AND chat_messages.is_numeric_id = 1)
            ORDER BY listed.key`,
          [JSON.stringify(listed.slice(start, start + MISSING_IDS_PER_QUERY)), room],
        );
        for (const row of rows) missing.add(row.id);
      }
      return [...missing];
    },
  );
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
    // Repeats in the list change nothing here, so they are not dropped.
    const kept = serverIdTexts(ids);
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
