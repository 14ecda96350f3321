import { isRoomId, isUserId } from '@/shell/api/pathIds';

export interface RoomRouteTarget {
  /** The room to open at once; null for a "with_" route or an id that is no room id. */
  roomId: string | null;
  /** The member a private room is to be created with first. */
  privateRoomUserId: string | null;
}

/**
 * What the route's `id` asks for. A "with_user_<uuid>" route creates a private room only when the member
 * navigated there: a route opened for a ringing call never creates one.
 */
export function roomFromRoute(
  id: unknown,
  { incomingCall }: { incomingCall?: unknown } = {},
): RoomRouteTarget {
  const text = typeof id === 'string' ? id : '';
  if (!text.startsWith('with_')) return { roomId: isRoomId(text) ? text : null, privateRoomUserId: null };
  const [kind, userId] = text.slice('with_'.length).split('_');
  const fromCall = incomingCall !== undefined && incomingCall !== null && incomingCall !== '';
  const privateRoomUserId = kind === 'user' && isUserId(userId) && !fromCall ? userId : null;
  return { roomId: null, privateRoomUserId };
}

/** A route id that names no room and no "with_" target, so no room can open from it. */
export function isUnknownRoomRoute(id: unknown): boolean {
  const text = typeof id === 'string' ? id : '';
  return !text.startsWith('with_') && !isRoomId(text);
}
