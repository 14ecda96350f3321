import { addComment, findComment, toCommentRecord } from './chatRecords';
import { isPlainObject } from '../shell/records';
import type { DevState } from './state';

export type CommentControlReply = { status: number; body?: unknown };

/**
 * The devserver's control paths under "/__devserver/comments": another client's new comment, edit or deletion,
 * made in the server's data only (the frame that tells the room is the test's to send).
 */
export function commentControl(
  state: DevState,
  method: string,
  action: string,
  body: unknown,
): CommentControlReply | undefined {
  if (method !== 'POST' || !['/add', '/edit', '/delete'].includes(action)) return undefined;
  const record = isPlainObject(body) ? body : {};
  const room = typeof record.room === 'string' ? record.room : '';
  if (action === '/add') {
    if (!state.rooms.has(room)) return { status: 404, body: { status: 'error', message: 'Room not found' } };
    if (typeof record.user_id !== 'string' || typeof record.message !== 'string') {
      throw new Error('user_id and message must be texts');
    }
    const added = addComment(state, room, { user_id: record.user_id, message: record.message });
    return { status: 200, body: { ...toCommentRecord(state, added), room_uuid: room } };
  }
  const comment = typeof record.id === 'number' ? findComment(state, room, record.id) : undefined;
  if (!comment) return { status: 404, body: { status: 'error', message: 'Comment not found' } };
  if (action === '/edit') {
    if (typeof record.message !== 'string') throw new Error('message must be a text');
    comment.message = record.message;
    comment.edited_at = new Date().toISOString();
  } else {
    comment.status = 4;
  }
  return { status: 200, body: { ...toCommentRecord(state, comment), room_uuid: comment.room_uuid } };
}
