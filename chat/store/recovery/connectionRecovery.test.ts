/*
 * Drives the connection recovery through its triggers and checks two outcomes: which reasons a
 * resend of waiting messages was started with, and which consistency checks reached the sync. The
 * room, the sync and the resend are fakes, the stored reads are spies and the network state is
 * faked, so no test needs a server or a database. Most triggers start asynchronous work, so tests
 * settle before reading the outcome. Time is a plain variable wherever the spacing of checks
 * matters.
 */
import * as messageReads from '@/chat/store/database/messageReads';
import * as roomStore from '@/chat/store/database/roomStore';
import type { ChatComment } from '@/chat/store/database/chatRecords';
import * as roomPayloads from '@/chat/store/room/roomPayloads';
import type { TargetedSyncResult } from '@/chat/store/sync/roomConsistencySync';
import { installFakeNetworkState, OFFLINE, ONLINE } from '@/platform/netinfo/fakeNetworkState';
import { fakeForEachTest } from '@/testing/fakes';
import { settle } from '@/testing/settle';

import {
  createChatConnectionRecovery,
  getChatConnectionLossReason,
  type ChatConnectionRecovery,
  type ConnectionLossInput,
  type RecoveryRoom,
  type RecoverySteps,
} from './connectionRecovery';

/**
 * Tests compare the outcome of a check with this object by toBe, so the sync's result has to be
 * passed through and not copied.
 */
const SYNC_RESULT: TargetedSyncResult = {
  strategy: 'targeted',
  backendCount: 3,
  backendLastMessageId: '3',
  missingIds: [],
  remainingMissingIds: [],
};
const WINDOW = ['1', '2', '3'].map((id) => ({ id, message: id }) as ChatComment);
const STORED_WINDOW = { messages: WINDOW, hasMore: true, total: 30, loadedCount: 3 };

/** The room and its sync and resend as fakes, with the chat database's reads answered from fixtures. */
function makeParts(room: Partial<RecoveryRoom> = {}, steps: Partial<RecoverySteps> = {}) {
  // Overrides are spread last, so a test replaces single members and keeps the remaining defaults.
  // The database functions are spied on through their module namespaces, which is why those
  // modules are imported whole.
  const parts = {
    room: {
      roomId: 'room-1',
      token: () => 'session-alice',
      messages: () => [],
      showStoredWindow: jest.fn(),
      showUsers: jest.fn(),
      showUnread: jest.fn(),
      refreshHeader: jest.fn(async () => ({
        status: 'success',
        data: { uuid: 'room-1', messages_count: 3 },
      })),
      ...room,
    },
    steps: {
      isInitializing: () => false,
      runTargetedRoomConsistencySync: jest.fn(async () => SYNC_RESULT),
      flushRetryableMessages: jest.fn(async () => undefined),
      ...steps,
    },
    getLatestMessages: jest.spyOn(messageReads, 'getLatestMessages').mockResolvedValue(STORED_WINDOW),
    hydrateUsers: jest.spyOn(roomPayloads, 'hydrateUsersFromMessages').mockResolvedValue(undefined),
  };
  // With no stored room, the expected total can only come from the header reply, whose count is 3.
  // A test that needs a stored room must set its spy after this function has run.
  jest.spyOn(roomStore, 'getChatRoom').mockResolvedValue(null);
  return parts;
}

const network = fakeForEachTest(() => installFakeNetworkState(ONLINE));
// Puts the spied module functions back, so a fixture or a rejection set in one test does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

