import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { installFakeAppState } from '@/platform/appState/fakeAppState';
import { installFakeKeyboard } from '@/platform/keyboard/fakeKeyboard';
import { installFakeNetworkState } from '@/platform/netinfo/fakeNetworkState';

import { RoomProvider } from '../RoomProvider';
import type { RoomServices } from '../state/roomController';
import { RoomComposer } from './RoomComposer';

setupTempChatDatabase();
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const services: RoomServices = {
  token: () => '',
  sessionUser: () => null,
  followChannel: () => undefined,
  unfollowChannel: () => undefined,
  setActiveChatRoomId: () => undefined,
  sendMessage: () => undefined,
  sendTyping: () => undefined,
};

let fakes: { keyboard: ReturnType<typeof installFakeKeyboard>; restore: () => void };
beforeEach(() => {
  const keyboard = installFakeKeyboard();
  const network = installFakeNetworkState();
  const appState = installFakeAppState();
  fakes = {
    keyboard,
    restore: () => [keyboard, network, appState].forEach((fake) => fake.restore()),
  };
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

it('hides the keyboard when the sticker picker opens', async () => {
  const { unmount } = render(
    <RoomProvider roomId={null} privateRoomUserId={null} services={services}>
      <RoomComposer onRegisterOutsideTouchHandler={() => undefined} />
    </RoomProvider>,
  );
  fireEvent.press(screen.getByLabelText('Add attachment'));
  fireEvent.press(screen.getByLabelText('Sticker'));
  await waitFor(() => expect(fakes.keyboard.dismissCount()).toBe(1));
  unmount();
});
