/*
 * Runs the serial database on real SQLite files, with a fresh directory and table for each test.
 * It covers value binding, the queueing of statements behind an open transaction, and the end of a
 * transaction's handle.
 */
import { installNodeSqliteFiles, type NodeSqliteFiles } from './nodeSqliteFiles';
import { bindValue, openSqliteDatabase, type SqlDatabase, type SqlExecutor } from './sqliteDatabase';

let files: NodeSqliteFiles;
let db: SqlDatabase;

beforeEach(async () => {
  files = installNodeSqliteFiles();
  db = await openSqliteDatabase('test.db');
  // The column has no declared type, so SQLite stores each value as bound, without converting it.
  await db.execute('CREATE TABLE t (v)');
});
afterEach(() => files.dispose());

const values = async (): Promise<unknown[]> =>
  (await db.getAll<{ v: unknown }>('SELECT v FROM t ORDER BY rowid')).map((row) => row.v);

it.each([
  [true, 1],
  [false, 0],
  [undefined, null],
  [null, null],
  [{ a: 1 }, '{"a":1}'],
  [['x'], '["x"]'],
  ['text', 'text'],
  [2.5, 2.5],
])('binds %j as %j', async (value, stored) => {
  expect(bindValue(value)).toEqual(stored);
  await db.run('INSERT INTO t (v) VALUES (?)', [value]);
  expect(await values()).toEqual([stored]);
});

it('runs a statement issued during a transaction after it, outside its rollback', async () => {
  let release: () => void = () => undefined;
  // Keeps the transaction open until the test calls release.
  const held = new Promise<void>((resolve) => (release = resolve));
  const order: string[] = [];
  const failing = db.transaction(async (tx) => {
    await tx.run("INSERT INTO t (v) VALUES ('in transaction')");
    await held;
    order.push('transaction ends');
    throw new Error('undo');
  });
  const outside = db.run("INSERT INTO t (v) VALUES ('outside')").then(() => order.push('outside ran'));
  // Gives the outside insert time to run too early; the empty order then shows that it waited.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(order).toEqual([]);
  release();
  await expect(failing).rejects.toThrow('undo');
  await outside;
  expect(order).toEqual(['transaction ends', 'outside ran']);
  // Had the outside insert joined the transaction, the rollback would have removed it as well.
  expect(await values()).toEqual(['outside']);
});

it('commits a transaction and gives its result; its handle is closed afterwards', async () => {
  let leaked: SqlExecutor | null = null;
  const result = await db.transaction(async (tx) => {
    leaked = tx;
    await tx.run('INSERT INTO t (v) VALUES (?)', [1]);
    return (await tx.getFirst<{ n: number }>('SELECT count(*) AS n FROM t'))?.n;
  });
  expect([result, await values()]).toEqual([1, [1]]);
  // The handle was closed when the transaction ended, so this call rejects before any SQL reaches
  // the driver.
  await expect(leaked!.run('INSERT INTO t (v) VALUES (2)')).rejects.toThrow('transaction already finished');
});
