import { isPlainObject } from '../../shell/records';
import { requireMember } from '../auth';
import { publishCommentUpdate, type ChannelPublish } from '../chatFrames';
import { findComment, isLive, toCommentRecord, updateComment } from '../chatRecords';
import { badRequest, httpError, ok, success, type DevRequest, type Router } from '../http';
import type { DevState, StateRef } from '../state';
import type { DevComment, DevUser } from '../stateTypes';

const DIGITS = /^\d+$/;

type DevReaction = { comment_emoji_id: number; emoji: string; count: number; user_ids: string[] };

/** The palette as the server keeps it: one inactive record and an order the client must sort. */
export const COMMENT_EMOJIS = [
  { id: 3, emoji: '😂', is_active: true, sort_order: 3 },
  { id: 1, emoji: '👍', is_active: true, sort_order: 1 },
  { id: 2, emoji: '❤️', is_active: true, sort_order: 2 },
  { id: 9, emoji: '💩', is_active: false, sort_order: 0 },
  { id: 4, emoji: '🔥', is_active: true, sort_order: 4 },
  { id: 5, emoji: '😮', is_active: true, sort_order: 5 },
];

type Found = { comment: DevComment; user: DevUser };

/** The live comment of the path's `:id` in a room the member may write to. */
function ownComment(req: DevRequest, state: DevState, mustOwn: boolean): Found {
  const user = requireMember(req, state, 'ApiAuthHeaders');
  const id = req.params.id ?? '';
  if (!DIGITS.test(id)) throw httpError(404, 'Comment not found');
  for (const [roomUuid] of state.comments) {
    const comment = findComment(state, roomUuid, Number(id));
    if (!comment || !isLive(comment)) continue;
    const member = state.rooms.get(roomUuid)?.members.find((entry) => entry.user_uuid === user.id);
    if (!member) throw httpError(403, 'Forbidden');
    if (mustOwn && comment.user_id !== user.id) throw httpError(403, 'Only the author may change a comment');
    return { comment, user };
  }
  throw httpError(404, 'Comment not found');
}

/** Stores the changed copy and tells the room's open screens, with the server's copy. */
function changeComment(
  state: DevState,
  publish: ChannelPublish,
  comment: DevComment,
  change: Partial<DevComment>,
): void {
  updateComment(state, comment.room_uuid, comment.id, change);
  const stored = findComment(state, comment.room_uuid, comment.id);
  if (stored) publishCommentUpdate(publish, comment.room_uuid, toCommentRecord(state, stored));
}

export function registerCommentActionRoutes(router: Router, state: StateRef, publish: ChannelPublish): void {
  router.get('/api/comment-emojis', (req) => {
    requireMember(req, state(), 'ApiAuthHeaders');
    return success(COMMENT_EMOJIS);
  });

  router.put('/api/comments/:id', (req) => {
    const found = ownComment(req, state(), true);
    const body = req.json();
    if (!isPlainObject(body) || typeof body.comment !== 'string' || !body.comment.trim())
      throw badRequest('comment is required');
    changeComment(state(), publish, found.comment, {
      message: body.comment,
      edited_at: new Date().toISOString(),
    });
    return ok({ status: 'success' });
  });

  router.delete('/api/comments/:id', (req) => {
    const found = ownComment(req, state(), true);
    changeComment(state(), publish, found.comment, { status: 4 });
    return ok({ status: 'success' });
  });

  router.post('/api/comments/:id/reactions', (req) => {
    const found = ownComment(req, state(), false);
    const body = req.json();
    const emojiId = isPlainObject(body) ? Number(body.emoji_id) : NaN;
    const emoji = COMMENT_EMOJIS.find((entry) => entry.id === emojiId && entry.is_active);
    if (!emoji) throw badRequest('emoji_id is not an active emoji');
    const reactions = (
      Array.isArray(found.comment.reactions) ? found.comment.reactions : []
    ) as DevReaction[];
    const current = reactions.find((entry) => entry.comment_emoji_id === emojiId);
    const userId = found.user.id;
    let next: DevReaction[];
    if (!current) {
      next = [...reactions, { comment_emoji_id: emojiId, emoji: emoji.emoji, count: 1, user_ids: [userId] }];
    } else {
      const ids = current.user_ids.includes(userId)
        ? current.user_ids.filter((id) => id !== userId)
        : [...current.user_ids, userId];
      next = reactions
        .map((entry) => (entry === current ? { ...entry, user_ids: ids, count: ids.length } : entry))
        .filter((entry) => entry.user_ids.length > 0);
    }
    changeComment(state(), publish, found.comment, { reactions: next });
    return ok({ status: 'success' });
  });
}
