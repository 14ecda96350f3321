import type { RealtimeServer } from './realtime';
import type { ChatTables, DevRoom } from './stateTypes';

/**
 * The realtime frames the server sends about comments: on the room's channel to the members who have
 * it open, and a notice on each member's own channel.
 */

export type ChatRelay = Pick<RealtimeServer, 'publish' | 'notify'>;
export type ChannelPublish = ChatRelay['publish'];

/** A member's own channel and a room's channel are both "user" + the id. */
const channelOf = (id: string): string => `user${id}`;

/** A stored comment as the realtime server delivers a new message. */
export function publishNewComment(
  publish: ChannelPublish,
  roomId: string,
  record: Record<string, unknown>,
): void {
  publish(channelOf(roomId), {
    type: 'new_message',
    roomId,
    room_uuid: roomId,
    comment: record,
    comment_id: record.id,
    optimistic_id: record.optimistic_id ?? null,
    message: record.message,
  });
}

/** The server's copy of an edited, reacted-to or deleted comment (status 4). */
export function publishCommentUpdate(
  publish: ChannelPublish,
  roomId: string,
  record: Record<string, unknown>,
): void {
  publish(channelOf(roomId), { type: 'update_message', roomId, room_uuid: roomId, comment: record });
}

/**
 * A chat notice to every member of the room but the author, on the member's own channel. It goes out
 * before the room's delivery: a notice right after that delivery would take its place at the client.
 */
export function notifyRoomMembers(
  relay: ChatRelay,
  state: ChatTables,
  room: DevRoom,
  authorId: string,
  text: string,
): void {
  const author = state.users.get(authorId);
  const title = author?.name || author?.userName || room.name;
  for (const member of room.members) {
    if (member.user_uuid === authorId) continue;
    relay.notify(channelOf(member.user_uuid), {
      type: 'chat_message',
      id: room.uuid,
      title,
      ...(text.trim() ? { message: text } : {}),
    });
  }
}
