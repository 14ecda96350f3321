import { randomUUID } from 'node:crypto';

import { isPlainObject } from '../../shell/records';
import { requireMember } from '../auth';
import { toRoomDetails } from '../chatRecords';
import { badRequest, httpError, ok, success, type DevRequest, type Router } from '../http';
import type { DevState, StateRef } from '../state';
import type { DevRoom } from '../stateTypes';
import { readableRoom } from './chat';
import { markRoomRead } from './chatList';

export type ReadMarker = { roomUuid: string; userId: string; at: number };

type ReadMarkerTables = { opened: ReadMarker[]; lastRead: ReadMarker[] };

const tables = new WeakMap<DevState, ReadMarkerTables>();

/** The read markers of one devserver run (reset with its state), for tests to inspect. */
export function readMarkersOf(state: DevState): ReadMarkerTables {
  let found = tables.get(state);
  if (!found) {
    found = { opened: [], lastRead: [] };
    tables.set(state, found);
  }
  return found;
}

function privateRoomOf(state: DevState, a: string, b: string): DevRoom | undefined {
  for (const room of state.rooms.values()) {
    if (room.type !== 'private' || room.members.length !== 2) continue;
    const ids = room.members.map((member) => member.user_uuid);
    if (ids.includes(a) && ids.includes(b)) return room;
  }
  return undefined;
}

const markerOf = (req: DevRequest, state: DevState): ReadMarker => {
  const user = requireMember(req, state, 'ApiAuthHeaders');
  return { roomUuid: readableRoom(req, state).uuid, userId: user.id, at: Date.now() };
};

export function registerRoomRoutes(router: Router, state: StateRef): void {
  // The private room of the member and another one: the existing one, else a new one.
  router.post('/api/chat-rooms/private', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const body = req.json();
    if (!isPlainObject(body) || typeof body.user_uuid !== 'string' || !body.user_uuid)
      throw badRequest('user_uuid is required');
    const other = state().users.get(body.user_uuid);
    if (!other) throw httpError(404, 'User not found');
    if (other.id === user.id) throw httpError(422, 'A private room needs another member');
    let room = privateRoomOf(state(), user.id, other.id);
    if (!room) {
      room = {
        uuid: randomUUID(),
        type: 'private',
        name: other.name ?? other.userName ?? '',
        created_at: new Date().toISOString(),
        members: [
          { user_uuid: user.id, access_mode: 'write', role: 'admin' },
          { user_uuid: other.id, access_mode: 'write', role: 'user' },
        ],
      };
      state().rooms.set(room.uuid, room);
    }
    return success(toRoomDetails(state(), room));
  });

  router.post('/api/chat-rooms/:room/open', (req) => {
    readMarkersOf(state()).opened.push(markerOf(req, state()));
    return ok({ status: 'success' });
  });

  router.put('/api/chat-rooms/:room/last-read', (req) => {
    const marker = markerOf(req, state());
    readMarkersOf(state()).lastRead.push(marker);
    markRoomRead(state(), marker.roomUuid, marker.userId);
    return ok({ status: 'success' });
  });
}
