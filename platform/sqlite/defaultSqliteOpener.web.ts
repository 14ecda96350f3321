import { openExpoSqliteDriver } from './expoSqliteDriver';
import type { SqliteOpener } from './sqliteTypes';

const BUSY_RETRIES = 20;
const BUSY_RETRY_MS = 250;

// Another page of the origin still holds the file's access handles (it is going away).
const isHeldElsewhere = (error: unknown): boolean =>
  /NoModificationAllowedError|Access Handles cannot be created/.test(String(error));

/**
 * A write-ahead log, written without a flush per commit: one append per changed page instead of a journal
 * copy, a database write and three or four flushes. The browser's file system has no shared memory, so
 * the log needs the exclusive locking mode, which costs nothing here: the page's worker is the file's
 * only user. A crash of the machine may lose the last commits, never the file's consistency.
 */
const BROWSER_FILE_SETTINGS =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';

/** The wasm build keeps its files in the origin's private file system, one page at a time. */
export const defaultSqliteOpener: SqliteOpener = async (name) => {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const driver = await openExpoSqliteDriver(name);
      await driver.execute(BROWSER_FILE_SETTINGS);
      return driver;
    } catch (error) {
      if (attempt >= BUSY_RETRIES || !isHeldElsewhere(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
};

/**
 * The worker of the wasm build holds every file's access handle for the page's life, closed
 * database or not: only the page going away frees them for another tab.
 */
export async function releaseSqliteFiles(): Promise<void> {
  window.location.reload();
  await new Promise<never>(() => undefined);
}
