/*
 * Runs the recovery hook and the banner hook together, the way a room screen would combine them,
 * over fake network and foreground sources. The reasons passed to the mocked resend record which
 * triggers fired and in what order, while the banner shows what the member would see. The other
 * room operations are inert stubs, so only the connection logic moves the results.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeAppState, type FakeAppState } from '@/platform/appState/fakeAppState';
import {
  installFakeNetworkState,
  OFFLINE,
  ONLINE,
  type FakeNetworkState,
} from '@/platform/netinfo/fakeNetworkState';

import type { ChatConnectionRecoveryOptions } from './connectionRecovery';
import { useChatConnectionBannerState } from '@/chat/room/widgets/useChatConnectionBannerState';
import { useChatConnectionRecovery } from './useChatConnectionRecovery';

type Props = Pick<ChatConnectionRecoveryOptions, 'roomId' | 'isConnected' | 'connectionState'> & {
  syncActive: boolean;
};

describe('useChatConnectionRecovery with the banner', () => {
  let network: FakeNetworkState;
  let appState: FakeAppState;
  // Takes the reason as its argument so that reasons() can read the triggers back from the
  // recorded calls. It is cleared before each test, as the calls would otherwise add up.
  const flushRetryableMessages = jest.fn(async (_reason: string) => undefined);
  const runTargetedRoomConsistencySync = jest.fn(async () => null as never);
  beforeEach(() => {
    network = installFakeNetworkState(ONLINE);
    appState = installFakeAppState('active');
    flushRetryableMessages.mockClear();
  });
  afterEach(() => {
    network.restore();
    appState.restore();
  });

  function render(initialProps: Props) {
    // The connection props go to the recovery and syncActive goes to the banner alone, so a
    // rerender can vary the two independently.
    return renderHook(
      ({ syncActive, ...connection }: Props) => {
        const recovery = useChatConnectionRecovery({
          ...connection,
          initializingRef: { current: false },
          messagesRef: { current: [] },
          hasMoreLocalRef: { current: false },
          oldestLoadedMessageIdRef: { current: null },
          logRoomSyncReason: () => undefined,
          runTargetedRoomConsistencySync,
          flushRetryableMessages,
          updateHeaderData: async () => null,
          hydrateUsersFromMessages: async () => undefined,
          getOldestNumericMessageId: () => null,
          setMessages: () => undefined,
          getLatestMessages: async () => ({ messages: [], hasMore: false, total: 0, loadedCount: 0 }),
          getChatRoom: async () => null,
          chatInitialLoadSize: 10,
        });
        const banner = useChatConnectionBannerState({
          hasConnectionLoss: recovery.hasConnectionLoss,
          connectionLossReason: recovery.connectionLossReason,
          syncActive,
          t: undefined,
        });
        return { recovery, banner };
      },
      { initialProps },
    );
  }
  const reasons = () => flushRetryableMessages.mock.calls.map(([reason]) => reason);

  it('follows the network, the realtime connection and the foreground while the screen lives', async () => {
    const { result, rerender, unmount } = render({
      roomId: 'room-1',
      isConnected: false,
      connectionState: 'CLOSED',
      syncActive: false,
    });
    // An empty async act lets the network query made on opening resolve and its state update land
    // before anything is asserted.
    await act(async () => undefined);
    expect(reasons()).toEqual(['room-open']);
    expect(result.current.banner).toEqual({ visible: false, topOffset: 6 });

    await act(async () => network.set(OFFLINE));
    expect(result.current.recovery.connectionLossReason).toBe('network');
    expect(result.current.banner).toMatchObject({
      visible: true,
      text: 'Потеря связи: нет интернета',
      showSpinner: false,
    });

    // The network was last seen unreachable, so this event counts as a restore and resends once
    // more.
    await act(async () => network.set(ONLINE));
    expect(reasons()).toEqual(['room-open', 'network-restored']);
    expect(result.current.banner.visible).toBe(false);

    // The first report was false, so even this first connection counts as restored and gives the
    // first 'websocket-restored'.
    rerender({ roomId: 'room-1', isConnected: true, connectionState: 'OPEN', syncActive: true });
    // A closed socket is now a loss, because it has been up before; the same 'CLOSED' state showed
    // no banner at the start.
    rerender({ roomId: 'room-1', isConnected: false, connectionState: 'CLOSED', syncActive: true });
    expect(result.current.banner).toMatchObject({
      visible: true,
      icon: 'sync-outline',
      topOffset: 58,
      showSpinner: true,
    });
    // The second return of the socket gives the second 'websocket-restored' in the list below.
    await act(async () =>
      rerender({ roomId: 'room-1', isConnected: true, connectionState: 'OPEN', syncActive: false }),
    );
    expect(reasons()).toEqual(['room-open', 'network-restored', 'websocket-restored', 'websocket-restored']);

    await act(async () => appState.set('active'));
    expect(reasons()).toContain('app-active');

    // Unmounting has to release both subscriptions, or events would keep reaching a room that is
    // gone.
    unmount();
    expect(network.listenerCount()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
  });

  it('shows the orange banner for a realtime error before the connection was ever up', async () => {
    const { result } = render({
      roomId: 'room-1',
      isConnected: false,
      connectionState: 'ERROR',
      syncActive: false,
    });
    // Until the network state has resolved, a socket error gives no loss reason, so the banner can
    // be expected only after this wait.
    await act(async () => undefined);
    expect(result.current.banner).toMatchObject({ visible: true, icon: 'sync-outline' });
  });
});
