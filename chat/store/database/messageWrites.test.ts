/*
 * Runs the message writes against a temporary SQLite database and checks the outcome both in raw
 * rows and through the read functions. A message starts as a local copy keyed by a client UUID,
 * and becomes a server row when a save or an id change pairs the two through optimistic_id. The
 * tests follow that pairing through edits, status changes, deletions, a refused statement and
 * overlapping calls. The last group compares the room's reported total with a real row count.
 * Expectations list exact rows, so a test relies on starting from an empty store.
 */
import { getDb, type MessageRow } from './chatDatabase';
import { setupTempChatDatabase } from './chatDatabaseTesting';
import type { ChatComment } from './chatRecords';
import {
  getLatestMessages,
  getMessagesPage,
  getRetryableMessagesForRoom,
  hasMessage,
  hasMessageByOptimisticId,
} from './messageReads';
import { reconcileMessagesWithBackend } from './messageReconcile';
import { allIds, ids, local, range, ROOM, rows, server } from './messageTesting';
import {
  addLocalMessage,
  clearAllChatData,
  deleteLastNMessages,
  deleteMessage,
  deleteMessagesForRoom,
  saveMessages,
  setMessageLocalStatus,
  updateMessageId,
  updateStoredMessage,
  writeMessagePage,
} from './messageWrites';
import {
  mergeAndSaveChatRoom,
  getChatRooms,
  getChatUsersByIds,
  getRoomSyncState,
  updateRoomSyncState,
} from './roomStore';

/**
 * Called at module level so that it covers all the groups below. The returned handle also gives
 * the log lines, the only place where the failed batch shows its error.
 */
const temp = setupTempChatDatabase();

