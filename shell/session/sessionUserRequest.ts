import { fetchWithTimeout } from '../api/fetchWithTimeout';
import { ApiAuthHeaders } from '../api/headers';
import { API_URL } from '../config/constants';
import type { SessionUser } from './sessionTypes';
import { isStoredUser } from './storedSession';

/** Time-out of the start-up requests; requests elsewhere have none. */
export type RequestTiming = { timeoutMs?: number };

export function timedRequest(
  url: string,
  init: RequestInit,
  { timeoutMs }: RequestTiming,
): Promise<Response> {
  return timeoutMs === undefined ? fetch(url, init) : fetchWithTimeout(url, init, timeoutMs);
}

/**
 * The signed-in member's record from GET "/user", or null when the reply is an error or carries
 * no text `id`: such a reply must never replace the stored record. Network failures and a body
 * that is not JSON reject.
 */
export async function fetchSessionUser(
  sessionToken: string,
  timing: RequestTiming = {},
): Promise<SessionUser | null> {
  const response = await timedRequest(
    `${API_URL}/user`,
    { headers: ApiAuthHeaders({ token: sessionToken, raw: true }), credentials: 'include' },
    timing,
  );
  const reply: unknown = await response.json();
  return response.ok && isStoredUser(reply) ? reply : null;
}
