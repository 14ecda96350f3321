import Database from 'better-sqlite3';

import { openBetterSqliteDriver } from '@/platform/sqlite/betterSqliteDriver';
import { setSqliteOpener, type SqliteOpener } from '@/platform/sqlite/sqliteDatabase';
import { setTabLockBinding, type TabLockOptions } from '@/platform/tabLock/tabLock';
import { setSessionMember } from '@/shell/session/sessionMember';

import {
  chatDbName,
  consumeChatStorageResetFlag,
  FILL_MISSING_LOCAL_UUID,
  getDb,
  openChatDatabaseAhead,
  resetChatDatabaseForTests,
  withChatDb,
} from './chatDatabase';
import { setupTempChatDatabase, TEMP_DB_MEMBER } from './chatDatabaseTesting';
import { getChatTabOwnership, takeOverChatTab } from './chatTabOwnership';
import { getLatestMessages } from './messageReads';
import { addLocalMessage } from './messageWrites';
import { getChatRooms, getRoomSyncState, saveChatRooms } from './roomStore';

const temp = setupTempChatDatabase();

function writeFile(version: number): void {
  const file = new Database(temp.path());
  file.exec(`CREATE TABLE chat_messages (id TEXT NOT NULL, room_id TEXT NOT NULL, message TEXT, created_at TEXT,
      local_status TEXT NOT NULL DEFAULT 'sent', is_numeric_id INTEGER NOT NULL DEFAULT 1, local_uuid TEXT,
      data TEXT NOT NULL, PRIMARY KEY (room_id, id));
    INSERT INTO chat_messages (id, room_id, data) VALUES ('7', 'r1', '{"id":"7"}');
    PRAGMA user_version = ${version};`);
  file.close();
}

function readFile(): { version: unknown; rows: unknown[]; tables: string[] } {
  const file = new Database(temp.path(), { readonly: true });
  try {
    return {
      version: file.pragma('user_version', { simple: true }),
      rows: file.prepare('SELECT id, local_uuid FROM chat_messages').all(),
      tables: file
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all()
        .map((row) => (row as { name: string }).name),
    };
  } finally {
    file.close();
  }
}

