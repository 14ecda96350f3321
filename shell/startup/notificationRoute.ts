import { filled, type PushPayload } from '../notifications/notifications';
import { chatRoomRoute } from '../routing/chatRoomRoute';

/** The route a tapped notification opens, or null when it opens none. */
export function getNotificationRoute(data: PushPayload | null | undefined): string | null {
  const payload = data ?? {};
  // Push data is outside input: only a room id reaches the route.
  if (payload.type === 'chat') return chatRoomRoute(payload.roomId);
  if (payload.type === 'call_status' && payload.status === 'calling') {
    const callerName = filled(payload.callerName) ? String(payload.callerName) : '';
    return chatRoomRoute(payload.room_uuid, { type: 'voice', callerName });
  }
  return null;
}
