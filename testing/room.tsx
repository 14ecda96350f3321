import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoomProvider } from '@/chat/room/RoomProvider';
import type { RoomServices } from '@/chat/room/controller/roomServices';
import { MediaPlayerProvider } from '@/shell/media/MediaPlayerProvider';
import { AuthProvider } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';

/** The seeded member whose session the room is opened in. */
const ALICE: SessionUser = { id: '8f14e45f-ceea-4e7a-9c3b-000000000001', name: 'Alice' };
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * What a room takes from the screen around it, in Alice's session: no realtime connection (nothing
 * is delivered, what the room sends goes nowhere) and no reaction palette.
 */
export function fakeRoomServices(): RoomServices {
  return {
    token: () => 'session-alice',
    sessionUser: () => ALICE,
    followChannel: () => undefined,
    unfollowChannel: () => undefined,
    setActiveChatRoomId: () => undefined,
    sendMessage: () => undefined,
    sendTyping: () => undefined,
    subscribeRealtime: () => () => undefined,
    subscribePublications: () => () => undefined,
    reenterRoom: () => undefined,
    reactionPalette: { current: [] },
  };
}

/**
 * Renders `ui` as part of the screen of the room `roomId`, open in Alice's session, inside the
 * providers the app's frame gives every screen.
 */
export function renderInRoom(ui: ReactElement, roomId: string) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AuthProvider loginStatus data={ALICE}>
        <MediaPlayerProvider>
          <RoomProvider key={roomId} roomId={roomId} services={fakeRoomServices()}>
            {ui}
          </RoomProvider>
        </MediaPlayerProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}