describe('getChatConnectionLossReason', () => {
  // The base describes a lost realtime connection on a reachable network, which gives 'websocket'.
  // Each case changes only the fields it names, and the empty change stands for the base itself.
  const base: ConnectionLossInput = {
    roomId: 'room-1',
    networkReachable: true,
    hasResolvedNetworkState: true,
    connectionState: 'CLOSED',
    wasSocketConnected: true,
  };
  // A reachable value of false counts as a loss even before the first answer. A value of null does
  // not: unresolved it gives no reason, and resolved it leaves the decision to the realtime state.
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
  let parts: ReturnType<typeof makeParts>;
  // The recovery gets a function that reads the clock variable, so a test moves time simply by
  // changing it after creation.
  const create = (room: Partial<RecoveryRoom> = {}, steps: Partial<RecoverySteps> = {}) => {
    parts = makeParts(room, steps);
    recovery = createChatConnectionRecovery(parts.room, parts.steps, () => clock);
    return recovery;
  };
  // Only the first argument of each call is kept, in call order, so one comparison checks both the
  // number of resends and their reasons.
  const flushReasons = () =>
    (parts.steps.flushRetryableMessages as jest.Mock).mock.calls.map(([reason]) => reason);
  const checks = () =>
    (parts.steps.runTargetedRoomConsistencySync as jest.Mock).mock.calls.map(([request]) => request);

  beforeEach(() => {
    clock = 100_000;
  });

  it('flushes once the room opens on a reachable network and records it', async () => {
    create().openRoom();
    // The network query has not been answered at this point; opening the room does not wait for
    // it.
    expect(recovery.getSnapshot().hasResolvedNetworkState).toBe(false);
    await settle();
    expect(recovery.getSnapshot()).toMatchObject({ networkReachable: true, hasResolvedNetworkState: true });
    expect(flushReasons()).toEqual(['room-open']);
  });

  // Both answers count as resolved, but an unreachable network is recorded as false and a failed
  // query as null. Neither is enough to start a resend.
  it.each([
    ['an unreachable network', () => network.set(OFFLINE), false],
    ['a failed query', () => network.failNextFetches(), null],
  ])('does not flush at room open after %s', async (_case, arrange, reachable) => {
    arrange();
    create().openRoom();
    await settle();
    expect(recovery.getSnapshot()).toMatchObject({
      networkReachable: reachable,
      hasResolvedNetworkState: true,
    });
    expect(flushReasons()).toEqual([]);
  });

  // No settling happens between the steps, so the queries of both openings are still unanswered
  // when the recovery is disposed. Neither answer may change the snapshot or start a resend.
  it('drops a network answer that comes after a later opening or after the screen closed', async () => {
    create().openRoom();
    recovery.openRoom();
    recovery.dispose();
    await settle();
    expect(recovery.getSnapshot()).toMatchObject({ networkReachable: null, hasResolvedNetworkState: false });
    expect(flushReasons()).toEqual([]);
  });

  // The failed query leaves reachability at null, and going from null to true is no restoration.
  // Only the later step from false to true is one.
  it('flushes and checks when the network comes back, not when it first becomes known', async () => {
    network.failNextFetches();
    create().openRoom();
    await settle();
    recovery.handleNetworkChange(ONLINE);
    expect(flushReasons()).toEqual([]);
    recovery.handleNetworkChange(OFFLINE);
    expect(recovery.getSnapshot().networkReachable).toBe(false);
    // A connected network whose internet state is still null counts as reachable here.
    recovery.handleNetworkChange({ isConnected: true, isInternetReachable: null });
    await settle();
    expect(flushReasons()).toEqual(['network-restored']);
    // The total of 3 is the count in the faked header reply, and the trigger's name gets the
    // prefix 'reconnect:'.
    expect(checks()).toEqual([{ expectedRemoteTotal: 3, reason: 'reconnect:network-restored' }]);
  });

  it('flushes and checks when the realtime connection comes back, not for the first flag seen', async () => {
    create().openRoom();
    await settle();
    // The first flag only sets the starting point. The following false and true form the one
    // restoration that is expected, next to the resend from opening the room.
    recovery.handleSocketConnected(true);
    recovery.handleSocketConnected(false);
    recovery.handleSocketConnected(true);
    await settle();
    expect(flushReasons()).toEqual(['room-open', 'websocket-restored']);
    expect(checks()).toEqual([{ expectedRemoteTotal: 3, reason: 'reconnect:websocket-restored' }]);
    expect(recovery.getSnapshot().wasSocketConnected).toBe(true);
  });

  it('flushes when the app becomes active while a room is open', () => {
    create({ roomId: null }).handleAppStateChange('active');
    expect(flushReasons()).toEqual([]);
    // This second creation replaces the parts as well, so the resend count starts from nothing.
    // Going to the background adds no entry; becoming active does.
    create().handleAppStateChange('background');
    recovery.handleAppStateChange('active');
    expect(flushReasons()).toEqual(['app-active']);
  });

  // The first check starts at 100000. At 101000 the realtime trigger falls inside the 3000 ms
  // limit, so it resends but does not check. At 103000 exactly 3000 ms have passed and a check
  // runs again, so the limit itself is already enough.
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

  // The flag is cleared before anything settles, yet no check follows: the initialising state
  // counts at the moment of the trigger, and a skipped check is not queued. The resend is not held
  // back by it.
  it('skips the check while the room initialises and does not repeat it', async () => {
    let initializing = true;
    create({}, { isInitializing: () => initializing });
    recovery.handleSocketConnected(false);
    recovery.handleSocketConnected(true);
    initializing = false;
    await settle();
    expect(flushReasons()).toEqual(['websocket-restored']);
    expect(checks()).toEqual([]);
  });
});

