/**
 * Ids that become one segment of a request path or a route. Encoding alone is not enough: "." and
 * ".." pass through it unchanged and make the address point elsewhere ("/api/comments/.." is
 * "/api/"). So an id must have its own form before it is sent anywhere.
 */

const ROOM_ID = /^[A-Za-z0-9_-]+$/;
const DIGITS = /^[0-9]+$/;
const CLIENT_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A room uuid: letters, digits, "-" and "_", and not the "with_" form of a private room to be created. */
export function isRoomId(value: unknown): value is string {
  return typeof value === 'string' && ROOM_ID.test(value) && !value.startsWith('with_');
}

/** A member's user uuid: letters, digits, "-" and "_". */
export function isUserId(value: unknown): value is string {
  return typeof value === 'string' && ROOM_ID.test(value);
}

/** The id of a listing or an upload: letters, digits, "-" and "_". */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && ROOM_ID.test(value);
}

/** A comment id: the server's decimal id (text or a whole number) or the client UUID of a local copy. */
export function isCommentId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && (DIGITS.test(value) || CLIENT_UUID.test(value));
}

/** Thrown by a request that is refused before it is sent because an id has the wrong form. */
export class InvalidIdError extends Error {
  constructor(kind: 'room' | 'comment' | 'user' | 'listing' | 'upload') {
    super(`Not a ${kind} id`);
    this.name = 'InvalidIdError';
  }
}
