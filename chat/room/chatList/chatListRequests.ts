import type { ChatRoom } from '@/chat/store/database';
import { ApiAuthHeaders } from '@/shell/api/headers';
import { token as appToken } from '@/shell/appGlobals';
import { COMMENT_URL } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';
import { isStoredToken } from '@/shell/session/storedSession';
import { getData } from '@/shell/storage/storage';

/** The server's room list, or why it gave none. */
export type ChatRoomListReply = { rooms: ChatRoom[] } | { rooms: null; reason: string };

/**
 * GET of the member's rooms. Only a 2xx reply with a `data` list is a list: an error envelope is
 * no sign that the member has no rooms, and must not empty the cached list. Network and JSON
 * failures, and the abort, are thrown.
 */
export async function fetchChatRoomList(signal: AbortSignal): Promise<ChatRoomListReply> {
  const response = await fetch(`${COMMENT_URL}/api/user/chat-rooms`, {
    credentials: 'include',
    headers: ApiAuthHeaders({ token: await sessionToken() }),
    signal,
  });
  const reply: unknown = await response.json();
  if (!response.ok) return { rooms: null, reason: `HTTP ${response.status}` };
  if (!isPlainObject(reply) || !Array.isArray(reply.data)) return { rooms: null, reason: 'no data list' };
  return { rooms: reply.data.filter(isPlainObject) as ChatRoom[] };
}

/**
 * The app-wide token, else the stored one: at start the session provider may count the member as
 * signed in, and the list be asked for, a moment before the start-up publishes the token.
 */
async function sessionToken(): Promise<string> {
  if (appToken) return appToken;
  const stored = await getData<unknown>('token');
  return isStoredToken(stored) ? stored : '';
}
