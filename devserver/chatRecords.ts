import { memberPresence } from './presence';
import type { ChatTables, DevComment, DevRoom, DevUser } from './stateTypes';

/**
 * How the comments API shapes and pages the rooms and comments of `DevState`. Routes of every issue that
 * answer with comments use these, so that one comment has one reply shape.
 */

export const DEFAULT_PER_PAGE = 50;
export const DEFAULT_IDS_LIMIT = 500;
export const MAX_IDS_LIMIT = 5000;

export type CommentInput = Partial<Omit<DevComment, 'id' | 'room_uuid'>> & { user_id: string };

export const isLive = (comment: DevComment): boolean => comment.status !== 4;

export function roomComments(state: ChatTables, roomUuid: string): DevComment[] {
  let list = state.comments.get(roomUuid);
  if (!list) {
    list = [];
    state.comments.set(roomUuid, list);
  }
  return list;
}

/** Appends a comment under the next id; `created_at` defaults to now. */
export function addComment(state: ChatTables, roomUuid: string, input: CommentInput): DevComment {
  const comment: DevComment = {
    message: '',
    created_at: new Date().toISOString(),
    edited_at: null,
    status: 1,
    parent: 0,
    ...input,
    id: state.nextCommentId(),
    room_uuid: roomUuid,
  };
  roomComments(state, roomUuid).push(comment);
  return comment;
}

/** Replaces a comment by a changed copy; false when the room has no comment with that id. */
export function updateComment(
  state: ChatTables,
  roomUuid: string,
  id: number,
  change: Partial<Omit<DevComment, 'id' | 'room_uuid'>>,
): boolean {
  const list = roomComments(state, roomUuid);
  const index = list.findIndex((comment) => comment.id === id);
  const current = list[index];
  if (!current) return false;
  list[index] = { ...current, ...change };
  return true;
}

function isRoomMember(room: DevRoom, userId: string): boolean {
  return room.members.some((member) => member.user_uuid === userId);
}

/** Open rooms are readable by every member, others by their members only. */
export function canReadRoom(room: DevRoom, userId: string): boolean {
  return Boolean(room.is_open) || isRoomMember(room, userId);
}

/** The author as chat replies embed it: no e-mail, password or other private fields. */
function toChatUser(user: DevUser): Record<string, unknown> {
  return {
    id: user.id,
    user_uuid: user.id,
    name: user.name ?? user.userName ?? null,
    nickname: user.nickname ?? null,
    avatar: user.avatar ?? null,
  };
}

export function findComment(state: ChatTables, roomUuid: string, id: number): DevComment | undefined {
  const list = state.comments.get(roomUuid) ?? [];
  const index = firstIndexAbove(list, id - 1);
  return list[index]?.id === id ? list[index] : undefined;
}

/** A comment as the comments API answers with it. */
export function toCommentRecord(state: ChatTables, comment: DevComment): Record<string, unknown> {
  const { room_uuid: _room, ...fields } = comment;
  const author = state.users.get(comment.user_id);
  const parent = comment.parent ? findComment(state, comment.room_uuid, comment.parent) : undefined;
  return {
    images: [],
    files: [],
    reactions: [],
    sticker: null,
    ...fields,
    comment: comment.message,
    user: author ? toChatUser(author) : null,
    parent_message:
      parent && isLive(parent) ? { id: parent.id, message: parent.message, user_id: parent.user_id } : null,
  };
}

/** Index of the first comment whose id is above `id` (the list is in id order). */
export function firstIndexAbove(list: readonly DevComment[], id: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((list[middle] as DevComment).id <= id) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface RoomTotals {
  messages_count: number;
  first_message_id: number | null;
  last_message_id: number | null;
}

function roomTotals(state: ChatTables, roomUuid: string): RoomTotals {
  const live = (state.comments.get(roomUuid) ?? []).filter(isLive);
  return {
    messages_count: live.length,
    first_message_id: live[0]?.id ?? null,
    last_message_id: live[live.length - 1]?.id ?? null,
  };
}

export function toRoomDetails(state: ChatTables, room: DevRoom): Record<string, unknown> {
  const { members, ...fields } = room;
  return {
    description: '',
    is_open: false,
    icon: null,
    ...fields,
    ...roomTotals(state, room.uuid),
    members: members.map((member) => {
      const user = state.users.get(member.user_uuid);
      // A member who has reported presence is shown as reported; the seed speaks for the others.
      const presence = memberPresence(state, member.user_uuid) ?? {
        online: user?.online === true,
        last_activity: user?.last_activity ?? null,
      };
      return {
        ...(user ? toChatUser(user) : { id: member.user_uuid }),
        first_name: user?.firstName ?? null,
        last_name: user?.lastName ?? null,
        user_uuid: member.user_uuid,
        role: member.role,
        access_mode: member.access_mode,
        ...presence,
        birthday: user?.birthday ?? null,
      };
    }),
  };
}

/** A comments page with the authors of its comments and the room's totals. */
export function toCommentsPage(
  state: ChatTables,
  roomUuid: string,
  comments: DevComment[],
): Record<string, unknown> {
  const users: Record<string, unknown> = {};
  for (const comment of comments) {
    const author = state.users.get(comment.user_id);
    if (author) users[author.id] = toChatUser(author);
  }
  const { messages_count, last_message_id } = roomTotals(state, roomUuid);
  return {
    status: 'success',
    data: comments.map((comment) => toCommentRecord(state, comment)),
    users,
    messages_count,
    last_message_id,
  };
}
