import { ApiAuthHeaders, MaskedAuthHeaders, type HeaderSet } from '@/shell/api/headers';
import { InvalidIdError, isRoomId, isUserId } from '@/shell/api/pathIds';
import { isSuccessReply } from '@/shell/api/replyError';
import { sendJson } from '@/shell/api/sendJson';
import { API_URL } from '@/shell/config/constants';

import { searchResultsOf, type UserSearchResult } from '../peopleSearch/userSearchResult';
import type { AccessMode } from './memberRules';

/** The room path; ids of the wrong form are refused before anything is sent. */
function roomPath(roomId: string, userUuid?: string): string {
  if (!isRoomId(roomId)) throw new InvalidIdError('room');
  if (userUuid !== undefined && !isUserId(userUuid)) throw new InvalidIdError('user');
  const room = `${API_URL}/chat-rooms/${encodeURIComponent(roomId)}`;
  return userUuid === undefined ? room : `${room}/members/${encodeURIComponent(userUuid)}`;
}

/** True for a 2xx reply whose body reports success; a body that is not JSON is thrown. */
async function send(url: string, method: string, headers: HeaderSet, body?: unknown): Promise<boolean> {
  const response = await sendJson(url, method, headers, body);
  const reply: unknown = await response.json();
  return response.ok && isSuccessReply(reply);
}

/** The people search of the member dialog: its `data` list whatever the status. */
export async function searchMemberCandidates(query: string): Promise<UserSearchResult[]> {
  const response = await fetch(`${API_URL}/search/users?q=${encodeURIComponent(query.trim())}`, {
    headers: MaskedAuthHeaders(),
  });
  return searchResultsOf(await response.json());
}

export const putMemberAccess = async (roomId: string, userUuid: string, mode: AccessMode): Promise<boolean> =>
  send(`${roomPath(roomId, userUuid)}/access`, 'PUT', MaskedAuthHeaders(), { access_mode: mode });

export const postMember = async (roomId: string, userUuid: string): Promise<boolean> =>
  send(`${roomPath(roomId)}/members`, 'POST', MaskedAuthHeaders(), {
    user_uuid: userUuid,
    access_mode: 'write',
    role: 'user',
  });

export const deleteMember = async (roomId: string, userUuid: string): Promise<boolean> =>
  send(roomPath(roomId, userUuid), 'DELETE', MaskedAuthHeaders());

/** The room deletion carries the client bearer, unlike the member requests. */
export const deleteRoom = async (roomId: string): Promise<boolean> =>
  send(roomPath(roomId), 'DELETE', ApiAuthHeaders());
