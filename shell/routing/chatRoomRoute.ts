export const CHAT_ROOM_PATH = '/chat/users/';

export type CallType = 'voice' | 'video';

/**
 * A room id from a frame or a push may become part of a route only as a room uuid: letters, digits,
 * "-" and "_", and not the "with_" form that asks the room screen to create a private room.
 */
export function isRoomId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value) && !value.startsWith('with_');
}

/** The room screen's route, optionally showing an incoming call; null for anything but a room id. */
export function chatRoomRoute(roomId: unknown, call?: { type: CallType; callerName: string }): string | null {
  if (!isRoomId(roomId)) return null;
  const path = `${CHAT_ROOM_PATH}${encodeURIComponent(roomId)}`;
  return call ? `${path}?incomingCall=${call.type}&callerName=${encodeURIComponent(call.callerName)}` : path;
}
