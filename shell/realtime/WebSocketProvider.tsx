/*
 * Connects the socket service to React for as long as the provider is mounted. Socket events
 * become connection state. Each frame goes to reactToFrame, whose answer sets the unread flag and
 * triggers notifications or navigation, and to the publisher, which serves subscribers and sets
 * `lastMessage`. Further effects follow the member's own channel once connected, and close or
 * reopen the socket when the login state flips.
 */
import { router, usePathname } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { runAfterInteractions } from '@/platform/interactions/runAfterInteractions';
import { logger } from '@/platform/logger/logger';

import { displayLocalNotification, scheduleLocalNotification } from '../notifications/notifications';
import { useAuth } from '../session/AuthProvider';
import { FramePublisher, reactToFrame, type DeliveryListener, type PublishedMessage } from './realtimeFrames';
import { webSocketService, type Listener, type SocketFrame, type WebSocketService } from './WebSocketService';

export type ConnectionState = 'OPEN' | 'CLOSED' | 'ERROR';

export type WebSocketValue = {
  isConnected: boolean;
  connectionState: ConnectionState;
  sendMessage: (frame: SocketFrame) => void;
  followChannel: (channel: string) => void;
  unfollowChannel: (channel: string) => void;
  sendTyping: WebSocketService['sendTyping'];
  lastMessage: PublishedMessage;
  /** Every channel delivery's message in arrival order (`lastMessage` keeps only a burst's last). */
  subscribeMessages: (listener: DeliveryListener) => () => void;
  /** Each change of `lastMessage` (a message and its clearing), without a render. */
  subscribePublications: (listener: () => void) => () => void;
  /**
   * Turned on by an unread frame and not turned off anywhere in the provider; a consumer does that
   * with setHasMessage.
   */
  hasMessage: boolean;
  setHasMessage: (value: boolean) => void;
};

const WebSocketContext = createContext<WebSocketValue | null>(null);

type Props = { children: ReactNode; service?: WebSocketService };

/** The one realtime connection for the screens, with the app-wide reactions to its frames. */
export function WebSocketProvider({ children, service = webSocketService }: Props) {
  const { isLogin, userData } = useAuth();
  const pathname = usePathname();
  const [isConnected, setIsConnected] = useState(false);
  const [connectionState, setConnectionState] = useState<ConnectionState>('CLOSED');
  const [lastMessage, setLastMessage] = useState<PublishedMessage>(null);
  const [hasMessage, setHasMessage] = useState(false);
  // The message listener reads the path through this ref. With the path as a dependency of the
  // socket effect, every navigation would close and reopen the connection.
  const pathRef = useRef(pathname);
  // The initialiser runs once per mounted provider, so the publisher and its subscribers survive
  // renders.
  const [publisher] = useState(() => new FramePublisher(setLastMessage));

  useEffect(() => {
    const onOpen: Listener<'onOpen'> = () => {
      logger.info('WebSocket Provider: Connection opened');
      setIsConnected(true);
      setConnectionState('OPEN');
    };
    const onClose: Listener<'onClose'> = () => {
      logger.info('WebSocket Provider: Connection closed');
      setIsConnected(false);
      setConnectionState('CLOSED');
    };
    // Leaves isConnected alone; a following close event sets it to false.
    const onError: Listener<'onError'> = (event) => {
      logger.info('WebSocket Provider: Connection error', event);
      setConnectionState('ERROR');
    };
    const onMessage: Listener<'onMessage'> = (frame) => {
      const reaction = reactToFrame(frame, pathRef.current);
      publisher.receive(frame);
      if (reaction.unread) setHasMessage(true);
      // Copied into constants so that TypeScript keeps the checks below valid inside the deferred
      // callbacks.
      const { notifyNow, notifyLater, openRoute } = reaction;
      if (notifyNow) runAfterInteractions(() => void displayLocalNotification(notifyNow));
      if (notifyLater)
        runAfterInteractions(() => void scheduleLocalNotification({ ...notifyLater, seconds: 1 }));
      if (openRoute) runAfterInteractions(() => router.push(openRoute));
    };
    // Listeners are attached before connect so that no event of the new socket is missed.
    service.addEventListener('onOpen', onOpen);
    service.addEventListener('onClose', onClose);
    service.addEventListener('onError', onError);
    service.addEventListener('onMessage', onMessage);
    service.connect();
    return () => {
      // Closing comes before the listeners are removed, so onClose still resets the state, which
      // matters when the service prop changes while the provider stays mounted.
      service.close();
      service.removeEventListener('onOpen', onOpen);
      service.removeEventListener('onClose', onClose);
      service.removeEventListener('onError', onError);
      service.removeEventListener('onMessage', onMessage);
      publisher.dispose();
    };
  }, [service, publisher]);

  // A frame waiting to be published belongs to the route it arrived on.
  useEffect(() => {
    pathRef.current = pathname;
    publisher.reset();
  }, [pathname, publisher]);

  const userId = userData ? userData.id : undefined;
  useEffect(() => {
    // Runs again after each reconnect and after a new sign-in. Following a channel that is already
    // in the service's set adds no second entry, so the repeat does no harm. For the id
    // "alice-uuid" the channel is "useralice-uuid".
    if (!isConnected || !userId) return;
    const channel = `user${userId}`;
    logger.info('📡 Subscribing (safe):', channel);
    service.followChannel(channel);
  }, [isConnected, userId, service]);

  const wasLogin = useRef(isLogin);
  useEffect(() => {
    // Only a flip of isLogin passes. The first run stops here, and so does a run caused by a
    // dropped connection, which leaves reconnecting to the service's own back-off.
    if (wasLogin.current === isLogin) return;
    wasLogin.current = isLogin;
    // Closing also forgets every channel, so the next member follows only their own.
    if (!isLogin) service.close();
    else if (!isConnected) service.connect();
  }, [isLogin, isConnected, service]);

  // These functions keep their identity while messages and connection state change, so consumers
  // can list them as effect dependencies without running again on each frame.
  const actions = useMemo(
    () => ({
      sendMessage: (frame: SocketFrame) => service.send(frame),
      followChannel: (channel: string) => service.followChannel(channel),
      unfollowChannel: (channel: string) => service.unfollowChannel(channel),
      sendTyping: service.sendTyping.bind(service),
      subscribeMessages: (listener: DeliveryListener) => publisher.subscribe(listener),
      subscribePublications: (listener: () => void) => publisher.subscribePublications(listener),
    }),
    [service, publisher],
  );

  const value = useMemo(
    () => ({ ...actions, isConnected, connectionState, lastMessage, hasMessage, setHasMessage }),
    [actions, isConnected, connectionState, lastMessage, hasMessage],
  );
  return <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>;
}

export function useWebSocket(): WebSocketValue {
  const value = useContext(WebSocketContext);
  // The context default is null, so a missing provider fails here instead of at some later
  // property access.
  if (!value) throw new Error('useWebSocket must be used within a WebSocketProvider');
  return value;
}