describe('opening', () => {
  it('creates the schema on a new file, logs the reset from 0 and raises the flag once', async () => {
    await getDb();
    expect(temp.logLines()).toEqual(['chatStorage schema reset']);
    expect(consumeChatStorageResetFlag()).toBe(true);
    expect(consumeChatStorageResetFlag()).toBe(false);
    expect(readFile()).toEqual({
      version: 2,
      rows: [],
      tables: ['chat_messages', 'chat_room_sync', 'chat_rooms', 'chat_users'],
    });
    const file = new Database(temp.path(), { readonly: true });
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    file.close();
  });

  it.each([1, 3])('drops every row of a file at version %i and ends at version 2', async (version) => {
    writeFile(version);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await getDb();
    expect(log).toHaveBeenCalledWith('chatStorage schema reset', { from: version, to: 2 });
    expect(consumeChatStorageResetFlag()).toBe(true);
    expect(readFile()).toMatchObject({ version: 2, rows: [] });
  });

  it('keeps the pending and failed messages across a reset, and only them', async () => {
    writeFile(1);
    const file = new Database(temp.path());
    file.exec(`INSERT INTO chat_messages (id, room_id, local_status, is_numeric_id, local_uuid, data) VALUES
      ('u1', 'r1', 'pending', 0, 'u1', '{"id":"u1","_localStatus":"pending"}'),
      ('u2', 'r2', 'failed', 0, NULL, '{"id":"u2","_localStatus":"failed"}')`);
    file.close();
    await getDb();
    expect(consumeChatStorageResetFlag()).toBe(true);
    expect(readFile()).toMatchObject({
      version: 2,
      rows: [
        { id: 'u1', local_uuid: 'u1' },
        { id: 'u2', local_uuid: 'u2' },
      ],
    });
  });

  it('resets a file whose old table has another shape, keeping what it can: nothing', async () => {
    const file = new Database(temp.path());
    file.exec('CREATE TABLE chat_messages (id TEXT, body TEXT); PRAGMA user_version = 1;');
    file.close();
    await getDb();
    expect(readFile()).toMatchObject({ version: 2, rows: [] });
    expect(temp.logLines()).toEqual(['chatStorage schema reset', 'chatStorage schema reset unsent error']);
  });

  it('keeps the rows of a file at version 2 and fills a missing local_uuid', async () => {
    writeFile(2);
    await getDb();
    expect(consumeChatStorageResetFlag()).toBe(false);
    expect(temp.logLines()).toEqual([]);
    expect(readFile().rows).toEqual([{ id: '7', local_uuid: '7' }]);
  });

  it.each([
    ['without a sync table', ''],
    [
      'with sync rows of its own',
      `CREATE TABLE chat_room_sync (room_id TEXT PRIMARY KEY, unread_from_comment_id TEXT DEFAULT NULL,
        no_more_older_comments INTEGER NOT NULL DEFAULT 0, listed_messages_count INTEGER DEFAULT NULL,
        listed_last_message_id TEXT DEFAULT NULL, updated_at INTEGER NOT NULL DEFAULT 0);
      INSERT INTO chat_room_sync (room_id, unread_from_comment_id, listed_messages_count) VALUES ('r1', '7', 2),
        ('r3', NULL, 9);`,
    ],
  ])('counts the rooms of a file at version 2 written before the counts were kept (%s)', async (_, sync) => {
    writeFile(2);
    const file = new Database(temp.path());
    file.exec(`INSERT INTO chat_messages (id, room_id, data) VALUES ('8', 'r1', '{"id":"8"}'),
      ('9', 'r2', '{"id":"9"}'); ${sync}`);
    file.close();
    await getDb();
    expect(consumeChatStorageResetFlag()).toBe(false);
    expect((await getLatestMessages('r1')).total).toBe(2);
    expect((await getLatestMessages('r2')).total).toBe(1);
    expect((await getLatestMessages('r3')).total).toBe(0);
    await addLocalMessage('r2', { id: 'u1', message: 'after' });
    expect((await getLatestMessages('r2')).total).toBe(2);
    if (sync) expect((await getRoomSyncState('r1')).unreadFromCommentId).toBe('7');
    // Opened again, the counts are not counted twice.
    resetChatDatabaseForTests();
    expect((await getLatestMessages('r1')).total).toBe(2);
  });

  it('counts the pending and failed messages kept across a reset', async () => {
    writeFile(1);
    const file = new Database(temp.path());
    file.exec(`INSERT INTO chat_messages (id, room_id, local_status, is_numeric_id, local_uuid, data) VALUES
      ('u1', 'r1', 'pending', 0, 'u1', '{"id":"u1","_localStatus":"pending"}')`);
    file.close();
    expect((await getLatestMessages('r1')).total).toBe(1);
  });

  it("finds the rows of the opening's local_uuid fix-up through an index, not by reading the table", async () => {
    writeFile(2);
    await getDb();
    const file = new Database(temp.path(), { readonly: true });
    const plan = file.prepare(`EXPLAIN QUERY PLAN ${FILL_MISSING_LOCAL_UUID}`).all() as { detail: string }[];
    file.close();
    expect(plan.map((step) => step.detail)).toEqual([
      'SEARCH chat_messages USING INDEX idx_msg_missing_local_uuid (local_uuid=?)',
    ]);
  });

  it('answers false before any opening', () => {
    expect(consumeChatStorageResetFlag()).toBe(false);
  });

  it('opens the file once for ten concurrent first calls', async () => {
    const handles = await Promise.all(Array.from({ length: 10 }, () => getDb()));
    expect(new Set(handles).size).toBe(1);
    expect(temp.files().openCounts.get(chatDbName(TEMP_DB_MEMBER))).toBe(1);
  });
});

describe('failed opening', () => {
  it('gives neutral values for the rest of the process without opening again', async () => {
    const failing = jest.fn<ReturnType<SqliteOpener>, Parameters<SqliteOpener>>(async () => {
      throw new Error('disk gone');
    });
    const restore = setSqliteOpener(failing);
    try {
      for (const operation of ['first', 'second', 'third']) {
        expect(
          await withChatDb(
            operation,
            () => 'neutral',
            async () => 'value',
          ),
        ).toBe('neutral');
      }
      expect(failing).toHaveBeenCalledTimes(1);
      expect(temp.logLines()).toEqual([
        'chatStorage first error',
        'chatStorage second error',
        'chatStorage third error',
      ]);
    } finally {
      setSqliteOpener(restore);
    }
    resetChatDatabaseForTests();
    expect(
      await withChatDb(
        'afterRestart',
        () => 'neutral',
        async () => 'value',
      ),
    ).toBe('value');
  });

  it('treats a failed version read as a failed opening and keeps the tables', async () => {
    writeFile(2);
    const driver = openBetterSqliteDriver(temp.path());
    const restore = setSqliteOpener(async () => ({
      ...driver,
      getFirst: async (sql, params) => {
        if (sql.includes('user_version')) throw new Error('SQLITE_BUSY');
        return driver.getFirst(sql, params);
      },
    }));
    try {
      await expect(getDb()).rejects.toThrow('SQLITE_BUSY');
    } finally {
      setSqliteOpener(restore);
      driver.close();
    }
    expect(consumeChatStorageResetFlag()).toBe(false);
    expect(readFile()).toMatchObject({ version: 2, rows: [{ id: '7' }] });
  });
});

