import { getDb, type MessageRow } from './chatDatabase';
import { setupTempChatDatabase } from './chatDatabaseTesting';
import type { ChatComment } from './chatRecords';
import {
  addLocalMessage,
  clearAllChatData,
  deleteLastNMessages,
  deleteMessage,
  deleteMessagesForRoom,
  getLastMessageId,
  getLatestMessages,
  getMessagesBeforeId,
  getMessagesFromMessageId,
  getMessagesPage,
  getMissingStoredServerMessageIds,
  getOldestMessageId,
  getRetryableMessagesForRoom,
  getStoredServerMessagesCount,
  hasMessage,
  hasMessageByOptimisticId,
  reconcileMessagesWithBackend,
  saveMessages,
  searchMessages,
  setMessageLocalStatus,
  updateMessageId,
  updateStoredMessage,
} from './messageStore';
import { mergeAndSaveChatRoom, getChatRooms, getRoomSyncState, updateRoomSyncState } from './roomStore';

const temp = setupTempChatDatabase();
const ROOM = 'room-1';

const server = (id: string | number, extra: Partial<ChatComment> = {}): ChatComment => ({
  id,
  message: `m${id}`,
  created_at: `2024-01-01T00:00:${String(Number(id) % 60).padStart(2, '0')}.000Z`,
  ...extra,
});
const local = (id: string, extra: Partial<ChatComment> = {}): ChatComment => ({
  id,
  optimistic_id: id,
  message: `local ${id}`,
  created_at: '2030-01-01T00:00:00.000Z',
  ...extra,
});
const ids = (messages: ChatComment[]): string[] => messages.map((m) => String(m.id));
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function rows(room = ROOM): Promise<MessageRow[]> {
  const db = await getDb();
  return db.getAll<MessageRow>('SELECT * FROM chat_messages WHERE room_id = ? ORDER BY id', [room]);
}

async function allIds(room = ROOM): Promise<string[]> {
  return ids((await getLatestMessages(room, 100000)).messages);
}

describe('display order', () => {
  it('puts sent by integer value, then pending, then failed, each by created_at', async () => {
    await saveMessages(ROOM, [server(100), server(10), server('9'), server('007')]);
    await addLocalMessage(ROOM, local('p-late', { created_at: '2031-01-01T00:00:00.000Z' }));
    await addLocalMessage(ROOM, local('p-early', { created_at: '2000-01-01T00:00:00.000Z' }));
    await addLocalMessage(ROOM, local('p-undated', { created_at: null }));
    await addLocalMessage(ROOM, local('f-1'));
    await setMessageLocalStatus(ROOM, 'f-1', 'failed');
    // A local copy marked sent sorts by its leading digits: 8 here, 0 for one starting with a letter.
    await addLocalMessage(ROOM, local('8b-uuid'));
    await setMessageLocalStatus(ROOM, '8b-uuid', 'sent');
    await addLocalMessage(ROOM, local('ab-uuid'));
    await setMessageLocalStatus(ROOM, 'ab-uuid', 'sent');
    expect(await allIds()).toEqual([
      'ab-uuid',
      '007',
      '8b-uuid',
      '9',
      '10',
      '100',
      'p-early',
      'p-late',
      'p-undated',
      'f-1',
    ]);
  });

  it('orders server ids beyond 2^53 exactly', async () => {
    const big = ['9007199254740993', '9007199254740992', '18446744073709551617', '99'];
    await saveMessages(
      ROOM,
      big.map((id) => server(id)),
    );
    expect(await allIds()).toEqual(['99', '9007199254740992', '9007199254740993', '18446744073709551617']);
    expect(await getLastMessageId(ROOM)).toBe('18446744073709551617');
    expect(await getOldestMessageId(ROOM)).toBe('99');
    const before = await getMessagesBeforeId(ROOM, '9007199254740993', 1);
    expect([ids(before.messages), before.hasMore]).toEqual([['9007199254740992'], true]);
  });
});

