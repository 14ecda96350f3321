import { useLocalSearchParams } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { token as appToken } from '@/shell/appGlobals';
import { setActiveChatRoomId } from '@/shell/notifications/notifications';
import { useWebSocket, type WebSocketValue } from '@/shell/realtime/WebSocketProvider';
import { useAuth } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';
import { getData } from '@/shell/storage/storage';

import type { PaletteEmoji } from './bubble/bubbleRules';
import { RoomScreenLayout } from './layout/RoomScreenLayout';
import { RoomProvider, useRoomController, useRoomState } from './RoomProvider';
import type { RoomServices } from './state/roomController';
import { roomFromRoute } from './state/roomRoute';

/**
 * The session token once it is known: the app-wide one, else the stored one (the start-up may publish it a
 * moment after the session provider has counted the member as signed in).
 */
function useSessionToken(isLogin: boolean): string | null {
  const [stored, setStored] = useState<string | null>(null);
  useEffect(() => {
    if (!isLogin || appToken) return;
    let live = true;
    void getData<unknown>('token').then((value) => {
      if (live && typeof value === 'string' && value) setStored(value);
    });
    return () => {
      live = false;
    };
  }, [isLogin]);
  return isLogin ? (appToken ?? stored) : null;
}

/**
 * Hands the room each run of the published realtime message (the header is fetched again on every
 * run), the connection state, and the route of a ringing call.
 */
function RoomRealtimeRun({
  userId,
  incomingCall,
  callerName,
}: {
  userId: string | null;
  incomingCall: unknown;
  callerName: unknown;
}) {
  const controller = useRoomController();
  const roomId = useRoomState((room) => room.roomId);
  const { lastMessage, isConnected, connectionState } = useWebSocket();
  useEffect(() => {
    controller.handleRealtimeRun();
  }, [controller, roomId, userId, lastMessage]);
  useEffect(() => {
    controller.setConnection(isConnected, connectionState);
  }, [controller, isConnected, connectionState]);
  useEffect(() => {
    controller.applyCallRoute(incomingCall, callerName);
  }, [controller, incomingCall, callerName]);
  return null;
}

export function ChatRoomScreen() {
  const { id, incomingCall, callerName } = useLocalSearchParams<{
    id: string;
    incomingCall?: string;
    callerName?: string;
  }>();
  const { isLogin, userData } = useAuth();
  const webSocket = useWebSocket();
  const sessionToken = useSessionToken(isLogin);
  const latest = useRef<{ webSocket: WebSocketValue; user: SessionUser | false; token: string | null }>({
    webSocket,
    user: userData,
    token: sessionToken,
  });
  useLayoutEffect(() => {
    latest.current = { webSocket, user: userData, token: sessionToken };
  });

  const reactionPalette = useRef<readonly PaletteEmoji[]>([]);
  const services = useMemo<RoomServices>(
    () => ({
      token: () => appToken ?? latest.current.token ?? '',
      sessionUser: () => latest.current.user || null,
      followChannel: (channel) => latest.current.webSocket.followChannel(channel),
      unfollowChannel: (channel) => latest.current.webSocket.unfollowChannel(channel),
      setActiveChatRoomId,
      sendMessage: (frame) => latest.current.webSocket.sendMessage(frame),
      sendTyping: (channel, roomId, userId, userName, userAvatar) =>
        latest.current.webSocket.sendTyping(channel, roomId, userId, userName, userAvatar),
      subscribeRealtime: (listener) => latest.current.webSocket.subscribeMessages(listener),
      reactionPalette,
    }),
    [],
  );
  const routeId = typeof id === 'string' ? id : '';
  const target = useMemo(() => roomFromRoute(routeId, { incomingCall }), [routeId, incomingCall]);
  const userId = userData && userData.id !== undefined ? String(userData.id) : null;

  if (!sessionToken) return <View style={styles.screen} testID="screen-ChatRoomScreen" />;
  return (
    <RoomProvider
      key={routeId}
      roomId={target.roomId}
      privateRoomUserId={target.privateRoomUserId}
      services={services}
    >
      <RoomScreenLayout currentUserId={userId}>
        <RoomRealtimeRun userId={userId} incomingCall={incomingCall} callerName={callerName} />
      </RoomScreenLayout>
    </RoomProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
