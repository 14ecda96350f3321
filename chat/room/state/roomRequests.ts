import { ApiAuthHeaders } from '@/shell/api/headers';
import { sendJson } from '@/shell/api/sendJson';
import { InvalidIdError, isRoomId } from '@/shell/api/pathIds';
import { API_URL } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';

// Ids are checked and encoded so that none can change the request's path.
function roomUrl(roomId: string, tail = ''): string {
  if (!isRoomId(roomId)) throw new InvalidIdError('room');
  return `${API_URL}/chat-rooms/${encodeURIComponent(roomId)}${tail}`;
}

const send = (url: string, method: string, token: string, body?: unknown): Promise<Response> =>
  sendJson(url, method, ApiAuthHeaders({ token }), body);

/** The uuid of the private room with that member, or null when the reply is not a success with a room id. */
export async function requestPrivateRoom(userUuid: string, token: string): Promise<string | null> {
  const reply: unknown = await (
    await send(`${API_URL}/chat-rooms/private`, 'POST', token, { user_uuid: userUuid })
  ).json();
  if (!isPlainObject(reply) || reply.status !== 'success' || !isPlainObject(reply.data)) return null;
  const uuid = reply.data.uuid;
  return isRoomId(uuid) ? uuid : null;
}

/** The two read markers carry no body and their replies are not read. */
export async function postRoomOpened(roomId: string, token: string): Promise<void> {
  await send(roomUrl(roomId, '/open'), 'POST', token);
}

export async function putLastRead(roomId: string, token: string): Promise<void> {
  await send(roomUrl(roomId, '/last-read'), 'PUT', token);
}

/** A room the member cannot open: it does not exist, or the member is not in it. */
export type RoomRefusal = 'missing' | 'forbidden';

export class RoomRefusedError extends Error {
  constructor(readonly refusal: RoomRefusal) {
    super(`room ${refusal}`);
    this.name = 'RoomRefusedError';
  }
}

const REFUSALS: Readonly<Record<number, RoomRefusal>> = { 404: 'missing', 403: 'forbidden' };

/**
 * The parsed reply of the room's details; throws `RoomRefusedError` for a room that does not exist or that the
 * member is not in, and an error for another failed request or a reply that is not JSON.
 */
export async function fetchRoomDetails(roomId: string, token: string): Promise<unknown> {
  const response = await send(roomUrl(roomId), 'GET', token);
  const refusal = REFUSALS[response.status];
  if (refusal) throw new RoomRefusedError(refusal);
  return response.json();
}
