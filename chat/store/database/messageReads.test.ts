import { getDb } from './chatDatabase';
import { setupTempChatDatabase } from './chatDatabaseTesting';
import type { ChatComment } from './chatRecords';
import {
  getLatestMessages,
  getMessagesBeforeId,
  getMessagesFromMessageId,
  getMessagesPage,
  getRetryableMessagesForRoom,
  getStoredMessagesCount,
  searchMessages,
} from './messageReads';
import { getLastMessageId, getOldestMessageId } from './messageReconcile';
import { allIds, ids, local, range, ROOM, server } from './messageTesting';
import { addLocalMessage, saveMessages, setMessageLocalStatus } from './messageWrites';

const temp = setupTempChatDatabase();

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
    expect(await getStoredMessagesCount(ROOM)).toBe(window.total);
  });

  it('getLatestMessages on an empty room', async () => {
    expect(await getLatestMessages('empty')).toEqual({
      messages: [],
      hasMore: false,
      total: 0,
      loadedCount: 0,
    });
    expect(await getStoredMessagesCount('empty')).toBe(0);
  });

  it.each([
    ['100', 5, range(95, 99), true],
    ['120', 5, range(115, 119), true],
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