describe('windows and pages', () => {
  beforeEach(async () => {
    await saveMessages(
      ROOM,
      range(1, 120).map((id) => server(id)),
    );
  });

  it.each([
    [0, 71, 120, true],
    [1, 21, 70, true],
    [2, 1, 20, false],
  ])('page %i holds ids %i to %i', async (page, first, last, hasMore) => {
    const window = await getMessagesPage(ROOM, page);
    expect(ids(window.messages)).toEqual(range(first, last).map(String));
    expect(window.hasMore).toBe(hasMore);
  });

  it('gives an empty page past the oldest', async () => {
    expect(await getMessagesPage(ROOM, 3)).toEqual({ messages: [], hasMore: false });
  });

  it.each([
    [0, 10],
    [-5, 1],
    [25, 25],
    [500, 120],
  ])('getLatestMessages with limit %i returns %i', async (limit, count) => {
    const window = await getLatestMessages(ROOM, limit);
    expect(ids(window.messages)).toEqual(range(121 - count, 120).map(String));
    expect(window).toMatchObject({ hasMore: count < 120, total: 120, loadedCount: count });
  });

  it('getLatestMessages on an empty room', async () => {
    expect(await getLatestMessages('empty')).toEqual({
      messages: [],
      hasMore: false,
      total: 0,
      loadedCount: 0,
    });
  });

  it.each([
    ['100', 5, range(95, 99), true],
    ['6', 50, range(1, 5), false],
    ['1', 50, [], false],
    ['0', 50, [], false],
    ['1000', 3, [118, 119, 120], true],
  ])('getMessagesBeforeId(%s, %i)', async (before, limit, expected, hasMore) => {
    expect(await getMessagesBeforeId(ROOM, before, limit)).toEqual({
      messages: expected.map((id) => expect.objectContaining({ id })),
      hasMore,
    });
  });

  it('getMessagesBeforeId ignores local copies and gives nothing for a client UUID', async () => {
    await addLocalMessage(ROOM, local('5-local'));
    expect(ids((await getMessagesBeforeId(ROOM, '7', 10)).messages)).toEqual(range(1, 6).map(String));
    expect(await getMessagesBeforeId(ROOM, 'c0ffee-uuid')).toEqual({ messages: [], hasMore: false });
  });

  it('getMessagesFromMessageId starts the window at the message', async () => {
    await addLocalMessage(ROOM, local('pending-1'));
    const fromHit = await getMessagesFromMessageId(ROOM, 117);
    expect([ids(fromHit.messages), fromHit.hasMore]).toEqual([
      ['117', '118', '119', '120', 'pending-1'],
      true,
    ]);
    const fromFirst = await getMessagesFromMessageId(ROOM, '1');
    expect([fromFirst.messages.length, fromFirst.hasMore]).toEqual([121, false]);
    const unknown = await getMessagesFromMessageId(ROOM, 'nope');
    expect([unknown.messages.length, unknown.hasMore]).toEqual([121, false]);
  });

  it.each(['{broken', '5', 'null', '[1]'])(
    'skips and logs a row whose data is %s, in every window and search',
    async (data) => {
      const db = await getDb();
      await db.run(
        "UPDATE chat_messages SET data = ?, message = 'm120 m119' WHERE room_id = ? AND id = '120'",
        [data, ROOM],
      );
      await db.run("UPDATE chat_messages SET message = 'm120 m119' WHERE room_id = ? AND id = '119'", [ROOM]);
      expect(ids((await getLatestMessages(ROOM, 3)).messages)).toEqual(['118', '119']);
      expect(ids((await getMessagesPage(ROOM, 0)).messages)).toHaveLength(49);
      expect(ids((await getMessagesFromMessageId(ROOM, '118')).messages)).toEqual(['118', '119']);
      expect(ids((await getMessagesBeforeId(ROOM, '121', 2)).messages)).toEqual(['119']);
      expect(ids(await searchMessages(ROOM, 'm120'))).toEqual(['119']);
      expect(temp.logLines()).toContain('chatStorage getLatestMessages skipped row');
      expect(temp.logLines().filter((line) => line.endsWith(' error'))).toEqual([]);
    },
  );
});

