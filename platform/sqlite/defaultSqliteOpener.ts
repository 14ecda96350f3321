import type { SqliteOpener } from './sqliteTypes';

/** Plain Node has no default binding: tests and the benchmark install better-sqlite3 with setSqliteOpener. */
export const defaultSqliteOpener: SqliteOpener = async (name) => {
  throw new Error(`No SQLite binding installed to open "${name}"`);
};

/** A closed database frees its file at once here. */
export async function releaseSqliteFiles(): Promise<void> {}
