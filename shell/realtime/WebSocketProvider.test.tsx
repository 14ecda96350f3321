/*
 * Runs the auth and realtime providers around a small probe component, with a real socket to a dev
 * server and fakes for the router, interactions and notifications. The probe copies both context
 * values out of React, so a case can call their methods directly and read the connection state
 * from the rendered text. The cases follow a member from stored session to incoming frames, and
 * from sign-out to another member's sign-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { WebSocket } from 'ws';

import { startDevServer, type DevServer } from '@/devserver/server';
import { installFakeInteractions } from '@/platform/interactions/fakeInteractions';
import { installFakeNotifications } from '@/platform/notifications/fakeNotifications';
import { fakeForEachTest } from '@/testing/fakes';

import { AuthProvider, useAuth, type AuthValue } from '../session/AuthProvider';
import { useWebSocket, WebSocketProvider, type WebSocketValue } from './WebSocketProvider';
import { WebSocketService, type RealtimeSocket } from './WebSocketService';

// The router stands in as the current path and a record of pushed routes.
const mockRouter = {
  path: '/',
  pushed: [] as string[],
  listeners: new Set<() => void>(),
  subscribe: (listener: () => void) => {
    mockRouter.listeners.add(listener);
    return () => mockRouter.listeners.delete(listener);
  },
};
// Jest hoists this call above the imports, so the factory may only refer to outer variables whose
// names start with "mock", and it requires React itself.
jest.mock('expo-router', () => ({
  usePathname: () => require('react').useSyncExternalStore(mockRouter.subscribe, () => mockRouter.path),
  router: { push: (href: string) => mockRouter.pushed.push(href) },
}));

const ALICE = { id: 'alice-uuid', name: 'Alice' };
const BOB = { id: 'bob-uuid', name: 'Bob' };

let server: DevServer;
let service: WebSocketService;
const interactions = fakeForEachTest(installFakeInteractions);
const notifications = fakeForEachTest(installFakeNotifications);
const latest: { realtime?: WebSocketValue; auth?: AuthValue } = {};
const realtime = () => latest.realtime as WebSocketValue;
const auth = () => latest.auth as AuthValue;

function Probe() {
  const value = useWebSocket();
  const session = useAuth();
  // With no dependency list this runs after every render of the probe, so `latest` holds the
  // values of the newest one.
  useEffect(() => {
    latest.realtime = value;
    latest.auth = session;
  });
  return <Text testID="state">{`${value.isConnected} ${value.connectionState}`}</Text>;
}

function renderApp(path: string) {
  mockRouter.path = path;
  mockRouter.pushed = [];
  return render(
    <AuthProvider>
      <WebSocketProvider service={service}>
        <Probe />
      </WebSocketProvider>
    </AuthProvider>,
  );
}

/**
 * One inner list per open connection: [['useralice-uuid']] means a single socket that follows a
 * single channel.
 */
const follows = () => server.realtime.connections().map((connection) => connection.follows);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startDevServer();
  // Each case gets its own service, because channels, queue and reconnect state belong to the
  // instance. Replacing "http" with "ws" turns the server's address into a socket address.
  service = new WebSocketService({
    url: `${server.url.replace('http', 'ws')}/ws`,
    createSocket: (url) => new WebSocket(url) as unknown as RealtimeSocket,
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
  });
  await AsyncStorage.clear();
});
afterEach(async () => {
  service.close();
  await server.close();
  jest.restoreAllMocks();
});

it('connects at start, follows the stored member, and reacts to frames', async () => {
  // Stored values are JSON text, which is why the token carries its own quotes.
  await AsyncStorage.multiSet([
    ['token', '"session-alice"'],
    ['user', JSON.stringify(ALICE)],
  ]);
  renderApp('/user/chats');
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('true OPEN'));
  await waitFor(() => expect(follows()).toEqual([['useralice-uuid']]));
  expect(server.realtime.accepted()).toBe(1);

  act(() => {
    server.realtime.inject({ type: 'chat_message', id: 'R1', message: 'hello' });
  });
  await waitFor(() => expect(realtime().hasMessage).toBe(true));
  server.realtime.publish('useralice-uuid', { type: 'call_offer', callType: 'video', channelName: 'R1' });
  await waitFor(() => expect(realtime().lastMessage).toMatchObject({ type: 'call_offer' }));
  // One deferred notification and one deferred route change are waiting. Neither takes effect
  // until settle runs them.
  await waitFor(() => expect(interactions.pending()).toBe(2));
  await act(async () => interactions.settle());
  // The offer names no caller, so callerName stays empty in the route.
  expect(mockRouter.pushed).toEqual(['/chat/users/R1?incomingCall=video&callerName=']);
  expect(notifications.presented).toEqual([
    expect.objectContaining({ title: 'Новое сообщение', body: 'hello' }),
  ]);
  // A published message is cleared again after a while without further input, so this wait is
  // given 2 s.
  await waitFor(() => expect(realtime().lastMessage).toBeNull(), { timeout: 2000 });
});

it('closes on sign-out and, on the next sign-in, follows only the new member', async () => {
  await AsyncStorage.multiSet([
    ['token', '"session-alice"'],
    ['user', JSON.stringify(ALICE)],
  ]);
  renderApp('/');
  await waitFor(() => expect(follows()).toEqual([['useralice-uuid']]));

  await act(async () => {
    auth().changeLoginStatus(false);
    auth().setUserData(false);
    await AsyncStorage.multiSet([
      ['token', 'false'],
      ['user', 'false'],
    ]);
  });
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('false CLOSED'));
  // The provider hears of the close at once, while the server learns of it over the network, hence
  // a separate wait.
  await waitFor(() => expect(server.realtime.connections()).toHaveLength(0));
  // Channels left in this set would be followed again on the next open, and Bob's socket would
  // then receive Alice's messages.
  expect(service.followedChannels.size).toBe(0);

  await act(async () => {
    await AsyncStorage.setItem('token', '"session-bob"');
    auth().changeLoginStatus(true);
    auth().setUserData(BOB);
  });
  await waitFor(() => expect(follows()).toEqual([['userbob-uuid']]));
  // The count covers closed sockets too: one for Alice and one for Bob, so the sign-in opened no
  // extra connection.
  expect(server.realtime.accepted()).toBe(2);
});

it('throws outside its provider', () => {
  // React reports the render error on the console as well; the spy keeps that expected noise out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useWebSocket must be used within a WebSocketProvider');
});
