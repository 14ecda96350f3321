import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDriver, type BetterSqliteDriver } from './betterSqliteDriver';
import { setSqliteOpener, type SqliteOpener } from './sqliteDatabase';

/** A temporary directory whose databases open through better-sqlite3 (Node only: tests and benchmark). */
export interface NodeSqliteFiles {
  readonly directory: string;
  path(name: string): string;
  /** Number of times each name was opened. */
  readonly openCounts: ReadonlyMap<string, number>;
  /** Restores the previous binding, closes every handle and removes the directory. */
  dispose(): void;
}

export function installNodeSqliteFiles(): NodeSqliteFiles {
  const directory = mkdtempSync(join(tmpdir(), 'sqlite-'));
  const drivers: BetterSqliteDriver[] = [];
  const openCounts = new Map<string, number>();
  const opener: SqliteOpener = async (name) => {
    openCounts.set(name, (openCounts.get(name) ?? 0) + 1);
    const driver = openBetterSqliteDriver(join(directory, name));
    drivers.push(driver);
    return driver;
  };
  const previous = setSqliteOpener(opener);
  return {
    directory,
    path: (name) => join(directory, name),
    openCounts,
    dispose: () => {
      setSqliteOpener(previous);
      for (const driver of drivers) driver.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
