import type { ChatComment } from '@/chat/store/database/chatRecords';
import type { TargetedSyncResult } from '@/chat/store/sync/roomConsistencySync';
import { installFakeNetworkState, OFFLINE, ONLINE } from '@/platform/netinfo/fakeNetworkState';
import { settle } from '@/testing/settle';
import { fakeForEachTest } from '@/testing/fakes';

import {
  createChatConnectionRecovery,
  getChatConnectionLossReason,
  type ChatConnectionRecovery,
  type ChatConnectionRecoveryOptions,
  type ConnectionLossInput,
} from './connectionRecovery';

const SYNC_RESULT: TargetedSyncResult = {
  strategy: 'targeted',
  backendCount: 3,
  backendLastMessageId: '3',
  missingIds: [],
  remainingMissingIds: [],
};
const WINDOW = ['1', '2', '3'].map((id) => ({ id, message: id }) as ChatComment);

function makeOptions(overrides: Partial<ChatConnectionRecoveryOptions> = {}): ChatConnectionRecoveryOptions {
  return {
    roomId: 'room-1',
    isConnected: false,
    connectionState: 'CLOSED',
    initializingRef: { current: false },
    messagesRef: { current: [] },
    hasMoreLocalRef: { current: false },
    oldestLoadedMessageIdRef: { current: null },
    logRoomSyncReason: jest.fn(),
    runTargetedRoomConsistencySync: jest.fn(async () => SYNC_RESULT),
    flushRetryableMessages: jest.fn(async () => undefined),
    updateHeaderData: jest.fn(async () => ({
      status: 'success',
      data: { uuid: 'room-1', messages_count: 3 },
    })),
    hydrateUsersFromMessages: jest.fn(async () => undefined),
    getOldestNumericMessageId: (messages) => (messages[0] ? String(messages[0].id) : null),
    setMessages: jest.fn(),
    getLatestMessages: jest.fn(async () => ({ messages: WINDOW, hasMore: true, total: 30, loadedCount: 3 })),
    getChatRoom: jest.fn(async () => null),
    chatInitialLoadSize: 10,
    ...overrides,
  };
}

const network = fakeForEachTest(() => installFakeNetworkState(ONLINE));

describe('getChatConnectionLossReason', () => {
  const base: ConnectionLossInput = {
    roomId: 'room-1',
    networkReachable: true,
    hasResolvedNetworkState: true,
    connectionState: 'CLOSED',
    wasSocketConnected: true,
  };
  it.each<[string, Partial<ConnectionLossInput>, string | null]>([
    ['no room is open', { roomId: '', networkReachable: false }, null],
    [
      'the network is unreachable, even before the first answer',
      { networkReachable: false, hasResolvedNetworkState: false },
      'network',
    ],
    ['the network is not known yet', { hasResolvedNetworkState: false, networkReachable: null }, null],
    ['the realtime state is OPEN', { connectionState: 'OPEN' }, null],
    ['the realtime state is CONNECTING', { connectionState: 'CONNECTING' }, null],
    ['the realtime connection closed after having been up', {}, 'websocket'],
    ['the realtime connection was never up and is CLOSED', { wasSocketConnected: false }, null],
    [
      'the realtime state is ERROR without ever having been up',
      { wasSocketConnected: false, connectionState: 'ERROR' },
      'websocket',
    ],
    ['the query failed (unknown) and the realtime is down', { networkReachable: null }, 'websocket'],
  ])('when %s', (_case, change, expected) => {
    expect(getChatConnectionLossReason({ ...base, ...change })).toBe(expected);
  });
});

