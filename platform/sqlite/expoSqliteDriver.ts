import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import type { SqlBindable, SqlDriver, SqlRow } from './sqliteTypes';

const STATEMENT_CACHE_LIMIT = 256;

/**
 * The phone's native SQLite and the browser's wasm build, through expo-sqlite's async API. Statements are
 * prepared once and kept: in the browser each prepare and finalize is a round trip to the database worker.
 */
export async function openExpoSqliteDriver(name: string): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name);
  const statements = new Map<string, Promise<SQLiteStatement>>();
  const finalizeAll = (): Promise<unknown> => {
    const kept = [...statements.values()];
    statements.clear();
    return Promise.all(
      kept.map((old) => old.then((statement) => statement.finalizeAsync()).catch(() => undefined)),
    );
  };
  const prepared = (sql: string): Promise<SQLiteStatement> => {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= STATEMENT_CACHE_LIMIT) void finalizeAll();
      statement = db.prepareAsync(sql);
      statements.set(sql, statement);
      statement.catch(() => statements.delete(sql));
    }
    return statement;
  };
  // Every read is stepped to its end, so no statement is left open holding back the commit of a later write.
  const getAll = async (sql: string, params: SqlBindable[]): Promise<SqlRow[]> => {
    const result = await (await prepared(sql)).executeAsync<SqlRow>(params);
    return result.getAllAsync();
  };
  return {
    execute: (sql) => db.execAsync(sql),
    getFirst: async (sql, params) => (await getAll(sql, params))[0] ?? null,
    getAll,
    run: async (sql, params) => {
      const { changes, lastInsertRowId } = await (await prepared(sql)).executeAsync(params);
      return { changes, lastInsertRowId };
    },
    transaction: (task) => db.withTransactionAsync(task),
    // A database with statements still prepared refuses to close.
    close: async () => {
      await finalizeAll();
      await db.closeAsync();
    },
  };
}