describe('runReconnectConsistencyCheck', () => {
  it('shows the stored window of at least the shown size after the sync', async () => {
    // The 25 shown entries are more than the 3 in the stored fixture, so the 25 expected in the
    // read below can only come from the size of the shown list.
    const shown = new Array(25).fill({ id: 'x' });
    const { room, steps, getLatestMessages, hydrateUsers } = makeParts({ messages: () => shown });
    const recovery = createChatConnectionRecovery(room, steps);
    recovery.openRoom();
    // Called without a reason, the check falls back to 'reconnect-restored', as the sync request
    // below shows.
    expect(await recovery.runReconnectConsistencyCheck()).toBe(SYNC_RESULT);
    expect(steps.runTargetedRoomConsistencySync).toHaveBeenCalledWith({
      expectedRemoteTotal: 3,
      reason: 'reconnect:reconnect-restored',
    });
    expect(getLatestMessages).toHaveBeenCalledWith('room-1', 25);
    // Over the list as it was when the read began; older pages go on from the window's top.
    expect(room.showStoredWindow).toHaveBeenCalledWith(STORED_WINDOW, shown);
    expect(hydrateUsers).toHaveBeenCalledWith(room, WINDOW);
  });

  // A header reply without data falls back to the stored count of 7. A reply with a null count is
  // still an answer and gives 0. A failed request gives null although the stored room has 5, so
  // the stored count does not stand in for an error.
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
  ])('takes %s', async (_case, refreshHeader, storedRoom, expected) => {
    const { room, steps } = makeParts({ refreshHeader });
    // Set after the parts are made, because making them sets the same spy to null.
    jest.spyOn(roomStore, 'getChatRoom').mockResolvedValue(storedRoom as never);
    const recovery = createChatConnectionRecovery(room, steps);
    recovery.openRoom();
    await recovery.runReconnectConsistencyCheck('x');
    expect(steps.runTargetedRoomConsistencySync).toHaveBeenCalledWith({
      expectedRemoteTotal: expected,
      reason: 'reconnect:x',
    });
  });

  it('leaves the screen alone when it closes while the sync waits for the server', async () => {
    let finish: (result: TargetedSyncResult) => void = () => undefined;
    // The sync's promise stays open until its captured resolver is called, which lets the test
    // close the screen in the middle of the check.
    const { room, steps, getLatestMessages } = makeParts(
      {},
      { runTargetedRoomConsistencySync: () => new Promise((resolve) => (finish = resolve)) },
    );
    const recovery = createChatConnectionRecovery(room, steps);
    recovery.openRoom();
    const check = recovery.runReconnectConsistencyCheck();
    // Settling lets the check get as far as the sync, which assigns the resolver. Without it, the
    // later call would reach the empty placeholder and the check would never finish.
    await settle();
    recovery.dispose();
    finish(SYNC_RESULT);
    // The caller still gets the sync's result after disposal; only the stored read and the update
    // of the screen are left out.
    expect(await check).toBe(SYNC_RESULT);
    expect(getLatestMessages).not.toHaveBeenCalled();
    expect(room.showStoredWindow).not.toHaveBeenCalled();
  });

  // The two calls are 4000 ms apart, beyond the 3000 ms limit, so the limit cannot explain the
  // second null. The count of two syncs shows that the failed first check did not block the next
  // one.
  it('gives null and clears its running flag when the window cannot be read', async () => {
    const { room, steps, getLatestMessages } = makeParts();
    getLatestMessages.mockRejectedValue(new Error('db'));
    let clock = 0;
    const recovery = createChatConnectionRecovery(room, steps, () => clock);
    recovery.openRoom();
    clock = 5000;
    expect(await recovery.runReconnectConsistencyCheck()).toBeNull();
    clock = 9000;
    expect(await recovery.runReconnectConsistencyCheck()).toBeNull();
    expect(steps.runTargetedRoomConsistencySync).toHaveBeenCalledTimes(2);
  });
});