describe('connection recovery triggers', () => {
  let clock: number;
  let recovery: ChatConnectionRecovery;
  let options: ChatConnectionRecoveryOptions;
  const create = (overrides: Partial<ChatConnectionRecoveryOptions> = {}) => {
    options = makeOptions(overrides);
    recovery = createChatConnectionRecovery(options, () => clock);
    return recovery;
  };
  const flushReasons = () =>
    (options.flushRetryableMessages as jest.Mock).mock.calls.map(([reason]) => reason);
  const checks = () =>
    (options.runTargetedRoomConsistencySync as jest.Mock).mock.calls.map(([request]) => request);

  beforeEach(() => {
    clock = 100_000;
  });

  it('flushes once the room opens on a reachable network and records it', async () => {
    create().openRoom('room-1');
    expect(recovery.getSnapshot().hasResolvedNetworkState).toBe(false);
    await settle();
    expect(recovery.getSnapshot()).toMatchObject({ networkReachable: true, hasResolvedNetworkState: true });
    expect(flushReasons()).toEqual(['room-open']);
  });

  it.each([
    ['an unreachable network', () => network.set(OFFLINE), false],
    ['a failed query', () => network.failNextFetches(), null],
  ])('does not flush at room open after %s', async (_case, arrange, reachable) => {
    arrange();
    create().openRoom('room-1');
    await settle();
    expect(recovery.getSnapshot()).toMatchObject({
      networkReachable: reachable,
      hasResolvedNetworkState: true,
    });
    expect(flushReasons()).toEqual([]);
  });

  it('drops a network answer that comes after the room changed or the screen closed', async () => {
    create().openRoom('room-1');
    recovery.openRoom(null);
    await settle();
    expect(recovery.getSnapshot()).toMatchObject({ networkReachable: null, hasResolvedNetworkState: false });
    recovery.openRoom('room-1');
    recovery.dispose();
    await settle();
    expect(flushReasons()).toEqual([]);
  });

  it('flushes and checks when the network comes back, not when it first becomes known', async () => {
    network.failNextFetches();
    create().openRoom('room-1');
    await settle();
    recovery.handleNetworkChange(ONLINE);
    expect(flushReasons()).toEqual([]);
    recovery.handleNetworkChange(OFFLINE);
    expect(recovery.getSnapshot().networkReachable).toBe(false);
    recovery.handleNetworkChange({ isConnected: true, isInternetReachable: null });
    await settle();
    expect(flushReasons()).toEqual(['network-restored']);
    expect(checks()).toEqual([{ expectedRemoteTotal: 3, reason: 'reconnect:network-restored' }]);
  });

  it('flushes and checks when the realtime connection comes back, not for the first flag seen', async () => {
    create().openRoom('room-1');
    await settle();
    recovery.handleSocketConnected(true);
    recovery.handleSocketConnected(false);
    recovery.handleSocketConnected(true);
    await settle();
    expect(flushReasons()).toEqual(['room-open', 'websocket-restored']);
    expect(checks()).toEqual([{ expectedRemoteTotal: 3, reason: 'reconnect:websocket-restored' }]);
    expect(recovery.getSnapshot().wasSocketConnected).toBe(true);
  });

  it('flushes when the app becomes active while a room is open', () => {
    create({ roomId: '' }).handleAppStateChange('active');
    expect(flushReasons()).toEqual([]);
    create().handleAppStateChange('background');
    recovery.handleAppStateChange('active');
    expect(flushReasons()).toEqual(['app-active']);
  });

  it('runs one check when network and realtime come back 1 s apart', async () => {
    create();
    recovery.handleNetworkChange(OFFLINE);
    recovery.handleSocketConnected(false);
    recovery.handleNetworkChange(ONLINE);
    await settle();
    clock += 1000;
    recovery.handleSocketConnected(true);
    await settle();
    expect(flushReasons()).toEqual(['network-restored', 'websocket-restored']);
    expect(checks()).toHaveLength(1);
    clock += 2000;
    expect(await recovery.runReconnectConsistencyCheck('later')).toBe(SYNC_RESULT);
  });

  it('skips the check while the room initialises and does not repeat it', async () => {
    create({ initializingRef: { current: true } });
    recovery.handleSocketConnected(false);
    recovery.handleSocketConnected(true);
    options.initializingRef.current = false;
    await settle();
    expect(flushReasons()).toEqual(['websocket-restored']);
    expect(checks()).toEqual([]);
  });
});

describe('runReconnectConsistencyCheck', () => {
  it('shows the stored window of at least the shown size after the sync', async () => {
    const options = makeOptions({ messagesRef: { current: new Array(25).fill({ id: 'x' }) } });
    const recovery = createChatConnectionRecovery(options);
    recovery.openRoom('room-1');
    expect(await recovery.runReconnectConsistencyCheck()).toBe(SYNC_RESULT);
    expect(options.runTargetedRoomConsistencySync).toHaveBeenCalledWith({
      expectedRemoteTotal: 3,
      reason: 'reconnect:reconnect-restored',
    });
    expect(options.getLatestMessages).toHaveBeenCalledWith('room-1', 25);
    const [[shown]] = (options.setMessages as jest.Mock).mock.calls;
    expect(shown(options.messagesRef.current)).toEqual(WINDOW);
    expect(options.hasMoreLocalRef.current).toBe(true);
    expect(options.oldestLoadedMessageIdRef.current).toBe('1');
    expect(options.hydrateUsersFromMessages).toHaveBeenCalledWith(WINDOW);
  });

  it.each([
    ['the stored room when the header reply has no data', async () => null, { messages_count: 7 }, 7],
    ['0 for a null count', async () => ({ data: { messages_count: null } }), null, 0],
    [
      'no total when the header request fails',
      async () => {
        throw new Error('offline');
      },
      { messages_count: 5 },
      null,
    ],
  ])('takes %s', async (_case, updateHeaderData, storedRoom, expected) => {
    const options = makeOptions({
      updateHeaderData,
      getChatRoom: jest.fn(async () => storedRoom as never),
    });
    const recovery = createChatConnectionRecovery(options);
    recovery.openRoom('room-1');
    await recovery.runReconnectConsistencyCheck('x');
    expect(options.runTargetedRoomConsistencySync).toHaveBeenCalledWith({
      expectedRemoteTotal: expected,
      reason: 'reconnect:x',
    });
  });

  it('leaves the screen alone when the room changes while the sync waits for the server', async () => {
    let finish: (result: TargetedSyncResult) => void = () => undefined;
    const options = makeOptions({
      runTargetedRoomConsistencySync: () => new Promise((resolve) => (finish = resolve)),
    });
    const recovery = createChatConnectionRecovery(options);
    recovery.openRoom('room-1');
    const check = recovery.runReconnectConsistencyCheck();
    await settle();
    recovery.openRoom(null);
    finish(SYNC_RESULT);
    expect(await check).toBe(SYNC_RESULT);
    expect(options.getLatestMessages).not.toHaveBeenCalled();
    expect(options.setMessages).not.toHaveBeenCalled();
  });

  it('gives null and clears its running flag when the window cannot be read', async () => {
    const options = makeOptions({ getLatestMessages: jest.fn(async () => Promise.reject(new Error('db'))) });
    let clock = 0;
    const recovery = createChatConnectionRecovery(options, () => clock);
    recovery.openRoom('room-1');
    clock = 5000;
    expect(await recovery.runReconnectConsistencyCheck()).toBeNull();
    clock = 9000;
    expect(await recovery.runReconnectConsistencyCheck()).toBeNull();
    expect(options.runTargetedRoomConsistencySync).toHaveBeenCalledTimes(2);
  });
});
