import { defaultSqliteOpener, releaseSqliteFiles } from './defaultSqliteOpener';
import type {
  SqlBindable,
  SqlDatabase,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlValue,
  SqliteOpener,
} from './sqliteTypes';

export type {
  SqlBindable,
  SqlDatabase,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlValue,
  SqliteOpener,
};

export function bindValue(value: SqlValue): SqlBindable {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  return JSON.stringify(value) ?? null;
}

function bindAll(params: SqlParams | undefined): SqlBindable[] {
  return params ? params.map(bindValue) : [];
}

function driverExecutor(driver: SqlDriver, isOpen: () => boolean = () => true): SqlExecutor {
  const check = (): void => {
    if (!isOpen()) throw new Error('SQLite transaction already finished');
  };
  return {
    execute: async (sql) => {
      check();
      await driver.execute(sql);
    },
    getFirst: async <T extends object>(sql: string, params?: SqlParams) => {
      check();
      return (await driver.getFirst(sql, bindAll(params))) as T | null;
    },
    getAll: async <T extends object>(sql: string, params?: SqlParams) => {
      check();
      return (await driver.getAll(sql, bindAll(params))) as T[];
    },
    run: async (sql, params) => {
      check();
      return driver.run(sql, bindAll(params));
    },
  };
}

/** Wraps a driver so that every statement and every transaction runs one after another. */
function createSerialDatabase(driver: SqlDriver): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let unsettled = 0;
  const settle = (): void => {
    unsettled -= 1;
  };
  // An idle database starts the work at once instead of a turn of the queue later.
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const result = unsettled === 0 ? work() : tail.then(work, work);
    unsettled += 1;
    tail = result.then(settle, settle);
    return result;
  };
  const direct = driverExecutor(driver);
  return {
    execute: (sql) => inTurn(() => direct.execute(sql)),
    getFirst: <T extends object>(sql: string, params?: SqlParams) =>
      inTurn(() => direct.getFirst<T>(sql, params)),
    getAll: <T extends object>(sql: string, params?: SqlParams) =>
      inTurn(() => direct.getAll<T>(sql, params)),
    run: (sql, params) => inTurn(() => direct.run(sql, params)),
    transaction: <T>(task: (tx: SqlExecutor) => Promise<T>) =>
      inTurn(async () => {
        let open = true;
        let result: T | undefined;
        try {
          await driver.transaction(async () => {
            result = await task(driverExecutor(driver, () => open));
          });
        } finally {
          open = false;
        }
        return result as T;
      }),
    close: () => inTurn(async () => driver.close()),
  };
}

export { releaseSqliteFiles };

// expo-sqlite on the phone and in the browser (platform files); none in plain Node.
let opener: SqliteOpener = defaultSqliteOpener;

/** Opens (creating when missing) the named database in the platform's default place. */
export async function openSqliteDatabase(name: string): Promise<SqlDatabase> {
  return createSerialDatabase(await opener(name));
}

/** Replaces the binding; Node tests and the benchmark install better-sqlite3 here. Returns the previous one. */
export function setSqliteOpener(next: SqliteOpener): SqliteOpener {
  const previous = opener;
  opener = next;
  return previous;
}
