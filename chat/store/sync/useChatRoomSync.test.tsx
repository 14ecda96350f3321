/*
 * Runs the room sync hook against a real devserver and a temporary chat database, with the app
 * state replaced by a fake. One server serves both tests, so its request log is emptied before
 * each of them. The first test follows the progress fields through one full sync, the second the
 * app-state subscription as the room id is set and the component unmounts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createRoomSyncHarness } from '@/chat/room/roomSyncHarness';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { LONG_HISTORY_SIZE, SEED_ROOMS } from '@/devserver/seed';
import type { DevServer } from '@/devserver/server';
import { startAppDevServer } from '@/devserver/testing';
import { installFakeAppState, type FakeAppState } from '@/platform/appState/fakeAppState';

import type { RoomSyncOptions } from './roomSyncOptions';
import { useChatRoomSync } from './useChatRoomSync';

setupTempChatDatabase();

describe('useChatRoomSync', () => {
  let server: DevServer;
  let appState: FakeAppState;
  beforeAll(async () => {
    server = await startAppDevServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Starting in the background makes the later switch to active a real change of state.
    appState = installFakeAppState('background');
    server.requests.length = 0;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    appState.restore();
    jest.restoreAllMocks();
  });

  const harness = (roomId: string) => createRoomSyncHarness(roomId, 'session-alice').options;

  it('redraws with the full sync progress and ends inactive with the collected total', async () => {
    const options = harness(SEED_ROOMS.longHistory);
    const { result } = renderHook(() => useChatRoomSync(options));
    expect(result.current).toMatchObject({ syncActive: false, syncTotal: null, syncFetched: 0 });
    // The promise is kept unawaited so that the active phase can be observed before the sync ends.
    const running = result.current.runTargetedRoomConsistencySync({ expectedRemoteTotal: LONG_HISTORY_SIZE });
    await waitFor(() => expect(result.current.syncActive).toBe(true));
    await act(() => running);
    expect(result.current).toMatchObject({
      syncActive: false,
      syncTotal: LONG_HISTORY_SIZE,
      syncFetched: LONG_HISTORY_SIZE,
    });
  });

  it('listens to the foreground only while a room is set and uses the newest options', async () => {
    const options = { ...harness(SEED_ROOMS.alicePrivateBob), roomId: '' };
    options.initializingRef.current = false;
    const { rerender, unmount } = renderHook((props: RoomSyncOptions) => useChatRoomSync(props), {
      initialProps: options,
    });
    expect(appState.listenerCount()).toBe(0);
    // The id goes from empty to set, so the effect runs again and subscribes. The sync object was
    // created with the empty id, so the request for this room below proves that it reads the
    // options of the latest render.
    rerender({ ...options, roomId: SEED_ROOMS.alicePrivateBob });
    expect(appState.listenerCount()).toBe(1);
    await act(async () => {
      appState.set('active');
      await waitFor(() => expect(server.requests).toHaveLength(1));
    });
    expect(server.requests[0]).toBe(`GET /api/chat-rooms/${SEED_ROOMS.alicePrivateBob}/comments`);
    unmount();
    expect(appState.listenerCount()).toBe(0);
  });
});
