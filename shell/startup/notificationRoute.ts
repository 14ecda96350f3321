import { filled, type PushPayload } from '../notifications/notifications';

/** The route a tapped notification opens, or null when it opens none. */
export function getNotificationRoute(data: PushPayload | null | undefined): string | null {
  const payload = data ?? {};
  if (payload.type === 'chat' && filled(payload.roomId)) return `/chat/users/${String(payload.roomId)}`;
  if (payload.type === 'call_status' && payload.status === 'calling' && filled(payload.room_uuid)) {
    const caller = filled(payload.callerName) ? String(payload.callerName) : '';
    return `/chat/users/${String(payload.room_uuid)}?incomingCall=voice&callerName=${encodeURIComponent(caller)}`;
  }
  return null;
}
