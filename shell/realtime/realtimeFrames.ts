import { logger } from '@/platform/logger/logger';

import { isRoomId } from '../api/pathIds';
import { DEFAULT_TITLE, type LocalNotification } from '../notifications/notifications';
import { isPlainObject, scalarText } from '../records';
import { CHAT_ROOM_PATH, chatRoomRoute } from '../routing/chatRoomRoute';
import type { SocketFrame } from './WebSocketService';

const PUBLISH_DELAY_MS = 100;
const CLEAR_DELAY_MS = 1000;

const DEFAULT_BODY = 'У вас новое сообщение';

/** The inner message of a channel delivery as the open room reads it. */
export type PublishedMessage = Record<string, unknown> | null;

/** What a received frame asks of the app, beside its publication. */
export type FrameReaction = {
  unread: boolean;
  notifyNow: LocalNotification | null;
  notifyLater: LocalNotification | null;
  openRoute: string | null;
};

/** Text or a number's digits; a record (whatever its `toString`) gives nothing. */
function nonEmptyText(value: unknown): string | undefined {
  return scalarText(value) || undefined;
}

const roomPath = (roomId: unknown): string => CHAT_ROOM_PATH + scalarText(roomId);

function incomingCallRoute(
  roomId: unknown,
  callType: unknown,
  callerName: unknown,
  pathname: string,
): string | null {
  if (!isRoomId(roomId) || pathname === roomPath(roomId)) return null;
  const type = callType === 'video' ? 'video' : 'voice';
  return chatRoomRoute(roomId, { type, callerName: nonEmptyText(callerName) ?? '' });
}

/** The message a channel delivery publishes: an object as it is, JSON text parsed, else empty. */
export function publishedMessage(frame: SocketFrame): PublishedMessage {
  const { message } = frame;
  if (message === null) return null;
  if (isPlainObject(message)) return message;
  if (typeof message === 'string') {
    try {
      const parsed: unknown = JSON.parse(message);
      if (isPlainObject(parsed)) return parsed;
    } catch {
      // not JSON: published as an empty message
    }
  }
  return {};
}

/** The unread mark, local notifications and incoming-call route a frame calls for on `pathname`. */
export function reactToFrame(frame: SocketFrame, pathname: string): FrameReaction {
  const reaction: FrameReaction = { unread: false, notifyNow: null, notifyLater: null, openRoute: null };
  if (frame.type === 'chat_message') {
    reaction.unread = pathname !== roomPath(frame.id);
    reaction.notifyNow = {
      title: nonEmptyText(frame.title) ?? DEFAULT_TITLE,
      body:
        nonEmptyText(frame.message) ?? nonEmptyText(frame.body) ?? nonEmptyText(frame.text) ?? DEFAULT_BODY,
      data: frame,
    };
  }
  const inner = frame.message;
  if (!isPlainObject(inner)) return reaction;

  const roomId = nonEmptyText(inner.roomId);
  if (inner.type === 'new_message' && roomId && pathname !== roomPath(roomId)) {
    reaction.notifyLater = {
      title: DEFAULT_TITLE,
      body: nonEmptyText(inner.message) ?? DEFAULT_BODY,
      data: inner,
    };
  }
  if (inner.type === 'call_offer' && nonEmptyText(inner.channelName)) {
    reaction.openRoute = incomingCallRoute(inner.channelName, inner.callType, inner.fromUserName, pathname);
  } else if (inner.type === 'call_status' && inner.status === 'calling' && nonEmptyText(inner.room_uuid)) {
    reaction.openRoute = incomingCallRoute(inner.room_uuid, 'voice', inner.callerName, pathname);
  }
  return reaction;
}

/** Takes every channel delivery's message, in the order the frames arrived. */
export type DeliveryListener = (message: Record<string, unknown>) => void;

/**
 * Publishes only the last frame of a burst: each frame replaces the pending one and restarts the
 * 100 ms timer; a published message is cleared again 1000 ms later. Beside that, every channel
 * delivery goes at once to the subscribed listeners, so a burst loses no message to the debounce.
 */
export class FramePublisher {
  private pending: SocketFrame | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly clearTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<DeliveryListener>();
  private readonly publicationListeners = new Set<() => void>();
  private published: PublishedMessage = null;

  constructor(private readonly publish: (message: PublishedMessage) => void) {}

  /** Each change of the published message: a message, and its clearing. Returns the unsubscribe. */
  subscribePublications(listener: () => void): () => void {
    this.publicationListeners.add(listener);
    return () => {
      this.publicationListeners.delete(listener);
    };
  }

  /** Returns the unsubscribe. */
  subscribe(listener: DeliveryListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  receive(frame: SocketFrame): void {
    this.deliver(frame);
    this.pending = frame;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), PUBLISH_DELAY_MS);
  }

  /** Drops the pending frame and its timer (the route changed). */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }

  /** Also stops the clearing timers (the provider is going away). */
  dispose(): void {
    this.reset();
    for (const timer of this.clearTimers) clearTimeout(timer);
    this.clearTimers.clear();
  }

  private deliver(frame: SocketFrame): void {
    if (!nonEmptyText(frame.channel)) return;
    const message = publishedMessage(frame);
    if (!message) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        logger.info('realtime delivery listener error', error);
      }
    }
  }

  private fire(): void {
    this.timer = null;
    const frame = this.pending;
    if (!frame || !nonEmptyText(frame.channel)) return;
    this.announce(publishedMessage(frame));
    const clear = setTimeout(() => {
      this.clearTimers.delete(clear);
      this.announce(null);
    }, CLEAR_DELAY_MS);
    this.clearTimers.add(clear);
    this.pending = null;
  }

  private announce(message: PublishedMessage): void {
    this.publish(message);
    if (message === this.published) return;
    this.published = message;
    for (const listener of [...this.publicationListeners]) listener();
  }
}
