import { requireMember } from '../auth';
import { badRequest, httpError, success, type DevRequest, type Router } from '../http';
import type { DevRoom, DevState, StateRef } from '../state';
import { isPlainObject } from '../../shell/records';

export type CallStatusRecord = { room: string; user: string; status: 'calling' | 'hangup' };

/** Call status requests per server state, oldest first, for tests to read. */
const callLogs = new WeakMap<DevState, CallStatusRecord[]>();

export function callLog(state: DevState): CallStatusRecord[] {
  let log = callLogs.get(state);
  if (!log) {
    log = [];
    callLogs.set(state, log);
  }
  return log;
}

/** The room of the path, for one of its members only. */
function memberRoom(req: DevRequest, state: DevState): { room: DevRoom; user: string } {
  const user = requireMember(req, state, 'ApiAuthHeaders');
  const room = state.rooms.get(req.params.room ?? '');
  if (!room) throw httpError(404, 'Chat room not found');
  if (!room.members.some((member) => member.user_uuid === user.id)) throw httpError(403, 'Forbidden');
  return { room, user: user.id };
}

export function registerCallRoutes(router: Router, state: StateRef): void {
  router.post('/api/chat-rooms/:room/call', (req) => {
    const { room, user } = memberRoom(req, state());
    const body = req.json();
    const status = isPlainObject(body) ? body.status : undefined;
    if (status !== 'calling' && status !== 'hangup') throw badRequest('status must be "calling" or "hangup"');
    callLog(state()).push({ room: room.uuid, user, status });
    return success({ room_uuid: room.uuid, status });
  });

  // A stand-in token: the browser's call engine takes any text; it names the room and the member.
  router.get('/api/chat-rooms/:room/call-token', (req) => {
    const { room, user } = memberRoom(req, state());
    return success({ token: `devcall.${room.uuid}.${user}`, channel: room.uuid });
  });
}
