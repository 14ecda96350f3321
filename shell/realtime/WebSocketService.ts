/*
 * Keeps one WebSocket open and turns its events into calls to registered listeners. `connect`
 * opens a socket and wires its handlers; when it opens, the listeners hear first, then the
 * followed channels are sent again, then the queued frames. When it closes, `scheduleReconnect`
 * calls `connect` again after a growing delay, up to a fixed number of attempts, unless `close`
 * was called. Frames sent while no socket is open wait in the queue, and channel names wait in a
 * set, so both outlive a lost connection but not `close`.
 */
import { logger, type Logger } from '@/platform/logger/logger';

import { settings } from '../config/settings';
import { isPlainObject, scalarText } from '../records';

/** The realtime endpoint: a setting of the build, apart from the API server's host. */
export const REALTIME_URL = `${settings.REALTIME_SCHEME}://${settings.REALTIME_HOST}/ws`;

/**
 * The waits are 1000, 2000, 4000, 8000 and 16000 ms. After the fifth failure nothing more is
 * scheduled until `connect` is called from outside.
 */
const MAX_RECONNECT_ATTEMPTS = 5;
const BASE_RECONNECT_DELAY_MS = 1000;
const MAX_RECONNECT_DELAY_MS = 30000;

/** A JSON object sent or received on the connection. */
export type SocketFrame = Record<string, unknown>;

export type ListenerKind = 'onOpen' | 'onClose' | 'onError' | 'onMessage';

export type SocketCloseInfo = { code?: number; reason?: string };

type ListenerArgs = {
  onOpen: undefined;
  onClose: SocketCloseInfo;
  onError: unknown;
  onMessage: SocketFrame;
};

export type Listener<K extends ListenerKind> = (arg: ListenerArgs[K]) => void;

/**
 * `readyState` values of the WebSocket standard. The closing state, 2, has no name here because it
 * counts as neither open nor closed below.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/** The part of a WebSocket the service uses; the platform's own and the `ws` package's both fit. */
export interface RealtimeSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: SocketCloseInfo) => void) | null;
}

export type SocketFactory = (url: string) => RealtimeSocket;

export type RealtimeLogger = Pick<Logger, 'info' | 'warn' | 'error'>;

export type WebSocketServiceOptions = {
  url?: string;
  createSocket?: SocketFactory;
  logger?: RealtimeLogger;
};

/**
 * The global `WebSocket` is looked up when a socket is made, not when the module loads.
 */
const platformSocket: SocketFactory = (url) => new WebSocket(url) as unknown as RealtimeSocket;

/**
 * `attempts` counts from zero: 0 gives 1000 ms and 3 gives 8000 ms, while 5 would give 32000 and
 * is capped at 30000.
 */
export function reconnectDelayMs(attempts: number): number {
  return Math.min(BASE_RECONNECT_DELAY_MS * 2 ** attempts, MAX_RECONNECT_DELAY_MS);
}

/**
 * Following and unfollowing must agree on the key, so ' 7 ' and the number 7 both become '7'. A
 * record or blank text gives '', which the callers take as no channel.
 */
function channelName(name: unknown): string {
  return scalarText(name).trim();
}

/** The one realtime connection of the process. */
export class WebSocketService {
  ws: RealtimeSocket | null = null;
  /**
   * Reconnects scheduled since the last successful open; it picks the next delay and enforces the
   * limit.
   */
  reconnectAttempts = 0;
  reconnectTimeout: ReturnType<typeof setTimeout> | null = null;
  isIntentionallyClosed = false;
  messageQueue: SocketFrame[] = [];
  /**
   * The source for restoring subscriptions: names stay here across lost connections and are sent
   * again on the next open.
   */
  followedChannels = new Set<string>();
  private readonly listeners: { [K in ListenerKind]: Listener<K>[] } = {
    onOpen: [],
    onClose: [],
    onError: [],
    onMessage: [],
  };
  private readonly url: string;
  private readonly createSocket: SocketFactory;
  private readonly logger: RealtimeLogger;

  constructor(options: WebSocketServiceOptions = {}) {
    this.url = options.url ?? REALTIME_URL;
    this.createSocket = options.createSocket ?? platformSocket;
    this.logger = options.logger ?? logger;
  }

