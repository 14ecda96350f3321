/*
 * Adapts better-sqlite3's synchronous calls to the promise-based driver interface. Reads and
 * writes share prepared statements cached by their SQL text.
 */
import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow } from './sqliteTypes';

const STATEMENT_CACHE_LIMIT = 256;

export interface BetterSqliteDriver extends SqlDriver {
  close(): void;
}

/** Node's SQLite (tests and benchmark) on a real file at `path`. */
export function openBetterSqliteDriver(path: string): BetterSqliteDriver {
  const db = new Database(path);
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      // With 256 texts cached, the next new one empties the whole cache before it is added.
      if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear();
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    execute: async (sql) => {
      db.exec(sql);
    },
    getFirst: async (sql, params) => (prepare(sql).get(...params) as SqlRow | undefined) ?? null,
    getAll: async (sql, params) => prepare(sql).all(...params) as SqlRow[],
    run: async (sql, params) => {
      const { changes, lastInsertRowid } = prepare(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    transaction: async (task) => {
      // The library's own transaction helper does not accept async functions, so the task is
      // bracketed by explicit statements.
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        // SQLite rolls back by itself on some errors; another ROLLBACK would then throw and hide
        // the original one.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    close: () => db.close(),
  };
}
