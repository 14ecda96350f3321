import { getDb } from './chatDatabase';
import { setupTempChatDatabase } from './chatDatabaseTesting';
import { hasMessage } from './messageReads';
import {
  getLastMessageId,
  getMissingStoredServerMessageIds,
  getOldestMessageId,
  getStoredServerMessagesCount,
  reconcileMessagesWithBackend,
} from './messageReconcile';
import { allIds, local, range, ROOM, server } from './messageTesting';
import { addLocalMessage, saveMessages } from './messageWrites';

const temp = setupTempChatDatabase();

describe('server id lists', () => {
  it('getMissingStoredServerMessageIds drops repeats and non-server ids and keeps the order', async () => {
    await saveMessages(ROOM, [server(5)]);
    expect(await getMissingStoredServerMessageIds(ROOM, [5, '5', 'x', 7])).toEqual(['7']);
    expect(await getStoredServerMessagesCount(ROOM)).toBe(1);
  });

  it('getMissingStoredServerMessageIds drops a repeat that falls in a later query', async () => {
    await saveMessages(ROOM, [server(5)]);
    // 400 ids per query: the second 7 and the 8 are asked in the second one.
    const listed = [7, ...Array<number>(399).fill(5), 5, 7, 8];
    expect(await getMissingStoredServerMessageIds(ROOM, listed)).toEqual(['7', '8']);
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