describe('members on one device', () => {
  it("keeps each member's rooms in their own file, waits for a member being signed in, and opens none without one", async () => {
    await saveChatRooms([{ uuid: 'room-a', name: 'First member' }]);
    let signIn: (user: { id: string }) => void = () => undefined;
    setSessionMember(new Promise((resolve) => (signIn = resolve)));
    const second = getChatRooms();
    signIn({ id: 'second-member' });
    expect(await second).toEqual([]);
    await saveChatRooms([{ uuid: 'room-b', name: 'Second member' }]);

    setSessionMember(false);
    expect(await getChatRooms()).toEqual([]);
    expect(temp.logLines()).toContain('chatStorage getChatRooms error');

    setSessionMember({ id: TEMP_DB_MEMBER });
    expect((await getChatRooms()).map((room) => room.uuid)).toEqual(['room-a']);
    setSessionMember({ id: 'second-member' });
    expect((await getChatRooms()).map((room) => room.uuid)).toEqual(['room-b']);
    expect([...temp.files().openCounts]).toEqual([
      [chatDbName(TEMP_DB_MEMBER), 1],
      [chatDbName('second-member'), 1],
    ]);
  });
});

describe('opening ahead of the first operation', () => {
  const opened = () => temp.files().openCounts.get(chatDbName(TEMP_DB_MEMBER)) ?? 0;

  it('opens the member’s file before any read, and the first read still learns of the rebuild', async () => {
    await openChatDatabaseAhead();
    expect(opened()).toBe(1);
    expect(await getChatRooms()).toEqual([]);
    expect(consumeChatStorageResetFlag()).toBe(true);
    expect(opened()).toBe(1);
  });

  it('opens nothing while no member is signed in, and logs nothing', async () => {
    setSessionMember(false);
    await openChatDatabaseAhead();
    expect(temp.files().openCounts.size).toBe(0);
    expect(temp.logLines()).toEqual([]);
  });

  it('opens nothing while another tab holds the database, and a later read opens it', async () => {
    let lock: TabLockOptions | null = null;
    const restore = setTabLockBinding((_name, options) => {
      lock = options;
      options.onChange(false);
      return { takeOver: () => undefined };
    });
    try {
      await openChatDatabaseAhead();
      expect(opened()).toBe(0);
      lock!.onChange(true);
      expect(await getChatRooms()).toEqual([]);
      expect(opened()).toBe(1);
    } finally {
      setTabLockBinding(restore);
    }
  });
});

describe('a second tab', () => {
  it('opens nothing while another tab holds the database, and opens it once the database is handed over', async () => {
    let lock: TabLockOptions | null = null;
    const takeOver = jest.fn();
    const restore = setTabLockBinding((_name, options) => {
      lock = options;
      options.onChange(false);
      return { takeOver };
    });
    try {
      expect(getChatTabOwnership()).toBe('elsewhere');
      // Nothing is stored, so nothing can be shown as waiting to be sent.
      expect(await addLocalMessage('r1', { id: 'local-1', message: 'lost?' })).toEqual([]);
      expect(temp.files().openCounts.get(chatDbName(TEMP_DB_MEMBER)) ?? 0).toBe(0);
      takeOverChatTab();
      expect(takeOver).toHaveBeenCalledTimes(1);
      lock!.onChange(true);
      await addLocalMessage('r1', { id: 'local-2', message: 'kept' });
      expect((await getLatestMessages('r1', 10)).messages.map((m) => m.id)).toEqual(['local-2']);

      // Handing it on closes this tab's handle first, and what runs meanwhile opens nothing again: the
      // file is then free for the other tab.
      const handing = lock!.beforeHandOver();
      expect((await getLatestMessages('r1', 10)).messages).toEqual([]);
      await handing;
      lock!.onChange(false);
      expect((await getLatestMessages('r1', 10)).messages).toEqual([]);
      expect(temp.files().openCounts.get(chatDbName(TEMP_DB_MEMBER))).toBe(1);
      expect(readFile().rows).toEqual([{ id: 'local-2', local_uuid: 'local-2' }]);
    } finally {
      setTabLockBinding(restore);
    }
  });
});
