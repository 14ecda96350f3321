import { requireMember } from '../auth';
import { isLive } from '../chatRecords';
import { success, type Router } from '../http';
import { SEEDED_UNREAD } from '../seedChatList';
import type { DevComment, DevRoom, DevState, DevUser, StateRef } from '../state';
import { registerGroupRoutes } from './groupRooms';
import { registerPeopleRoutes } from './people';

/** Per member and room: the id of the newest comment the member has read. */
const readUpTo = new WeakMap<DevState, Map<string, number>>();

const readKey = (roomUuid: string, userId: string): string => `${roomUuid} ${userId}`;

/**
 * The read marks of one run. Rooms that exist when the list is first asked count as read up to their
 * newest comment, but for the unread messages the seed gives them; later rooms start unread.
 */
function readMarks(state: DevState): Map<string, number> {
  let marks = readUpTo.get(state);
  if (marks) return marks;
  marks = new Map();
  for (const room of state.rooms.values()) {
    const live = (state.comments.get(room.uuid) ?? []).filter(isLive);
    for (const { user_uuid } of room.members) {
      const others = live.filter((comment) => comment.user_id !== user_uuid);
      const unread = SEEDED_UNREAD[room.uuid]?.[user_uuid] ?? 0;
      const lastRead = others[others.length - 1 - unread]?.id ?? 0;
      marks.set(readKey(room.uuid, user_uuid), unread > 0 ? lastRead : (live[live.length - 1]?.id ?? 0));
    }
  }
  readUpTo.set(state, marks);
  return marks;
}

/** The member has read the room up to its newest comment. */
export function markRoomRead(state: DevState, roomUuid: string, userId: string): void {
  const live = (state.comments.get(roomUuid) ?? []).filter(isLive);
  readMarks(state).set(readKey(roomUuid, userId), live[live.length - 1]?.id ?? 0);
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The age of the last message as the server words it: time today, days this week, then dates. */
export function formatMessageAge(iso: string, now = new Date()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const hours = (now.getTime() - at.getTime()) / 3_600_000;
  if (hours < 24 && at.getUTCDate() === now.getUTCDate())
    return `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
  if (hours < 24 * 7) return `> ${Math.max(1, Math.floor(hours / 24))} d`;
  const day = `${pad(at.getUTCDate())}.${pad(at.getUTCMonth() + 1)}`;
  return at.getUTCFullYear() === now.getUTCFullYear() ? day : `${day}.${at.getUTCFullYear()}`;
}

const displayName = (user: DevUser | undefined): string =>
  user ? (user.name ?? ([user.firstName, user.lastName].filter(Boolean).join(' ') || user.email)) : '';

/** A room in the list shape, as the member sees it: a private room is named after the other member. */
export function toChatListRoom(state: DevState, room: DevRoom, userId: string): Record<string, unknown> {
  const live = (state.comments.get(room.uuid) ?? []).filter(isLive);
  const last: DevComment | undefined = live[live.length - 1];
  const author = last ? state.users.get(last.user_id) : undefined;
  const other =
    room.type === 'private'
      ? state.users.get(room.members.find((entry) => entry.user_uuid !== userId)?.user_uuid ?? '')
      : undefined;
  const readUpToId = readMarks(state).get(readKey(room.uuid, userId)) ?? 0;
  return {
    uuid: room.uuid,
    id: room.uuid,
    type: room.type,
    name: other ? displayName(other) : room.name,
    icon: (other ? other.avatar : room.icon) ?? null,
    last_message: last
      ? {
          comment: last.message,
          user_avatar: author?.avatar ?? null,
          user_name: displayName(author),
          created_at: last.created_at,
          updated_at: last.edited_at ?? last.created_at,
        }
      : null,
    last_message_at: last?.created_at ?? null,
    last_message_age: last ? formatMessageAge(last.created_at) : '',
    last_message_id: last?.id ?? null,
    first_message_id: live[0]?.id ?? null,
    messages_count: live.length,
    unread_messages_count: live.filter((comment) => comment.user_id !== userId && comment.id > readUpToId)
      .length,
    listing: room.listing ?? null,
    created_at: (room.created_at as string | undefined) ?? live[0]?.created_at ?? null,
    updated_at: last?.created_at ?? null,
  };
}

export function registerChatListRoutes(router: Router, state: StateRef): void {
  // The member's rooms, the latest activity first.
  router.get('/api/user/chat-rooms', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const rooms = [...state().rooms.values()]
      .filter((room) => room.members.some((entry) => entry.user_uuid === user.id))
      .map((room) => toChatListRoom(state(), room, user.id))
      .sort((a, b) => String(b.last_message_at ?? '').localeCompare(String(a.last_message_at ?? '')));
    return success(rooms);
  });
  registerPeopleRoutes(router, state);
  registerGroupRoutes(router, state);
}
