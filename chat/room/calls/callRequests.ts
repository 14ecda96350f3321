import { ApiAuthHeaders } from '@/shell/api/headers';
import { sendJson } from '@/shell/api/sendJson';
import { API_URL } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';

const callUrl = (roomId: string, tail: string): string =>
  `${API_URL}/chat-rooms/${encodeURIComponent(roomId)}${tail}`;

export type CallStatusBody = { status: 'calling' | 'hangup' };

/** Tells the server a call started or ended; the reply is not read. */
export async function postCallStatus(roomId: string, token: string, body: CallStatusBody): Promise<void> {
  await sendJson(callUrl(roomId, '/call'), 'POST', ApiAuthHeaders({ token }), body);
}

/** The room's call token, or null when the reply carries none. */
export async function requestCallToken(roomId: string, token: string): Promise<string | null> {
  const response = await fetch(callUrl(roomId, '/call-token'), {
    method: 'GET',
    headers: ApiAuthHeaders({ token }),
  });
  const reply: unknown = await response.json();
  const value = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data.token : undefined;
  return typeof value === 'string' ? value : null;
}
