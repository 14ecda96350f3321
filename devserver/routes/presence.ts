import { isPlainObject } from '../../shell/records';
import { requireMember } from '../auth';
import { badRequest, failure, ok, success, type DevRequest, type Router } from '../http';
import type { ChannelPublish } from '../chatFrames';
import { isOnline, memberPresence, presenceOf, type PresenceRecord } from '../presence';
import type { DevState, StateRef } from '../state';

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

/** Tells the member's rooms that the member came or went; their open screens read the details again. */
function announce(state: DevState, publish: ChannelPublish, userId: string): void {
  const presence = memberPresence(state, userId);
  for (const room of state.rooms.values()) {
    if (!room.members.some((member) => member.user_uuid === userId)) continue;
    publish(`user${room.uuid}`, { type: 'user_status', roomId: room.uuid, user_id: userId, ...presence });
  }
}

/** Stores a report as arriving now; a change of the derived presence is announced, now or when reports stop. */
function recordReport(
  state: DevState,
  publish: ChannelPublish,
  userId: string,
  next: (previous: PresenceRecord | undefined, now: number) => Omit<PresenceRecord, 'seenAt'>,
): void {
  const tables = presenceOf(state);
  const { presence, window, expiries } = tables;
  const now = Date.now();
  const previous = presence.get(userId);
  const wasOnline = previous !== undefined && isOnline(previous, window, now);
  const record = { ...next(previous, now), seenAt: now };
  presence.set(userId, record);
  const online = isOnline(record, window, now);
  if (online !== wasOnline) announce(state, publish, userId);
  clearTimeout(expiries.get(userId));
  expiries.delete(userId);
  if (!online) return;
  const expiry = setTimeout(
    () => {
      expiries.delete(userId);
      announce(state, publish, userId);
    },
    window.intervalMs + window.graceMs + 1,
  );
  expiries.set(userId, expiry);
}

export function registerPresenceRoutes(router: Router, state: StateRef, publish: ChannelPublish): void {
  router.post('/api/user/status', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const body = jsonRecord(req);
    const statusAt = timestampOf(body);
    if (body.status !== 'online' && body.status !== 'inactive')
      return failure(422, 'status must be online or inactive');
    const status = body.status;
    recordReport(state(), publish, user.id, (previous) => ({
      heartbeats: 0,
      ...previous,
      status,
      statusAt,
    }));
    return success({ status });
  });

  router.post('/api/user/heartbeat', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const body = jsonRecord(req);
    const at = timestampOf(body);
    if (body.type !== 'heartbeat') return failure(422, 'type must be heartbeat');
    // A heartbeat is sent only in the foreground, also after a start whose "online" went out before the
    // session was read; one sent before the last "inactive" (still on its way) does not undo it.
    recordReport(state(), publish, user.id, (previous) => ({
      statusAt: at,
      ...previous,
      status: previous?.status === 'inactive' && at <= previous.statusAt ? 'inactive' : 'online',
      lastHeartbeatAt: at,
      heartbeats: (previous?.heartbeats ?? 0) + 1,
    }));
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
