import { isPlainObject } from '../../shell/records';
import { requireMember } from '../auth';
import { badRequest, failure, ok, success, type DevRequest, type Router } from '../http';
import type { DevState, StateRef } from '../state';

export type PresenceRecord = {
  status: 'online' | 'inactive';
  /** The client's timestamp of the last report (ms since 1970). */
  statusAt: number;
  lastHeartbeatAt?: number;
  heartbeats: number;
};

export type PushTokenRecord = {
  userId: string;
  device_token: string;
  device_type: string;
  model: string;
  os_version: string | number;
};

type PresenceTables = { presence: Map<string, PresenceRecord>; pushTokens: PushTokenRecord[] };

const tables = new WeakMap<DevState, PresenceTables>();

/** Presence reports and registered push tokens of one devserver run (reset with its state). */
export function presenceOf(state: DevState): PresenceTables {
  let found = tables.get(state);
  if (!found) {
    found = { presence: new Map(), pushTokens: [] };
    tables.set(state, found);
  }
  return found;
}

function jsonRecord(req: DevRequest): Record<string, unknown> {
  const body = req.json();
  if (!isPlainObject(body)) throw badRequest('Body must be a JSON object');
  return body;
}

function timestampOf(body: Record<string, unknown>): number {
  const { timestamp } = body;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp))
    throw badRequest('timestamp must be a number');
  return timestamp;
}

export function registerPresenceRoutes(router: Router, state: StateRef): void {
  router.post('/api/user/status', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const body = jsonRecord(req);
    const statusAt = timestampOf(body);
    if (body.status !== 'online' && body.status !== 'inactive')
      return failure(422, 'status must be online or inactive');
    const { presence } = presenceOf(state());
    const previous = presence.get(user.id);
    presence.set(user.id, { heartbeats: 0, ...previous, status: body.status, statusAt });
    return success({ status: body.status });
  });

  router.post('/api/user/heartbeat', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const body = jsonRecord(req);
    const at = timestampOf(body);
    if (body.type !== 'heartbeat') return failure(422, 'type must be heartbeat');
    const { presence } = presenceOf(state());
    const previous = presence.get(user.id) ?? { status: 'online', statusAt: at, heartbeats: 0 };
    presence.set(user.id, { ...previous, lastHeartbeatAt: at, heartbeats: previous.heartbeats + 1 });
    return ok('ok');
  });

  router.post('/api/notification/token', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const body = jsonRecord(req);
    const { device_token, device_type, model, os_version } = body;
    if (typeof device_token !== 'string' || !device_token) return failure(422, 'device_token is required');
    // A token registers for the signed-in member only.
    if (body.user !== undefined && body.user !== user.id)
      return failure(403, 'user does not match the session');
    if (device_type !== 'android') return failure(422, 'device_type must be android');
    if (typeof model !== 'string' || (typeof os_version !== 'string' && typeof os_version !== 'number')) {
      return failure(422, 'model and os_version are required');
    }
    const { pushTokens } = presenceOf(state());
    const kept = pushTokens.filter((entry) => entry.device_token !== device_token);
    kept.push({ userId: user.id, device_token, device_type, model, os_version });
    pushTokens.splice(0, pushTokens.length, ...kept);
    return success({ registered: true });
  });
}
