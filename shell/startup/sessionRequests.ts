import { fetchWithTimeout } from '../api/fetchWithTimeout';
import { ApiAuthHeaders } from '../api/headers';
import { API_URL } from '../config/constants';
import { buildPushTokenRegistration } from '../notifications/notifications';
import type { SessionUser } from '../session/sessionTypes';
import { isStoredUser } from '../session/storedSession';

/** Time-out of the start-up requests; requests elsewhere have none. */
export type RequestTiming = { timeoutMs?: number };

function request(url: string, init: RequestInit, { timeoutMs }: RequestTiming): Promise<Response> {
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
  const response = await request(
    `${API_URL}/user`,
    { headers: ApiAuthHeaders({ token: sessionToken, raw: true }), credentials: 'include' },
    timing,
  );
  const reply: unknown = await response.json();
  return response.ok && isStoredUser(reply) ? reply : null;
}

/** Registers the device's push token with the member's session; the reply is only read. */
export async function sendPushTokenRegistration(
  pushToken: string,
  userId: string | null | undefined,
  sessionToken: string,
  timing: RequestTiming = {},
): Promise<unknown> {
  const response = await request(
    `${API_URL}/notification/token`,
    {
      method: 'POST',
      headers: ApiAuthHeaders({ token: sessionToken, raw: true }),
      credentials: 'include',
      body: JSON.stringify(buildPushTokenRegistration(pushToken, userId)),
    },
    timing,
  );
  return response.json();
}
