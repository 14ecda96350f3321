import { isRoomId } from '../api/pathIds';

export const CHAT_ROOM_PATH = '/chat/users/';

export type CallType = 'voice' | 'video';

/** The room screen's route, optionally showing an incoming call; null for anything but a room id. */
export function chatRoomRoute(roomId: unknown, call?: { type: CallType; callerName: string }): string | null {
  if (!isRoomId(roomId)) return null;
  const path = `${CHAT_ROOM_PATH}${encodeURIComponent(roomId)}`;
  return call ? `${path}?incomingCall=${call.type}&callerName=${encodeURIComponent(call.callerName)}` : path;
}
