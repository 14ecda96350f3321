/*
 * Turns one untyped realtime message into a typed event for the open room, or into null when it is
 * for another room or has no shape known here. The reader tests the type and the room case by
 * case, while small helpers pick the room id, the sender and the comment out of the differing
 * payload spellings. Event fields typed unknown are passed on unchecked, so whoever takes the
 * event has to narrow them.
 */
import type { ChatComment } from '@/chat/store/database';
import { isPlainObject, scalarText, type PlainRecord } from '@/shell/records';

/** What an inner realtime message means for the open room; null when it is not addressed to it. */
export type RoomEvent =
  | { kind: 'typing'; senderId: string; userName: unknown; userAvatar: unknown }
  | { kind: 'new_message'; comment: ChatComment | null; commentId: unknown; optimisticId: unknown }
  | { kind: 'update_message'; comment: ChatComment }
  | { kind: 'call_offer'; callType: unknown; fromUserName: unknown; fromUserId: unknown }
  | { kind: 'call_status'; status: unknown; callerName: unknown }
  | { kind: 'call_answer'; accepted: unknown }
  | { kind: 'call_end' };

/**
 * Only undefined and null count as absent: 0, false and the empty text are values and end a key
 * search.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

function firstPresent(message: PlainRecord, keys: readonly string[]): unknown {
  // Key order is priority. With roomId '' and room_uuid 'R' the empty text is returned and
  // room_uuid is not looked at.
  for (const key of keys) if (present(message[key])) return message[key];
  return null;
}

export function getIncomingRoomIdFromPayload(message: PlainRecord): unknown {
  return firstPresent(message, ['roomId', 'room_uuid', 'room_uuid_id', 'channelName']);
}

const SENDER_KEYS = ['user_id', 'userId', 'sender_id', 'from_user_id'] as const;

/** `comment`, else `data.comment`; the first element of a list. */
function frameComment(message: PlainRecord): ChatComment | null {
  let comment = present(message.comment)
    ? message.comment
    : isPlainObject(message.data)
      ? message.data.comment
      : null;
  // An empty list gives undefined here, which the check below turns into null.
  if (Array.isArray(comment)) comment = comment[0];
  return isPlainObject(comment) ? (comment as ChatComment) : null;
}

const forRoom = (value: unknown, roomId: string): boolean => scalarText(value) === roomId;

/**
 * Reads one inner message for the open room, in the room's order of cases. Call signals must name the room
 * exactly (a number that reads like the id does not); the others compare as text.
 */
export function readRoomEvent(message: unknown, roomId: string | null): RoomEvent | null {
  // Without an open room there is no event, whatever the message says; past this line roomId is a
  // non-empty text.
  if (!roomId || !isPlainObject(message)) return null;
  const type = message.type;
  // Typing frames are matched by roomId alone; the other spellings of the room key are not tried.
  if (type === 'typing' && forRoom(message.roomId, roomId)) {
    return {
      kind: 'typing',
      senderId: scalarText(firstPresent(message, SENDER_KEYS)),
      userName: message.user_name,
      userAvatar: message.user_avatar,
    };
  }
  if (type === 'new_message' && forRoom(getIncomingRoomIdFromPayload(message), roomId)) {
    // The event is sent even when no comment can be read from the frame: comment is then null and
    // commentId is left to go by.
    return {
      kind: 'new_message',
      comment: frameComment(message),
      commentId: message.comment_id,
      optimisticId: message.optimistic_id,
    };
  }
  if (type === 'call_offer' && message.channelName === roomId) {
    return {
      kind: 'call_offer',
      callType: message.callType,
      fromUserName: message.fromUserName,
      fromUserId: message.fromUserId,
    };
  }
  // This signal names its room in room_uuid, the other call signals in channelName.
  if (type === 'call_status' && message.room_uuid === roomId) {
    return { kind: 'call_status', status: message.status, callerName: message.callerName };
  }
  if (type === 'call_answer' && message.channelName === roomId) {
    return { kind: 'call_answer', accepted: message.accepted };
  }
  if (type === 'call_end' && message.channelName === roomId) return { kind: 'call_end' };
  // Stricter than new_message: the comment must be an object directly under message.comment. One
  // found only under data.comment gives null.
  if (
    type === 'update_message' &&
    isPlainObject(message.comment) &&
    forRoom(getIncomingRoomIdFromPayload(message), roomId)
  ) {
    return { kind: 'update_message', comment: message.comment as ChatComment };
  }
  return null;
}
