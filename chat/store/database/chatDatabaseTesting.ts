import { installNodeSqliteFiles, type NodeSqliteFiles } from '@/platform/sqlite/nodeSqliteFiles';
import { resetSessionMemberForTests, setSessionMember } from '@/shell/session/sessionMember';

import { chatDbName, resetChatDatabaseForTests } from './chatDatabase';

/** The member signed in at the start of every test of `setupTempChatDatabase`. */
export const TEMP_DB_MEMBER = 'temp-db-member';

export interface TempChatDatabase {
  /** Path of the database file of this test's member. */
  path(): string;
  files(): NodeSqliteFiles;
  /** First argument of every console.log call of this test (console.log is silenced). */
  logLines(): string[];
}

/**
 * Test-only (jest): every test of the calling file gets the chat database on a fresh temporary file through
 * better-sqlite3, with the module state of a new process and `TEMP_DB_MEMBER` signed in.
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
    setSessionMember({ id: TEMP_DB_MEMBER });
    files = installNodeSqliteFiles();
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    resetChatDatabaseForTests();
    resetSessionMemberForTests();
    logSpy?.mockRestore();
    files?.dispose();
    files = null;
  });
  return {
    path: () => current().path(chatDbName(TEMP_DB_MEMBER)),
    files: current,
    logLines: () => (logSpy?.mock.calls ?? []).map((call: unknown[]) => String(call[0])),
  };
}
