import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDriver, SqlRow } from './sqliteTypes';

/** The phone's native SQLite and the browser's wasm build, through expo-sqlite's async API. */
export async function openExpoSqliteDriver(name: string): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name);
  return {
    execute: (sql) => db.execAsync(sql),
    getFirst: (sql, params) => db.getFirstAsync<SqlRow>(sql, params),
    getAll: (sql, params) => db.getAllAsync<SqlRow>(sql, params),
    run: async (sql, params) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, params);
      return { changes, lastInsertRowId };
    },
    transaction: (task) => db.withTransactionAsync(task),
    close: () => db.closeAsync(),
  };
}
