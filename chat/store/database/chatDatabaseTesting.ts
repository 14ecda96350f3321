import { installNodeSqliteFiles, type NodeSqliteFiles } from '@/platform/sqlite/nodeSqliteFiles';

import { CHAT_DB_NAME, resetChatDatabaseForTests } from './chatDatabase';

export interface TempChatDatabase {
  /** Path of this test's "chat.db". */
  path(): string;
  files(): NodeSqliteFiles;
  /** First argument of every console.log call of this test (console.log is silenced). */
  logLines(): string[];
}

/**
 * Test-only (jest): every test of the calling file gets the chat database on a fresh temporary file through
 * better-sqlite3, with the module state of a new process.
 */
export function setupTempChatDatabase(): TempChatDatabase {
  let files: NodeSqliteFiles | null = null;
  let logSpy: jest.SpyInstance | null = null;
  const current = (): NodeSqliteFiles => {
    if (!files) throw new Error('setupTempChatDatabase: used outside a test');
    return files;
  };
  beforeEach(() => {
    resetChatDatabaseForTests();
    files = installNodeSqliteFiles();
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    resetChatDatabaseForTests();
    logSpy?.mockRestore();
    files?.dispose();
    files = null;
  });
  return {
    path: () => current().path(CHAT_DB_NAME),
    files: current,
    logLines: () => (logSpy?.mock.calls ?? []).map((call: unknown[]) => String(call[0])),
  };
}
