import { hasBirthdayToday } from '@/chat/content/birthdays/birthdays';
import type { ChatRoom, ChatUser } from '@/chat/store/database';
import { isPlainObject, type PlainRecord, withoutBidiControls } from '@/shell/records';

/** The room's details as the header shows them: the other member's presence and the member count added. */
export type RoomHeaderData = ChatRoom & {
  members: PlainRecord[];
  online?: unknown;
  last_activity?: unknown;
  memberCount: number;
};

export interface HeaderDataResult {
  headerData: RoomHeaderData;
  /** The first member who is not the signed-in one; the signed-in member's own record when none is. */
  otherMember: PlainRecord | null;
}

/** Null when the reply's `data` holds no `members` list. */
export function buildHeaderData(reply: unknown, sessionUser: PlainRecord | null): HeaderDataResult | null {
  const data = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data : null;
  if (!data || !Array.isArray(data.members)) return null;
  const members = data.members.filter(isPlainObject);
  const ownId = sessionUser && sessionUser.id !== undefined ? String(sessionUser.id) : null;
  const found = members.find((member) => String(member.user_uuid) !== ownId) ?? null;
  return {
    headerData: {
      ...(data as ChatRoom),
      members,
      online: found?.online,
      last_activity: found?.last_activity,
      memberCount: members.length,
    },
    otherMember: found ?? sessionUser,
  };
}

const KEYS = ['id', 'user_id', 'user_uuid'] as const;

/**
 * Every non-empty `id`, `user_id` and `user_uuid` of the header's members, the message users, the other member
 * and the signed-in member, each to its record; a later record is merged over an earlier one.
 */
export function buildRoomUsersById(
  members: readonly PlainRecord[],
  messageUsers: readonly ChatUser[],
  otherMember: PlainRecord | null,
  sessionUser: PlainRecord | null,
): Map<string, PlainRecord> {
  const byId = new Map<string, PlainRecord>();
  const sources: (PlainRecord | null)[] = [...members, ...messageUsers, otherMember, sessionUser];
  for (const record of sources) {
    if (!record) continue;
    for (const key of KEYS) {
      const value = record[key];
      if (value === null || value === undefined || value === '') continue;
      const id = String(value);
      byId.set(id, { ...byId.get(id), ...record });
    }
  }
  return byId;
}

/** `name`, else `full_name`, else `username`, else "User " + the id. */
export function displayName(user: PlainRecord, id: string): string {
  for (const key of ['name', 'full_name', 'username']) {
    const value = user[key];
    if (typeof value === 'string' && value) return withoutBidiControls(value);
  }
  return `User ${id}`;
}

/**
 * The room's birthday background: someone of the header's members has a birthday today; while the room
 * lists no members, the other member or the signed-in one.
 */
export function isRoomBirthdayToday(
  headerData: RoomHeaderData | null,
  otherMember: PlainRecord | null,
  sessionUser: PlainRecord | null,
  at: number | Date = Date.now(),
): boolean {
  const members = headerData?.members ?? [];
  return hasBirthdayToday(members.length > 0 ? members : [otherMember, sessionUser], at);
}
