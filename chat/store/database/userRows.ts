import type { SqlExecutor } from '@/platform/sqlite/sqliteDatabase';

import { idText, type ChatUser } from './chatRecords';

/** A list of users in one statement; of two copies of an id the later one is kept. */
const WRITE_USERS = `INSERT OR REPLACE INTO chat_users (id, data, updated_at)
  SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), ? FROM json_each(?)`;

/** Stores the users that have an id text, in the caller's transaction if any. */
export async function writeChatUsers(db: SqlExecutor, users: readonly ChatUser[]): Promise<void> {
  const rows = users.flatMap((user) => {
    const id = idText(user?.id);
    return id === '' ? [] : [[id, JSON.stringify(user)]];
  });
  if (rows.length > 0) await db.run(WRITE_USERS, [Date.now(), JSON.stringify(rows)]);
}
