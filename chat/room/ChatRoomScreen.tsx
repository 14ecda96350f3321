import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { token as appToken, openSignIn, t } from '@/shell/appGlobals';
import { setActiveChatRoomId } from '@/shell/notifications/notifications';
import { useWebSocket, type WebSocketValue } from '@/shell/realtime/WebSocketProvider';
import { useAuth } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';

import type { PaletteEmoji } from './reactions/reactionPalette';
import { RoomDeadEnd } from './layout/RoomDeadEnd';
import { RoomScreenLayout } from './layout/RoomScreenLayout';
import { useRoomEntry } from './entry/useRoomEntry';
import { RoomProvider, useRoomController } from './RoomProvider';
import type { RoomServices } from './controller/roomServices';
import { isUnknownRoomRoute, roomFromRoute, type RoomRouteTarget } from './state/roomRoute';
import { useRoomSession } from './state/useRoomSession';

/** Hands the room the connection state and the route of a ringing call. */
function RoomConnection({ incomingCall, callerName }: { incomingCall: unknown; callerName: unknown }) {
  const controller = useRoomController();
  const { isConnected, connectionState } = useWebSocket();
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
  const services = useMemo<Omit<RoomServices, 'reenterRoom'>>(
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
      subscribePublications: (listener) => latest.current.webSocket.subscribePublications(listener),
      reactionPalette,
    }),
    [],
  );
  const routeId = typeof id === 'string' ? id : '';
  const userId = ownUser && ownUser.id !== undefined ? String(ownUser.id) : null;

  if (session.kind === 'signedOut') return <SignedOutRoom />;
  if (isUnknownRoomRoute(routeId)) return <UnknownRoom />;
  // Messages wait for the member's own id, so that own ones are drawn as own from the start.
  if (session.kind === 'pending') return <View style={styles.screen} testID="screen-ChatRoomScreen" />;
  return (
    <RoomGate
      key={`${routeId}:${userId ?? ''}`}
      target={roomFromRoute(routeId, { incomingCall })}
      services={services}
    >
      <RoomScreenLayout currentUserId={userId}>
        <RoomConnection incomingCall={incomingCall} callerName={callerName} />
      </RoomScreenLayout>
    </RoomGate>
  );
}

type RoomGateProps = {
  target: RoomRouteTarget;
  services: Omit<RoomServices, 'reenterRoom'>;
  children: ReactNode;
};

/**
 * Resolves the route's room first (a "with_user_" route creates the private room), then gives each visit
 * of it a controller of its own: the empty room while there is none, and a re-entry mounts a new one.
 */
function RoomGate({ target, services, children }: RoomGateProps) {
  const [entry, { roomId, visit }] = useRoomEntry(target, services.token);
  const roomServices = useMemo<RoomServices>(
    () => ({ ...services, reenterRoom: entry.reenter }),
    [services, entry],
  );
  return (
    <RoomProvider key={`${roomId ?? ''}:${visit}`} roomId={roomId} services={roomServices}>
      {children}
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
