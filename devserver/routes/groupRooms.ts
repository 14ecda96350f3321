/*
 * Creates group rooms, changes who belongs to them and deletes rooms, all in the in-memory state.
 * The member routes share one path: managedGroup checks session, room and admin role, the handler
 * checks its input, and withMembers puts a changed copy of the room in the state. Replies are
 * built from that copy. Deleting a room does its own role check, because rooms other than groups
 * may be deleted too.
 */
import { randomUUID } from 'node:crypto';

import { isPlainObject } from '../../shell/records';
import { requireMember } from '../auth';
import { toRoomDetails } from '../chatRecords';
import { badRequest, httpError, success, type DevRequest, type Router } from '../http';
import type { DevRoom, DevState, DevUser, StateRef } from '../state';

const MAX_NAME = 255;
/**
 * Both the AccessMode type and the check in accessMode come from this list, so a mode added here
 * is accepted by both.
 */
const ACCESS_MODES = ['read', 'write'] as const;
type AccessMode = (typeof ACCESS_MODES)[number];

function body(req: DevRequest): Record<string, unknown> {
  const value = req.json();
  if (!isPlainObject(value)) throw badRequest('Body must be a JSON object');
  return value;
}

/**
 * The comparison is exact: a missing value, null or "Write" is refused with 422.
 */
function accessMode(value: unknown): AccessMode {
  if (!ACCESS_MODES.includes(value as AccessMode)) throw httpError(422, 'access_mode must be read or write');
  return value as AccessMode;
}

function roomOf(req: DevRequest, state: DevState): DevRoom {
  const room = state.rooms.get(req.params.room ?? '');
  if (!room) throw httpError(404, 'Chat room not found');
  return room;
}

/**
 * Undefined tells callers that the user has no entry in the room, which they answer with 403.
 */
function roleOf(room: DevRoom, user: DevUser): string | undefined {
  return room.members.find((entry) => entry.user_uuid === user.id)?.role;
}

/** Only a group's admin manages its members. */
function managedGroup(req: DevRequest, state: DevState): DevRoom {
  const user = requireMember(req, state, 'MaskedAuthHeaders');
  const room = roomOf(req, state);
  const role = roleOf(room, user);
  // Membership comes before the room type, so an outsider gets 403 for any room, while a member of
  // a private room gets 422.
  if (role === undefined) throw httpError(403, 'Forbidden');
  if (room.type !== 'group') throw httpError(422, 'Only group rooms have managed members');
  if (role !== 'admin') throw httpError(403, 'Only the group admin can change members');
  return room;
}

/**
 * Replaces the room in the map instead of editing it. The object passed in keeps its old member
 * list, so callers must go on with the returned one.
 */
function withMembers(state: DevState, room: DevRoom, members: DevRoom['members']): DevRoom {
  const changed = { ...room, members };
  state.rooms.set(room.uuid, changed);
  return changed;
}

export function registerGroupRoutes(router: Router, state: StateRef): void {
  router.post('/api/chat-rooms/group', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const { name, is_open, user_ids } = body(req);
    if (typeof name !== 'string' || !name.trim()) throw httpError(422, 'The name field is required.');
    if (name.length > MAX_NAME)
      throw httpError(422, `The name may not be longer than ${MAX_NAME} characters.`);
    if (typeof is_open !== 'boolean') throw httpError(422, 'is_open must be true or false');
    if (!Array.isArray(user_ids) || user_ids.some((id) => typeof id !== 'string'))
      throw httpError(422, 'user_ids must be a list of user ids');
    // Repeated ids and the creator's own are dropped: ["b", "b", "me"] sent by "me" leaves ["b"].
    // Without this the creator would be listed a second time as an ordinary user. An empty list is
    // allowed and gives a group of one.
    const others = [...new Set(user_ids as string[])].filter((id) => id !== user.id);
    // One unknown id refuses the whole request, and nothing has been stored by then.
    if (others.some((id) => !state().users.has(id))) throw httpError(422, 'Unknown user in user_ids');
    const room: DevRoom = {
      uuid: randomUUID(),
      type: 'group',
      name: name.trim(),
      is_open,
      created_at: new Date().toISOString(),
      members: [
        { user_uuid: user.id, access_mode: 'write', role: 'admin' },
        ...others.map((id) => ({ user_uuid: id, access_mode: 'write' as const, role: 'user' })),
      ],
    };
    state().rooms.set(room.uuid, room);
    return success(toRoomDetails(state(), room));
  });

  router.put('/api/chat-rooms/:room/members/:user/access', (req) => {
    const room = managedGroup(req, state());
    // The mode is checked before the member, so a bad mode for an unknown member gives 422 and not
    // 404.
    const mode = accessMode(body(req).access_mode);
    // Without this check the map below would change nobody and the reply would still report
    // success.
    if (!room.members.some((entry) => entry.user_uuid === req.params.user))
      throw httpError(404, 'Member not found');
    const members = room.members.map((entry) =>
      entry.user_uuid === req.params.user ? { ...entry, access_mode: mode } : entry,
    );
    return success(toRoomDetails(state(), withMembers(state(), room, members)));
  });

  router.post('/api/chat-rooms/:room/members', (req) => {
    const room = managedGroup(req, state());
    const { user_uuid, access_mode, role } = body(req);
    if (typeof user_uuid !== 'string' || !state().users.has(user_uuid))
      throw httpError(404, 'User not found');
    // Nobody can be made an admin through this route; the only admin entry written here is the
    // creator's.
    if (role !== 'user') throw httpError(422, 'role must be user');
    const mode = accessMode(access_mode);
    // Keeps one entry per user, which the role lookup relies on, as it stops at the first match.
    if (room.members.some((entry) => entry.user_uuid === user_uuid))
      throw httpError(422, 'The user is already a member');
    const members = [...room.members, { user_uuid, access_mode: mode, role }];
    return success(toRoomDetails(state(), withMembers(state(), room, members)));
  });

  router.delete('/api/chat-rooms/:room/members/:user', (req) => {
    const room = managedGroup(req, state());
    // Filtering out an unknown id would quietly succeed, so it is refused first.
    if (!room.members.some((entry) => entry.user_uuid === req.params.user))
      throw httpError(404, 'Member not found');
    const members = room.members.filter((entry) => entry.user_uuid !== req.params.user);
    return success(toRoomDetails(state(), withMembers(state(), room, members)));
  });

  // A group goes only by its admin's hand; a private or listing room by either member's.
  router.delete('/api/chat-rooms/:room', (req) => {
    // Does not use managedGroup, which would turn away every room that is not a group.
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const room = roomOf(req, state());
    const role = roleOf(room, user);
    if (role === undefined) throw httpError(403, 'Forbidden');
    if (room.type === 'group' && role !== 'admin') throw httpError(403, 'Only the group admin can delete it');
    state().rooms.delete(room.uuid);
    // Comments sit in a map of their own under the room's uuid, so they would stay behind if only
    // the room were deleted.
    state().comments.delete(room.uuid);
    return success(null);
  });
}
