/** Values the callers hand in; `bindValue` turns them into what SQLite binds. */
export type SqlValue = string | number | boolean | null | undefined | Uint8Array | object;
export type SqlParams = readonly SqlValue[];
export type SqlBindable = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlExecutor {
  /** Runs one or more statements without bound values (schema, pragmas). */
  execute(sql: string): Promise<void>;
  getFirst<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  getAll<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `task` in one transaction, rolled back when it throws. Statements issued on the database itself
   * meanwhile wait until it ends, so the task must use only `tx`.
   */
  transaction<T>(task: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the file once the statements before it have run. */
  close(): Promise<void>;
}

/** What a binding offers; serialisation and value coercion are done above it. */
export interface SqlDriver {
  execute(sql: string): Promise<void>;
  getFirst(sql: string, params: SqlBindable[]): Promise<SqlRow | null>;
  getAll(sql: string, params: SqlBindable[]): Promise<SqlRow[]>;
  run(sql: string, params: SqlBindable[]): Promise<SqlRunResult>;
  transaction(task: () => Promise<void>): Promise<void>;
  close(): Promise<void> | void;
}

export type SqliteOpener = (name: string) => Promise<SqlDriver>;
