import { fireEvent, screen } from '@testing-library/react-native';

import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { SEED_ROOMS } from '@/devserver/seed';
import { installFakeAppState } from '@/platform/appState/fakeAppState';
import { installFakeInteractions } from '@/platform/interactions/fakeInteractions';
import { installFakeNetworkState } from '@/platform/netinfo/fakeNetworkState';
import { setToken } from '@/shell/appGlobals';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';
import { renderInRoom } from '@/testing/room';

import { RoomHeader } from './RoomHeader';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

setupTempChatDatabase();
startAppDevServerForEachTest();
fakeForEachTest(installFakeNetworkState);
fakeForEachTest(installFakeAppState);
fakeForEachTest(installFakeInteractions);
beforeEach(() => setToken('session-alice'));
afterEach(() => setToken(undefined));

it("draws the open room's details once they arrive, and its info dialog shows them", async () => {
  renderInRoom(<RoomHeader />, SEED_ROOMS.aliceBobGroup);
  expect(await screen.findByText('Neighbours')).toBeTruthy();
  expect(screen.getByText('2 members')).toBeTruthy();

  expect(screen.queryByText('The house chat')).toBeNull();
  fireEvent.press(screen.getByLabelText('Group info'));
  expect(await screen.findByText('The house chat')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'People  2' })).toBeTruthy();
});
