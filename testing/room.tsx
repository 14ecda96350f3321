import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoomProvider } from '@/chat/room/RoomProvider';
import { MediaPlayerProvider } from '@/shell/media/MediaPlayerProvider';
import { AuthProvider } from '@/shell/session/AuthProvider';

import { ALICE, fakeRoomServices } from './roomController';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