describe('saveMessages', () => {
  it('confirms a pending copy: one server row keeping the local fields', async () => {
    await addLocalMessage(ROOM, local('u1', { _sendAttempts: 2, _lastSendAttemptAt: 'then', images: [] }));
    const page = await saveMessages(ROOM, [
      { id: 501, optimistic_id: 'u1', message: 'hello', images: [{ file: 'a' }] },
    ]);
    expect(page).toEqual([
      expect.objectContaining({
        id: 501,
        optimistic_id: 'u1',
        message: 'hello',
        images: [{ file: 'a' }],
        _localStatus: 'sent',
        _sendAttempts: 2,
        _lastSendAttemptAt: 'then',
      }),
    ]);
    expect(await rows()).toEqual([
      expect.objectContaining({ id: '501', local_status: 'sent', is_numeric_id: 1, local_uuid: 'u1' }),
    ]);
    expect(await hasMessageByOptimisticId(ROOM, 'u1')).toBe(true);
  });

  it('gives a message without a client copy its own id as optimistic_id', async () => {
    const [saved] = await saveMessages(ROOM, [server(7)]);
    expect(saved).toMatchObject({ id: 7, optimistic_id: '7', _localStatus: 'sent' });
  });

  it('removes a deleted record and its local copy, storing nothing for it', async () => {
    await saveMessages(ROOM, [server(8)]);
    await addLocalMessage(ROOM, local('u2'));
    await saveMessages(ROOM, [
      server(8, { status: '4' }),
      server(9, { optimistic_id: 'u2', is_deleted: true }),
    ]);
    expect(await rows()).toEqual([]);
  });

  it('writes nothing without a room id and skips a record without an id text', async () => {
    expect(await saveMessages('', [server(1)])).toEqual([]);
    const hostile = { toString: 1 } as unknown as string;
    const page = await saveMessages(ROOM, [
      { message: 'no id' } as unknown as ChatComment,
      { id: hostile, optimistic_id: hostile, message: 'a record as id' },
      server(2, { optimistic_id: hostile, status: hostile }),
    ]);
    expect(ids(page)).toEqual(['2']);
    expect((await rows()).map((row) => [row.id, row.local_uuid])).toEqual([['2', '2']]);
  });

  it('stores nothing when a statement of the batch fails, and still returns the newest page', async () => {
    await saveMessages(ROOM, [server(1)]);
    const db = await getDb();
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON chat_messages WHEN NEW.id = '3'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const page = await saveMessages(ROOM, [server(2), server(3), server(4)]);
    expect(ids(page)).toEqual(['1']);
    expect(temp.logLines()).toContain('chatStorage saveMessages error');
  });

  it('overwrites a stored row whose data cannot be parsed', async () => {
    await saveMessages(ROOM, [server(5)]);
    const db = await getDb();
    await db.run("UPDATE chat_messages SET data = 'nope' WHERE id = '5'");
    expect(await saveMessages(ROOM, [server(5, { message: 'again' })])).toEqual([
      expect.objectContaining({ id: 5, message: 'again' }),
    ]);
  });

  it('removeLocal drops a pending copy whose UUID a server row carries and keeps a failed one', async () => {
    await saveMessages(ROOM, [server(10, { optimistic_id: 'p' }), server(11, { optimistic_id: 'f' })]);
    await addLocalMessage(ROOM, local('p'));
    await addLocalMessage(ROOM, local('f'));
    await setMessageLocalStatus(ROOM, 'f', 'failed');
    await addLocalMessage(ROOM, local('lonely'));
    await saveMessages(ROOM, [], { removeLocal: true });
    expect(await allIds()).toEqual(['10', '11', 'lonely', 'f']);
  });
});