  connect(): void {
    const current = this.ws;
    // A socket that is closing or closed does not stop a new one; the assignment to `ws` below
    // then makes the old one's late events stale.
    if (current && (current.readyState === CONNECTING || current.readyState === OPEN)) {
      this.logger.info('WebSocket already connected or connecting');
      return;
    }
    // An explicit connect after `close` allows automatic reconnecting again.
    this.isIntentionallyClosed = false;
    this.logger.info('🔌 Connecting to WebSocket:', this.url);
    let socket: RealtimeSocket;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      // A factory that throws leaves no socket to raise a close event, so the retry has to be
      // scheduled here.
      this.logger.error('Failed to create WebSocket:', error);
      this.ws = null;
      this.scheduleReconnect();
      return;
    }
    this.ws = socket;
    // A socket the service has let go of (closed on purpose or replaced) has no say any more:
    // its late events must not mark the newer connection closed or schedule a reconnect.
    const isCurrent = () => this.ws === socket;

    socket.onopen = () => {
      if (!isCurrent()) return;
      this.logger.info('✅ WebSocket connected');
      // Only a real open resets the count, so the next loss starts again at 1000 ms.
      this.reconnectAttempts = 0;
      this.notifyListeners('onOpen', undefined);
      // Channels come back before the queue is flushed, so a queued message to a followed channel
      // goes out after its follow request.
      this.resubscribeChannels();
      this.flushMessageQueue();
    };
    socket.onmessage = (event) => {
      if (!isCurrent()) return;
      let frame: unknown;
      try {
        // Data that is not text is turned into text first; binary data then fails to parse and is
        // logged like any broken frame.
        frame = JSON.parse(String(event.data));
      } catch (error) {
        this.logger.error('Failed to parse WebSocket message:', error);
        return;
      }
      // Listeners read frames as objects; anything else is as unusable as broken JSON.
      if (!isPlainObject(frame)) {
        this.logger.error('Failed to parse WebSocket message:', 'not a JSON object');
        return;
      }
      this.notifyListeners('onMessage', frame);
    };
    socket.onerror = (event) => {
      if (!isCurrent()) return;
      this.logger.error('❌ WebSocket error:', event);
      // No reconnect is scheduled here: the standard fires a close event after a failed
      // connection, and that handler does it.
      this.notifyListeners('onError', event);
    };
    socket.onclose = (event) => {
      if (!isCurrent()) return;
      const info = { code: event?.code, reason: event?.reason };
      this.logger.info('🔌 WebSocket closed:', info.code, info.reason);
      this.notifyListeners('onClose', info);
      // Checked after the listeners have run, so a listener that calls `close` also prevents the
      // reconnect.
      if (!this.isIntentionallyClosed) this.scheduleReconnect();
    };
  }

  scheduleReconnect(): void {
    if (this.isIntentionallyClosed) return;
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      this.logger.error('❌ Max reconnection attempts reached');
      return;
    }
    // Read before the increment: the first retry waits 1000 ms and is logged as attempt 1/5.
    const delay = reconnectDelayMs(this.reconnectAttempts);
    this.reconnectAttempts += 1;
    this.logger.info(
      `🔄 Scheduling reconnect attempt ${this.reconnectAttempts}/${MAX_RECONNECT_ATTEMPTS} in ${delay}ms`,
    );
    // At most one reconnect timer may be pending; otherwise an earlier one would fire beside the
    // new one.
    if (this.reconnectTimeout) clearTimeout(this.reconnectTimeout);
    this.reconnectTimeout = setTimeout(() => {
      this.reconnectTimeout = null;
      this.connect();
    }, delay);
  }

  /**
   * Sends at once on an open socket, otherwise queues. `fromQueue` marks a frame that the flush
   * already took out, so it is not queued a second time. A failure to serialize or send is logged
   * and does not reach the caller.
   */
  send(frame: SocketFrame, fromQueue = false): void {
    const socket = this.ws;
    if (socket && socket.readyState === OPEN) {
      try {
        socket.send(JSON.stringify(frame));
      } catch (error) {
        this.logger.error('Failed to send WebSocket message:', error);
      }
      return;
    }
    if (!fromQueue) {
      this.logger.warn('WebSocket not connected, queuing message');
      this.messageQueue.push(frame);
    }
  }

  flushMessageQueue(): void {
    // The state is read again before each frame, so if the socket stops being open midway, the
    // rest keep their order for the next open.
    while (this.messageQueue.length > 0 && this.ws?.readyState === OPEN) {
      const frame = this.messageQueue.shift() as SocketFrame;
      this.send(frame, true);
    }
  }

  resubscribeChannels(): void {
    const socket = this.ws;
    if (!socket || socket.readyState !== OPEN) return;
    for (const channel of this.followedChannels) {
      // Caught per channel, so one failure does not keep the remaining channels from being
      // restored.
      try {
        socket.send(JSON.stringify({ method: 'followChannel', channel }));
      } catch (error) {
        this.logger.error('Failed to restore WebSocket subscription:', error);
      }
    }
  }

  followChannel(name: unknown): void {
    const channel = channelName(name);
    if (!channel || this.followedChannels.has(channel)) return;
    this.followedChannels.add(channel);
    // While offline nothing is queued: the open handler sends the whole set, and a queued copy
    // would repeat the request.
    if (this.ws?.readyState === OPEN) this.send({ method: 'followChannel', channel });
  }

  unfollowChannel(name: unknown): void {
    const channel = channelName(name);
    if (!channel) return;
    // While offline, removing the name is enough, since a new connection follows just what is left
    // in the set.
    this.followedChannels.delete(channel);
    if (this.ws?.readyState === OPEN) this.send({ method: 'unfollowChannel', channel });
  }

  sendTyping(
    channel: string,
    roomId: unknown,
    user_id?: unknown,
    user_name?: unknown,
    user_avatar?: unknown,
  ): void {
    const message: SocketFrame = { type: 'typing', roomId };
    const optional = { user_id, user_name, user_avatar };
    for (const [key, value] of Object.entries(optional)) {
      // Only null and undefined are left out; 0, false and '' are sent.
      if (value !== undefined && value !== null) message[key] = value;
    }
    this.send({ method: 'messageToChannel', channel, message });
  }

  close(): void {
    // Set before anything else, so that neither a close event nor a listener called below can
    // schedule a reconnect.
    this.isIntentionallyClosed = true;
    if (this.reconnectTimeout) {
      clearTimeout(this.reconnectTimeout);
      this.reconnectTimeout = null;
    }
    const socket = this.ws;
    // Cleared before `socket.close()`, so a close event raised during that call is already stale
    // and the listeners are not told twice.
    this.ws = null;
    if (socket) {
      // Read before closing, because `close()` changes the state. A socket already closed has
      // reported it through its own event.
      const stillOpen = socket.readyState !== CLOSED;
      try {
        socket.close();
      } catch (error) {
        this.logger.error('❌ WebSocket error:', error);
      }
      // The dropped socket's own close event is ignored, so the listeners hear of the close now.
      if (stillOpen) this.notifyListeners('onClose', { code: 1000, reason: 'closed intentionally' });
    }
    // Done after the listeners ran, so a frame queued by one of them is dropped too. The listeners
    // themselves stay registered for a later `connect`.
    this.messageQueue = [];
    this.followedChannels.clear();
    this.logger.info('🔌 WebSocket closed intentionally');
  }

  addEventListener<K extends ListenerKind>(kind: K, listener: Listener<K>): void {
    const list = this.listeners[kind] as Listener<K>[] | undefined;
    list?.push(listener);
  }

  removeEventListener<K extends ListenerKind>(kind: K, listener: Listener<K>): void {
    const list = this.listeners[kind] as Listener<K>[] | undefined;
    if (!list) return;
    // Removes every registration of this function, even if it was added twice. The array is
    // replaced, not changed in place.
    (this.listeners[kind] as Listener<K>[]) = list.filter((registered) => registered !== listener);
  }

  notifyListeners<K extends ListenerKind>(kind: K, arg: ListenerArgs[K]): void {
    const list = this.listeners[kind] as Listener<K>[] | undefined;
    // Iterates over a copy, so a listener may add or remove listeners during the call; the change
    // counts from the next event. A throwing listener is logged and the others still run.
    for (const listener of [...(list ?? [])]) {
      try {
        listener(arg);
      } catch (error) {
        this.logger.error(`Error in ${kind} listener:`, error);
      }
    }
  }
}

/** The process's one connection; only the realtime provider talks to it. */
export const webSocketService = new WebSocketService();
