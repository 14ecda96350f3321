/*
 * Posts the member's presence: a status when it changes and a heartbeat on a repeating timer.
 * Requests are not awaited by callers, their failures end in the log, and nothing is sent while
 * there is no token. The timer and the last heartbeat time are module state, so the whole app
 * shares one schedule.
 */
import { logger } from '@/platform/logger/logger';

import { token } from '../appGlobals';
import { ApiAuthHeaders } from '../api/headers';
import { postJson } from '../api/postJson';

const HEARTBEAT_INTERVAL_MS = 15000;
const MIN_HEARTBEAT_GAP_MS = 2000;

let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
let lastHeartbeatAt = 0;

const post = (path: string, body: Record<string, unknown>): Promise<Response> =>
  postJson(path, body, ApiAuthHeaders({ raw: true }));

async function sendStatus(status: 'online' | 'inactive'): Promise<void> {
  if (!token) return;
  const label = status === 'online' ? 'Online' : 'Inactive';
  try {
    const response = await post('/user/status', { timestamp: Date.now(), status });
    if (!response.ok) logger.warn(`⚠️ ${label} status response not OK:`, response.status);
    const reply: unknown = await response.json();
    if (status === 'inactive') logger.info('✅ Inactive status sent successfully:', reply);
  } catch (error) {
    logger.error(`❌ Failed to send ${status} status:`, error);
  }
}

/** Reports "online"; returns at once and never fails. */
export function sendOnline(): void {
  void sendStatus('online');
}

/** Reports "inactive"; returns at once and never fails. */
export function sendInactive(): void {
  void sendStatus('inactive');
}

/** One heartbeat, unless signed out or the last one is less than 2 s old. */
export function sendHeartbeat(): void {
  if (!token) return;
  const now = Date.now();
  if (now - lastHeartbeatAt < MIN_HEARTBEAT_GAP_MS) return;
  // Noted before the request goes out, so a heartbeat that fails still blocks another for 2 s.
  lastHeartbeatAt = now;
  void post('/user/heartbeat', { timestamp: now, type: 'heartbeat' })
    .then((response) => response.text())
    .catch((error: unknown) => logger.error('❌ Failed to send heartbeat:', error));
}

export function startHeartbeat(): void {
  // Clearing the old timer first keeps repeated starts from leaving two intervals running. The
  // immediate heartbeat below may be skipped by the 2 s gap, while the interval still counts from
  // this start.
  stopHeartbeat();
  heartbeatTimer = setInterval(sendHeartbeat, HEARTBEAT_INTERVAL_MS);
  sendHeartbeat();
}

export function stopHeartbeat(): void {
  if (!heartbeatTimer) return;
  logger.info('⏰ Stopping heartbeat timer');
  clearInterval(heartbeatTimer);
  heartbeatTimer = null;
}