describe('local copy lifecycle', () => {
  it('updateMessageId moves the copy to its server id and keeps its pairing key', async () => {
    await addLocalMessage(ROOM, local('u3', { _sendAttempts: 1 }));
    expect(await updateMessageId(ROOM, 'u3', { id: 900, message: 'sent text' })).toBe(true);
    expect(await rows()).toEqual([
      expect.objectContaining({
        id: '900',
        message: 'sent text',
        local_status: 'sent',
        is_numeric_id: 1,
        local_uuid: 'u3',
      }),
    ]);
    expect((await getLatestMessages(ROOM)).messages[0]).toMatchObject({
      id: 900,
      _sendAttempts: 1,
      _localStatus: 'sent',
    });
    expect(await updateMessageId(ROOM, 'u3', { id: 901 })).toBe(false);
  });

  it('setMessageLocalStatus merges the patch and keeps id and pairing', async () => {
    await addLocalMessage(ROOM, local('u4'));
    const failed = await setMessageLocalStatus(ROOM, 'u4', 'failed', {
      id: 'other',
      _lastSendError: 'HTTP 500',
    });
    expect(failed).toMatchObject({
      id: 'u4',
      optimistic_id: 'u4',
      _localStatus: 'failed',
      _lastSendError: 'HTTP 500',
    });
    await setMessageLocalStatus(ROOM, 'u4', 'sent');
    expect(await rows()).toEqual([
      expect.objectContaining({ id: 'u4', local_status: 'sent', is_numeric_id: 0, local_uuid: 'u4' }),
    ]);
    expect(await setMessageLocalStatus(ROOM, 'missing', 'failed')).toBeNull();
  });

  it('updateStoredMessage writes both texts and leaves no row behind when the id changes', async () => {
    await addLocalMessage(ROOM, local('u5', { comment: 'old' }));
    const edited = await updateStoredMessage(ROOM, 'u5', { id: 777, comment: 'new text' });
    expect(edited).toMatchObject({
      id: 777,
      message: 'new text',
      comment: 'new text',
      _localStatus: 'pending',
    });
    expect(await rows()).toEqual([
      expect.objectContaining({ id: '777', message: 'new text', local_status: 'pending', local_uuid: 'u5' }),
    ]);
    expect(await updateStoredMessage(ROOM, 'u5', { message: 'x' })).toBeNull();
  });

  it('hasMessage compares ids as text and answers false without a room', async () => {
    await saveMessages(ROOM, [server(5)]);
    expect([await hasMessage(ROOM, 5), await hasMessage(ROOM, '5'), await hasMessage(ROOM, '05')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(await hasMessage('', 5)).toBe(false);
  });
});

describe('getRetryableMessagesForRoom', () => {
  it('keeps what may be resent, oldest first', async () => {
    const cases: [string, 'pending' | 'failed', Partial<ChatComment>][] = [
      ['at-max', 'pending', { _sendAttempts: 3 }],
      ['server-failure', 'failed', { _lastSendFailureType: 'server' }],
      ['cancelled', 'pending', { _uploadCancelled: true }],
      ['processing', 'pending', { _serverProcessing: true }],
      [
        'offline',
        'failed',
        { _lastSendFailureType: 'OFFLINE' as never, created_at: '2030-01-02T00:00:00.000Z' },
      ],
      ['first-send', 'pending', { _sendAttempts: 0, created_at: '2030-01-01T00:00:00.000Z' }],
      ['negative', 'pending', { _sendAttempts: -4, created_at: null }],
    ];
    for (const [id, status, patch] of cases) {
      await addLocalMessage(ROOM, local(id));
      await setMessageLocalStatus(ROOM, id, status, patch);
    }
    await saveMessages(ROOM, [server(1)]);
    expect(ids(await getRetryableMessagesForRoom(ROOM, 3))).toEqual(['first-send', 'offline', 'negative']);
    expect(ids(await getRetryableMessagesForRoom(ROOM, 4))).toContain('at-max');
  });
});

describe('server id lists', () => {
  it('getMissingStoredServerMessageIds drops repeats and non-server ids and keeps the order', async () => {
    await saveMessages(ROOM, [server(5)]);
    expect(await getMissingStoredServerMessageIds(ROOM, [5, '5', 'x', 7])).toEqual(['7']);
    expect(await getStoredServerMessagesCount(ROOM)).toBe(1);
  });

  it('handles lists far past the bound-value limit', async () => {
    await saveMessages(
      ROOM,
      range(1, 1000).map((id) => server(id)),
    );
    await addLocalMessage(ROOM, local('keep-me'));
    const listed = range(501, 40500);
    expect(await getMissingStoredServerMessageIds(ROOM, listed)).toEqual(range(1001, 40500).map(String));
    await reconcileMessagesWithBackend(ROOM, listed);
    expect(await getStoredServerMessagesCount(ROOM)).toBe(500);
    expect(await getOldestMessageId(ROOM)).toBe('501');
    expect(await hasMessage(ROOM, 'keep-me')).toBe(true);
  });

  it('reconcile with an empty list removes every server copy and keeps local copies', async () => {
    await saveMessages(ROOM, [server(1), server(2)]);
    await addLocalMessage(ROOM, local('u6'));
    await reconcileMessagesWithBackend(ROOM, []);
    expect(await allIds()).toEqual(['u6']);
  });

  it('bounded reconcile deletes only within the snapshot and the list, by integer value', async () => {
    await saveMessages(ROOM, [server(2), server(9), server(10)]);
    await addLocalMessage(ROOM, local('u7'));
    const snapshot = await getLastMessageId(ROOM);
    expect(snapshot).toBe('10');
    // Arrives after the snapshot, so the list read since does not hold it.
    await saveMessages(ROOM, [server(11)]);
    await reconcileMessagesWithBackend(ROOM, ['10'], { fromId: '9', throughId: '10' });
    expect(await allIds()).toEqual(['2', '10', '11', 'u7']);
  });

  it('a failed lookup reports every server id missing', async () => {
    const db = await getDb();
    await db.execute('DROP TABLE chat_messages');
    expect(await getMissingStoredServerMessageIds(ROOM, [3, 'y', 4, 3])).toEqual(['3', '4']);
    expect(temp.logLines()).toEqual([
      'chatStorage schema reset',
      'chatStorage getMissingStoredServerMessageIds error',
    ]);
  });
});

describe('searchMessages', () => {
  beforeEach(async () => {
    const texts = [
      'привет мир',
      'ПРИВЕТ всем',
      'приветствую',
      'пока',
      '100% sure',
      '100 percent',
      'a_b',
      'ab',
      'ΟΔΟΣ',
      'İstanbul',
      'at 300 \u212a',
      'C:\\dir',
    ];
    await saveMessages(
      ROOM,
      texts.map((message, index) => server(index + 1, { message })),
    );
    await addLocalMessage(ROOM, local('draft', { message: 'Привет из черновика' }));
  });

  it.each([
    ['  ПрИвЕт  ', ['1', '2', '3', 'draft']],
    ['привет мир', ['1']],
    ['%', ['5']],
    ['_', ['7']],
    ['ς', ['9']],
    ['οδοσ', []],
    ['i\u0307stan', ['10']],
    ['300 k', ['11']],
    ['\\', ['12']],
    ['   ', []],
  ])('%j finds %j', async (query, expected) => {
    expect(ids(await searchMessages(ROOM, query))).toEqual(expected);
  });

  it('returns at most 200 matches, in display order', async () => {
    await saveMessages(
      'busy',
      range(1, 450).map((id) => server(id, { message: id % 2 ? `Кот ${id}` : 'пёс' })),
    );
    const found = await searchMessages('busy', 'кот');
    expect(found).toHaveLength(200);
    expect(ids(found.slice(0, 3))).toEqual(['1', '3', '5']);
  });
});

describe('removing', () => {
  beforeEach(async () => {
    await saveMessages(
      ROOM,
      range(1, 5).map((id) => server(id)),
    );
    await saveMessages('other', [server(1)]);
    await mergeAndSaveChatRoom({ uuid: ROOM });
  });

  it('deleteMessage gives the newest page', async () => {
    expect(ids(await deleteMessage(ROOM, 3))).toEqual(['1', '2', '4', '5']);
  });

  it('deleteLastNMessages removes the newest n of the room only', async () => {
    await deleteLastNMessages(ROOM, 2);
    expect(await allIds()).toEqual(['1', '2', '3']);
    expect(await allIds('other')).toEqual(['1']);
  });

  it('clearAllChatData empties messages and rooms', async () => {
    await clearAllChatData();
    expect([await allIds(), await allIds('other'), await getChatRooms()]).toEqual([[], [], []]);
  });
});

describe('a server copy whose optimistic_id names a stored local copy', () => {
  it('replaces it also when the realtime copy was stored first without that key', async () => {
    await addLocalMessage(ROOM, local('u9', { _sendAttempts: 2 }));
    await saveMessages(ROOM, [server(77)]);
    await saveMessages(ROOM, [server(77, { optimistic_id: 'u9' })]);
    expect((await rows()).map((row) => [row.id, row.local_status, row.local_uuid])).toEqual([
      ['77', 'sent', 'u9'],
    ]);
    expect(await getLatestMessages(ROOM)).toMatchObject({
      messages: [expect.objectContaining({ id: 77, optimistic_id: 'u9', _sendAttempts: 2 })],
      total: 1,
    });
    expect(await hasMessageByOptimisticId(ROOM, 'u9')).toBe(true);
    expect(await getRetryableMessagesForRoom(ROOM)).toEqual([]);
  });
});

/** A deterministic random source, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('operations racing each other on a real file', () => {
  it('leave no duplicate row, no resurrected row and every last write', async () => {
    const random = seeded(11);
    const shuffle = <T>(list: T[]): T[] =>
      list
        .map((item) => ({ item, key: random() }))
        .sort((a, b) => a.key - b.key)
        .map(({ item }) => item);
    const MESSAGES = 80;
    const kinds = ['confirm', 'delete', 'edit'] as const;
    const plan = range(1, MESSAGES).map((i) => ({
      uuid: `u-${i}`,
      serverId: String(1000 + i),
      kind: kinds[Math.floor(random() * kinds.length)] ?? 'confirm',
    }));
    for (const { uuid } of plan) await addLocalMessage(ROOM, local(uuid));

    // Started together, in a random order; within a message, what must come last is started last.
    const first: (() => Promise<unknown>)[] = [];
    const last: (() => Promise<unknown>)[] = [];
    for (const { uuid, serverId, kind } of plan) {
      const confirmed = server(serverId, { optimistic_id: uuid });
      first.push(
        () => setMessageLocalStatus(ROOM, uuid, 'failed', { _lastSendFailureType: 'network' }),
        () => updateStoredMessage(ROOM, uuid, { message: 'edited before the reply' }),
        () => (random() < 0.5 ? saveMessages(ROOM, [confirmed]) : updateMessageId(ROOM, uuid, confirmed)),
      );
      if (kind === 'delete') last.push(() => saveMessages(ROOM, [{ ...confirmed, status: 4 }]));
      if (kind === 'edit') {
        last.push(
          () => updateStoredMessage(ROOM, serverId, { message: `final ${serverId}` }),
          () => setMessageLocalStatus(ROOM, serverId, 'sent', { _seen: true }),
          () => setMessageLocalStatus(ROOM, uuid, 'failed', { _lastSendFailureType: 'server' }),
        );
      }
    }
    const ops = [...shuffle(first), ...shuffle(last)];
    expect(ops.length).toBeGreaterThan(300);
    await Promise.all(ops.map((op) => op()));

    const stored = await rows();
    const byUuid = new Map<string, MessageRow[]>();
    for (const row of stored)
      byUuid.set(String(row.local_uuid), [...(byUuid.get(String(row.local_uuid)) ?? []), row]);
    for (const { uuid, serverId, kind } of plan) {
      const mine = byUuid.get(uuid) ?? [];
      if (kind === 'delete') {
        expect([uuid, mine]).toEqual([uuid, []]);
        continue;
      }
      expect([uuid, mine.map((row) => [row.id, row.local_status])]).toEqual([uuid, [[serverId, 'sent']]]);
      if (kind === 'edit') {
        expect(JSON.parse(mine[0]?.data ?? '{}')).toMatchObject({
          message: `final ${serverId}`,
          _seen: true,
        });
      }
    }
    expect(stored).toHaveLength(plan.filter(({ kind }) => kind !== 'delete').length);
  });
});

describe("the room's kept message count", () => {
  const counted = async (room: string): Promise<number> => {
    const db = await getDb();
    const row = await db.getFirst<{ n: number }>(
      'SELECT count(*) AS n FROM chat_messages WHERE room_id = ?',
      [room],
    );
    return Number(row?.n);
  };
  const OTHER = 'room-2';

  it('follows every write and removal, and a neighbouring room stays apart', async () => {
    const steps: [string, () => Promise<unknown>][] = [
      [
        'save',
        () =>
          saveMessages(
            ROOM,
            range(1, 30).map((id) => server(id)),
          ),
      ],
      [
        'save again (rewrites)',
        () =>
          saveMessages(
            ROOM,
            range(20, 40).map((id) => server(id)),
          ),
      ],
      [
        'other room',
        () =>
          saveMessages(
            OTHER,
            range(1, 5).map((id) => server(id)),
          ),
      ],
      ['add local', () => addLocalMessage(ROOM, local('u1'))],
      ['add local twice', () => addLocalMessage(ROOM, local('u1'))],
      ['confirm local', () => saveMessages(ROOM, [server(41, { optimistic_id: 'u1' })])],
      ['deleted record', () => saveMessages(ROOM, [server(2, { status: 4 })])],
      [
        'move local to server id',
        async () => {
          await addLocalMessage(ROOM, local('u2'));
          await updateMessageId(ROOM, 'u2', server(42));
        },
      ],
      [
        'move onto a stored id',
        async () => {
          await addLocalMessage(ROOM, local('u3'));
          await updateMessageId(ROOM, 'u3', server(3));
        },
      ],
      ['rename by edit', () => updateStoredMessage(ROOM, '4', { id: '400' })],
      ['status', () => setMessageLocalStatus(ROOM, '5', 'failed')],
      ['delete', () => deleteMessage(ROOM, '6')],
      ['reconcile', () => reconcileMessagesWithBackend(ROOM, range(1, 20))],
      ['delete last', () => deleteLastNMessages(ROOM, 3)],
      [
        'removeLocal',
        async () => {
          await addLocalMessage(ROOM, local('u4'));
          await saveMessages(ROOM, [server(43, { optimistic_id: 'u4' })], { removeLocal: true });
        },
      ],
      ['room removed', () => deleteMessagesForRoom(OTHER)],
    ];
    for (const [name, step] of steps) {
      await step();
      for (const room of [ROOM, OTHER]) {
        expect([name, room, (await getLatestMessages(room)).total]).toEqual([
          name,
          room,
          await counted(room),
        ]);
      }
    }
    await clearAllChatData();
    await saveMessages(ROOM, [server(1)]);
    expect((await getLatestMessages(ROOM)).total).toBe(1);
  });

  it('is not undone by the sync state written beside it', async () => {
    await saveMessages(
      ROOM,
      range(1, 3).map((id) => server(id)),
    );
    await updateRoomSyncState(ROOM, { listedMessagesCount: 3, unreadFromCommentId: 2 });
    expect((await getLatestMessages(ROOM)).total).toBe(3);
    expect(await getRoomSyncState(ROOM)).toEqual({
      unreadFromCommentId: '2',
      noMoreOlderComments: false,
      listedMessagesCount: 3,
      listedLastMessageId: null,
    });
  });
});