describe('saveMessages', () => {
  it('confirms a pending copy: one server row keeping the local fields', async () => {
    // The local copy has an empty images list and the server record a filled one, so the server's
    // value must win. The send counters are absent from the server record and must survive the
    // merge.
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
    // The id column holds text, while the page above gives back the number 501. is_numeric_id is 1
    // here and stays 0 for a row whose id is a UUID.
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
    // Deletion arrives in two forms, status '4' as text and the is_deleted flag. Record 9 was
    // never stored, so its optimistic_id is the only link to the local row u2.
    await saveMessages(ROOM, [
      server(8, { status: '4' }),
      server(9, { optimistic_id: 'u2', is_deleted: true }),
    ]);
    expect(await rows()).toEqual([]);
  });

  it('writes nothing without a room id and skips a record without an id text', async () => {
    expect(await saveMessages('', [server(1)])).toEqual([]);
    // A toString that is not callable makes String() throw on this object. As an id it gets the
    // record skipped; as an optimistic_id it is ignored, and record 2 falls back to its own id
    // '2'.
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
    // The trigger makes SQLite refuse id 3 alone. Records 2 and 4 are valid, so their absence
    // shows that the batch is stored as a whole or not at all.
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON chat_messages WHEN NEW.id = '3'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The call does not reject: the error goes to the log, and the page holds row 1 from the
    // earlier save.
    const page = await saveMessages(ROOM, [server(2), server(3), server(4)]);
    expect(ids(page)).toEqual(['1']);
    expect(temp.logLines()).toContain('chatStorage saveMessages error');
  });

  it("writes the page's authors with its messages, and neither when a statement fails", async () => {
    // The second user has no id, and that must not cost the batch its message or its valid author.
    await saveMessages(ROOM, [server(1)], { users: [{ id: 'u1', name: 'One' }, { name: 'no id' }] });
    const db = await getDb();
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON chat_messages WHEN NEW.id = '3'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // User u2 is valid and would be stored by itself. It must vanish along with message 2 when
    // message 3 is refused, or authors and messages would not share one transaction.
    await writeMessagePage(ROOM, [server(2), server(3)], { users: [{ id: 'u2', name: 'Two' }] });
    expect([
      ids(await getMessagesPage(ROOM, 0).then((page) => page.messages)),
      await getChatUsersByIds(['u1', 'u2']),
    ]).toEqual([['1'], [{ id: 'u1', name: 'One' }]]);
  });

  it('overwrites a stored row whose data cannot be parsed', async () => {
    await saveMessages(ROOM, [server(5)]);
    const db = await getDb();
    // This text is not JSON, so nothing can be merged from the stored copy. The save must then
    // take the incoming record as it is instead of failing.
    await db.run("UPDATE chat_messages SET data = 'nope' WHERE id = '5'");
    expect(await saveMessages(ROOM, [server(5, { message: 'again' })])).toEqual([
      expect.objectContaining({ id: 5, message: 'again' }),
    ]);
  });

  it('removeLocal drops a pending copy whose UUID a server row carries and keeps a failed one', async () => {
    // The server rows are saved before the local copies exist, so this save cannot pair them. The
    // later save with an empty list has to do the clean-up through removeLocal alone.
    await saveMessages(ROOM, [server(10, { optimistic_id: 'p' }), server(11, { optimistic_id: 'f' })]);
    await addLocalMessage(ROOM, local('p'));
    await addLocalMessage(ROOM, local('f'));
    await setMessageLocalStatus(ROOM, 'f', 'failed');
    await addLocalMessage(ROOM, local('lonely'));
    await saveMessages(ROOM, [], { removeLocal: true });
    // The copy p goes because row 10 carries its UUID. The copy f shares a UUID with row 11 but
    // has failed, and lonely has no server row, so both stay.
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
    // The first call moved the row from u3 to 900, so there is nothing left under u3 to move and
    // the answer is false.
    expect(await updateMessageId(ROOM, 'u3', { id: 901 })).toBe(false);
  });

  it('setMessageLocalStatus merges the patch and keeps id and pairing', async () => {
    await addLocalMessage(ROOM, local('u4'));
    // The patch carries an id of its own. The row's key must win over it, while the remaining
    // patch fields are merged in.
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
    // Being marked sent does not turn a copy into a server row: the id is still the UUID, so
    // is_numeric_id remains 0.
    expect(await rows()).toEqual([
      expect.objectContaining({ id: 'u4', local_status: 'sent', is_numeric_id: 0, local_uuid: 'u4' }),
    ]);
    expect(await setMessageLocalStatus(ROOM, 'missing', 'failed')).toBeNull();
  });

  it('updateStoredMessage writes both texts and leaves no row behind when the id changes', async () => {
    await addLocalMessage(ROOM, local('u5', { comment: 'old' }));
    // The patch sets comment only, yet message must follow it. An edit is no confirmation either,
    // so the row stays pending even under the numeric id 777.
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
    // '05' equals 5 as a number but not as text, so a numeric comparison would wrongly find it.
    expect([await hasMessage(ROOM, 5), await hasMessage(ROOM, '5'), await hasMessage(ROOM, '05')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(await hasMessage('', 5)).toBe(false);
  });
});

describe('removing', () => {
  // Both rooms hold an id 1, so a removal that ignored the room would show up in 'other'. The
  // saved room record gives clearAllChatData more than messages to empty.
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
    // This save carries no optimistic_id, so nothing ties row 77 to u9 and both rows exist for a
    // while. The next save brings the key: row 77 must take over the pairing and the send counter,
    // and the row u9 must go.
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
    // A leftover u9 row could be offered here for another send, although the server already has
    // the message.
    expect(await getRetryableMessagesForRoom(ROOM)).toEqual([]);
  });
});

