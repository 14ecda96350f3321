import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { token as appToken, openSignIn, t } from '@/shell/appGlobals';
import { setActiveChatRoomId } from '@/shell/notifications/notifications';
import { useWebSocket, type WebSocketValue } from '@/shell/realtime/WebSocketProvider';
import { useAuth } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';

import { RoomDeadEnd } from './layout/RoomDeadEnd';
import { RoomScreenLayout } from './layout/RoomScreenLayout';
import type { PaletteEmoji } from './reactions/reactionPalette';
import { RoomProvider, useRoomController, useRoomState } from './RoomProvider';
import type { RoomServices } from './state/roomController';
import { isUnknownRoomRoute, roomFromRoute } from './state/roomRoute';
import { useRoomSession } from './state/useRoomSession';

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
  const session = useRoomSession(isLogin, userData);
  const sessionToken = session.kind === 'ready' ? session.token : null;
  const ownUser = session.kind === 'ready' ? session.user : null;
  const latest = useRef<{ webSocket: WebSocketValue; user: SessionUser | null; token: string | null }>({
    webSocket,
    user: ownUser,
    token: sessionToken,
  });
  useLayoutEffect(() => {
    latest.current = { webSocket, user: ownUser, token: sessionToken };
  });

  const reactionPalette = useRef<readonly PaletteEmoji[]>([]);
  const services = useMemo<RoomServices>(
    () => ({
      token: () => appToken ?? latest.current.token ?? '',
      sessionUser: () => latest.current.user,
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
  const userId = ownUser && ownUser.id !== undefined ? String(ownUser.id) : null;

  if (session.kind === 'signedOut') return <SignedOutRoom />;
  if (isUnknownRoomRoute(routeId)) return <UnknownRoom />;
  // Messages wait for the member's own id, so that own ones are drawn as own from the start.
  if (session.kind === 'pending') return <View style={styles.screen} testID="screen-ChatRoomScreen" />;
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

/** A room link opened while signed out: the sign-in sheet, and a way back to it. */
function SignedOutRoom() {
  useEffect(() => openSignIn(), []);
  return <RoomDeadEnd text={t('Sign in to open this chat')} actionLabel={t('Login')} onAction={openSignIn} />;
}

function UnknownRoom() {
  return (
    <RoomDeadEnd
      text={t('Chat not found')}
      actionLabel={t('Back to chats')}
      onAction={() => router.replace('/user/chats')}
    />
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
