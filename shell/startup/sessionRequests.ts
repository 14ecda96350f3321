/*
 * Sends one authenticated POST that ties a push token to a member id, both after a sign-in and
 * from the background start-up step.
 */
import { ApiAuthHeaders } from '../api/headers';
import { API_URL } from '../config/constants';
import { buildPushTokenRegistration } from '../notifications/notifications';
import { timedRequest, type RequestTiming } from '../session/sessionUserRequest';

/** Registers the device's push token with the member's session; the reply is only read. */
export async function sendPushTokenRegistration(
  pushToken: string,
  userId: string | null | undefined,
  sessionToken: string,
  timing: RequestTiming = {},
): Promise<unknown> {
  const response = await timedRequest(
    `${API_URL}/notification/token`,
    {
      method: 'POST',
      headers: ApiAuthHeaders({ token: sessionToken, raw: true }),
      credentials: 'include',
      body: JSON.stringify(buildPushTokenRegistration(pushToken, userId)),
    },
    timing,
  );
  // A body that is not JSON rejects here; both callers catch that and log it.
  return response.json();
}