/** A deterministic random source, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The modulus is 2^31, so the result runs from 0 up to but not including 1. Seed 11 first
    // gives 1401261800, about 0.6525; times three kinds and rounded down that is index 1, so
    // message u-1 is a 'delete'.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('operations racing each other on a real file', () => {
  it('leave no duplicate row, no resurrected row and every last write', async () => {
    const random = seeded(11);
    // Each item draws its key once before sorting. Drawing inside the comparator would give
    // contradictory answers, and the order would depend on the sort algorithm.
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
    // Shuffled apart from the first group and appended after it, so a message's final delete or
    // edit starts after its confirmation, while the order inside each group stays random.
    const last: (() => Promise<unknown>)[] = [];
    for (const { uuid, serverId, kind } of plan) {
      const confirmed = server(serverId, { optimistic_id: uuid });
      // The confirmation picks its route when it is started, not here. All operations are started
      // in one synchronous pass, so these draws also repeat from run to run.
      first.push(
        () => setMessageLocalStatus(ROOM, uuid, 'failed', { _lastSendFailureType: 'network' }),
        () => updateStoredMessage(ROOM, uuid, { message: 'edited before the reply' }),
        () => (random() < 0.5 ? saveMessages(ROOM, [confirmed]) : updateMessageId(ROOM, uuid, confirmed)),
      );
      if (kind === 'delete') last.push(() => saveMessages(ROOM, [{ ...confirmed, status: 4 }]));
      if (kind === 'edit') {
        // By now the row should have moved to serverId. The late 'failed' for the old UUID must
        // therefore find nothing: it may neither mark the server row failed nor bring the local
        // row back.
        last.push(
          () => updateStoredMessage(ROOM, serverId, { message: `final ${serverId}` }),
          () => setMessageLocalStatus(ROOM, serverId, 'sent', { _seen: true }),
          () => setMessageLocalStatus(ROOM, uuid, 'failed', { _lastSendFailureType: 'server' }),
        );
      }
    }
    const ops = [...shuffle(first), ...shuffle(last)];
    // The first group gives 80 × 3 = 240 operations, so more than 60 must come from the last
    // group. This guards against a plan with too few deletes and edits to mean anything.
    expect(ops.length).toBeGreaterThan(300);
    // Nothing is awaited between two starts, so the calls overlap. The checks below need the store
    // to apply one message's calls in the order they were started.
    await Promise.all(ops.map((op) => op()));

    const stored = await rows();
    // Grouped by pairing key and not by id, so a duplicate left under the UUID lands in the same
    // list as its server row.
    const byUuid = new Map<string, MessageRow[]>();
    for (const row of stored)
      byUuid.set(String(row.local_uuid), [...(byUuid.get(String(row.local_uuid)) ?? []), row]);
    for (const { uuid, serverId, kind } of plan) {
      const mine = byUuid.get(uuid) ?? [];
      if (kind === 'delete') {
        expect([uuid, mine]).toEqual([uuid, []]);
        continue;
      }
      // The uuid stands on both sides only so that a failed comparison names the message.
      expect([uuid, mine.map((row) => [row.id, row.local_status])]).toEqual([uuid, [[serverId, 'sent']]]);
      if (kind === 'edit') {
        expect(JSON.parse(mine[0]?.data ?? '{}')).toMatchObject({
          message: `final ${serverId}`,
          _seen: true,
        });
      }
    }
    // Catches stray rows whose local_uuid is not in the plan, which the loop above never looks at.
    expect(stored).toHaveLength(plan.filter(({ kind }) => kind !== 'delete').length);
  });
});

describe("the room's kept message count", () => {
  // Counts the rows themselves, as the reference for the total that getLatestMessages reports.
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
    // The steps share one database and run in this order, each on the rows the previous ones left.
    // For example, saving 20 to 40 over 1 to 30 rewrites 11 rows and adds 10, so the total becomes
    // 40 and not 51.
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
          // Row 3 has been stored since the first step, so this move lands on an id already taken,
          // unlike the move to 42 above. The total must still match the rows afterwards.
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
    // Both rooms are checked after each step, so a write that shifts its neighbour's total is
    // caught at once. The step name and room in the comparison show where it happened.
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
    // The total has to start again along with the rows; a count surviving the clearing would give
    // more than 1 here.
    await clearAllChatData();
    await saveMessages(ROOM, [server(1)]);
    expect((await getLatestMessages(ROOM)).total).toBe(1);
  });

  it('is not undone by the sync state written beside it', async () => {
    await saveMessages(
      ROOM,
      range(1, 3).map((id) => server(id)),
    );
    // Writing the sync state for the same room must leave the message total alone.
    await updateRoomSyncState(ROOM, { listedMessagesCount: 3, unreadFromCommentId: 2 });
    expect((await getLatestMessages(ROOM)).total).toBe(3);
    // The unread id goes in as the number 2 and comes back as text, and the two fields not given
    // read as false and null.
    expect(await getRoomSyncState(ROOM)).toEqual({
      unreadFromCommentId: '2',
      noMoreOlderComments: false,
      listedMessagesCount: 3,
      listedLastMessageId: null,
    });
  });
});
