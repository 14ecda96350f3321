import { findComment, toCommentRecord } from './chatRecords';
import { isPlainObject } from '../shell/records';
import type { DevState } from './state';

export type CommentControlReply = { status: number; body?: unknown };

/**
 * The devserver's control paths under "/__devserver/comments": another client's edit or deletion of a stored
 * comment, made in the server's data only (the frame that tells the room is the test's to send).
 */
export function commentControl(
  state: DevState,
  method: string,
  action: string,
  body: unknown,
): CommentControlReply | undefined {
  if (method !== 'POST' || (action !== '/edit' && action !== '/delete')) return undefined;
  const record = isPlainObject(body) ? body : {};
  const room = typeof record.room === 'string' ? record.room : '';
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
